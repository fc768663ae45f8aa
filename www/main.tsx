import './styles/index.css';
// The application bundle: the module loader registers the entry module and requires it, which
// starts the client.
import { ModuleLoader } from 'vl-mobile/module-loader';
import { bootEntry } from 'vl-mobile/zt-main';
import { getPlatform } from 'platform/index';
import { whenEveryScreenIn } from 'qn-mobile/application/lazy-screens';
import { offlineCopy } from './offline-copy';

// The offline copy of a desktop browser is fetched once every screen's code is in, so that it never
// competes with the start's own downloads.
if (import.meta.env.PROD) {
  const copy = offlineCopy({ worker: './sw.js', atStart: () => ['', '#', '#/'].includes(window.location.hash), inContainer: getPlatform().container });
  void whenEveryScreenIn().then(copy.keep);
}

const page = window as unknown as Record<string, unknown> & { define?: ((...args: unknown[]) => void) & { amd?: object } };

const loader = new ModuleLoader({ baseUrl: './' });
loader.installGlobals();
loader.define('vl-mobile/zt-main', [], () => {
  bootEntry();
  return {};
});
// The bundle's definitions are all named: a later file's anonymous one must not take a stale name.
page.__moduleName = undefined;
loader.define('vl-mobile', ['vl-mobile/zt-main'], (entry: unknown) => entry);
loader.require(['vl-mobile/zt-main'], (entry: unknown) => {
  // Scripts that follow the define convention find the client as a module; others as a page global.
  if (page.define?.amd) page.define('vl-mobile', [], () => entry);
  else page['vl-mobile'] = entry;
});
