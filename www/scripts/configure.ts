// Configure: the settings store of the page-based client. It holds in memory what the pages share
// while the page document lives; local storage keeps what must outlive a restart.
import { loadDeployment, type DeploymentSettings } from './deployment';
import { writeTerms } from './terms';

export interface TimeOfDay {
  hourOfDay?: number | string;
  minuteOfHour?: number | string;
}

export interface TimeInterval {
  start?: TimeOfDay;
  end?: TimeOfDay;
  [member: string]: unknown;
}

export interface WorkingDays {
  weekDay?: string[];
  [member: string]: unknown;
}

export interface ConfigureDeps {
  storage: Storage;
  deployment: DeploymentSettings;
  doc: Document;
}

export const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'] as const;

/** "0" before a number or numeric text below 10 that is shorter than two characters; anything else unchanged. */
export function checkValue(value: unknown): unknown {
  const text = String(value);
  if (text.length < 2 && Number(value) < 10) return '0' + text;
  return value;
}

/** A local date from a date-time text; a zone mark is ignored, a missing time piece counts as 0. */
export function readDateTime(text: string): Date {
  const pieces = String(text).split(/[-\sT:Z]+/);
  const number = (index: number) => {
    const piece = pieces[index];
    return piece === undefined || piece === '' ? 0 : Number(piece);
  };
  const year = pieces[0] === undefined || pieces[0] === '' ? NaN : Number(pieces[0]);
  const date = new Date(year, number(1) - 1, number(2), number(3), number(4), number(5));
  // Years below 100 would be read as 19xx.
  if (Number.isFinite(year) && year >= 0 && year < 100) date.setFullYear(year);
  return date;
}

/** A plain copy of a record or list, with every enumerable member (own or inherited). */
export function cloneAsObject(value: unknown): any {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => cloneAsObject(item));
  const copy: Record<string, unknown> = {};
  for (const key in value) copy[key] = cloneAsObject((value as Record<string, unknown>)[key]);
  return copy;
}

export function createConfigure({ storage, deployment, doc }: ConfigureDeps) {
  const stored = storage.getItem('urlServer');
  const state = {
    demoMode: 'off',
    version: '1.4.0',
    build: '87',
    mailSupport: '',
    paramSelectedDate: '' as unknown,
    paramPreferedLang: '',
    paramMapServer: deployment.serverMap,
    paramMapName: 'ZE-VEZ-U16-RO_red - world',
    paramTabName: 'STANDARD',
    paramMapLayer: '',
    paramDefaultMap: 'ZT',
    paramAlreadyBegin: false,
    paramIdAlreadyBegin: '',
    isActiveContacts: true,
    isActiveSites: true,
    urlServer: stored ? stored : '',
    timeInterval: {} as TimeInterval,
    workingDays: {} as WorkingDays,
    weekday: [...WEEKDAYS] as string[],
  };

  const byId = (id: string) => doc.getElementById(id);

  const Configure = {
    readDateTime,

    displayText(): void {
      const version = byId('config-versionNumber');
      if (version) version.textContent = state.version + '.' + state.build;
      const editor = byId('config-editorName');
      if (editor) editor.textContent = 'ZANTEO SAS';
    },

    checkValue,

    formatTime(hour: number | string, minutes: number | string): string {
      const mm = String(checkValue(minutes));
      if (state.paramPreferedLang === 'fr_FR' && storage.getItem('timeFormat') === 'H_24') {
        return String(checkValue(hour)) + ':' + mm;
      }
      const h = Number(hour);
      const suffix = h >= 12 ? 'PM' : 'AM';
      const twelve = h % 12 === 0 ? 12 : h % 12;
      return String(checkValue(twelve)) + ':' + mm + ' ' + suffix;
    },

    getVersion: () => state.version,
    getBuild: () => state.build,
    getMailSupport: () => state.mailSupport,
    setMailSupport(text: string) {
      state.mailSupport = text;
    },
    getDemoMode: () => state.demoMode,
    setDemoMode(mode: string) {
      state.demoMode = mode;
    },
    getURLServer: () => state.urlServer,
    setURLServer(url: string) {
      state.urlServer = url;
      storage.setItem('urlServer', url);
    },
    getParamSelectedDate: () => state.paramSelectedDate,
    setParamSelectedDate(value: unknown) {
      state.paramSelectedDate = value;
    },
    getParamPreferedLang: () => state.paramPreferedLang,
    setParamPreferedLang(code: string) {
      state.paramPreferedLang = code;
    },
    getParamMapServer: () => state.paramMapServer,
    setParamMapServer(url: string) {
      state.paramMapServer = url;
    },
    getParamMapName: () => state.paramMapName,
    setParamMapName(name: string) {
      state.paramMapName = name;
    },
    getParamTabName: () => state.paramTabName,
    setParamTabName(name: string) {
      state.paramTabName = name;
    },
    getParamMapLayer: () => state.paramMapLayer,
    setParamMapLayer(name: string) {
      state.paramMapLayer = name;
    },
    getParamAlreadyBegin: () => state.paramAlreadyBegin,
    setParamAlreadyBegin(flag: boolean) {
      state.paramAlreadyBegin = flag;
    },
    getParamIdAlreadyBegin: () => state.paramIdAlreadyBegin,
    setParamIdAlreadyBegin(id: string) {
      state.paramIdAlreadyBegin = id;
    },
    getIsActiveContacts: () => state.isActiveContacts,
    setIsActiveContacts(flag: boolean) {
      state.isActiveContacts = flag;
    },
    getIsActiveSites: () => state.isActiveSites,
    setIsActiveSites(flag: boolean) {
      state.isActiveSites = flag;
    },
    getParamDefaultMap: () => state.paramDefaultMap,
    setParamDefaultMap(value: string) {
      state.paramDefaultMap = value;
    },
    getTimeInterval: () => state.timeInterval,
    setTimeInterval(record: TimeInterval) {
      state.timeInterval = { ...record };
    },
    getWorkingDays: () => state.workingDays,
    setWorkingDays(record: WorkingDays) {
      record.weekDay = Array.isArray(record.weekDay) ? record.weekDay.map((day) => String(day).toUpperCase()) : [];
      state.workingDays = { ...record };
    },
    getWeekDays: () => state.weekday,
    cloneAsObject,

    /** The deployment's map-server account, for the map page. */
    getMapServerAccount: () => ({ user: deployment.mapServerUser, password: deployment.mapServerPassword }),
    /**
     * The account once the settings file has given its password: the offline copy keeps the file
     * without it, so a start from the copy asks the server for it again (the map needs the network
     * anyway). It stays in memory only.
     */
    async loadMapServerAccount(): Promise<{ user: string; password: string }> {
      if (!deployment.mapServerPassword) {
        const fresh = await loadDeployment(doc.baseURI);
        if (fresh.mapServerPassword) {
          deployment.mapServerUser = fresh.mapServerUser;
          deployment.mapServerPassword = fresh.mapServerPassword;
        }
      }
      return Configure.getMapServerAccount();
    },
    getDeployment: () => deployment,

    loadCGU(): void {
      const target = byId('content-CGUPage');
      if (target) writeTerms(target, state.paramPreferedLang);
    },
  };
  return Configure;
}

export type ConfigureModule = ReturnType<typeof createConfigure>;
