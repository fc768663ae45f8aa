// Registers the module objects of the page-based client on the module system.
import { getPlatform, type Platform } from 'platform/index';
import { createAppli } from './appli';
import { ModuleSystem } from './brv';
import { createFramework } from './framework';
import { createHome } from './home';
import { createMap } from './map';
import { addNearMe } from './home-near';
import { createPlanning } from './planning';
import { createQueues } from './queues';
import { addSettingsAndPositions } from './settings-page';
import { createTask } from './task';
import { addLifecycle } from './task-lifecycle';
import { createSynchronize, createTaskList } from './task-list';
import { createConfigure } from './configure';
import type { DeploymentSettings } from './deployment';
import { createTemplates } from './templates';
import { LANGUAGE_CODES, addOwnNames, lookupText, textTable } from './text/text-tables';

/**
 * Planning, Home, Task and Map carry the literal '1.0.0' instead, so raising this constant leaves
 * their registered versions as they are.
 */
export const VERSION = '1.4.0';

/**
 * The three fields are the same instances the factories below receive, not copies, so what a
 * caller sets on BrvMobile is seen by the modules that hold it.
 */
export interface OlderClient {
  BRV: ModuleSystem;
  BrvMobile: Record<string, any>;
  platform: Platform;
}

/**
 * Builds the shared objects first, then hands them to the factories. A factory written as the
 * object of a register call runs at that moment, so whatever it reads from BrvMobile while being
 * built must already be set above it. The page modules are the exception: they get a load function
 * and are built on demand.
 */
