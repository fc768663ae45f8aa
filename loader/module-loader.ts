// The module loader: a registry of named modules, each a factory with the names of the modules it
// needs. A request resolves the dependency graph, fetches the files of modules that have no
// definition yet (one URL per file, or several files in one combined URL), instantiates every module
// after the modules it needs and hands the exports to a callback. Modules defined inline (the client's
// own bundle) need no fetching; separately shipped modules arrive as script files that call the
// page's `define`.
import {
  SCRIPT_EXT,
  STYLE_EXT,
  comboAppend,
  comboStart,
  fileUrl,
  isStylesheet,
  joinDir,
  resolveRelative,
  splitPath,
  stripMin,
  withoutMin,
} from 'vl-mobile/module-loader-paths';

export type ModuleFactory = (...args: any[]) => unknown;
export type ModuleCondition = (loader: ModuleLoader, record: ModuleRecord) => boolean;

export interface ModuleRecord {
  name: string;
  /** Names of the modules it needs; "./" and "../" names are relative to this module's name. */
  deps?: string[];
  def?: ModuleFactory;
  type?: string;
  path?: string;
  /** A whole URL, used unchanged. */
  fullpath?: string;
  status?: 'loading' | 'inst';
  exp?: unknown;
  id?: number;
  group?: string;
  /** Why the module could not be had (its file failed, its factory threw, it could never be instantiated). */
  error?: unknown;
  preload?: boolean;
  polyfill?: boolean;
  condition?: ModuleCondition;
  skinnable?: boolean;
  lang?: string[];
  after?: string[];
  /** A page global's name, a function applied like a factory, or the exports themselves. */
  exports?: unknown;
  initFn?: (exports: unknown, record: ModuleRecord) => void;
  use?: string[];
  debugPath?: string;
  noDebug?: boolean;
  bridged?: boolean;
  [key: string]: unknown;
}

export type ModuleInfo = Partial<ModuleRecord> & { name: string };

export interface GroupPattern {
  configFn?: (record: ModuleRecord) => void;
  [key: string]: unknown;
}

export interface ModuleGroup {
  name: string;
  patterns?: Record<string, GroupPattern>;
  base?: string;
  baseUrl?: string;
  [key: string]: unknown;
}

export interface LoaderConfig {
  baseUrl: string;
  combine: boolean;
  /** Longest combined URL, in characters. */
  maxUrlSize: number;
  pathPrefix: string;
  debug: boolean;
  loaderDebug: boolean;
  addVersion?: string;
  lang?: string;
  skin?: string;
  filter?: 'debug' | 'raw';
  /** How long (ms) a request may go without progress before its remaining modules are given up. */
  requireTimeout: number;
  /** Page global of the older client's module system, for `installBridge`. */
  bridgeGlobal?: string;
  [key: string]: unknown;
}

export interface LoaderSettings extends Partial<LoaderConfig> {
  modules?: Record<string, Partial<ModuleRecord>> | ModuleInfo[];
  groups?: Record<string, Partial<ModuleGroup>> | ModuleGroup[];
  aliases?: Record<string, string>;
  deps?: string[];
  callback?: ModuleFactory;
}

export interface PathsConfig {
  paths?: Record<string, string | string[]>;
  modules?: Record<string, Partial<ModuleRecord>>;
  aliases?: Record<string, string>;
  group?: ModuleGroup;
  meta?: Record<string, Partial<ModuleRecord>>;
  shim?: Record<string, Partial<ModuleRecord>>;
}

export interface LoadTask {
  type: string;
  url: string;
  modules: ModuleRecord[];
}

export interface QueueInfo {
  type: string;
  loadTasks: LoadTask[];
  /** The open combined URL of each base URL. */
  combos: Record<string, LoadTask>;
}

/** `done` gets nothing on success, the failure on error. */
export interface LoaderPlugin {
  load(url: string, done: (failure?: string) => void): void;
  instantiate(record: ModuleRecord): void;
}

export type LoadHook = (count: number, loader: ModuleLoader, url: string, ended?: boolean) => void;

// The older client's module system, as far as the bridge uses it.
export interface BridgedModuleEntry {
  requires?: string[];
  use?: string[];
  lang?: string[];
  skinnable?: boolean;
  type?: string;
  /** `ua`: a browser flag of the instance; `test`: a test of the instance. */
  condition?: { ua?: string; test?: (instance: BridgedInstance) => unknown };
}

export interface BridgedDetails {
  requires?: string[];
  skinnable?: boolean;
  [key: string]: unknown;
}

