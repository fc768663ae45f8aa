// The entry module: picks the server, takes the application for this page (one tab or window at a
// time runs it), waits for the container's services, creates the store from the persisted state
// and, once it is read back, renders the application in the element "main".
import { createRoot, type Root } from 'react-dom/client';
import { getPlatform } from 'platform/index';
import { holdApplication } from 'qn-mobile/application/application-hold';
import { AppRoutes } from 'qn-mobile/application/app-routes';
import { HeldElsewhere } from 'qn-mobile/application/held-elsewhere';
import configureStore from 'qn-mobile/application/configureStore';
import { prefetchStoredRecords } from 'qn-mobile/storage/persisted-state';
import { usedStrings } from 'qn-mobile/application/main';
import { defaultServerUrl } from 'vl-mobile/server-url';
import { StringSource } from 'zt-ui-utils/intl';

const FLAVOUR = 'vlmobile';
const VERSION = '3.4.37';
const BUILD = '166';

let booted = false;
/** What the page shows while another tab or window runs the application. */
let heldElsewhere: Root | null = null;

function start(server: string): void {
  heldElsewhere?.unmount();
  heldElsewhere = null;
  const store = configureStore();
  // The first screen sees the whole persisted state: it is read back first (a storage that does not
  // answer within a few seconds is given up, and the login page shows).
  void store.restored.catch(() => {}).then(() =>
    createRoot(document.getElementById('main')!).render(
      <StringSource strings={usedStrings}>
        <AppRoutes store={store} name={FLAVOUR} version={VERSION} build={BUILD} server={server} />
      </StringSource>,
    ),
  );
}

/**
 * Starts the client, once per page: at once in a desktop browser, at device-ready in the container.
 * The module loader runs it when it instantiates this module.
 */
export function bootEntry(): void {
  if (booted) return;
  booted = true;
  const server = defaultServerUrl(usedStrings);
  // Nothing is read from the device before the page has the application: what another page writes
  // meanwhile is what this one starts from.
  holdApplication({
    onHeld() {
      prefetchStoredRecords();
      getPlatform().lifecycle.whenReady(() => start(server));
    },
    onHeldElsewhere() {
      heldElsewhere = createRoot(document.getElementById('main')!);
      heldElsewhere.render(
        <StringSource strings={usedStrings}>
          <HeldElsewhere />
        </StringSource>,
      );
    },
  });
}
