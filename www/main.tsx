import './styles/index.css';
// The application bundle: the module loader registers the entry module and requires it, which
// starts the client.
import { ModuleLoader } from 'vl-mobile/module-loader';
import { bootEntry } from 'vl-mobile/zt-main';

const loader = new ModuleLoader({ baseUrl: './' });
loader.installGlobals();
loader.define('vl-mobile/zt-main', [], () => {
  bootEntry();
  return {};
});
loader.require(['vl-mobile/zt-main'], () => undefined);