export interface BridgedInstance {
  use: (...args: unknown[]) => unknown;
  ZTUI?: Record<string, unknown>;
  UA?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface BridgedModuleSystem {
  (): BridgedInstance;
  add: (name: string, fn: (instance: BridgedInstance, name: string) => unknown, version?: string, details?: BridgedDetails) => unknown;
  /** The system's table of the modules it knows. */
  modules?: Record<string, BridgedModuleEntry>;
  /** The system's core module names, whose export is the instance. */
  coreModules?: string[];
}

interface Bridge {
  system: BridgedModuleSystem;
  instance: BridgedInstance;
  add: BridgedModuleSystem['add'];
  use: BridgedInstance['use'];
}

export interface Resolution {
  met: Set<string>;
  collected: ModuleRecord[];
  pairs: Array<[string, string]>;
  /** Modules that are no dependency but must be instantiated before a module (polyfills, `after`). */
  before: Map<string, string[]>;
}

interface Request {
  names: string[];
  callback: ModuleFactory;
  list: ModuleRecord[];
  cycles: string[];
  stalledAt?: number;
  generation: number;
}

const DEFAULTS: LoaderConfig = {
  baseUrl: '/',
  combine: false,
  maxUrlSize: 1800,
  pathPrefix: '',
  debug: false,
  loaderDebug: false,
  requireTimeout: 5000,
};

const ROOT = 'root';
const PREDEFINED = ['exports', 'module', 'require'];
const RETRY_MS = 10;

let currentLoader: ModuleLoader | undefined;

/** The loader whose page globals are installed. */
export function getCurrentLoader(): ModuleLoader | undefined {
  return currentLoader;
}

function makeCurrent(loader: ModuleLoader): void {
  currentLoader = loader;
}

const page = globalThis as any;

export class ModuleLoader {
  config!: LoaderConfig;
  /** The registry, by module name, in registration order. */
  modules!: Map<string, ModuleRecord>;
  groups!: Map<string, ModuleGroup>;
  aliases!: Record<string, string>;
  plugins!: Record<string, LoaderPlugin>;
  /** Definitions made while the current file runs, and those among them without a name. */
  currentLoad!: { defined: ModuleRecord[]; anonymous: ModuleRecord[] };
  nbLoading!: number;
  onLoad?: LoadHook;
  private preloads!: string[];
  private nextId!: number;
  /** The conditional polyfills, fixed at the first resolution. */
  private polyfills?: string[];
  private orderBefore!: Map<string, string[]>;
  private running!: boolean;
  private bridge?: Bridge;
  /** Counts registrations, so a stalled request sees when something new was defined. */
  private generation!: number;
  private cycles!: string[];

  constructor(config: Partial<LoaderConfig> = {}) {
    this.reset(config);
  }

  reset(config: Partial<LoaderConfig> = {}): void {
    this.config = { ...DEFAULTS, ...config };
    this.modules = new Map();
    this.groups = new Map();
    this.aliases = {};
    this.preloads = [];
    this.nextId = 0;
    this.polyfills = undefined;
    this.orderBefore = new Map();
    this.running = false;
    this.generation = 0;
    this.cycles = [];
    this.currentLoad = { defined: [], anonymous: [] };
    this.nbLoading = 0;
    this.bridge = undefined;
    this.plugins = {
      js: {
        load: (url, done) => this.loadJs(url, done),
        instantiate: (record) => this.instantiateJsModule(record),
      },
      css: {
        load: (url, done) => this.loadCss(url, done),
        instantiate: (record) => {
          record.status = 'inst';
        },
      },
    };
    for (const name of PREDEFINED) this.addModule({ name, deps: [], status: 'inst' });
  }

  log(...args: unknown[]): void {
    if (!this.config.loaderDebug) return;
    if (args.length === 1) console.log(args[0]);
    else console.log(args.map((a) => String(a) + ' ').join(''));
  }

  configure(settings: LoaderSettings): void {
    const { modules, groups, aliases, deps, callback, ...rest } = settings;
    Object.assign(this.config, rest);
    if (groups) this.addGroups(groups);
    if (aliases) this.addAliases(aliases);
    if (modules) this.addModules(modules);
    if (deps && callback) this.require(deps, callback);
  }

  addModules(modules: Record<string, Partial<ModuleRecord>> | ModuleInfo[]): void {
    if (Array.isArray(modules)) for (const info of modules) this.addModule(info);
    else for (const [name, info] of Object.entries(modules)) this.addModule({ ...info, name });
  }

  addAliases(aliases: Record<string, string>): void {
    for (const [name, target] of Object.entries(aliases)) this.addAlias(name, target);
  }

  addAlias(name: string, target: string): void {
    this.aliases[name] = target;
  }

  addGroups(groups: Record<string, Partial<ModuleGroup>> | ModuleGroup[]): void {
    if (Array.isArray(groups)) for (const group of groups) this.addGroup(group);
    else for (const [name, group] of Object.entries(groups)) this.addGroup({ ...group, name });
  }

