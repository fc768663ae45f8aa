// The module system of the page-based client: module objects registered by id on the namespace
// `BrvMobile`, a JSON reader and writer, and the request queue through which the client's JSON
// requests go one at a time, in the order they were queued.

export type ModuleObject = Record<string, any>;

export interface ModuleDefinition {
  /** Module id, "brv-mobile-…". */
  id: string;
  version: string;
  /** Ids of the modules this one calls. They may register later (some require each other). */
  requires?: string[];
  /** Member of `BrvMobile` that holds the object ("Configure"). */
  name: string;
  object: ModuleObject;
}

/** A module whose code is fetched when it is first called (or when `loadLater` asks for it). */
export interface LazyModuleDefinition extends Omit<ModuleDefinition, 'object'> {
  load: () => Promise<ModuleObject>;
}

export interface QueuedRequest {
  url: string;
  /** Written by the JSON writer. */
  data: unknown;
  /** Called with the reply text on an HTTP status 2xx. */
  success?: (text: string, status: number) => void;
  /** Called with the status (0 without an answer, or when the time limit passed) and the reply text. */
  error?: (status: number, text: string) => void;
  /** Milliseconds before an unanswered request fails; the queue's limit when not given. */
  timeoutMs?: number;
}

/** Reader and writer of JSON texts. */
export const json = {
  read(text: string): any {
    return JSON.parse(text);
  },
  write(value: unknown): string {
    return JSON.stringify(value);
  },
};

/**
 * One JSON POST at a time, in order. A handler that throws does not stop the queue, and a request
 * that never answers fails after its time limit, so one bad request cannot hold up the others.
 */
export class RequestQueue {
  private waiting: QueuedRequest[] = [];
  private running = false;

  constructor(
    private readonly fetcher: (input: string, init: RequestInit) => Promise<Response> = (input, init) => fetch(input, init),
    public timeoutMs = 60000,
  ) {}

  get length(): number {
    return this.waiting.length + (this.running ? 1 : 0);
  }

  add(request: QueuedRequest): void {
    this.waiting.push(request);
    if (!this.running) void this.next();
  }

  private async next(): Promise<void> {
    const request = this.waiting.shift();
    if (!request) {
      this.running = false;
      return;
    }
    this.running = true;
    try {
      await this.send(request);
    } finally {
      void this.next();
    }
  }

  private async send(request: QueuedRequest): Promise<void> {
    const controller = new AbortController();
    const limit = request.timeoutMs ?? this.timeoutMs;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    let status = 0;
    let text = '';
    let answered = false;
    try {
      const response = await this.fetcher(request.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: json.write(request.data),
        signal: controller.signal,
      });
      status = response.status;
      text = await response.text();
      answered = !timedOut;
    } catch {
      answered = false;
      status = 0;
    } finally {
      clearTimeout(timer);
    }
    try {
      if (answered && status >= 200 && status < 300) request.success?.(text, status);
      else request.error?.(answered ? status : 0, answered ? text : '');
    } catch (failure) {
      console.error('[ZA Dizuda][ERROR] request handler failed !', failure);
    }
  }
}

export class ModuleSystem {
  private readonly modules = new Map<string, ModuleDefinition>();
  private readonly lazy = new Map<string, LazyModuleDefinition>();
  private readonly loading = new Map<string, Promise<ModuleObject | undefined>>();
  readonly json = json;
  readonly queue: RequestQueue;

  constructor(
    readonly namespace: Record<string, ModuleObject>,
    queue?: RequestQueue,
  ) {
    this.queue = queue ?? new RequestQueue();
  }

  /** Registers a module and hangs its object on the namespace. */
  register(definition: ModuleDefinition): ModuleObject {
    this.modules.set(definition.id, { requires: [], ...definition });
    this.namespace[definition.name] = definition.object;
    return definition.object;
  }

  /**
   * Registers a module whose code comes later: it counts as registered, its object is hung on the
   * namespace once loaded; a `get` before that runs its callback when it is in.
   */
  registerLazy(definition: LazyModuleDefinition): void {
    this.lazy.set(definition.id, definition);
  }

  /** Loads a lazily registered module (once); the object of a registered one at once. */
  load(id: string): Promise<ModuleObject | undefined> {
    const module = this.modules.get(id);
    if (module) return Promise.resolve(module.object);
    const definition = this.lazy.get(id);
    if (!definition) return Promise.resolve(undefined);
    let pending = this.loading.get(id);
    if (!pending) {
      const { load, ...rest } = definition;
      pending = load().then(
        (object) => {
          this.lazy.delete(id);
          return this.register({ ...rest, object });
        },
        (failure: unknown) => {
          // Not kept: a later call tries again.
          this.loading.delete(id);
          console.error('[ZA Dizuda][ERROR] module ' + id + ' failed to load', failure);
          return undefined;
        },
      );
      this.loading.set(id, pending);
    }
    return pending;
  }

  /** Fetches every lazily registered module's code, so that each is in before its first call. */
  loadLater(): Promise<void> {
    return Promise.all([...this.lazy.keys()].map((id) => this.load(id))).then(() => undefined);
  }

  has(id: string): boolean {
    return this.modules.has(id) || this.lazy.has(id);
  }

  /**
   * Runs the callback at once with the module's object; a lazily registered module not loaded yet
   * runs it once its code is in; nothing happens while the module is absent.
   */
  get(id: string, callback: (object: ModuleObject) => void): void {
    const module = this.modules.get(id);
    if (module) callback(module.object);
    else if (this.lazy.has(id)) void this.load(id).then((object) => object && callback(object));
  }

  /** The module's object, or undefined. */
  object(id: string): ModuleObject | undefined {
    return this.modules.get(id)?.object;
  }

  version(id: string): string | undefined {
    return (this.modules.get(id) ?? this.lazy.get(id))?.version;
  }

  /** The required modules not registered yet. */
  missing(id: string): string[] {
    return ((this.modules.get(id) ?? this.lazy.get(id))?.requires ?? []).filter((required) => !this.has(required));
  }

  /** Queues a JSON POST. */
  post(request: QueuedRequest): void {
    this.queue.add(request);
  }
}
