// Entry of the page-based client: reads the deployment settings beside the page document, registers
// the modules and starts the page script.
import './older.css';
import { loadDeployment } from './deployment';
import { registerFoundation } from './modules';
import { startPageScript } from './init';
import { installPageFunctions } from './page-functions';
import { installRequestFunctions } from './request-functions';
import { getPlatform } from 'platform/index';
import { offlineCopy } from '../offline-copy';
import { languageOf } from './appli';
import { loadTextTables } from './text/text-tables';

/**
 * The text table the start-up will choose (`Appli.init`): the web view's language, or on an old
 * Windows phone its legacy one; English when no table has that language.
 */
function startLanguage(): string {
  const nav = window.navigator as Navigator & { browserLanguage?: string; userLanguage?: string };
  const legacy = /windows phone|compatible/i.test(getPlatform().device.userAgent()) ? nav.browserLanguage || nav.userLanguage : undefined;
  return languageOf(legacy || getPlatform().device.language()).language;
}

async function start(): Promise<void> {
  const [deployment] = await Promise.all([loadDeployment(), loadTextTables(startLanguage())]);
  const client = registerFoundation(deployment);
  Object.assign(window, { BRV: client.BRV, BrvMobile: client.BrvMobile });
  installPageFunctions(client);
  installRequestFunctions(client);
  startPageScript(client);
}

// The offline copy of a desktop browser, fetched once the page has loaded.
if (import.meta.env.PROD) {
  const copy = offlineCopy({ worker: './sw.js', atStart: () => ['', '#', '#loginPage'].includes(window.location.hash), inContainer: getPlatform().container });
  if (document.readyState === 'complete') copy.keep();
  else window.addEventListener('load', copy.keep, { once: true });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start(), { once: true });
else void start();
