import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeServiceWorkers } from './build/service-workers.mjs';
import { codeWords, keepUsedRules } from './build/used-rules.mjs';
import { chooseLanguage } from './app/utils/table-language';

// Module ids the code imports by, and the folders that hold them (the more specific prefix first).
// tsconfig.json's "paths" say the same for the type checker.
const moduleAliases: Array<[string, string]> = [
  // The map component is the kit module's bare id.
  ['zt-components/map$', 'kit/map/map.tsx'],
  ['zt-components/map/', 'kit/map/'],
  ['zt-components/', 'kit/components/'],
  ['zt-ui-utils/', 'kit/ui-utils/'],
  ['icons/', 'kit/icons/'],
  ['qn-mobile/', 'app/'],
  ['vl-mobile/', 'loader/'],
  ['language/', 'language/'],
  ['locales/', 'locales/'],
  ['platform/', 'platform/'],
];

const here = fileURLToPath(new URL('.', import.meta.url));

/** The framework's own text font, whose faces the build leaves out (see `systemTextFont`). */
const FRAMEWORK_FONT = 'Lato';
const INLINE_FONT = /url\(\s*["']?data:(?:application\/(?:x-)?font-woff|font\/woff)[^;,]*(?:;charset=[^;,]*)?;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g;

/**
 * The CSS framework writes a few of its fonts into its stylesheets as data: a stylesheet then
 * carries them used or not. This moves each into a file of its own beside the stylesheets.
 */
function fontsAsFiles(): Plugin {
  return {
    name: 'fonts-as-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = new Map<string, string>();
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = String(asset.source);
        if (!INLINE_FONT.test(css)) continue;
        INLINE_FONT.lastIndex = 0;
        asset.source = css.replace(INLINE_FONT, (_all, base64: string) => {
          let fileName = files.get(base64);
          if (!fileName) {
            const source = Buffer.from(base64, 'base64');
            const name = 'framework-font-' + createHash('sha256').update(source).digest('hex').slice(0, 8) + '.woff';
            fileName = this.getFileName(this.emitFile({ type: 'asset', name, source }));
            files.set(base64, fileName);
          }
          return `url(${path.posix.relative(path.posix.dirname(asset.fileName), fileName)})`;
        });
      }
    },
  };
}

/**
 * The CSS framework names a web font of its own for its text, which a phone on a slow link would
 * fetch after the login form has shown (its text then changing shape under the worker's eyes) and
 * before the screens' code. The client writes in the phone's own sans-serif instead, as the older
 * client does: the framework's font faces, and their files, are left out; its font stacks go on to
 * the system's font.
 */
function systemTextFont(): Plugin {
  const face = new RegExp(`@font-face\\s*\\{[^}]*font-family:\\s*["']?${FRAMEWORK_FONT}["']?\\s*;[^}]*\\}\\n?`, 'g');
  return {
    name: 'system-text-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      const texts: string[] = [];
      for (const asset of Object.values(bundle)) {
        if (asset.type === 'asset' && asset.fileName.endsWith('.css')) asset.source = String(asset.source).replace(face, '');
        texts.push(asset.type === 'asset' ? (typeof asset.source === 'string' ? asset.source : '') : asset.code);
      }
      // The font files nothing names any more.
      for (const [fileName, asset] of Object.entries(bundle)) {
        const base = path.posix.basename(fileName);
        if (asset.type === 'asset' && /\.woff2?$/.test(fileName) && base.startsWith(FRAMEWORK_FONT) && !texts.some((text) => text.includes(base))) delete bundle[fileName];
      }
    },
  };
}

/**
 * The screens' framework stylesheet holds every variation of the framework's components; of it the
 * build keeps the rules whose classes the client's code writes (build/used-rules.mjs).
 */
function usedFrameworkRules(): Plugin {
  return {
    name: 'used-framework-rules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const words = codeWords(['app', 'kit', 'www', 'loader', 'platform'].map((dir) => here + dir), [here + 'www/scripts']);
      for (const asset of Object.values(bundle)) {
        if (asset.type === 'asset' && /(^|\/)framework-screens-[^/]*\.css$/.test(asset.fileName)) asset.source = keepUsedRules(String(asset.source), words);
      }
    },
  };
}

/**
 * The client's entry page preloads, with the start, the message table of the device language: a
 * script ahead of the page's modules picks it as the client will (`chooseLanguage`).
 */