export function registerFoundation(deployment: DeploymentSettings, win: Window = window): OlderClient {
  const BrvMobile: Record<string, any> = {};
  const BRV = new ModuleSystem(BrvMobile);
  const doc = win.document;
  const platform = getPlatform();
  // The device's own dialogs (the browser's on a desktop).
  BrvMobile.Dialogs = {
    // Going through platform.dialogs on each call keeps the method bound to its own object;
    // passing the bare method along would lose its this.
    alert: (text: string) => platform.dialogs.alert(text),
    confirm: (text: string, title?: string, buttons?: string[]) => platform.dialogs.confirm(text, title, buttons),
  };

  // The codes are spread into a new array, so a consumer that sorts or extends its list does not
  // change LANGUAGE_CODES.
  const textCore = {
    codes: [...LANGUAGE_CODES],
    /** The text of a key in the language, the key itself when it has none. */
    lookup: (code: string, key: string) => lookupText(code, key),
    table: (code: string) => textTable(code),
    /** Texts of keys of this client's own, as they arrive with the pages' modules. */
    addOwnNames,
  };
  BRV.register({ id: 'brv-mobile-textCore', version: VERSION, name: 'TextCore', object: textCore });
  // Each language becomes a module of its own: the code en_US would give the id
  // brv-mobile-texten_US and the name Text_en_US. The ! only quiets the type check, so a code
  // added to LANGUAGE_CODES needs a table as well.
  for (const code of LANGUAGE_CODES) {
    BRV.register({ id: 'brv-mobile-text' + code, version: VERSION, requires: ['brv-mobile-textCore'], name: 'Text_' + code, object: textTable(code)! });
  }

  const Configure = createConfigure({ storage: win.localStorage, deployment, doc });
  // Configure requires brv-mobile-appli and Appli requires brv-mobile-configure, so no order of
  // these calls could put every requirement first. The ids are plain strings and may name modules
  // that are registered further down.
  BRV.register({
    id: 'brv-mobile-configure',
    version: VERSION,
    requires: ['brv-mobile-appli', 'brv-mobile-planning', 'brv-mobile-task-list', 'brv-mobile-textCore'],
    name: 'Configure',
    object: Configure,
  });

  // The language is read at each lookup, not once here, so a change of the preferred language
  // applies from the next text on. An empty preference falls back to en_US.
  const Templates = createTemplates(doc, (key) => lookupText(Configure.getParamPreferedLang() || 'en_US', key));
  BRV.register({ id: 'brv-mobile-templates', version: VERSION, requires: ['brv-mobile-configure'], name: 'Templates', object: Templates });

  const framework = createFramework(doc);
  BrvMobile.Framework = framework;
  const Appli = createAppli({ BRV, BrvMobile, platform, framework, win });
  BRV.register({
    id: 'brv-mobile-appli',
    version: VERSION,
    requires: ['brv-mobile-configure', 'brv-mobile-templates', 'brv-mobile-task-list', 'brv-mobile-planning', 'brv-mobile-home', 'brv-mobile-synchronize'],
    name: 'Appli',
    object: Appli,
  });
  // The result is not used, so what this adds has to land on the Configure object itself, the one
  // registered above.
  addSettingsAndPositions(Configure, BrvMobile, platform, win);
  BRV.register({ id: 'brv-mobile-outbox', version: VERSION, requires: ['brv-mobile-appli', 'brv-mobile-configure'], name: 'Outbox', object: createQueues({ BRV, BrvMobile, platform, win }) });
  // Dialogs is looked up when an alert is raised, so a replacement put on BrvMobile later is used.
  // The void drops the result: Planning does not wait for the dialog to close.
  const Planning = createPlanning({ BRV, BrvMobile, storage: win.localStorage, alert: (text) => void BrvMobile.Dialogs.alert(text) });
  BRV.register({
    id: 'brv-mobile-planning',
    version: '1.0.0',
    requires: ['brv-mobile-appli', 'brv-mobile-configure', 'brv-mobile-hours', 'brv-mobile-sites', 'brv-mobile-textCore'],
    name: 'Planning',
    object: Planning,
  });
  // The registered object is what addNearMe returns for the fresh Home, so both parts are reached
  // under the one name. Task is put together the same way with addLifecycle.
  BRV.register({
    id: 'brv-mobile-home',
    version: '1.0.0',
    requires: ['brv-mobile-appli', 'brv-mobile-configure', 'brv-mobile-planning', 'brv-mobile-task-list', 'brv-mobile-textCore'],
    name: 'Home',
    object: addNearMe(createHome({ BRV, BrvMobile, platform, win }), { BRV, BrvMobile, platform, win }),
  });
  BRV.register({
    id: 'brv-mobile-task',
    version: '1.0.0',
    requires: ['brv-mobile-appli', 'brv-mobile-configure', 'brv-mobile-planning', 'brv-mobile-synchronize', 'brv-mobile-task-list', 'brv-mobile-templates', 'brv-mobile-textCore'],
    name: 'Task',
    object: addLifecycle(createTask({ BRV, BrvMobile, platform, win }), { BRV, BrvMobile, platform, win }),
  });
  BRV.register({ id: 'brv-mobile-task-list', version: VERSION, requires: ['brv-mobile-planning'], name: 'TaskList', object: createTaskList(BrvMobile, win) });
  BRV.register({ id: 'brv-mobile-synchronize', version: VERSION, requires: ['brv-mobile-home'], name: 'Synchronize', object: createSynchronize(BrvMobile) });
  BRV.register({
    id: 'brv-mobile-map',
    version: '1.0.0',
    requires: ['brv-mobile-appli', 'brv-mobile-configure', 'brv-mobile-planning'],
    name: 'Map',
    object: createMap(BrvMobile, platform, win, BRV),
  });
  // The pages' own modules come in a chunk of their own, after the login page (see page-modules.ts);
  // one import builds all five, each registered under its id as before.
  let pageModules: ReturnType<typeof loadPageModules> | undefined;
  // Nothing is fetched until this is called. The page modules are then built with the same BRV,
  // BrvMobile and platform as the modules above.
  const loadPageModules = () => import('./page-modules').then(({ createPageModules }) => createPageModules({ BRV, BrvMobile, platform, win }));
  const pageModule = (name: 'Contact' | 'Sites' | 'UpdateCustomer' | 'Unavailability' | 'Hours' | 'OwnTexts') => () => {
    // The promise is stored before it settles, so calls that overlap share one import: if Contact
    // and then Hours are asked for, Hours waits on the fetch that Contact started and picks its
    // own property from the result.
    pageModules ??= loadPageModules();
    // A failed fetch is not kept, so that the next call tries again.
    pageModules.catch(() => (pageModules = undefined));
    // The catch above only clears the stored promise. This chain still rejects, so the caller
    // whose fetch failed learns of it.
    return pageModules.then((modules) => modules[name]);
  };
  // The argument of pageModule is the property picked from the built set, while id and name are
  // what the module system knows; all three must stay in step when a module is renamed.
  BRV.registerLazy({ id: 'brv-mobile-contact', version: VERSION, requires: ['brv-mobile-appli', 'brv-mobile-planning'], name: 'Contact', load: pageModule('Contact') });
  BRV.registerLazy({ id: 'brv-mobile-sites', version: VERSION, requires: ['brv-mobile-appli', 'brv-mobile-configure', 'brv-mobile-planning'], name: 'Sites', load: pageModule('Sites') });
  BRV.registerLazy({ id: 'brv-mobile-updateCustomer', version: VERSION, requires: ['brv-mobile-appli', 'brv-mobile-planning'], name: 'UpdateCustomer', load: pageModule('UpdateCustomer') });
  BRV.registerLazy({ id: 'brv-mobile-unavailability', version: VERSION, requires: ['brv-mobile-appli', 'brv-mobile-configure', 'brv-mobile-planning'], name: 'Unavailability', load: pageModule('Unavailability') });
  BRV.registerLazy({ id: 'brv-mobile-ownTexts', version: VERSION, requires: ['brv-mobile-textCore'], name: 'OwnTexts', load: pageModule('OwnTexts') });
  BRV.registerLazy({ id: 'brv-mobile-hours', version: VERSION, requires: ['brv-mobile-appli', 'brv-mobile-configure'], name: 'Hours', load: pageModule('Hours') });
  // The lazily registered modules need not be loaded yet when this returns.
  return { BRV, BrvMobile, platform };
}
