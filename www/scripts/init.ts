// The page script: binds the page framework's events to the module objects.
import { createFramework } from './framework';
import type { OlderClient } from './modules';

export function startPageScript({ BRV, BrvMobile }: OlderClient, win: Window = window): void {
  const framework = createFramework(win.document);
  BrvMobile.Framework = framework;
  framework.onBeforeShow('CGUPage', () => BRV.get('brv-mobile-configure', (Configure) => Configure.loadCGU()));
  framework.start();
  BRV.get('brv-mobile-templates', (Templates) => Templates.renderMessages());
  framework.changePage('loginPage', { transition: 'none' });
}
