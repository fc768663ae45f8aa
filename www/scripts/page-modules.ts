// The modules of the contact, site, customer relocation, absence and working-hours pages: one
// chunk apart from the entry, fetched once the login page has been drawn (or at the first call
// into one of them). The offline copy holds it like every other file of the build.
import type { Platform } from 'platform/index';
import type { ModuleSystem } from './brv';
import { createContact } from './contact';
import { createHours } from './hours';
import { createService } from './service';
import { createSites } from './sites';
import { createUnavailability } from './unavailability';
import { createUpdateCustomer } from './update-customer';
import { OWN_NAMES, logoutWaitingText, saveFailedText } from './text/own-texts';

export interface PageModuleDeps {
  BRV: ModuleSystem;
  BrvMobile: Record<string, any>;
  platform: Platform;
  win: Window;
}

export function createPageModules({ BRV, BrvMobile, platform, win }: PageModuleDeps) {
  const doc = win.document;
  const service = createService({ BRV, BrvMobile, storage: win.localStorage });
  const moduleDeps = { doc, storage: win.localStorage, BrvMobile, platform, service };
  // The names of the icon-only controls come with this chunk: the pages get them now.
  BrvMobile.TextCore?.addOwnNames?.(OWN_NAMES);
  BrvMobile.Templates?.renderLabels?.();
  return {
    OwnTexts: { logoutWaitingText, saveFailedText },
    Contact: createContact(platform, doc, BrvMobile),
    Sites: createSites(moduleDeps),
    UpdateCustomer: createUpdateCustomer(platform, BrvMobile, service),
    Unavailability: createUnavailability(moduleDeps),
    Hours: createHours(moduleDeps),
  };
}