  addGroup(group: ModuleGroup): void {
    const record: ModuleGroup = { ...group };
    if (group.base !== undefined) record.baseUrl = group.base;
    this.groups.set(group.name, record);
  }

  /** Registers a module, or completes the record of one already known. `replace`: a definition's own dependencies win. */
  addModule(info: ModuleInfo, replace = false): ModuleRecord {
    const incoming: ModuleInfo = { ...info };
    if (incoming.use) {
      incoming.deps = [...incoming.use];
      incoming.def = (first: unknown) => first;
    }
    const givenPath = incoming.path;
    const existing = this.modules.get(incoming.name);
    const record = existing ? this.fillProps(existing, incoming, replace) : this.initModuleInfo(incoming);
    // The prefix goes in front of a path given now, not again in front of one already prefixed.
    if (givenPath !== undefined && this.config.pathPrefix) record.path = this.config.pathPrefix + givenPath;
    if (record.preload && !this.preloads.includes(record.name)) this.preloads.push(record.name);
    if (record.skinnable) this.addSkinDependencies(record);
    if (record.lang) this.addLangDependencies(record);
    if (record.id === undefined) record.id = this.nextId++;
    this.generation++;
    return record;
  }

  fillProps(record: ModuleRecord, info: ModuleInfo, replace: boolean): ModuleRecord {
    const { deps, status, ...rest } = info;
    Object.assign(record, rest);
    if (status !== undefined) record.status = status;
    if (deps) record.deps = replace ? [...deps] : mergeNames(record.deps, deps);
    return record;
  }

  initModuleInfo(info: ModuleInfo): ModuleRecord {
    const record: ModuleRecord = { ...info };
    if (record.deps) record.deps = [...record.deps];
    if (!record.group) this.filterGroups(record);
    if (!record.type) record.type = isStylesheet(record.name) ? 'css' : 'js';
    this.modules.set(record.name, record);
    return record;
  }

  /** The path a record was given, before the prefix (the paths derived from it get the prefix of their own). */
  private ownPath(record: ModuleRecord): string {
    const prefix = this.config.pathPrefix;
    const path = record.path ?? record.name;
    return prefix && record.path?.startsWith(prefix) ? path.slice(prefix.length) : path;
  }

  addSkinDependencies(record: ModuleRecord): void {
    const { dir, base } = splitPath(this.ownPath(record));
    const skin = this.config.skin ?? 'sam';
    const sheet = joinDir(dir, 'assets/skins/' + skin + '/' + stripMin(base) + STYLE_EXT);
    record.deps = mergeNames(record.deps, [sheet]);
  }

  addLangDependencies(record: ModuleRecord): void {
    const wanted = this.config.lang ?? 'en';
    const language = record.lang?.includes(wanted) ? wanted : 'en';
    const langModule = this.addLanguageModule(record, language);
    record.deps = mergeNames(record.deps, [langModule.name]);
  }

  addLanguageModule(record: ModuleRecord, language: string): ModuleRecord {
    const { dir, base } = splitPath(this.ownPath(record));
    return this.addModule({
      name: 'lang/' + record.name + '_' + language,
      path: joinDir(dir, 'lang/' + stripMin(base) + '_' + language + SCRIPT_EXT),
      type: 'js',
      deps: ['intl'],
      group: record.group,
    });
  }

  /** Every group pattern that is a prefix of the name sets the group (the last match wins) and configures the record. */
  filterGroups(record: ModuleRecord): void {
    for (const group of this.groups.values()) {
      for (const [prefix, settings] of Object.entries(group.patterns ?? {})) {
        if (!record.name.startsWith(prefix)) continue;
        record.group = group.name;
        settings.configFn?.(record);
      }
    }
  }

  defineModule(name: string | undefined, deps: string[], factory: unknown): void {
    const givenName = name;
    const moduleName: string | undefined = name ?? (page.__moduleName || undefined);
    const def: ModuleFactory = typeof factory === 'function' ? (factory as ModuleFactory) : () => factory;
    const record: ModuleRecord = { name: moduleName as string, deps: [...deps], def, type: 'js' };
    this.currentLoad.defined.push(record);
    if (moduleName) this.addModule(record, true);
    else this.currentLoad.anonymous.push(record);
    if (givenName === undefined) page.__moduleName = undefined;
  }

  /** define([name], [deps], factory or value): a list is the dependencies only when another argument follows it. */
  define(name: string, deps: string[], factory: unknown): void;
  define(name: string, factory: unknown): void;
  define(deps: string[], factory: unknown): void;
  define(factory: unknown): void;
  define(...args: unknown[]): void {
    let name: string | undefined;
    let deps: string[] = [];
    if (typeof args[0] === 'string') name = args.shift() as string;
    if (Array.isArray(args[0]) && args.length > 1) deps = args.shift() as string[];
    this.defineModule(name, deps, args[0]);
  }

