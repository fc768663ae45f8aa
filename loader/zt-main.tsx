// The entry module: picks the server, waits for the container's services, creates the store from the
// persisted state and renders the application in the element "main".
import { createRoot } from 'react-dom/client';
import { getPlatform } from 'platform/index';
import configureStore, { type AppStore } from 'qn-mobile/application/configureStore';
import { usedStrings } from 'qn-mobile/application/main';
import { defaultServerUrl } from 'vl-mobile/server-url';
import { Message, StringSource } from 'zt-ui-utils/intl';

const FLAVOUR = 'vlmobile';
const VERSION = '3.4.37';
const BUILD = '166';

interface AppRootProps {
  store: AppStore;
  name: string;
  version: string;
  build: string;
  server: string;
}

// Stands for the application routes until they are in place.
function AppRoutes(_props: AppRootProps) {
  return <Message id="appli.msgWelcome" as="p" />;
}

const server = defaultServerUrl(usedStrings);

function start(): void {
  const store = configureStore();
  createRoot(document.getElementById('main')!).render(
    <StringSource strings={usedStrings}>
      <AppRoutes store={store} name={FLAVOUR} version={VERSION} build={BUILD} server={server} />
    </StringSource>,
  );
}

getPlatform().lifecycle.whenReady(start);
