// What the client's maps ask: the customer sites around a point and the co-workers' last positions
// (planning-server operations, kept in the `map` slice), and the road route through a day's stops
// from the map server's route service (handed to callbacks only).
import type { Action } from 'qn-mobile/utils/store-reducer';
import { callService, LOG_PREFIX, type ServiceReply, type SessionThunk } from 'qn-mobile/utils/ws';
import { closePopup } from 'qn-mobile/components/popup-attachment';
import { getPlatform } from 'platform/index';

import { INIT_CUSTOMER_AROUND_LIST, SEARCH_CUSTOMER_ERROR, INIT_WORKERS_POSITIONS, GET_ERROR } from 'qn-mobile/map/map-action-types';
export * from 'qn-mobile/map/map-action-types';

export interface CustomerAround {
  customerId: string | number;
  customerName: string;
  location?: { lon: number; lat: number; address?: string; postCode?: string; city?: string };
}

export interface CoWorkerRef {
  value: unknown;
  type: 'ID';
}

export interface ResourceLocation {
  resource: { id: string | number; firstName?: string; lastName?: string; phone?: string; email?: string; function?: string; jobs?: unknown };
  location?: { lon: number; lat: number };
  distAndTime?: { distance: number; time: number };
}

export function initCustomersAroundList(list: CustomerAround[]): Action<CustomerAround[]> {
  return { type: INIT_CUSTOMER_AROUND_LIST, params: list };
}

export function searchCustomerError(code: unknown): Action<{ codeError: unknown }> {
  return { type: SEARCH_CUSTOMER_ERROR, params: { codeError: code } };
}

export function workersPostionsSuccess(list: ResourceLocation[]): Action<ResourceLocation[]> {
  return { type: INIT_WORKERS_POSITIONS, params: list };
}

export function getError(code: unknown): Action<{ codeError: unknown }> {
  return { type: GET_ERROR, params: { codeError: code } };
}

/** The search-around limits, a missing or 0 setting replaced by its default. */
export function searchLimits(settings: { searchAroundMaxResults?: unknown; searchAroundMaxTravelTimeMinutes?: unknown; searchAroundMaxTravelDistanceKilometers?: unknown } | null | undefined) {
  const or = (value: unknown, fallback: number) => (value === undefined || value === null || value === '' || Number(value) === 0 ? fallback : value);
  return {
    maxResults: or(settings?.searchAroundMaxResults, 20),
    maxTime: or(settings?.searchAroundMaxTravelTimeMinutes, 180),
    maxDis: or(settings?.searchAroundMaxTravelDistanceKilometers, 300),
  };
}

/** One `CoWorkerRef` per entry of the `coWorkersList` setting, in its order. */
export function coWorkerRefs(coWorkersList: unknown): CoWorkerRef[] {
  return Array.isArray(coWorkersList) ? coWorkersList.map((coWorker) => ({ value: coWorker?.id, type: 'ID' as const })) : [];
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const hasHttpClient = () => typeof fetch === 'function';

interface CustomersReply extends ServiceReply {
  customer?: CustomerAround[];
}

export function fetchSearchCustomerAround(
  serverUrl: string,
  sessionId: string,
  lon: unknown,
  lat: unknown,
  maxResults: unknown,
  maxTravelTimeMinutes: unknown,
  maxTravelDistanceKilometer: unknown,
): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    if (!hasHttpClient()) return;
    const outcome = await dispatch(
      callService<CustomersReply>({
        operation: 'searchCustomerAround',
        serverUrl,
        sessionId,
        // Every value travels as a JSON string, numbers included.
        fields: {
          lon: String(lon),
          lat: String(lat),
          maxResults: String(maxResults),
          maxTravelTimeMinutes: String(maxTravelTimeMinutes),
          maxTravelDistanceKilometer: String(maxTravelDistanceKilometer),
        },
        // A refusal is kept before any renewal, so `error` holds 10 until the repeat succeeds.
        onReply: ({ reply }) => {
          if (reply.result?.success !== true) dispatch(searchCustomerError(reply.result?.errorCode));
        },
      }),
    );
    if (outcome.kind === 'success') dispatch(initCustomersAroundList(outcome.reply.customer ?? []));
    else if (outcome.kind === 'failed') dispatch(searchCustomerError(failureText(outcome.error)));
  };
}

/** A screen the positions request reports to. */
export interface PositionsScreen {
  setState(state: Record<string, unknown>): void;
  find?: unknown;
  [member: string]: unknown;
}

/** A device position, or a stored place with the same `coords` members. */
export interface FromPosition {
  coords: { longitude: unknown; latitude: unknown };
}

interface PositionsReply extends ServiceReply {
  resourceLocation?: ResourceLocation[];
}

function closeScreenPopups(screen: PositionsScreen | null | undefined) {
  if (!screen) return;
  closePopup(screen, 'refreshLoader');
  closePopup(screen, 'loader');
  if (screen.find) closePopup(screen.find, 'confirm');
}