  /** The record of a name (relative names against the requiring module), registered on the spot when unknown. */
  getModule(name: string, requiring?: string): ModuleRecord {
    let full = name;
    if (name.startsWith('.')) {
      if (requiring) full = resolveRelative(name, requiring);
      else console.error('cannot use leading dot in module name without root: ' + name);
    }
    full = this.aliases[full] ?? full;
    const known = this.modules.get(full);
    if (known) return known;
    const lang = this.config.lang;
    if (lang && full.endsWith('.props')) {
      return this.addModule({ name: full, type: 'js', path: full.slice(0, -'.props'.length) + '_' + lang + '.props' + SCRIPT_EXT });
    }
    const css = isStylesheet(full);
    const ext = css ? STYLE_EXT : SCRIPT_EXT;
    const path = full.endsWith(ext) ? full : full + ext;
    return this.addModule(path.includes('://') ? { name: full, type: css ? 'css' : 'js', fullpath: path } : { name: full, type: css ? 'css' : 'js', path });
  }

  getGroup(name: string | undefined): ModuleGroup | undefined {
    return name === undefined ? undefined : this.groups.get(name);
  }

  /** The first resolution walks the conditional polyfills first and orders them before every requested name. */
  addPolyfillsToDeps(names: string[], resolution: Resolution): string[] {
    this.polyfills ??= [...this.modules.values()].filter((r) => r.polyfill && r.condition).map((r) => r.name);
    // Kept until instantiated, so every pass of the first request still orders them (later requests find them done).
    const open = this.polyfills.filter((n) => this.modules.get(n)?.status !== 'inst');
    for (const polyfill of open) {
      for (const name of names) {
        resolution.pairs.push([polyfill, name]);
        noteBefore(resolution.before, name, polyfill);
      }
    }
    return [...open, ...names];
  }

  /** The records a request still needs, in the order they can be instantiated (preloads first). */
  getUnresolvedDependencies(names: string[]): ModuleRecord[] {
    const resolution: Resolution = { met: new Set(), collected: [], pairs: [], before: new Map() };
    const walked = this.addPolyfillsToDeps(names, resolution);
    const preloads = this.preloads.map((n) => this.modules.get(n)).filter((r): r is ModuleRecord => !!r && r.status !== 'inst');
    // Their own needs are walked too, or they could never be instantiated.
    this.getUnresolved(
      preloads.map((r) => r.name),
      undefined,
      resolution,
    );
    this.getUnresolved(walked, undefined, resolution);
    const collectedNames = new Set(resolution.collected.map((r) => r.name));
    for (const record of resolution.collected) {
      for (const later of record.after ?? []) {
        const laterName = this.getModule(later, record.name).name;
        if (!collectedNames.has(laterName)) continue;
        resolution.pairs.push([record.name, laterName]);
        noteBefore(resolution.before, laterName, record.name);
      }
    }
    const sorted = this.sortTopologically(
      resolution.collected.map((r) => r.name),
      resolution.pairs,
    )
      .filter((n) => collectedNames.has(n))
      .map((n) => this.modules.get(n)!);
    this.orderBefore = resolution.before;
    const pending = preloads.filter((r) => r.status !== 'inst');
    return [...pending, ...sorted.filter((r) => !pending.includes(r))];
  }

  getUnresolved(names: string[], requiring: ModuleRecord | undefined, resolution: Resolution): void {
    for (const name of names) this.getUnresolvedDep(name, requiring, resolution);
  }

  getUnresolvedDep(name: string, requiring: ModuleRecord | undefined, resolution: Resolution): void {
    const record = this.getModule(name, requiring?.name);
    if (record.status === 'inst') return;
    const firstMeeting = !resolution.met.has(record.name);
    if (firstMeeting) {
      resolution.met.add(record.name);
      if (record.condition && !record.condition(this, record)) {
        record.def = () => undefined;
        this.instantiateModule(record);
        return;
      }
      resolution.collected.push(record);
    }
    // Every edge is noted, not only the first, so each module sorts before all that need it.
    resolution.pairs.push([record.name, requiring?.name ?? ROOT]);
    if (firstMeeting) this.getUnresolved(record.deps ?? [], record, resolution);
  }

  /** Each pair (a, b) puts b after a; a module met on the current path again is a cycle. */
  private sortTopologically(nodes: string[], pairs: Array<[string, string]>): string[] {
    const followers = new Map<string, string[]>();
    for (const [a, b] of pairs) {
      const list = followers.get(a);
      if (list) {
        if (!list.includes(b)) list.push(b);
      } else followers.set(a, [b]);
    }
    const visited = new Set<string>();
    const result: string[] = [];
    const cycles: string[] = [];
    const visit = (node: string, path: string[]) => {
      if (visited.has(node)) return;
      visited.add(node);
      const here = [...path, node];
      for (const follower of followers.get(node) ?? []) {
        const at = here.indexOf(follower);
        if (at >= 0) {
          // Written the way the modules need each other: a -> b when a needs b.
          const cycle = [...here.slice(at), follower].reverse().join(' -> ');
          console.error('Circular dependency : ' + follower + ' is in ' + node, cycle);
          cycles.push(cycle);
        } else visit(follower, here);
      }
      result.push(node);
    };
    for (const node of nodes) visit(node, []);
    this.cycles = cycles;
    return result.reverse();
  }

