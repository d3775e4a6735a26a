// Fails when what the browser fetches before the first screen exceeds the budget: the page itself
// (the early landing request's script is written into its head), every script, module preload
// and stylesheet it names, and the files its scripts fetch alongside (the browser's device layer,
// named in a `data-files` list). Sizes are gzip's, as the files travel; prints the headroom.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from './setup.mjs';

// The landing page's own needs: Vue, Vue Router, Ionic's app and router outlet, the start-up and
// the landing page itself. The shared stores and the app-level services (push handling, the
// upload service, the publish draft) come after the first screen, and so do the device layer's
// parts that no first screen uses. The budget was 70 KB while only what the page names was
// counted; the page and the device layer add 4.1 KB to the same build.
const BUDGET_KB = 74;
const dist = join(ROOT, process.argv[2] ?? 'dist');

const entities = (text) => text.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');

/** The page, then every script, module preload and stylesheet it names, then the files its scripts are told to fetch. */
export function firstLoadAssets(html) {
  const assets = new Set(['index.html']);
  const add = (src) => {
    if (src && !/^(?:https?:)?\/\//.test(src)) assets.add(src.replace(/^\//, ''));
  };
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const isScript = tag.startsWith('<script');
    const rel = /\srel="([^"]+)"/.exec(tag)?.[1] ?? '';
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet') add(/\s(?:src|href)="([^"]+)"/.exec(tag)?.[1]);
    const files = /\sdata-files=(?:'([^']*)'|"([^"]*)")/.exec(tag);
    if (isScript && files) for (const file of JSON.parse(entities(files[1] ?? files[2]))) add(file);
  }
  return [...assets];
}

/** The report's lines and whether the load is within the budget. */
export function sizeReport(rows, budgetKb = BUDGET_KB) {
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const total = rows.reduce((sum, row) => sum + row.gzip, 0);
  const headroom = budgetKb * 1024 - total;
  const lines = rows.map((row) => `${kb(row.gzip).padStart(8)} KB gzip  ${row.asset}`);
  lines.push(`${kb(total).padStart(8)} KB gzip  in all, budget ${budgetKb} KB: ${headroom >= 0 ? `${kb(headroom)} KB of headroom` : `over by ${kb(-headroom)} KB`}`);
  return { lines, within: headroom >= 0 };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const rows = firstLoadAssets(html).map((asset) => ({ asset, gzip: gzipSync(readFileSync(join(dist, asset)), { level: 9 }).length }));
  const { lines, within } = sizeReport(rows);
  for (const line of lines) console.log(line);
  if (rows.length < 2) {
    console.error('index.html names no script: the build is not what this check expects.');
    process.exit(1);
  }
  if (!within) {
    console.error('The first load is over budget.');
    process.exit(1);
  }
}
