// A container that plays the phone in unit and browser tests. It offers every native service,
// records each call in `calls` and answers from `script`, so that phone paths run anywhere.
//
// Answers: `script["<service>.<method>"]` is either a function (called with the arguments; what it
// returns or throws is the answer), `{ error }` (the call fails with it), `{ value }` or any other
// value (the call succeeds with it). Without an entry the service behaves as a quiet phone would.
// Events the phone would raise come from `emit(name, ...args)`: "backbutton", "online", "offline",
// "batterystatus", "bg.location", "bg.locationError", "bg.http", "gallery.close".
// The background service also plays its own part: while running, `trackLocation()` records a position
// as the phone would, and a service configured with `autoSync` posts its stored records to the
// configured URL (headers, root property, params, extras, record template, batches) and reports each
// post to its HTTP listeners.
//
// This module is also run as a page script before the client loads (e2e/container.mjs), so it
// imports types only and keeps everything else inside `installScriptedContainer`.
import type {
  BackgroundGeolocationConfig,
  ConnectionType,
  ContainerGlobal,
  DevicePosition,
  GalleryItem,
  GalleryOptions,
  LocationRecord,
  NativeHttpResponse,
} from './types';

export interface ScriptedCall {
  service: string;
  method: string;
  args: unknown[];
}

export interface ScriptedContainerOptions {
  /** Answers by "<service>.<method>". */
  script?: Record<string, unknown>;
  /** Services the phone lacks (they are null in the container's object). */
  absent?: string[];
  /** Raise device-ready by itself when the document has loaded (default true). */
  autoReady?: boolean;
  userAgent?: string;
  language?: string;
  connection?: ConnectionType;
  /** Texts already in the secure key store. */
  secureStore?: Record<string, string>;
  /** Where the phone stands. */
  position?: { latitude: number; longitude: number; accuracy?: number };
}

export interface ScriptedContainer extends ContainerGlobal {
  script: Record<string, unknown>;
  calls: ScriptedCall[];
  /** The calls of one "<service>.<method>". */
  callsTo(key: string): unknown[][];
  ready: boolean;
  deviceReady(): void;
  emit(event: string, ...args: unknown[]): void;
  /** Listeners registered per event name. */
  listenerCount(event: string): number;
  keyStore: Record<string, string>;
  connection: ConnectionType;
  backgroundConfig: BackgroundGeolocationConfig;
  backgroundEnabled: boolean;
  /** Records the background service holds, not yet posted. */
  backgroundRecords: LocationRecord[];
  /** The running background service records a position (here, or where the phone stands); null when stopped. */
  trackLocation(at?: TrackedPosition): LocationRecord | null;
  /** Settles once the background service's posts under way have ended. */
  backgroundIdle(): Promise<void>;
  exited: boolean;
  position: { latitude: number; longitude: number; accuracy: number };
}

export interface TrackedPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
  speed?: number;
  heading?: number;
}

