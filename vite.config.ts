import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeServiceWorkers } from './build/service-workers.mjs';
import { codeWords, keepUsedRules } from './build/used-rules.mjs';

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

let loginPage: { graph: ModuleGraph; modules: Set<string> } | undefined;

/**
 * The modules the client's page imports statically, less those the older client's page imports
 * too (that page must not load the client with them). Every one is taken, even one the page uses
 * nothing of: a module left to a chunk of its own would import the start back, and could run
 * before the start's own code.
 */
function loginPageModules(graph: ModuleGraph): Set<string> {
  if (loginPage?.graph === graph) return loginPage.modules;
  const reach = (from: string) => {
    const found = new Set<string>();
    const visit = (id: string) => {
      if (found.has(id)) return;
      found.add(id);
      for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) visit(imported);
    };
    visit(from);
    return found;
  };
  const modules = reach(here + 'www/main.tsx');
  for (const id of reach(here + 'www/scripts/main.ts')) modules.delete(id);
  loginPage = { graph, modules };
  return modules;
}

export default defineConfig({
  root: 'www',
  base: './',
  // Files the client refers to by a fixed path at run time (www/public/img/...), copied as they are.
  publicDir: 'public',
  plugins: [react(), fontsAsFiles(), usedFrameworkRules(), offlineCopies()],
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
    // A screen's lazy module names only the stylesheets to load with it: its scripts come through
    // its own imports (and every screen's code is fetched in the background after the first), so
    // the start does not carry the list of every screen's chunks.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')) },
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
        // What the login page loads before it shows comes as one file: each chunk would compress
        // apart, a few KiB lost for each of the many small ones the split leaves otherwise.
        codeSplitting: {
          groups: [{ debugName: 'start', name: (id, context) => (loginPageModules(context).has(id) ? 'start' : null), tags: ['$initial'], includeDependenciesRecursively: false }],
        },
      },
    },
  },
  test: {
    root: here,
    environment: 'jsdom',
    include: ['{kit,app,language,locales,loader,platform,www}/**/*.test.{ts,tsx}'],
    setupFiles: ['./test-setup.ts'],
    css: false,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
