// A page that mounts one component fixture by name (kit.html#<name>), so the browser tests can
// drive each widget on its own. Fixtures live in e2e/fixtures/<name>.tsx and export a default component.
import { createRoot } from 'react-dom/client';
import { StrictMode, type ComponentType } from 'react';

// A fixture that exports `ready` is mounted once it settles (a store whose stored state is read back).
const fixtures = import.meta.glob<{ default: ComponentType; ready?: Promise<unknown> }>('../e2e/fixtures/*.tsx');

async function mount() {
  const name = decodeURIComponent(location.hash.replace(/^#/, ''));
  const loader = fixtures[`../e2e/fixtures/${name}.tsx`];
  const host = document.getElementById('main')!;
  if (!loader) {
    host.textContent = 'Fixtures: ' + Object.keys(fixtures).map((k) => k.replace(/^.*\/|\.tsx$/g, '')).join(', ');
    return;
  }
  const { default: Fixture, ready } = await loader();
  await ready?.catch(() => undefined);
  createRoot(host).render(
    <StrictMode>
      <Fixture />
    </StrictMode>,
  );
  document.body.setAttribute('data-fixture-ready', name);
}

void mount();
