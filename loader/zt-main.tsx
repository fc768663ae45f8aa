// The entry module: picks the server, waits for the container's services, creates the store from the
// persisted state and renders the application in the element "main".
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, useDispatch } from 'react-redux';
import { HashRouter, Route, Routes } from 'react-router-dom';
import { getPlatform } from 'platform/index';
import configureStore, { type AppStore } from 'qn-mobile/application/configureStore';
import { usedStrings } from 'qn-mobile/application/main';
import { Header, Page } from 'qn-mobile/components/base-components';
import { LoginView } from 'qn-mobile/login/login-view';
import { updateNetworkAvailability } from 'qn-mobile/settings/settings-actions';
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

// Stands for the application shell until it is in place: the store, the login page at "/", a
// placeholder at "/home", and the network state the login page needs.
function NetworkWatch() {
  const dispatch = useDispatch();
  useEffect(() => {
    const network = getPlatform().network;
    if (!network) return undefined;
    if (network.connectionType() === 'none') dispatch(updateNetworkAvailability(false));
    const offOnline = network.onOnline(() => dispatch(updateNetworkAvailability(true)));
    const offOffline = network.onOffline(() => dispatch(updateNetworkAvailability(false)));
    return () => {
      offOnline();
      offOffline();
    };
  }, [dispatch]);
  return null;
}

function HomePlaceholder() {
  return (
    <Page id="homePage">
      <Header>
        <Message id="appli.title" as="h1" />
      </Header>
    </Page>
  );
}

function AppRoutes({ store, name, version, server }: AppRootProps) {
  return (
    <Provider store={store}>
      <NetworkWatch />
      <HashRouter>
        <Routes>
          <Route path="/" element={<LoginView paramName={name} paramVersion={version} paramServer={server} />} />
          <Route path="/home" element={<HomePlaceholder />} />
        </Routes>
      </HashRouter>
    </Provider>
  );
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