  applyModuleFn(deps: string[], factory: ModuleFactory, name: string, requiring?: string): unknown {
    return this.runFactory(deps, factory, name, requiring).exports;
  }

  private runFactory(deps: string[], factory: ModuleFactory, name: string, requiring?: string): { exports: unknown; error?: unknown } {
    const exportsRecord: Record<string, unknown> = {};
    // As in CommonJS, module.exports starts as the exports record, so writes to either are kept.
    const moduleRecord: { exports: unknown } = { exports: exportsRecord };
    let askedExports = false;
    let askedModule = false;
    const args = deps.map((dep) => {
      if (dep === 'exports') {
        askedExports = true;
        return exportsRecord;
      }
      if (dep === 'module') {
        askedModule = true;
        return moduleRecord;
      }
      if (dep === 'require') return (n: string) => this.commonJsRequire(n, requiring);
      return this.getModule(dep, requiring).exp;
    });
    let returned: unknown;
    let error: unknown;
    try {
      returned = factory(...args);
    } catch (e) {
      error = e ?? new Error('factory failed');
      console.error('error: "' + e + '" in instantiating module: ' + name);
    }
    const exports = askedModule ? moduleRecord.exports : askedExports ? exportsRecord : returned;
    return { exports, error };
  }

  calcExport(record: ModuleRecord): unknown {
    const source = record.exports;
    if (typeof source === 'string') return page[source];
    if (typeof source === 'function') return this.applyModuleFn(record.deps ?? [], source as ModuleFactory, record.name, record.name);
    return source;
  }

  instantiateJsModule(record: ModuleRecord): void {
    if (record.def) {
      const { exports, error } = this.runFactory(record.deps ?? [], record.def, record.name, record.name);
      record.exp = exports;
      if (error !== undefined) record.error = error;
    } else {
      console.warn('Module "' + record.name + '" has no definition function');
    }
    if (record.exports !== undefined) record.exp = this.calcExport(record);
    record.status = 'inst';
  }

  instantiateModule(record: ModuleRecord): void {
    this.pluginOf(record.type ?? 'js').instantiate(record);
    record.status = 'inst';
    const at = this.preloads.indexOf(record.name);
    if (at >= 0) this.preloads.splice(at, 1);
    if (record.initFn) {
      try {
        record.initFn(record.exp, record);
      } catch (e) {
        console.error('error: "' + e + '" in instantiating module: ' + record.name);
      }
    }
  }

  /** One pass from the last record to the first; returns how many were instantiated. */
  instantiateAllPossible(records: ModuleRecord[]): number {
    let count = 0;
    for (let i = records.length - 1; i >= 0; i--) {
      if (this.instantiateIfPossible(records[i])) count++;
    }
    return count;
  }

  instantiateIfPossible(record: ModuleRecord): boolean {
    if (record.status === 'inst') return false;
    // The pass walks from the last record to the first, so the order that is no dependency is checked here.
    const ready =
      (record.deps ?? []).every((dep) => this.getModule(dep, record.name).status === 'inst') &&
      (this.orderBefore.get(record.name) ?? []).every((name) => this.modules.get(name)?.status === 'inst');
    if (ready) this.instantiateModule(record);
    return ready;
  }

  getModulePath(record: ModuleRecord): string | undefined {
    let path = record.path;
    if (!path) return undefined;
    const filter = this.config.filter ?? (this.config.debug ? 'debug' : 'raw');
    if (filter === 'debug') {
      if (record.debugPath) path = record.debugPath;
      else if (!record.bridged && !record.noDebug) path = withoutMin(path);
    }
    const lang = this.config.lang;
    if (lang && path.endsWith('.props' + SCRIPT_EXT)) {
      const { dir, base } = splitPath(path);
      if (!base.includes('_')) path = joinDir(dir, base.slice(0, -'.props'.length) + '_' + lang + '.props' + SCRIPT_EXT);
    }
    return path;
  }

  /** The exports of a module that is already instantiated (the "require" dependency of a factory). */
  commonJsRequire(name: string, requiring?: string): unknown {
    const record = this.getModule(name, requiring);
    if (record.status !== 'inst') throw new Error('module "' + record.name + '" is not instantiated yet');
    return record.exp;
  }

