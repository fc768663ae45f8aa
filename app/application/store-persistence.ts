// What of the store survives a restart: the persisted slices, without the secrets, with the lists
// that grow with use cut to their latest entries. A slice reduced for writing is reduced once per
// record of the slice, so that an unchanged slice is the same record at each write (and its text
// is made once).
import type { RootState } from 'qn-mobile/application/main';
import { initialContactsState } from 'qn-mobile/contact/contact-reducers';
import { inititalStockState } from 'qn-mobile/scan/scan-reducers';
import { TASKS_OUTCOME } from 'qn-mobile/scheduling/scheduling-appt-reducers';
import { initialLeadsState } from 'qn-mobile/leads/leads-reducers';
import { persistedLeadQueues } from 'qn-mobile/leads/lead-queue';

/** The members of the persisted object, in their order. */
export const PERSISTED_KEYS = [
  'contacts',
  'events',
  'eventForms',
  'login',
  'hours',
  'planning',
  'settings',
  'sites',
  'tasks',
  'unavailabilities',
  'scans',
  'leads',
] as const;

/** Entries kept of each list that grows with use (position posts and errors, failed updates). */
export const PERSISTED_LIST_TAIL = 200;

const SETTINGS_LOGS = ['ztLocationResponse', 'ztLocationPosStored', 'ztLocationPosError'] as const;
/**
 * The secrets the server hands over in the configuration: the tracking server's key and token, the
 * map server's route password and its application key and token. They live in memory only and come
 * again with each login or renewal.
 */
export const SETTINGS_SECRETS: ReadonlySet<string> = new Set([
  'trackingServerAppKey',
  'trackingServerAppToken',
  'mapServerPassword',
  'mapServerAppKey',
  'mapServerAppToken',
]);

type Persisted = { [K in (typeof PERSISTED_KEYS)[number]]: unknown };

/** `reduce` made once per record: the same record gives the same result. */
function oncePerRecord<T, R>(reduce: (value: T) => R): (value: T) => R {
  const made = new WeakMap<object, R>();
  return (value) => {
    if (value === null || typeof value !== 'object') return reduce(value);
    if (made.has(value)) return made.get(value)!;
    const result = reduce(value);
    made.set(value, result);
    return result;
  };
}

const tail = oncePerRecord((list: unknown) =>
  Array.isArray(list) && list.length > PERSISTED_LIST_TAIL ? list.slice(-PERSISTED_LIST_TAIL) : list,
);

const persistedLogin = oncePerRecord((login: RootState['login']) => {
  if (!login || typeof login !== 'object') return login;
  // The password lives in the secure key store and in memory only. Whether this page life opened
  // an offline session is its own: the next start opens one again.
  const { userPassword: _password, disconnected: _disconnected, ...kept } = login;
  // The logout mark outlives a restart, so that an offline start after a logout shows the login page.
  const status = login.login?.isLogOut === true ? { error: '', isFetching: false, isLogged: false, isLogOut: true } : { error: '', isFetching: false, isLogged: false };
  return { ...kept, login: status };
});

/** After a logout nothing of the worker's agenda, contacts or session is kept, on the device or in memory. */
const loggedOut = (state: RootState) => state.login?.login?.isLogOut === true;

/** The agenda slice without the worker's planning; its queues and flags stay. */
const withoutAgenda = oncePerRecord((events: Record<string, any>) =>
  events && typeof events === 'object'
    ? { ...events, byId: {}, idList: [], lastId: null, lastRefresh: null, event: null, eventParcels: [], state: { ...(events.state ?? { intervalId: null }), isFetched: false, isFetching: false, error: null } }
    : events,
);

const withoutSession = oncePerRecord((settings: Record<string, unknown>) =>
  settings && typeof settings === 'object' ? { ...settings, sessionId: '' } : settings,
);

/**
 * The store once a worker has gone (a logout, or a login of another worker): the agenda, contacts
 * and session id leave memory, so that nothing (a refused login, a failed renewal, the next save)
 * brings them back. The sites stay, with their photos waiting to go under their own worker.
 */
