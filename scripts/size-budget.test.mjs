import { describe, expect, it } from 'vitest';
import { firstLoadAssets, sizeReport } from './size-budget.mjs';

describe('the first-load count', () => {
  it('counts the page, what it names for before the first screen and the files its scripts fetch alongside', () => {
    const page = [
      '<script data-address="https://api.example.com/x">(function(){})();</script>',
      `<script async src="/preload-browser-layer.js" data-files='["/assets/browser-1.js","/assets/documentDevice-1.js"]'></script>`,
      '<link rel="preconnect" href="https://api.example.com" crossorigin />',
      '<link rel="preload" as="image" href="/img/default/login.png" />',
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-1.js">',
      '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
      '<script src="https://elsewhere.example/x.js"></script>',
    ].join('\n');
    expect(firstLoadAssets(page)).toEqual([
      'index.html',
      'preload-browser-layer.js',
      'assets/browser-1.js',
      'assets/documentDevice-1.js',
      'assets/index-1.js',
      'assets/rolldown-runtime-1.js',
      'assets/index-1.css',
    ]);
  });

  it('prints the headroom, or by how much the load is over', () => {
    const rows = [
      { asset: 'index.html', gzip: 1024 },
      { asset: 'assets/index-1.js', gzip: 60 * 1024 },
    ];
    expect(sizeReport(rows, 70)).toEqual({ lines: ['     1.0 KB gzip  index.html', '    60.0 KB gzip  assets/index-1.js', '    61.0 KB gzip  in all, budget 70 KB: 9.0 KB of headroom'], within: true });
    expect(sizeReport(rows, 60)).toMatchObject({ lines: expect.arrayContaining(['    61.0 KB gzip  in all, budget 60 KB: over by 1.0 KB']), within: false });
  });
});
