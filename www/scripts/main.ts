// Entry of the page-based client: reads the deployment settings beside the page document, registers
// the modules and starts the page script.
import './older.css';
import { loadDeployment } from './deployment';
import { registerFoundation } from './modules';
import { startPageScript } from './init';
import { installPageFunctions } from './page-functions';
import { installRequestFunctions } from './request-functions';

async function start(): Promise<void> {
  const deployment = await loadDeployment();
  const client = registerFoundation(deployment);
  Object.assign(window, { BRV: client.BRV, BrvMobile: client.BrvMobile });
  installPageFunctions(client);
  installRequestFunctions(client);
  startPageScript(client);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start(), { once: true });
else void start();