export function installScriptedContainer(
  win: Window & { __container?: unknown },
  options: ScriptedContainerOptions = {},
): ScriptedContainer {
  const listeners = new Map<string, Set<(...args: any[]) => void>>();
  const readyQueue: Array<() => void> = [];

  const on = (event: string, listener: (...args: any[]) => void) => {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  const container = {
    script: { ...(options.script || {}) },
    calls: [] as ScriptedCall[],
    ready: false,
    keyStore: { ...(options.secureStore || {}) },
    connection: options.connection || 'wifi',
    backgroundConfig: {} as BackgroundGeolocationConfig,
    backgroundEnabled: false,
    backgroundRecords: [] as LocationRecord[],
    exited: false,
    position: { accuracy: 10, latitude: 45.764, longitude: 4.8357, ...(options.position || {}) },
    callsTo(key: string) {
      return container.calls.filter((c) => c.service + '.' + c.method === key).map((c) => c.args);
    },
    listenerCount(event: string) {
      return listeners.get(event)?.size ?? 0;
    },
    deviceReady() {
      if (container.ready) return;
      container.ready = true;
      for (const start of readyQueue.splice(0)) start();
      win.document.dispatchEvent(new (win as unknown as typeof globalThis).Event('deviceready'));
    },
    emit(event: string, ...args: unknown[]) {
      if (event === 'offline') container.connection = 'none';
      if (event === 'online' && container.connection === 'none') container.connection = 'wifi';
      // The back button's handlers may cancel the press.
      if (event === 'backbutton' && args.length === 0) {
        args = [new (win as unknown as typeof globalThis).Event('backbutton', { cancelable: true })];
      }
      for (const listener of [...(listeners.get(event) || [])]) listener(...args);
    },
  };

  const record = (service: string, method: string, args: unknown[]) => {
    container.calls.push({ service, method, args });
  };

  /** Answers a call from the script, or with the default. */
  const answer = (service: string, method: string, args: unknown[], fallback: (...a: any[]) => unknown) => {
    record(service, method, args);
    const key = service + '.' + method;
    if (!Object.prototype.hasOwnProperty.call(container.script, key)) return fallback(...args);
    const scripted = container.script[key];
    if (typeof scripted === 'function') return scripted(...args);
    if (scripted && typeof scripted === 'object') {
      if ('error' in scripted) throw (scripted as { error: unknown }).error;
      if ('value' in scripted) return (scripted as { value: unknown }).value;
    }
    return scripted;
  };

  /** The same, for a service that answers later. */
  const answerLater = (service: string, method: string, args: unknown[], fallback: (...a: any[]) => unknown) => {
    try {
      return Promise.resolve(answer(service, method, args, fallback));
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const devicePosition = (): DevicePosition => ({
    coords: {
      latitude: container.position.latitude,
      longitude: container.position.longitude,
      accuracy: container.position.accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
  });

  const locationRecord = (extras?: Record<string, unknown>): LocationRecord => ({
    coords: { ...devicePosition().coords, heading: 0, speed: 0 },
    timestamp: new Date().toISOString(),
    battery: { level: 0.8, is_charging: false },
    ...(extras ? { extras } : {}),
  });

  // The background service's own work: its log, its stored records and its posts, one at a time.
  const backgroundLog: string[] = [];
  const logBackground = (line: string) => {
    backgroundLog.push(new Date().toISOString() + ' ' + line);
  };
  let posting: Promise<unknown> = Promise.resolve();

  /** A record as the service keeps it: the configured extras, then those of the request. */
  const keptRecord = (at?: TrackedPosition, extras?: Record<string, unknown>): LocationRecord => {
    const configured = container.backgroundConfig.extras;
    const allExtras = configured || extras ? { ...(configured || {}), ...(extras || {}) } : undefined;
    const record = locationRecord(allExtras);
    if (at) {
      record.coords = {
        ...record.coords,
        latitude: at.latitude,
        longitude: at.longitude,
        accuracy: at.accuracy ?? record.coords.accuracy,
        speed: at.speed ?? record.coords.speed,
        heading: at.heading ?? record.coords.heading,
      };
    }
    return record;
  };

  const templateValues = (record: LocationRecord): Record<string, unknown> => ({
    latitude: record.coords.latitude,
    longitude: record.coords.longitude,
    accuracy: record.coords.accuracy,
    speed: record.coords.speed,
    heading: record.coords.heading,
    altitude: record.coords.altitude,
    timestamp: record.timestamp,
    'battery.level': record.battery.level,
    'battery.is_charging': record.battery.is_charging,
  });

  /** One record as posted: the template filled in (or the record itself), then its extras. */
  const renderRecord = (record: LocationRecord, config: BackgroundGeolocationConfig): Record<string, unknown> => {
    let fields: Record<string, unknown>;
    if (config.locationTemplate) {
      const values = templateValues(record);
      const text = config.locationTemplate.replace(/<%=\s*([\w.]+)\s*%>/g, (_match, name: string) => {
        const value = values[name];
        return typeof value === 'string' ? JSON.stringify(value).slice(1, -1) : JSON.stringify(value ?? null);
      });
      fields = JSON.parse(text) as Record<string, unknown>;
    } else {
      fields = { coords: record.coords, timestamp: record.timestamp, battery: record.battery };
    }
    return record.extras ? { ...fields, ...record.extras } : fields;
  };

  const postBody = (batch: LocationRecord[], config: BackgroundGeolocationConfig): unknown => {
    const items = batch.map((record) => renderRecord(record, config));
    const root = config.httpRootProperty ?? 'location';
    const params = config.params || {};
    const batched = config.batchSync === true;
    if (root === '.') return batched ? items : { ...items[0], ...params };
    return { [root]: batched ? items : items[0], ...params };
  };

  /** Posts one batch; a record leaves the store only when the server took it. */
  const postBatch = async (batch: LocationRecord[]): Promise<boolean> => {
    const config = container.backgroundConfig;
    const method = config.method || 'POST';
    let status = 0;
    let responseText = '';
    try {
      const response = await win.fetch(config.url as string, {
        method,
        headers: { 'Content-Type': 'application/json', ...(config.headers || {}) },
        body: JSON.stringify(postBody(batch, config)),
      });
      status = response.status;
      responseText = await response.text();
    } catch (error) {
      responseText = String(error);
    }
    const success = status >= 200 && status <= 299;
    logBackground(`[HTTP] ${method} ${config.url} ${status}, ${batch.length} record(s)`);
    if (success) container.backgroundRecords = container.backgroundRecords.filter((record) => !batch.includes(record));
    container.emit('bg.http', { success, status, responseText });
    return success;
  };

  /** Posts the stored records in batches: all of them, or (automatic posting) while enough wait. */
  const postStored = async (all: boolean): Promise<LocationRecord[]> => {
    const config = container.backgroundConfig;
    const posted: LocationRecord[] = [];
    if (!config.url) return posted;
    const size = config.batchSync === true ? (config.maxBatchSize && config.maxBatchSize > 0 ? config.maxBatchSize : Infinity) : 1;
    const threshold = all ? 1 : Math.max(1, config.autoSyncThreshold || 0);
    while (container.backgroundRecords.length >= threshold) {
      const batch = container.backgroundRecords.slice(0, size);
      if (!(await postBatch(batch))) throw new Error('HTTP post failed');
      posted.push(...batch);
    }
    return posted;
  };

  const queuePosts = (all: boolean): Promise<LocationRecord[]> => {
    const run = posting.then(() => postStored(all));
    posting = run.catch(() => undefined);
    return run;
  };

  /** The service keeps the record, tells its listeners and, when it posts by itself, posts. */
  const keepRecord = (record: LocationRecord): LocationRecord => {
    container.backgroundRecords = [...container.backgroundRecords, record];
    logBackground(`[location] ${record.coords.latitude},${record.coords.longitude}`);
    container.emit('bg.location', record);
    if (container.backgroundConfig.autoSync === true) queuePosts(false).catch(() => undefined);
    return record;
  };

  // The native client of the phone reaches the same servers as the page.
  const httpRequest = async (method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: string) => {
    let response: Response;
    try {
      response = await win.fetch(url, { method, headers, body });
    } catch (error) {
      throw { status: 0, error: String(error) };
    }
    const data = await response.text();
    if (response.status < 200 || response.status > 299) throw { status: response.status, error: data };
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name] = value;
    });
    return { status: response.status, data, headers: replyHeaders } satisfies NativeHttpResponse;
  };

  // A 1 by 1 pixel JPEG.
  const TINY_JPEG =
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAF/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AAFAr/9k=';

  const services: ContainerGlobal = {
    lifecycle: {
      whenReady: (start) =>
        answer('lifecycle', 'whenReady', [start], () => {
          if (container.ready) start();
          else readyQueue.push(start);
        }),
      onBackButton: (handler) => answer('lifecycle', 'onBackButton', [handler], () => on('backbutton', handler)) as () => void,
      historyBack: () => answer('lifecycle', 'historyBack', [], () => win.history.back()) as void,
      exitApp: () =>
        answer('lifecycle', 'exitApp', [], () => {
          container.exited = true;
        }) as void,
    },
    device: {
      userAgent: () => answer('device', 'userAgent', [], () => options.userAgent || win.navigator.userAgent) as string,
      language: () => answer('device', 'language', [], () => options.language || win.navigator.language) as string,
    },
    browser: {
      open: (url, target, features) => answer('browser', 'open', [url, target, features], () => true) as boolean,
    },
    links: {
      open: (link) => answer('links', 'open', [link], () => true) as boolean,
    },
    // The phone's dialogs: an alert closes at once, a confirmation is confirmed unless scripted.
    dialogs: {
      alert: (message, title, button) =>
        answerLater('dialogs', 'alert', [message, title, button], () => undefined) as Promise<void>,
      confirm: (message, title, buttons) =>
        answerLater('dialogs', 'confirm', [message, title, buttons], () => true) as Promise<boolean>,
    },
    statusBar: {
      hide: () => answer('statusBar', 'hide', [], () => undefined) as void,
    },
    secureStore: {
      get: (name) =>
        answerLater('secureStore', 'get', [name], () => {
          if (!Object.prototype.hasOwnProperty.call(container.keyStore, name)) throw new Error('Key [' + name + '] not found.');
          return container.keyStore[name];
        }) as Promise<string>,
      set: (name, value) =>
        answerLater('secureStore', 'set', [name, value], () => {
          container.keyStore[name] = value;
          return name;
        }) as Promise<string>,
      remove: (name) =>
        answerLater('secureStore', 'remove', [name], () => {
          delete container.keyStore[name];
          return name;
        }) as Promise<string>,
    },
    network: {
      connectionType: () => answer('network', 'connectionType', [], () => container.connection) as ConnectionType,
      onOnline: (listener) => answer('network', 'onOnline', [listener], () => on('online', listener)) as () => void,
      onOffline: (listener) => answer('network', 'onOffline', [listener], () => on('offline', listener)) as () => void,
    },
    battery: {
      onStatus: (listener) => answer('battery', 'onStatus', [listener], () => on('batterystatus', listener)) as () => void,
    },
    geolocation: {
      getCurrentPosition: (geoOptions) =>
        answerLater('geolocation', 'getCurrentPosition', [geoOptions], devicePosition) as Promise<DevicePosition>,
      // A watch reports where the phone stands at once, then each "position" event's fix.
      watchPosition: (geoOptions, onFix, onError) =>
        answer('geolocation', 'watchPosition', [geoOptions, onFix, onError], () => {
          const fix = () => onFix(devicePosition());
          const timer = win.setTimeout(fix, 0);
          const off = on('position', (position?: DevicePosition) => (position ? onFix(position) : fix()));
          const offError = on('positionError', (failure) => onError?.(failure));
          return () => {
            win.clearTimeout(timer);
            off();
            offError();
          };
        }) as () => void,
    },
    backgroundGeolocation: {
      configure: (config) =>
        answerLater('backgroundGeolocation', 'configure', [config], () => {
          container.backgroundConfig = { ...config };
          logBackground('[configure] ' + (config.url || ''));
          return { enabled: container.backgroundEnabled };
        }) as Promise<{ enabled: boolean }>,
      setConfig: (config) =>
        answerLater('backgroundGeolocation', 'setConfig', [config], () => {
          container.backgroundConfig = { ...container.backgroundConfig, ...config };
          logBackground('[setConfig]');
        }) as Promise<void>,
      start: () =>
        answerLater('backgroundGeolocation', 'start', [], () => {
          container.backgroundEnabled = true;
          logBackground('[start]');
        }) as Promise<void>,
      stop: () =>
        answerLater('backgroundGeolocation', 'stop', [], () => {
          container.backgroundEnabled = false;
          logBackground('[stop]');
        }) as Promise<void>,
      sync: () => answerLater('backgroundGeolocation', 'sync', [], () => queuePosts(true)) as Promise<LocationRecord[]>,
      getCurrentPosition: (request) =>
        answerLater('backgroundGeolocation', 'getCurrentPosition', [request], () =>
          keepRecord(keptRecord(undefined, request.extras)),
        ) as Promise<LocationRecord>,
      getCount: () => answerLater('backgroundGeolocation', 'getCount', [], () => container.backgroundRecords.length) as Promise<number>,
      getLog: () => answerLater('backgroundGeolocation', 'getLog', [], () => backgroundLog.join('\n')) as Promise<string>,
      onHttp: (listener) => answer('backgroundGeolocation', 'onHttp', [listener], () => on('bg.http', listener)) as () => void,
      onLocation: (listener, onError) =>
        answer('backgroundGeolocation', 'onLocation', [listener, onError], () => {
          const offLocation = on('bg.location', listener);
          const offError = onError ? on('bg.locationError', onError) : () => {};
          return () => {
            offLocation();
            offError();
          };
        }) as () => void,
    },
    camera: {
      getPicture: (pictureOptions) => answerLater('camera', 'getPicture', [pictureOptions], () => TINY_JPEG) as Promise<string>,
      getPictureFile: (pictureOptions) =>
        answerLater('camera', 'getPictureFile', [pictureOptions], () => 'data:image/jpeg;base64,' + TINY_JPEG) as Promise<string>,
    },
    // The phone's file upload: the file read from its address, posted as one multipart part.
    fileUpload: {
      upload: (fileAddress, url, uploadOptions) =>
        answerLater('fileUpload', 'upload', [fileAddress, url, uploadOptions], async () => {
          const file = await (await win.fetch(fileAddress)).blob();
          const form = new (win as unknown as typeof globalThis).FormData();
          form.append(uploadOptions.partName, new (win as unknown as typeof globalThis).File([file], uploadOptions.fileName, { type: uploadOptions.mimeType }));
          try {
            const response = await win.fetch(url, { method: 'POST', body: form });
            return { status: response.status };
          } catch {
            return { status: 0 };
          }
        }) as Promise<{ status: number }>,
    },
    galleryViewer: {
      open: (items: GalleryItem[], galleryOptions: GalleryOptions, onClose?: () => void) =>
        answer('galleryViewer', 'open', [items, galleryOptions, onClose], () => {
          let open = true;
          let off = () => {};
          const close = () => {
            if (!open) return;
            open = false;
            off();
            onClose?.();
          };
          off = on('gallery.close', close);
          return close;
        }) as () => void,
    },
    barcodeScanner: {
      scan: (scanOptions) =>
        answerLater('barcodeScanner', 'scan', [scanOptions], () => ({ text: '', format: '', cancelled: true })) as Promise<{
          text: string;
          format: string;
          cancelled: boolean;
        }>,
    },
    navigation: {
      navigate: (destination) => answerLater('navigation', 'navigate', [destination], () => undefined) as Promise<void>,
    },
    nativeHttp: {
      get: (url, params, headers) =>
        answerLater('nativeHttp', 'get', [url, params, headers], () => {
          const query = new URLSearchParams(params).toString();
          return httpRequest('GET', query ? url + (url.includes('?') ? '&' : '?') + query : url, headers);
        }) as Promise<NativeHttpResponse>,
      post: (url, body, headers) =>
        answerLater('nativeHttp', 'post', [url, body, headers], () =>
          httpRequest('POST', url, { 'Content-Type': 'application/json', ...headers }, JSON.stringify(body)),
        ) as Promise<NativeHttpResponse>,
    },
  };

  for (const name of options.absent || []) {
    if (name !== 'lifecycle') (services as Record<string, unknown>)[name] = null;
  }

  const installed = Object.assign(container, services, {
    trackLocation: (at?: TrackedPosition) => (container.backgroundEnabled ? keepRecord(keptRecord(at)) : null),
    backgroundIdle: () => posting.then(() => undefined),
  }) as unknown as ScriptedContainer;
  win.__container = installed;

  if (options.autoReady !== false) {
    if (win.document.readyState === 'loading') {
      win.document.addEventListener('DOMContentLoaded', () => installed.deviceReady(), { once: true });
    } else {
      win.setTimeout(() => installed.deviceReady(), 0);
    }
  }
  return installed;
}