function preloadedTable(): Plugin {
  return {
    name: 'preloaded-table',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.filename.endsWith(path.join('www', 'index.html'))) return html;
        // Each table's chunk, with the chunks it imports that the start does not.
        const tables: Record<string, string[]> = {};
        const start = new Set(Object.values(context.bundle).flatMap((chunk) => (chunk.type === 'chunk' && chunk.isEntry && chunk.name === 'index' ? [chunk.fileName, ...chunk.imports] : [])));
        for (const chunk of Object.values(context.bundle)) {
          const table = chunk.type === 'chunk' && chunk.isDynamicEntry ? /\/language\/text(?:_(\w+))?\.props\.ts$/.exec(chunk.facadeModuleId ?? '') : null;
          if (table && chunk.type === 'chunk') tables[table[1] ?? 'en'] = [chunk.fileName, ...chunk.imports.filter((file) => !start.has(file))].map((file) => './' + file);
        }
        const script = `(function(){var tables=${JSON.stringify(tables)};var files=tables[(${chooseLanguage.toString()})(navigator.language||'')]||[];files.forEach(function(file){var link=document.createElement('link');link.rel='modulepreload';link.crossOrigin='';link.href=file;document.head.appendChild(link);});})();`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}

/**
 * After the client's build, the service workers that keep each client's offline copy (see
 * build/service-workers.mjs); not for the test pages' build, which writes no manifest.
 */