export function withoutWorker<S extends Pick<RootState, 'events' | 'contacts' | 'settings'>>(state: S): S {
  return {
    ...state,
    events: withoutAgenda(state.events as unknown as Record<string, any>) as unknown as S['events'],
    contacts: initialContactsState,
    settings: withoutSession(state.settings as unknown as Record<string, unknown>) as unknown as S['settings'],
  };
}

const persistedSettings = oncePerRecord((settings: RootState['settings']) => {
  if (!settings || typeof settings !== 'object') return settings;
  // The secrets come again with each login.
  const kept: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(settings)) if (!SETTINGS_SECRETS.has(field)) kept[field] = value;
  for (const field of SETTINGS_LOGS) if (field in kept) kept[field] = tail(kept[field]);
  return kept;
});

/**
 * The download state as the last completed download left it: a download under way is not stored
 * (a restart does not wait for it), nor its failure; the agenda stored is the last one downloaded.
 */
function settledDownload(events: Record<string, any>): unknown {
  const state = events.state;
  if (!state || typeof state !== 'object') return state;
  const fetched = events.lastRefresh !== null && events.lastRefresh !== undefined;
  if (state.isFetching === false && state.isFetched === fetched && (state.error ?? null) === null) return state;
  return { ...state, isFetched: fetched, isFetching: false, error: null };
}

const persistedEvents = oncePerRecord((events: RootState['events']) => {
  if (!events || typeof events !== 'object') return events;
  const log = Array.isArray(events.updateEventError) ? tail(events.updateEventError) : events.updateEventError;
  const download = settledDownload(events as unknown as Record<string, any>);
  return log === events.updateEventError && download === events.state ? events : { ...events, updateEventError: log, state: download as RootState['events']['state'] };
});

/** Of the scan slice only the parcel photo queue survives: the scan page rebuilds its lists from the agenda. */
const persistedScans = oncePerRecord((scans: RootState['scans']) => {
  if (!scans || typeof scans !== 'object') return scans;
  return { ...inititalStockState, pausedParcelPhoto: scans.pausedParcelPhoto, errorParcelPhotoOffline: scans.errorParcelPhotoOffline };
});

/** The request progress and outcome are not kept: a restart shows no loader or notice of a past request. */
const persistedTasks = oncePerRecord((tasks: RootState['tasks']) => {
  if (!tasks || typeof tasks !== 'object') return tasks;
  return { ...tasks, ...TASKS_OUTCOME };
});

/** Of the leads slice only the two queues and their flags survive: the rest comes again from the server. */
const persistedLeads = oncePerRecord((leads: RootState['leads']) => persistedLeadQueues(leads, initialLeadsState));

/**
 * A stored slice as a start takes it: an earlier version stored the marks of its own page life (an
 * offline session opened, a download under way), which would keep this start on the login page.
 */
export function restoredSlice(slice: string, value: unknown): unknown {
  if (!value || typeof value !== 'object') return value;
  const stored = value as Record<string, any>;
  if (slice === 'login' && stored.disconnected !== false) return { ...stored, disconnected: false };
  if (slice === 'events') {
    const download = settledDownload(stored);
    return download === stored.state ? value : { ...stored, state: download };
  }
  return value;
}

/** The object written under "state" for this state of the store. */
export function persistedState(state: RootState): Persisted {
  const out = loggedOut(state);
  const settings = persistedSettings(state.settings);
  return {
    contacts: out ? initialContactsState : state.contacts,
    events: persistedEvents(out ? (withoutAgenda(state.events as unknown as Record<string, any>) as unknown as RootState['events']) : state.events),
    eventForms: state.eventForms,
    login: persistedLogin(state.login),
    hours: state.hours,
    planning: state.planning,
    settings: out ? withoutSession(settings as Record<string, unknown>) : settings,
    sites: state.sites,
    tasks: persistedTasks(state.tasks),
    unavailabilities: state.unavailabilities,
    scans: persistedScans(state.scans),
    leads: persistedLeads(state.leads),
  };
}