export function fetchWorkersPostions(
  serverUrl: string,
  sessionId: string,
  coWorkers: CoWorkerRef[],
  fromPosition: FromPosition | null | undefined,
  screen?: PositionsScreen | null,
): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    if (!hasHttpClient()) return;
    const fields = fromPosition
      ? { coWorkers, fromLongitude: fromPosition.coords.longitude, fromLatitude: fromPosition.coords.latitude }
      : {};
    const outcome = await dispatch(
      callService<PositionsReply>({
        operation: 'getWorkersPositions',
        serverUrl,
        sessionId,
        // Without a from-point the body is an empty object.
        fields,
        onReply: ({ status }) => {
          if (status !== 200) {
            console.error(LOG_PREFIX + ' Connection to getWorkersPositions failed!');
            dispatch(getError(status));
          }
        },
      }),
    );
    const setState = (state: Record<string, unknown>) => screen?.setState?.(state);
    switch (outcome.kind) {
      case 'success':
        dispatch(workersPostionsSuccess(outcome.reply.resourceLocation ?? []));
        setState({ loading: false, error: false, successType: 'find', uploadProcess: false, errorNotif: false, successNotif: true });
        closeScreenPopups(screen);
        return;
      case 'refused':
        dispatch(getError(outcome.errorCode));
        setState({ uploadProcess: false, errorNotif: true, successNotif: false });
        closeScreenPopups(screen);
        return;
      case 'sessionLost':
        setState({ uploadProcess: false });
        closeScreenPopups(screen);
        return;
      default:
        dispatch(getError(failureText(outcome.error)));
        closeScreenPopups(screen);
        setState({ uploadProcess: false, errorNotif: true, successNotif: false });
    }
  };
}

export interface RouteStep {
  lon: unknown;
  lat: unknown;
}

export interface RouteOptions {
  steps: RouteStep[];
  avoidArea?: unknown;
  profile?: unknown;
  url?: string;
  user?: string;
  password?: string;
  appkey?: string;
  apptoken?: string;
  success: (reply: any) => void;
  error: (failure?: unknown) => void;
}

/** The default map-server base when the `mapServer` setting is absent. */
export function defaultRouteBase(): string {
  const env = (import.meta.env ?? {}) as Record<string, unknown>;
  const host = typeof env.VITE_MAP_SERVER_HOST === 'string' ? env.VITE_MAP_SERVER_HOST.replace(/\/+$/, '') : '';
  return host + '/EU/ZTW/zanteo-web';
}

/** The route service's address: the map-server base, the service path and the credentials (encoded). */
export function routeUrl({ url, user, password, appkey, apptoken }: Pick<RouteOptions, 'url' | 'user' | 'password' | 'appkey' | 'apptoken'>): string {
  const given = url ?? defaultRouteBase();
  const at = given.indexOf('wmts');
  const base = (at >= 0 ? given.slice(0, at) : given).replace(/\/+$/, '');
  let query = '';
  if (appkey && apptoken) query = '?appkey=' + encodeURIComponent(appkey) + '&apptoken=' + encodeURIComponent(apptoken);
  else if (user && password) query = '?user=' + encodeURIComponent(user) + '&password=' + encodeURIComponent(password);
  return base + '/api/lbs/route/v4.json' + query;
}

/** The route request's body: origin, destination, the stops between, the area to avoid, the profile. */
export function routeRequest(steps: RouteStep[], avoidArea?: unknown, profile?: unknown): Record<string, unknown> {
  const point = (step: RouteStep) => ({ x: step.lon, y: step.lat });
  const body: Record<string, unknown> = {
    origin: point(steps[0]),
    destination: point(steps[steps.length - 1]),
    waypoints: steps.slice(1, -1).map(point),
    avoidArea: avoidArea ?? '',
  };
  if (profile !== undefined && profile !== null && profile !== '') body.configName = profile;
  return body;
}

/** How long the route service has to answer, in ms. */
export const ROUTE_TIMEOUT_MS = 20000;

/** The failure handed to a route request's `error` when the service did not answer in time. */
export const ROUTE_TIMED_OUT = 'route request timed out';

const ROUTE_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** Asks the route through the steps; the reply or the failure goes to the callbacks only. */
export function getRoute(options: RouteOptions): void {
  const { steps, success, error } = options;
  if (!Array.isArray(steps) || steps.length === 0) {
    error('get Route error' + (Array.isArray(steps) ? steps.length : 0));
    return;
  }
  const url = routeUrl(options);
  const body = routeRequest(steps, options.avoidArea, options.profile);
  const native = getPlatform().nativeHttp;
  if (!native && !hasHttpClient()) return;
  // A route service that never answers must not leave the map waiting: past the limit the request
  // is reported as timed out (and, in the web view, dropped); a later answer is ignored.
  let settled = false;
  const abort = new AbortController();
  const timer = setTimeout(() => {
    abort.abort();
    settle(() => error(ROUTE_TIMED_OUT));
  }, ROUTE_TIMEOUT_MS);
  function settle(report: () => void) {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    report();
  }
  if (native) {
    native.post(url, body, ROUTE_HEADERS).then(
      (response) => {
        let reply: unknown;
        try {
          reply = JSON.parse(response.data);
        } catch (failure) {
          console.error('JSON parsing error ' + failureText(failure));
          settle(() => error());
          return;
        }
        settle(() => success(reply));
      },
      () => settle(() => error()),
    );
    return;
  }
  fetch(url, { method: 'POST', headers: ROUTE_HEADERS, body: JSON.stringify(body), signal: abort.signal })
    .then((response) => response.json())
    .then(
      (reply) => settle(() => success(reply)),
      (failure: unknown) => settle(() => error(failure)),
    );
}
