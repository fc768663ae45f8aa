// Appli: the shell of the page-based client. Start-up (device, language and zone, connection
// state, device-ready work), the text lookup, the list sorts, and the session: remember-me, login,
// the server configuration, the navigation bar and logout.
import type { Platform } from 'platform/index';
import type { ModuleSystem } from './brv';
import type { ConfigureModule } from './configure';
import type { PageFramework } from './framework';
import { lookupText } from './text/text-tables';

/** Device language codes, compared exactly, in this order; the first row listing the code holds. */
const LANGUAGES: [string[], string, string][] = [
  [['de', 'de_DE', 'de-DE', 'de-de'], 'de_DE', 'ireland'],
  [['es', 'es_ES', 'es-ES', 'es-es'], 'es_ES', 'ireland'],
  [['fr', 'fr_FR', 'fr-FR', 'fr-fr', 'fr_CH', 'fr-CH', 'fr-ch', 'fr_CA', 'fr-CA', 'fr-ca'], 'fr_FR', 'ireland'],
  [['it', 'it_IT', 'it-IT', 'it-it'], 'it_IT', 'ireland'],
  [['ja', 'ja_JP', 'ja-JP', 'ja-jp'], 'jp_JP', 'ireland'],
  [['pt_BR', 'pt-BR', 'pt-br'], 'pt_BR', 'ireland'],
  [['pt', 'pt_PT', 'pt-PT', 'pt-pt'], 'pt_PT', 'ireland'],
  [['ro', 'ro_RO', 'ro-RO', 'ro-ro'], 'ro_RO', 'ireland'],
  [['zh', 'zh_CN', 'zh-CN', 'zh-cn', 'zh_HK', 'zh-HK', 'zh-hk', 'zh_SG', 'zh-SG', 'zh-sg', 'zh_MO', 'zh-MO', 'zh-mo'], 'zh_CN', 'china'],
  [['zh_TW', 'zh-TW', 'zh-tw'], 'zh_TW', 'china'],
];

/** The preferred language and world zone of a device language code. */
export function languageOf(code: string): { language: string; zone: string } {
  for (const [codes, language, zone] of LANGUAGES) if (codes.includes(code)) return { language, zone };
  // A code that no row lists ends here, even when its language is known under another region or
  // case: "fr-BE" and "FR" both give en_US.
  return { language: 'en_US', zone: 'ireland' };
}

/**
 * Maps the platform's connection names to the ones kept in `state.connectionType`.
 * detectConnection turns a name missing from this table into an empty string.
 */
const CONNECTION_TYPES: Record<string, string> = {
  unknown: 'Unknown',
  ethernet: 'Ethernet',
  wifi: 'WiFi',
  '2g': 'Cell_2G',
  '3g': 'Cell_3G',
  '4g': 'Cell_4G',
  none: 'No_network',
};

/**
 * "No_network" comes from the table above, "WebAppNotConnected" from init in a plain browser. Any
 * other value, "Unknown" and the empty string included, counts as online, so a login then tries
 * the server.
 */
export const isOffline = (type: string) => type === 'No_network' || type === 'WebAppNotConnected';

/**
 * The keys logout keeps, each when it has a value: the device's own settings (the server the worker
 * typed among them, where the deployment names none), and the queues, which keep each worker's
 * unsent work for that worker's next login. Everything else of the client's goes, so that nothing of
 * one worker's configuration serves the next.
 */
export const KEPT_KEYS = ['login', 'urlServer', 'urlServerTyped', 'defaultMapApp', 'photosTaken', 'valuePrivLife', 'pendingUpdates', 'pendingPhotos', 'pendingMarkers'];

