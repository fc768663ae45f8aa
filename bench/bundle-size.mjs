// Prints the gzip size of the script the login page loads at start (the entry and the chunks it
// preloads), against its budget. Reads the build in dist/.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BUDGET = 250 * 1024;
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
const scripts = [...page.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
for (const file of scripts) total += gzipSync(readFileSync(path.join(dist, file))).length;
const kb = (n) => (n / 1024).toFixed(1) + ' KB';
console.log(`login page start script: ${scripts.length} files, ${kb(total)} gzip (budget ${kb(BUDGET)})${total > BUDGET ? ' OVER BUDGET' : ''}`);
