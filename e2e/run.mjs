// Runs the browser test files (e2e/*.e2e.mjs) with node's test runner, several files at once: each
// file is its own process with its own stand-in port and browser. `npm run test:e2e -- NAME …` runs
// the files whose names contain one of the words given.
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => path.join(here, f));

// A browser and its stand-in take about two cores while a test drives them.
const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
const result = spawnSync(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