/** The client's own local-storage keys (a main client on the same origin keeps its own). */
const OWN_KEYS = new Set([
  'login', 'remember', 'sessionId', 'workerId', 'urlServer', 'urlServerTyped', 'canAcceptMissions', 'canAddMissionsPhotos',
  'canSignMissions', 'canAskMultiTasksMissions', 'canDeclareWorkingHours', 'canGiveUpMissions', 'canModifyRealizationTimes',
  'canRejectMissions', 'canStartStopMissions', 'canScheduleMission', 'chronologicalMissions', 'canUpdateServerURLFromLoginPage',
  'clientsideEventsFiltering', 'displayDetailedOptimizedMissions', 'demoDate', 'nextDayAccessTime', 'planningDaysDepth',
  'synchroTimeout', 'timeFormat', 'trackingEnabled', 'trackingTimeout', 'valuePrivLife', 'batteryLevel', 'defaultMapApp',
  'geolocationPosition', 'planning', 'planningBeginDate', 'planningEndDate', 'lastRefresh', 'todayPlanning', 'firstApptLat',
  'firstApptLon', 'searchEventAround', 'addEvent', 'searchAround', 'arrayTaskTypesToValidate', 'eventPositionLon',
  'eventPositionLat', 'eventPositionBea', 'eventPositionSpe', 'eventPositionAcc', 'retrievedPosition', 'saveDateDeb',
  'saveStartPosition', 'saveDateDebEvent', 'photosTaken', 'pendingUpdates', 'pendingPhotos', 'pendingMarkers', 'weekTypeModel',
]);
/**
 * Beginnings of keys whose end is only known at run time: saveConfig writes "color" plus a status,
 * such as "colorSTARTED".
 */
const OWN_PREFIXES = ['color', 'signature-'];

/**
 * Decides what logout removes. A key the client stores but that is not recognised here outlives
 * the session, so a new one has to be added to OWN_KEYS or match a prefix.
 */
export function isOwnKey(key: string): boolean {
  return OWN_KEYS.has(key) || OWN_PREFIXES.some((prefix) => key.startsWith(prefix) && key.length > prefix.length);
}

/** Sorts in place by a member with the platform's greater-than (never equal). */
export function sortList<T>(list: T[] | unknown, member: string, inverse = false): T[] {
  if (!Array.isArray(list)) return [];
  return list.sort((a, b) => {
    // The optional access lets a null entry pass without throwing; its member reads as undefined.
    const greater = (a as Record<string, any>)?.[member] > (b as Record<string, any>)?.[member];
    if (inverse) return greater ? -1 : 1;
    return greater ? 1 : -1;
  });
}

export interface AppliDeps {
  BRV: ModuleSystem;
  BrvMobile: Record<string, any>;
  platform: Platform;
  framework: PageFramework;
  win: Window;
}

/**
 * Tells a missing value from a falsy one: 0, false and the empty string are present. saveConfig
 * depends on the difference to store a permission that was sent as false.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * Builds the one shell object; its methods call each other through `Appli` and share `state`. The
 * usual path is init, checkRememberMe, loginSubmit, then openSession or offlineStart, ending on
 * the home page; logout leads back to the login page. In the container, onDeviceReady sits between
 * init and checkRememberMe.
 */