function offlineCopies(): Plugin {
  let outDir = '';
  let enabled = false;
  return {
    name: 'offline-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      enabled = config.build.manifest === true;
    },
    async closeBundle() {
      if (enabled) await writeServiceWorkers(outDir);
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

interface PageGroups {
  graph: ModuleGraph;
  start: Set<string>;
  downloads: Set<string>;
  shell: Set<string>;
  home: Set<string>;
  screens: Set<string>;
}

let pageGroups: PageGroups | undefined;

/** The modules a module reaches through its static imports, itself included. */
function reach(graph: ModuleGraph, from: string[]): Set<string> {
  const found = new Set<string>();
  const visit = (id: string) => {
    if (found.has(id)) return;
    found.add(id);
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) visit(imported);
  };
  from.forEach(visit);
  return found;
}

// The first page after a login with the dialogs of the login page and of the shell, and every other
// screen but the map screens (the map kit is large: they come last) with the shell parts they show:
// each comes through one module.
const HOME_MODULES = 'app/application/home-modules.ts';
const SCREEN_MODULES = 'app/application/screen-modules.ts';
// What a login sends once the session is open (see login-credentials-form.tsx).
const LOGIN_DOWNLOADS = ['app/event/event-actions.ts', 'app/leads/leads-actions.ts'];

/**
 * The client's modules by the moment they load. `start`: those the client's page imports
 * statically, less those the older client's page imports too (that page must not load the client
 * with them); every one is taken, even one the page uses nothing of: a module left to a chunk of its
 * own would import the start back, and could run before the start's own code. `downloads`: what a
 * login sends once the session is open, fetched once the form has shown. `shell`: the shell's
 * own work after the login page (resending, refreshing) and the feature code it drives, loaded when
 * the shell has drawn its first page. `home`: the home screen's, fetched first while the login form
 * waits. `screens`: every other screen's but the map screens', fetched next. Each group is one file:
 * each chunk would compress apart, and a chunk's imports are found only once it has come, one round
 * trip each (and a phone's browser opens only a few connections to one server).
 */
function groupsOf(graph: ModuleGraph): PageGroups {
  if (pageGroups?.graph === graph) return pageGroups;
  // A build without the client's page (the test pages') keeps the default chunks.
  if (!graph.getModuleInfo(here + 'www/main.tsx')) return (pageGroups = { graph, start: new Set(), downloads: new Set(), shell: new Set(), home: new Set(), screens: new Set() });
  // The older client's modules, those its pages load after the login page too: none of them may
  // land in the client's files, which would bring the client's code into the older page.
  const older = reach(graph, [here + 'www/scripts/main.ts', here + 'www/scripts/page-modules.ts']);
  const start = reach(graph, [here + 'www/main.tsx']);
  for (const id of older) start.delete(id);
  const outside = (ids: Set<string>, ...taken: Set<string>[]) => {
    for (const id of ids) if (older.has(id) || taken.some((group) => group.has(id)) || !id.startsWith(here)) ids.delete(id);
    return ids;
  };
  // The shell's own work after the login page (resending, refreshing) loads when the shell mounts:
  // the feature code it drives stays out of the screens' files.
  // A module of `start` that the login page's code does not use after all (the start group takes
  // only what the page loads) goes to the first of the later groups that holds it, rather than to a
  // small file of its own that the home page would wait for.
  const downloads = outside(reach(graph, LOGIN_DOWNLOADS.map((file) => here + file)));
  const shell = outside(reach(graph, [here + 'app/application/shell-resend.ts']), downloads);
  const home = outside(reach(graph, [here + HOME_MODULES]), downloads, shell);
  const screens = outside(reach(graph, [here + SCREEN_MODULES]), downloads, shell, home);
  pageGroups = { graph, start, downloads, shell, home, screens };
  return pageGroups;
}

export default defineConfig({
  root: 'www',
  base: './',
  // Files the client refers to by a fixed path at run time (www/public/img/...), copied as they are.
  publicDir: 'public',
  plugins: [react(), fontsAsFiles(), systemTextFont(), usedFrameworkRules(), preloadedTable(), offlineCopies()],
  resolve: {
    alias: [
      // The router's package offers only its development build to bundlers; the client ships the
      // production build beside it (no development warnings), as its own build scripts would.
      ...(process.env.NODE_ENV === 'test' || process.env.VITEST
        ? []
        : [
            { find: /^react-router$/, replacement: here + 'node_modules/react-router/dist/production/index.mjs' },
            { find: /^react-router\/dom$/, replacement: here + 'node_modules/react-router/dist/production/dom-export.mjs' },
          ]),
      ...moduleAliases.map(([id, dir]) => ({
      find: id.endsWith('$') ? new RegExp('^' + id.slice(0, -1).replace(/[/-]/g, '\\$&') + '$') : new RegExp('^' + id.replace(/[/-]/g, '\\$&') + '(.*)$'),
      replacement: here + dir + (id.endsWith('$') ? '' : '$1'),
      })),
    ],
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    sourcemap: process.env.BUILD_SOURCEMAP === "1",
    // Read by bench/bundle-size.mjs to tell what the login page loads.
    manifest: true,
    // The entry page preloads the start chunk with its entry module. A lazy module names its
    // stylesheets and the group files it imports (see `groupsOf`), fetched beside it rather than
    // once its imports are read; its other scripts come through its own imports, so that the start
    // carries no list of every chunk, and asks for no script before the form shows. The home and
    // screens groups, which the home page waits for, name every file they import (the few modules
    // they share with the older client come apart): none of it then waits for the group's file to
    // be read.
    modulePreload: {
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || /(^|\/)(home|screen)-modules-[\w-]{8}\.js$/.test(file) ? deps : deps.filter((dep) => dep.endsWith('.css') || /(^|\/)(downloads|shell|home|screens)-[\w-]{8}\.js$/.test(dep)),
    },
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // Our modules do their work through their exports (stylesheets aside), so a module none of
      // whose exports is used is left out: the login page then skips, for one, the pickers that its
      // dialog module re-exports for the screens.
      treeshake: {
        moduleSideEffects: (id: string) => id.includes('/node_modules/') || /\.css($|\?)/.test(id) || !id.startsWith(here),
      },
      // The widget fixture page of the browser tests is built apart (vite.fixtures.config.ts).
      input: {
        index: here + 'www/index.html',
        scripts: here + 'www/scripts/index.html',
      },
      output: {
        // What the login page loads before it shows comes as one file, and so do the home screen
        // and the screens after a login (see `groupsOf`).
        codeSplitting: {
          groups: [
            { debugName: 'start', name: (id, context) => (groupsOf(context).start.has(id) ? 'start' : null), tags: ['$initial'], includeDependenciesRecursively: false },
            { debugName: 'downloads', name: (id, context) => (groupsOf(context).downloads.has(id) ? 'downloads' : null), includeDependenciesRecursively: false },
            { debugName: 'shell', name: (id, context) => (groupsOf(context).shell.has(id) ? 'shell' : null), includeDependenciesRecursively: false },
            { debugName: 'home', name: (id, context) => (groupsOf(context).home.has(id) ? 'home' : null), includeDependenciesRecursively: false },
            { debugName: 'screens', name: (id, context) => (groupsOf(context).screens.has(id) ? 'screens' : null), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    root: here,
    environment: 'jsdom',
    include: ['{kit,app,language,locales,loader,platform,www,build}/**/*.test.{ts,tsx}'],
    setupFiles: ['./test-setup.ts'],
    css: false,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
