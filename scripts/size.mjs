// Prints the gzip size of every built chunk and the total JavaScript the first page loads
// (the entry script and the chunks index.html preloads).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

let html;
try {
  html = readFileSync(join(dist, 'index.html'), 'utf8');
} catch {
  console.error('No build found: run `npx vite build` first.');
  process.exit(1);
}

const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(js|css|wasm)$/.test(name)) files.push(path);
  }
};
walk(join(dist, 'assets'));

const rows = files.map((file) => ({
  file: file.slice(dist.length + 1),
  raw: statSync(file).size,
  gzip: gz(file),
}));
rows.sort((a, b) => b.gzip - a.gzip);
for (const row of rows)
  console.log(`${kb(row.gzip).padStart(10)} gzip  ${kb(row.raw).padStart(10)} raw  ${row.file}`);

const firstPage = [
  ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/?([^"]+\.js)"/g),
].map((m) => m[1]);
const firstJs = rows.filter((r) => firstPage.includes(r.file)).reduce((sum, r) => sum + r.gzip, 0);
console.log(`\nFirst page JavaScript: ${kb(firstJs)} gzip (${firstPage.join(', ')})`);
const limit = 150 * 1024;
if (firstJs > limit) {
  console.error(`Over the ${kb(limit)} budget.`);
  process.exit(1);
}
