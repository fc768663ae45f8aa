// The pages of the browser tests (the widget fixture page, which hands the tests its store), built
// into dist-fixtures/ so that none of them ships in dist/. The stand-in serves them beside the client.
import { fileURLToPath } from 'node:url';
import type { UserConfig } from 'vite';
import base from './vite.config';

const here = fileURLToPath(new URL('.', import.meta.url));
const config = base as UserConfig;

export default {
  ...config,
  test: undefined,
  publicDir: false,
  build: {
    ...config.build,
    outDir: '../dist-fixtures',
    manifest: false,
    rollupOptions: { ...config.build?.rollupOptions, input: { kit: here + 'www/kit.html' } },
  },
} satisfies UserConfig;
