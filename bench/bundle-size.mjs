// Prints the gzip size of the script and of the stylesheet that the login page loads before it can
// be used, against their budgets, and fails above either. What loads is read from the build's
// manifest (dist/.vite/manifest.json): the entry page's modules with every chunk they import
// statically, the message table a start fetches (English, the fallback), and their stylesheets.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const KiB = 1024;
export const BUDGETS = { script: 150 * KiB, stylesheet: 50 * KiB };

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));

/** The chunks and stylesheets of these manifest entries and of all they import statically. */
function startFiles(keys) {
  const scripts = new Set();
  const styles = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no manifest entry ${key}`);
    if (chunk.file.endsWith('.js')) scripts.add(chunk.file);
    for (const css of chunk.css ?? []) styles.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return { scripts: [...scripts], styles: [...styles] };
}

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
const table = Object.keys(manifest).find((key) => /(^|\/)language\/text\.props\.ts$/.test(key));
const { scripts, styles } = startFiles([entry, table]);

const gzip = (files) => files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(dist, file))).length, 0);
const sizes = { script: gzip(scripts), stylesheet: gzip(styles) };
const kib = (n) => (n / KiB).toFixed(1) + ' KiB';

let over = false;
for (const [kind, files] of [['script', scripts], ['stylesheet', styles]]) {
  const size = sizes[kind];
  const fails = size > BUDGETS[kind];
  over ||= fails;
  console.log(`login page ${kind}: ${files.length} files, ${kib(size)} gzip (budget ${kib(BUDGETS[kind])})${fails ? ' OVER BUDGET' : ''}`);
}
if (over) process.exit(1);
