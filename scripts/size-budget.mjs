// Fails when the JS and CSS that index.html loads before the first screen exceed the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from './setup.mjs';

// The landing page's own needs come to about 69.5 KB. The shared stores and the app-level services
// (push handling, the upload service, the publish draft) come after the first screen.
const BUDGET_KB = 70;
const dist = join(ROOT, process.argv[2] ?? 'dist');

/** Every script, module preload and stylesheet that index.html names. */
export function firstLoadAssets(html) {
  const assets = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const src = /\s(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^https?:/.test(src)) continue;
    const isScript = tag.startsWith('<script');
    const rel = /\srel="([^"]+)"/.exec(tag)?.[1] ?? '';
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet') assets.add(src.replace(/^\//, ''));
  }
  return [...assets];
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const rows = firstLoadAssets(html).map((asset) => {
  const bytes = readFileSync(join(dist, asset));
  return { asset, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const total = rows.reduce((sum, row) => sum + row.gzip, 0);
for (const row of rows) console.log(`${(row.gzip / 1024).toFixed(1).padStart(8)} KB gzip  ${row.asset}`);
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB gzip  in all (budget ${BUDGET_KB} KB)`);
if (rows.length === 0) {
  console.error('index.html names no script: the build is not what this check expects.');
  process.exit(1);
}
if (total > BUDGET_KB * 1024) {
  console.error(`The first load is over budget by ${((total - BUDGET_KB * 1024) / 1024).toFixed(1)} KB.`);
  process.exit(1);
}