  require(names: string[], callback: ModuleFactory = () => undefined): void {
    if (!Array.isArray(names)) throw new Error('Error in require: first arg (dependencies) should be an array ' + names);
    this.internRequires(names, callback);
  }

  /** A promise of a module's exports; rejects with the module's error. */
  import(name: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const record = this.getModule(name);
      this.require([record.name], (exports: unknown) => {
        if (record.error !== undefined) reject(record.error);
        else resolve(exports);
      });
    });
  }

  internRequires(names: string[], callback: ModuleFactory): void {
    if (this.running) {
      setTimeout(() => this.internRequires(names, callback), RETRY_MS);
      return;
    }
    this.running = true;
    const resolved = names.map((n) => this.getModule(n).name);
    this.runRequest({ names: resolved, callback, list: [], cycles: [], generation: this.generation });
  }

  /** Resolve, fetch, instantiate, until nothing is left; synchronous as long as nothing is fetched. */
  private runRequest(request: Request): void {
    try {
      for (;;) {
        request.list = this.getUnresolvedDependencies(request.names);
        request.cycles = this.cycles;
        if (request.list.length === 0) {
          this.finishRequest(request);
          return;
        }
        let waiting = false;
        let settled = false;
        let progressed = false;
        this.loadAll(request.list, (fetched) => {
          progressed = this.instantiateAllPossible(request.list) > 0 || fetched > 0;
          settled = true;
          if (waiting) this.continueRequest(request, progressed);
        });
        if (!settled) {
          waiting = true;
          return;
        }
        if (!progressed) {
          this.stallRequest(request);
          return;
        }
        request.stalledAt = undefined;
      }
    } catch (e) {
      this.running = false;
      throw e;
    }
  }

  private continueRequest(request: Request, progressed: boolean): void {
    if (progressed) {
      request.stalledAt = undefined;
      this.runRequest(request);
    } else {
      this.stallRequest(request);
    }
  }

  /**
   * A pass that fetched and instantiated nothing: only a new definition can help. Look again every
   * 10 ms; after `requireTimeout` ms without progress, give the remaining modules up.
   */
  private stallRequest(request: Request): void {
    if (request.stalledAt === undefined) request.stalledAt = Date.now();
    request.generation = this.generation;
    setTimeout(() => {
      if (this.generation !== request.generation) this.runRequest(request);
      else if (Date.now() - request.stalledAt! >= this.config.requireTimeout) this.abandonRequest(request);
      else this.stallRequest(request);
    }, RETRY_MS);
  }

  private abandonRequest(request: Request): void {
    const stuck = request.list.filter((r) => r.status !== 'inst');
    const waits = stuck.map((r) => {
      const needed = (r.deps ?? []).map((d) => this.getModule(d, r.name).name);
      const pending = [...needed, ...(this.orderBefore.get(r.name) ?? [])].filter((n) => this.modules.get(n)?.status !== 'inst');
      return r.name + ' (waits for ' + [...new Set(pending)].join(', ') + ')';
    });
    let message = 'cannot instantiate ' + waits.join(', ');
    if (request.cycles.length) message += '; circular dependency ' + request.cycles.join('; ');
    const error = new Error(message);
    console.error('error in require [' + request.names.join(', ') + ']: ' + message);
    for (const record of stuck) {
      record.status = 'inst';
      record.error = error;
    }
    this.generation++;
    this.runRequest(request);
  }

  private finishRequest(request: Request): void {
    setTimeout(() => {
      try {
        this.applyModuleFn(request.names, request.callback, 'intern require');
      } finally {
        this.running = false;
      }
    }, 0);
  }

  /** Fetches the records that have no definition; `callback` gets the number of files fetched. */
  loadAll(records: ModuleRecord[], callback: (fetched: number) => void): void {
    const infos = this.getQueueInfos(records);
    const tasks = Object.values(infos).flatMap((info) => info.loadTasks);
    for (const task of tasks) for (const record of task.modules) record.status = 'loading';
    if (tasks.length === 0) {
      callback(0);
      return;
    }
    this.loadQueue(tasks, () => callback(tasks.length));
  }

  loadQueue(tasks: LoadTask[], callback: () => void): void {
    this.currentLoad = { defined: [], anonymous: [] };
    let pending = tasks.length;
    for (const task of tasks) {
      this.loadFile(task, (failure) => {
        if (failure !== undefined) {
          const line = 'error loading url ' + task.url + ': ' + failure;
          console.error(line);
          const error = new Error(line);
          for (const record of task.modules) {
            record.status = 'inst';
            record.error = error;
          }
          this.generation++;
        } else if (task.type === 'js') {
          this.resolveAnonymousJsModules(task.modules, task.url);
        }
        if (--pending === 0) callback();
      });
    }
  }

  private pluginOf(type: string): LoaderPlugin {
    const plugin = this.plugins[type];
    if (!plugin) throw new Error('unknown module type: ' + type);
    return plugin;
  }

  loadFile(task: LoadTask, done: (failure?: string) => void): void {
    this.pluginOf(task.type).load(task.url, done);
  }

  loadJs(url: string, done: (failure?: string) => void): void {
    this.nbLoading++;
    this.onLoad?.(this.nbLoading, this, url);
    const script = document.createElement('script');
    script.async = true;
    script.setAttribute('charset', 'utf-8');
    script.src = url;
    let ended = false;
    const end = (event: Event | string) => {
      if (ended) return;
      ended = true;
      script.onload = null;
      script.onerror = null;
      this.nbLoading--;
      done(typeof event === 'string' || event.type === 'error' ? url || 'EMPTY' : undefined);
      this.onLoad?.(this.nbLoading, this, url, true);
    };
    script.onload = end;
    script.onerror = end;
    document.head.appendChild(script);
  }

  /** Adds the stylesheet and goes on without waiting for it. */
  loadCss(url: string, done: (failure?: string) => void): void {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = url;
    document.head.appendChild(link);
    setTimeout(() => done(), 1);
  }

  /** Definitions without a name take the names of the file's modules by position. */
  resolveAnonymousJsModules(modules: ModuleRecord[], url: string): void {
    const { defined, anonymous } = this.currentLoad;
    if (anonymous.length > 0 && defined.length !== modules.length) {
      console.error('cannot resolve anonymous modules: ' + defined.length + ' loaded ' + modules.length + 'expected in ' + url);
    } else {
      defined.forEach((definition, i) => {
        if (definition.name) return;
        definition.name = modules[i].name;
        this.addModule(definition, true);
      });
    }
    this.currentLoad = { defined: [], anonymous: [] };
  }

  createCombo(info: QueueInfo, baseUrl: string): LoadTask {
    const task: LoadTask = { type: info.type, url: comboStart(baseUrl, this.config.addVersion), modules: [] };
    info.loadTasks.push(task);
    info.combos[baseUrl] = task;
    return task;
  }

  createQueueInfo(type: string): QueueInfo {
    return { type, loadTasks: [], combos: {} };
  }

  getBaseUrl(record: ModuleRecord): string {
    return this.getGroup(record.group)?.baseUrl ?? this.config.baseUrl;
  }

  /** The files to fetch, by type, walking the records from the last to the first. */
  getQueueInfos(records: ModuleRecord[]): Record<string, QueueInfo> {
    const infos: Record<string, QueueInfo> = {};
    for (let i = records.length - 1; i >= 0; i--) {
      const record = records[i];
      // A file already fetched (or being fetched) is not asked for again.
      if (record.def || record.status) continue;
      this.getQueueModuleInfo(infos, record);
    }
    return infos;
  }

  getQueueModuleInfo(infos: Record<string, QueueInfo>, record: ModuleRecord): void {
    const type = record.type ?? 'js';
    const info = (infos[type] ??= this.createQueueInfo(type));
    const path = this.getModulePath(record);
    const baseUrl = this.getBaseUrl(record);
    if (this.config.combine && path && !record.polyfill && !record.fullpath) {
      let task = info.combos[baseUrl];
      if (!task || task.url.length + path.length + 1 > this.config.maxUrlSize) task = this.createCombo(info, baseUrl);
      task.url = comboAppend(task.url, path);
      task.modules.push(record);
      return;
    }
    const url = this.computeNotCombinedUrl(record, path, baseUrl);
    if (url) info.loadTasks.push({ type, url, modules: [record] });
  }

  computeNotCombinedUrl(record: ModuleRecord, path = this.getModulePath(record), baseUrl = this.getBaseUrl(record)): string | undefined {
    if (record.fullpath) return record.fullpath;
    if (!path) return undefined;
    return fileUrl(baseUrl, path, this.config.addVersion);
  }

  /** Registers modules from a record of paths, as other loaders' configurations give them. */
  configurePaths(settings: PathsConfig): void {
    const group = settings.group;
    const noted: Record<string, Partial<ModuleRecord>> = { ...(settings.modules ?? {}) };
    for (const [name, given] of Object.entries(settings.paths ?? {})) {
      let path = Array.isArray(given) ? given[0] : given;
      if (!path) continue;
      path = path.replace(/^\/webjars\//, '');
      if (/(^|\/)index(\.js)?$/.test(path)) path = joinDir(splitPath(path).dir, name + '.min' + SCRIPT_EXT);
      else if (!path.endsWith(SCRIPT_EXT) && !path.endsWith(STYLE_EXT)) path += /[-.]min$/.test(path) ? SCRIPT_EXT : '.min' + SCRIPT_EXT;
      noted[name] = { ...noted[name], path, group: group?.name };
    }
    for (const extra of [settings.meta, settings.shim]) {
      for (const [name, members] of Object.entries(extra ?? {})) {
        noted[name] = { ...(noted[name] ?? { group: group?.name }), ...members };
      }
    }
    if (group && !this.groups.has(group.name)) this.addGroup(group);
    this.configure({ modules: noted, aliases: settings.aliases });
  }

  /** Registers the bridged system's module table and its core modules. */
  addBridgedModules(system: BridgedModuleSystem, instance: BridgedInstance): void {
    const debug = this.config.debug;
    this.config.debug = false;
    try {
      for (const [name, entry] of Object.entries(system.modules ?? {})) {
        const type = entry.type ?? 'js';
        const record: ModuleInfo = {
          name,
          deps: entry.requires ? [...entry.requires] : [],
          type,
          bridged: true,
          condition: bridgedCondition(entry, instance),
        };
        if (entry.use) record.use = entry.use;
        else record.path = name + '/' + name + '-min' + (type === 'css' ? STYLE_EXT : SCRIPT_EXT);
        if (entry.lang) record.lang = entry.lang;
        if (entry.skinnable) record.skinnable = true;
        this.addModule(record);
      }
      for (const name of system.coreModules ?? []) this.addModule({ name, deps: [], status: 'inst', exp: instance });
    } finally {
      this.config.debug = debug;
    }
  }

  /** Makes this loader the current one and installs the page globals of the define/require convention. */
  installGlobals(): void {
    makeCurrent(this);
    const define = (...args: unknown[]) => (this.define as (...a: unknown[]) => void)(...args);
    define.amd = {};
    const require = (names: string[], callback?: ModuleFactory) => this.require(names, callback);
    require.config = (settings: PathsConfig) => this.configurePaths(settings);
    require.configure = (settings: LoaderSettings) => this.configure(settings);
    page.define = define;
    page.require = require;
    page.requirejs = { config: require.config, configure: require.configure };
    // For modules converted from the ES module format, which mark themselves with __esModule.
    page.__getDefault = (mod: any) => (mod && mod.__esModule ? mod.default : mod);
    page.__importDefault = (mod: any) => (mod && mod.__esModule ? mod : { default: mod });
  }

  /** The bridged system's loading function: text arguments are names, a function the callback (given the instance). */
  use(...args: unknown[]): void {
    const names = args.filter((a): a is string => typeof a === 'string');
    const callback = args.find((a): a is (instance: unknown) => unknown => typeof a === 'function');
    const instance = this.bridge?.instance;
    // That system runs the callback at once when the modules are there, and its callers rely on it.
    if (!this.running && names.every((n) => this.getModule(n).status === 'inst')) {
      callback?.(instance);
      return;
    }
    this.require(names, () => callback?.(instance));
  }

  /** Lets the older client's module system register its modules here and load them through this loader. */
  installBridge(system?: BridgedModuleSystem): void {
    if (this.bridge) return;
    const found: BridgedModuleSystem | undefined = system ?? (this.config.bridgeGlobal ? page[this.config.bridgeGlobal] : undefined);
    if (typeof found !== 'function') return;
    const instance = found();
    this.bridge = { system: found, instance, add: found.add, use: instance.use };
    found.add = (name, fn, _version, details) => {
      const loader = getCurrentLoader() ?? this;
      const record: ModuleInfo = {
        name,
        deps: details?.requires ? [...details.requires] : [],
        type: 'js',
        def: () => {
          fn(instance, name);
          const shared: Record<string, unknown> = (page.ZTUI ??= {});
          if (instance.ZTUI && instance.ZTUI !== shared) Object.assign(shared, instance.ZTUI);
          instance.ZTUI = shared;
          return instance;
        },
      };
      if (details?.skinnable) record.skinnable = true;
      loader.currentLoad.defined.push(loader.addModule(record, true));
      return found;
    };
    instance.use = (...args: unknown[]) => (getCurrentLoader() ?? this).use(...args);
    this.addBridgedModules(found, instance);
  }
}

function noteBefore(before: Map<string, string[]>, name: string, earlier: string): void {
  const list = before.get(name);
  if (!list) before.set(name, [earlier]);
  else if (!list.includes(earlier)) list.push(earlier);
}

function mergeNames(current: string[] | undefined, more: string[]): string[] {
  const merged = current ? [...current] : [];
  for (const name of more) if (!merged.includes(name)) merged.push(name);
  return merged;
}

function bridgedCondition(entry: BridgedModuleEntry, instance: BridgedInstance): ModuleCondition {
  const condition = entry.condition;
  if (condition?.ua) {
    const flag = condition.ua;
    return () => !!instance.UA?.[flag];
  }
  if (condition?.test) {
    const test = condition.test;
    return () => !!test(instance);
  }
  return () => true;
}
