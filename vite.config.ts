import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Module ids the code imports by, and the folders that hold them (the more specific prefix first).
// tsconfig.json's "paths" say the same for the type checker.
const moduleAliases: Array<[string, string]> = [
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

export default defineConfig({
  root: 'www',
  base: './',
  // Files the client refers to by a fixed path at run time (www/public/img/...), copied as they are.
  publicDir: 'public',
  plugins: [react()],
  resolve: {
    alias: moduleAliases.map(([id, dir]) => ({
      find: new RegExp('^' + id.replace(/[/-]/g, '\\$&') + '(.*)$'),
      replacement: here + dir + '$1',
    })),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: {
        index: here + 'www/index.html',
        kit: here + 'www/kit.html',
        scripts: here + 'www/scripts/index.html',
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
