import { describe, expect, it } from 'vitest';
import { withoutComments } from './html.ts';

describe('the page without its comments', () => {
  it('drops every comment on lines of its own, one line or several, and keeps the rest as it is', () => {
    const page = [
      '<head>',
      '    <!-- Written at build time. -->',
      '    <meta charset="utf-8" />',
      "    <!-- The landing page's entries: the largest pictures",
      '         its first frame draws. -->',
      '    <link rel="preload" as="image" href="/img/a.png" />',
      '    <script>var a = 1;</script>',
      '</head>',
    ].join('\n');
    expect(withoutComments(page)).toBe(['<head>', '    <meta charset="utf-8" />', '    <link rel="preload" as="image" href="/img/a.png" />', '    <script>var a = 1;</script>', '</head>'].join('\n'));
  });

  it('leaves a page without comments unchanged', () => {
    const page = '<head>\n  <title>经纪人</title>\n</head>';
    expect(withoutComments(page)).toBe(page);
  });
});