export function createAppli({ BRV, BrvMobile, platform, framework, win }: AppliDeps) {
  const doc = win.document;
  const storage = win.localStorage;
  const byId = (id: string) => doc.getElementById(id);
  // Looked up at each call instead of captured, so Configure need not be on BrvMobile yet when
  // createAppli runs.
  const configure = (): ConfigureModule => BrvMobile.Configure;
  const mask = (id: string, hidden: boolean) => byId(id)?.classList.toggle('qnm-masked-field', hidden);
  // An empty stored string counts as absent, while "0" and "false" count as present.
  const has = (key: string) => {
    const value = storage.getItem(key);
    return value !== null && value !== '';
  };

  // The two param flags hold the texts "true" and "false", so compare them with a string: a plain
  // truth test passes for both.
  const state = {
    paramMobile: 'false',
    paramContainer: 'false',
    connectionType: '',
    sessionId: '',
    workerId: '',
    URLServerToContact: '',
  };
  // Without a secure key store the password lives here, for the page's life only.
  let memoryPassword: string | undefined;
  let deviceReadyRegistered = false;
  let onlineTimer: ReturnType<typeof setTimeout> | undefined;

  // Never rejects: a key store that fails reads like one without a password. The callers below
  // rely on this and attach no catch.
  const readPassword = async (): Promise<string | undefined> => {
    if (!platform.secureStore) return memoryPassword;
    try {
      return await platform.secureStore.get('password');
    } catch {
      return undefined;
    }
  };
  // The write is not awaited and a rejection is dropped, so a login neither waits for the key
  // store nor fails because of it.
  const writePassword = (password: string) => {
    if (platform.secureStore) void platform.secureStore.set('password', password).catch(() => {});
    else memoryPassword = password;
  };
  const removePassword = () => {
    memoryPassword = undefined;
    if (platform.secureStore) void platform.secureStore.remove('password').catch(() => {});
  };

  const Appli = {
    detectMobile(): void {
      if (/android|iphone|ipad|windows phone/i.test(platform.device.userAgent())) state.paramMobile = 'true';
    },

    // Sets language, zone and server addresses together. For "zh-TW" that is zh_TW, zone china and
    // the ZH addresses. As init comes through here, each showing of the login page also puts back
    // the deployment's map server and layer over those a previous session's configuration had set.
    detectLanguage(code: string): void {
      const { language, zone } = languageOf(code);
      configure().setParamPreferedLang(language);
      BrvMobile.paramWorldZone = zone;
      Appli.updateServersParameters(zone);
    },

    updateServersParameters(zone: string): void {
      const deployment = configure().getDeployment();
      const china = zone === 'china';
      // A URL the worker typed stays in force over the zone's.
      const typed = storage.getItem('urlServerTyped');
      // An empty typed URL counts as none. Only the server URL can be typed; the map settings
      // below follow the zone in either case.
      configure().setURLServer(typed ? typed : china ? deployment.serverConnexionZH : deployment.serverConnexion);
      configure().setParamMapServer(china ? deployment.serverMapZH : deployment.serverMap);
      configure().setParamMapLayer(china ? deployment.serverMapLayerZH : deployment.serverMapLayer);
    },

    detectConnection(): string {
      const type = platform.network?.connectionType();
      return (type && CONNECTION_TYPES[type]) || '';
    },

    getText(key: string): string {
      // English serves until a preferred language is set. init runs detectLanguage before it asks
      // for its first text, so the login button already has the right language.
      return lookupText(configure().getParamPreferedLang() || 'en_US', key);
    },

    getParamMobile: () => state.paramMobile,
    getParamContainer: () => state.paramContainer,
    getConnectionType: () => state.connectionType,
    setConnectionType(value: string) {
      state.connectionType = value;
    },

    /** The start-up, before each showing of the login page. */
    init(): void {
      // Has to come first: the user agent test sets `paramMobile`, which picks the branch below.
      Appli.detectMobile();
      // Defaults are written only where nothing is stored. After a logout the map application is
      // still there, as a kept key, while the battery level starts again from "0".
      if (!has('defaultMapApp')) storage.setItem('defaultMapApp', configure().getParamDefaultMap());
      if (!has('batteryLevel')) storage.setItem('batteryLevel', '0');
      if (state.paramMobile === 'false') {
        Appli.detectLanguage(platform.device.language());
      } else {
        const agent = platform.device.userAgent();
        const nav = win.navigator as Navigator & { browserLanguage?: string; userLanguage?: string };
        // Only these user agents are asked for the older navigator properties; if those are empty
        // too, the platform's language is used.
        const legacy = /windows phone|compatible/i.test(agent) ? nav.browserLanguage || nav.userLanguage : undefined;
        Appli.detectLanguage(legacy || platform.device.language());
        // Turns off the browser part further down: in the container the connection state and the
        // remembered login wait for onDeviceReady.
        state.paramContainer = 'true';
        if (!deviceReadyRegistered) {
          // The container keeps the handlers for the page's life: register them once.
          deviceReadyRegistered = true;
          platform.lifecycle.whenReady(() => Appli.onDeviceReady());
        }
        byId('script-htc')?.setAttribute('src', 'htc/htc.js');
      }
      BRV.get('brv-mobile-templates', (Templates) => Templates.renderMessages());
      const version = byId('loginPage-version');
      if (version) version.textContent = 'version ' + configure().getVersion();
      const span = byId('span_login');
      if (span) {
        // init runs more than once, so the old button goes first; otherwise a second one with the
        // same id would join it.
        span.replaceChildren();
        const button = doc.createElement('a');
        button.id = 'btn-login';
        button.href = '#';
        button.className = 'ui-btn brv-primary loginPage-btnConnection';
        button.textContent = Appli.getText('login.buttonLogin');
        button.addEventListener('click', (event) => {
          event.preventDefault();
          // The address is read at the click, not when the button is built, so one entered in the
          // popup counts at the next click.
          if (configure().getURLServer() === '') framework.openPopup('popupURLServer');
          else (win as any).connectAppli?.();
        });
        span.append(button);
      }
      if (state.paramContainer === 'false') {
        // Either sign is enough to be offline. The strict comparison with false treats a browser
        // that does not report `onLine` as connected.
        state.connectionType = platform.network?.connectionType() === 'none' || win.navigator.onLine === false ? 'WebAppNotConnected' : 'WebAppConnected';
        // Comes after the connection type is set, because a remembered login goes on to
        // loginSubmit, which uses it to choose between server and offline start.
        Appli.checkRememberMe();
      }
      for (const id of ['form-div-login', 'form-div-password', 'form-div-remember']) mask(id, false);
    },

    // The container's counterpart of the browser part of init. The connection type is again set
    // before checkRememberMe, which may start a login that depends on it.
    onDeviceReady(): void {
      state.connectionType = Appli.detectConnection();
      Appli.checkRememberMe();
      platform.lifecycle.onBackButton(() => BRV.get('brv-mobile-home', (Home) => Home.onBackKeyDown?.()));
      platform.network?.onOnline(() => {
        // One pending timer: a new "online" restarts the wait for the connection to settle.
        clearTimeout(onlineTimer);
        // Waits ten seconds from the latest "online": events at 0 s and 6 s lead to a single check
        // at 16 s. The connection type is read again then, since it may have changed meanwhile.
        onlineTimer = setTimeout(() => {
          onlineTimer = undefined;
          state.connectionType = Appli.detectConnection();
          BRV.get('brv-mobile-synchronize', (Synchronize) => Synchronize.checkConnection?.());
        }, 10000);
      });
      platform.battery?.onStatus((status) => storage.setItem('batteryLevel', String(status.level)));
    },

    sortList: <T>(list: T[], member: string) => sortList(list, member),
    sortListInverse: <T>(list: T[], member: string) => sortList(list, member, true),

    getWorkerId: () => state.workerId,
    getSessionId: () => state.sessionId,
    setSessionId(id: string) {
      state.sessionId = id;
      storage.setItem('sessionId', id);
    },
    getURLServerToContact: () => state.URLServerToContact,
    /** The password of the session, for its renewal. */
    getPassword: () => readPassword(),

    // The last login name is filled in whenever one is stored; only "remember" set to "enable"
    // goes on to log in without a click.
    checkRememberMe(): void {
      const login = storage.getItem('login');
      const field = byId('form-login') as HTMLInputElement | null;
      if (login && field) field.value = login;
      if (storage.getItem('remember') === 'enable') {
        void readPassword().then((password) => {
          const passwordField = byId('form-password') as HTMLInputElement | null;
          if (password && passwordField) passwordField.value = password;
          const remember = byId('form-remember') as HTMLInputElement | null;
          // Ticked before loginSubmit, which reads the box: unticked, it would pass "disable" and
          // openSession would not store the new session's ids.
          if (remember) remember.checked = true;
          Appli.loginSubmit(configure().getURLServer());
        });
      }
    },

    // Collects the credentials from the form, completes them from what is stored, and hands over
    // to openSession or offlineStart. The loader shown here is hidden by whichever of them ends
    // the attempt, or left to the planning download.
    loginSubmit(server: string): void {
      framework.showLoader(Appli.getText('loader.login'));
      const loginField = (byId('form-login') as HTMLInputElement | null)?.value ?? '';
      // The field wins over the stored name, and the result is lowercased: "JDoe" is sent, and
      // later stored, as "jdoe".
      const login = (loginField || storage.getItem('login') || '').toLowerCase();
      const passwordField = (byId('form-password') as HTMLInputElement | null)?.value ?? '';
      const remember = (byId('form-remember') as HTMLInputElement | null)?.checked ? 'enable' : 'disable';
      // openSession appends its path directly, so the address must end with exactly one added
      // slash at most: "host/app" becomes "host/app/", and "host/app/" stays as it is.
      state.URLServerToContact = server.endsWith('/') ? server : server + '/';
      const go = (password: string) => {
        if (isOffline(state.connectionType)) Appli.offlineStart();
        else Appli.openSession(login, password, remember);
      };
      // A typed password is used at once; otherwise the stored one is read first, and an empty
      // string stands in when there is none.
      if (passwordField) go(passwordField);
      else void readPassword().then((password) => go(password ?? ''));
    },

    offlineStart(): void {
      // These three keys are written together by an openSession with "remember" ticked. Without
      // them there is no earlier session to resume, so the user gets the network message and stays
      // on the login page.
      if (!has('remember') || !has('sessionId') || !has('workerId')) {
        void BrvMobile.Dialogs.alert(Appli.getText('error.textNetwork'));
        framework.hideLoader();
        return;
      }
      state.sessionId = storage.getItem('sessionId')!;
      state.workerId = storage.getItem('workerId')!;
      BrvMobile.Outbox?.login(state.workerId || 'login:' + (storage.getItem('login') ?? ''));
      // No configuration arrives offline, so demo mode is restored from the date that saveConfig
      // stored at an earlier login.
      if (has('demoDate')) {
        configure().setDemoMode('on');
        mask('config-field-demo', false);
      }
      BRV.get('brv-mobile-task-list', (TaskList) => TaskList.setFirstInit?.(true));
      // The planning shown is the stored copy; where none was saved, null is passed on.
      BRV.get('brv-mobile-planning', (Planning) => Planning.handleJsonPlanning?.(storage.getItem('planning')));
      framework.hideLoader();
      framework.changePage('homePage', { transition: 'fade' });
    },

    // Asks the server for a session and ends in one of four ways: the home page or a planning
    // download on success, or a message for refused credentials, an unreadable reply or a failed
    // request.
    openSession(login: string, password: string, remember: string): void {
      // The language sent is "FR" for fr_FR and "EN" for everything else, so a pt_BR client
      // reports "EN".
      const body = {
        commonInfo: {
          version: '1.0',
          key: '',
          language: configure().getParamPreferedLang() === 'fr_FR' ? 'FR' : 'EN',
          userLogin: login,
          userPassword: password,
        },
        login,
        password,
      };
      BRV.post({
        url: state.URLServerToContact + 'rest/qnmobile/json/openSession.json',
        data: body,
        // The whole handling sits in one try, so an exception thrown directly by a later step,
        // such as saveConfig, is also reported as an unreadable reply.
        success: (text) => {
          try {
            const reply = BRV.json.read(text);
            // A reply without its result (`{}`, a list, a text) is no answer to the login: it is
            // told as a reply that cannot be read, not as wrong credentials.
            const result = reply !== null && typeof reply === 'object' ? reply.result : undefined;
            // The type checks must precede `in`, which throws on undefined or text; null needs its
            // own test because its typeof is "object".
            if (result === null || typeof result !== 'object' || !('success' in result)) throw new Error('openSession reply without its result');
            // Only the boolean true opens a session; the text "true" is treated as a refusal.
            if (result.success === true) {
              // Ids become strings whatever the reply uses: 42 gives "42", and a missing id gives
              // an empty string, which the Outbox call below replaces with the login.
              state.workerId = String(reply.workerId ?? '');
              state.sessionId = String(reply.sessionId ?? '');
              storage.setItem('login', login);
              writePassword(password);
              if (remember === 'enable') {
                storage.setItem('workerId', state.workerId);
                storage.setItem('sessionId', state.sessionId);
                storage.setItem('remember', 'enable');
              }
              configure().setURLServer(state.URLServerToContact);
              if (reply.wsconfig) Appli.saveConfig(reply.wsconfig);
              // Must follow saveConfig, which sets the contacts and sites flags that decide which
              // buttons are built.
              Appli.buildNavbar();
              BRV.get('brv-mobile-task-list', (TaskList) => TaskList.setFirstInit?.(true));
              // A reply without a worker id: the login names whose queued work this is.
              BrvMobile.Outbox?.login(state.workerId || 'login:' + login);
              const home = BRV.object('brv-mobile-home');
              // With no stored planning, as after a logout, it has to be downloaded, and the
              // loader is left showing while home does so. Otherwise the stored planning is shown
              // at once and the waiting work is sent in the background.
              if (!has('planning') && home?.downloadData) {
                // What waited for this worker goes out before the planning comes.
                void Promise.resolve(BrvMobile.Outbox?.drain()).then(() => home.downloadData());
              } else {
                BRV.get('brv-mobile-planning', (Planning) => Planning.handleJsonPlanning?.(storage.getItem('planning')));
                framework.hideLoader();
                framework.changePage('homePage', { transition: 'fade' });
                void BrvMobile.Outbox?.drain();
              }
            } else {
              void BrvMobile.Dialogs.alert(Appli.getText('error.textLogin'));
              framework.hideLoader();
            }
          } catch (failure) {
            console.error('[ZA Dizuda][ERROR] openSession reply cannot be read !', failure instanceof Error ? failure.message : '');
            void BrvMobile.Dialogs.alert(Appli.getText('error.textJsonOpenSession'));
            framework.hideLoader();
          }
        },
        error: () => {
          console.error('[ZA Dizuda][ERROR] openSession cannot be succeed !');
          void BrvMobile.Dialogs.alert(Appli.getText('error.textServer'));
          framework.hideLoader();
        },
      });
    },

    // Spreads the server's configuration over local storage, Configure and the visibility of page
    // elements. Storage takes text only, hence the String conversion. A member handled by
    // setWhenPresent leaves the stored value untouched when it is absent.
    saveConfig(config: Record<string, any>): void {
      const set = (key: string, value: unknown) => storage.setItem(key, String(value));
      const setWhenPresent = (member: string, key = member) => {
        if (present(config[member])) set(key, config[member]);
      };
      // Adding photos, accepting and, further down, signing are allowed unless the server says
      // otherwise: absent gives "true", while false is stored as "false".
      set('canAcceptMissions', present(config.canAcceptMissions) ? config.canAcceptMissions : true);
      set('canAddMissionsPhotos', present(config.canAddMissionsPhotos) ? config.canAddMissionsPhotos : true);
      // Either way of asking for missions grants scheduling, while the two buttons below are shown
      // or hidden separately.
      set('canScheduleMission', config.canAskMissions || config.canAskOptimizedMissions ? 'true' : 'false');
      mask('btnAsk-manualMission', !config.canAskMissions);
      setWhenPresent('canAskMultiTasksMissions');
      mask('btnAsk-optimMission', !config.canAskOptimizedMissions);
      mask('menuItem-unavailabilities', !config.canAskUnavailabilities);
      // Requires the boolean true, unlike the truth tests around it: 1 or the text "true" leaves
      // the button hidden.
      mask('btnStart-workday', config.canDeclareDaysBeginEnd !== true);
      if (config.canDeclareWorkingHours) {
        set('canDeclareWorkingHours', config.canDeclareWorkingHours);
        mask('menuItem-hours', false);
      } else {
        mask('menuItem-hours', true);
      }
      setWhenPresent('canGiveUpMissions');
      setWhenPresent('canModifyRealizationTimes');
      setWhenPresent('canRejectMissions');
      mask('btn-searchImmediateAppt', !config.canAskImmediateMissionsAround);
      set('canSignMissions', present(config.canSignMissions) ? config.canSignMissions : true);
      setWhenPresent('canStartStopMissions');
      setWhenPresent('canUpdateServerURLFromLoginPage');
      mask('config-field-privLife', !config.canUserDisableTracking);
      if (!config.canUserDisableTracking) mask('config-msg-noUpdateWorkerPosition', true);
      configure().setIsActiveContacts(!!config.canViewContacts);
      mask('menuItem-contacts', !config.canViewContacts);
      configure().setIsActiveSites(!!config.canViewSites);
      mask('menuItem-sites', !config.canViewSites);
      setWhenPresent('chronologicalMissions');
      setWhenPresent('clientsideEventsFiltering');
      if (present(config.demoDate) && config.demoDate !== '') {
        set('demoDate', config.demoDate);
        configure().setDemoMode('on');
        mask('config-field-demo', false);
      }
      setWhenPresent('displayDetailedOptimizedMissions');
      // An absent layer name clears the layer chosen from the deployment, whereas an absent map
      // name, tab name or server keeps the current one.
      configure().setParamMapLayer(present(config.mapLayerName) ? String(config.mapLayerName) : '');
      if (present(config.mapName)) configure().setParamMapName(String(config.mapName));
      if (present(config.mapTabName)) configure().setParamTabName(String(config.mapTabName));
      if (present(config.mapServer)) configure().setParamMapServer(String(config.mapServer));
      setWhenPresent('nextDayAccessTime');
      mask('btn-goingTo', !config.notifyGoingToOnMissionSite);
      if (present(config.planningDaysDepth)) {
        const depth = config.planningDaysDepth;
        // At least one day is kept for a zero or empty depth: 0, "0" and "" are stored as "1",
        // while 7 is stored as "7".
        set('planningDaysDepth', depth === 0 || depth === '0' || depth === '' ? '1' : depth);
      }
      const colours = config.statusColors?.statusColor;
      // An entry with status "STARTED" is stored under "colorSTARTED", a form isOwnKey recognises,
      // so logout clears it. Anything but a list is ignored.
      if (Array.isArray(colours)) for (const entry of colours) if (entry && present(entry.status)) set('color' + entry.status, entry.color);
      if (present(config.supportMailAddress)) configure().setMailSupport(String(config.supportMailAddress));
      setWhenPresent('synchroTimeout');
      // Both spellings of the 24-hour format are stored as "H_24"; other values pass unchanged.
      if (present(config.timeFormat)) set('timeFormat', config.timeFormat === 'H24' || config.timeFormat === 'H_24' ? 'H_24' : config.timeFormat);
      if (present(config.trackingEnabled)) {
        set('trackingEnabled', config.trackingEnabled);
        // Set only the first time: the key survives logout, so a choice already made on this
        // device is not overwritten by the next login.
        if (!has('valuePrivLife')) set('valuePrivLife', 'false');
      }
      if (present(config.trackingTimeInterval)) configure().setTimeInterval(configure().cloneAsObject(config.trackingTimeInterval));
      setWhenPresent('trackingTimeout');
      if (present(config.trackingWorkingDays)) configure().setWorkingDays(configure().cloneAsObject(config.trackingWorkingDays));
    },

    /** The home page's navigation bar, built anew at each login. */
    buildNavbar(): void {
      const bar = byId('homeNavbar-menu');
      if (!bar) return;
      const list = doc.createElement('div');
      list.id = 'homeNavbar-modules';
      list.className = 'brv-navbar';
      // One option name yields both ids: "contacts" gives "btnNavbar-contacts" for the link and
      // "menu-contacts" for its label.
      const button = (option: string, page: string, key: string) => {
        const link = doc.createElement('a');
        link.id = 'btnNavbar-' + option;
        link.href = '#' + page;
        link.className = 'ui-btn';
        const label = doc.createElement('span');
        label.id = 'menu-' + option;
        label.textContent = Appli.getText(key);
        link.append(label);
        list.append(link);
      };
      button('planning', 'planningPage', 'menu.buttonPlanning');
      if (configure().getIsActiveContacts()) button('contacts', 'contactsPage', 'menu.buttonContact');
      if (configure().getIsActiveSites()) button('sites', 'sitesPage', 'menu.buttonSites');
      // The finished list replaces the old content in one step, so repeated logins do not pile up
      // buttons. It is attached before `enhance` gets the bar.
      bar.replaceChildren(list);
      framework.enhance(bar);
      BrvMobile.navbarBuilt = true;
    },

    // The timers belong to the caller and are passed in to be stopped; null or nothing is accepted
    // for either.
    logout(synchroTimer?: ReturnType<typeof setInterval> | null, trackingTimer?: ReturnType<typeof setInterval> | null): void {
      if (synchroTimer) clearInterval(synchroTimer);
      if (trackingTimer) clearInterval(trackingTimer);
      // Read before anything is removed: the kept keys are themselves among OWN_KEYS, so the loop
      // below deletes them and they are then written back.
      const kept = KEPT_KEYS.map((key) => [key, storage.getItem(key)] as const);
      // The keys are collected first: removing while walking `key(i)` skips the keys that move.
      const own: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && isOwnKey(key)) own.push(key);
      }
      for (const key of own) storage.removeItem(key);
      for (const [key, value] of kept) if (value !== null && value !== '') storage.setItem(key, value);
      // Needed separately because the password is never in local storage, so clearing the keys
      // does not touch it.
      removePassword();
      // By this point the pending queues are back in local storage.
      BrvMobile.Outbox?.logout();
      // What the pages' modules hold in memory was the worker's too.
      for (const name of ['Hours', 'Sites', 'Unavailability']) BrvMobile[name]?.forget?.();
      // The password typed for this session does not wait in the form for the next worker.
      const passwordField = byId('form-password') as HTMLInputElement | null;
      if (passwordField) passwordField.value = '';
      configure().setParamSelectedDate('');
      (win as any).setActiveOption?.('home');
      framework.changePage('loginPage', { transition: 'fade' });
    },
  };
  return Appli;
}

/**
 * Derived from the factory, so the type follows the methods without a second declaration to
 * maintain.
 */
export type AppliModule = ReturnType<typeof createAppli>;
