// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitize } from './sanitize';

/** The sanitised markup, parsed back, to look at what survived. */
function cleaned(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitize(markup);
  return box;
}

describe('sanitize keeps formatting', () => {
  it('keeps text formatting, lists, headings, tables, links and images with their addresses', () => {
    const markup = [
      '<h2>系统升级说明</h2>',
      '<p>平台将于<strong>3月28日</strong>升级，<em>请</em><u>注意</u><br>时间</p>',
      '<ul><li>项目发布</li></ul><ol><li>提现</li></ol>',
      '<table><thead><tr><th>时段</th></tr></thead><tbody><tr><td colspan="2">数据迁移</td></tr></tbody></table>',
      '<p><img src="https://img.test/a.png" alt="示意图" width="240" height="120"></p>',
      '<a href="https://example.com/x" title="说明">升级说明</a>',
      '<a href="mailto:help@example.com">邮件</a><a href="tel:4008001234">电话</a>',
    ].join('');
    expect(sanitize(markup)).toBe(markup);
  });
});

describe('sanitize drops active content', () => {
  it.each([
    ['a script', '<p>a</p><script>window.__xss=1</script>', '<p>a</p>'],
    ['an event handler', '<img src="https://img.test/x.png" onerror="window.__xss=1" alt="">', '<img src="https://img.test/x.png" alt="">'],
    ['a frame', '<iframe srcdoc="&lt;script&gt;parent.__xss=1&lt;/script&gt;"></iframe><p>b</p>', '<p>b</p>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>c</p>', '<p>c</p>'],
    ['a style element and attribute', '<style>p{display:none}</style><p style="position:fixed">d</p>', '<p>d</p>'],
    ['SVG', '<svg><script>window.__xss=1</script><circle r="1"/></svg><p>e</p>', '<p>e</p>'],
    ['MathML', '<math><mi>x</mi></math><p>f</p>', '<p>f</p>'],
    ['a form with inputs', '<form action="https://evil.test"><input name="pw"><button>go</button><select></select><textarea></textarea></form>', 'go'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=https://evil.test"><base href="https://evil.test/">', ''],
    ['data and class attributes', '<p data-x="1" class="app-button" id="a">g</p>', '<p>g</p>'],
  ])('%s', (_name, markup, expected) => {
    expect(sanitize(markup)).toBe(expected);
  });

  it.each([
    ['javascript:', '<a href="javascript:window.__xss=1">x</a>'],
    ['javascript: with blanks and case', '<a href=" JaVa\tScRiPt:window.__xss=1">x</a>'],
    ['an entity-encoded javascript:', '<a href="&#106;avascript:window.__xss=1">x</a>'],
    ['data:', '<a href="data:text/html,<script>1</script>">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a relative address', '<a href="/tab/personal">x</a>'],
    ['a protocol-relative address', '<a href="//evil.test/">x</a>'],
    ['ftp:', '<a href="ftp://example.com/">x</a>'],
  ])('drops a link address: %s', (_name, markup) => {
    const link = cleaned(markup).querySelector('a');
    expect(link?.textContent).toBe('x');
    expect(link?.hasAttribute('href')).toBe(false);
  });

  it.each([
    ['a data: image', 'data:image/svg+xml,<svg onload="window.__xss=1"></svg>'],
    ['a javascript: image', 'javascript:window.__xss=1'],
    ['a relative image', 'upgrade.png'],
  ])('drops an image address: %s', (_name, src) => {
    const box = document.createElement('div');
    box.append(Object.assign(document.createElement('img'), { src, alt: 'i' }));
    expect(cleaned(box.innerHTML).querySelector('img')?.hasAttribute('src')).toBe(false);
  });

  it('gives nothing for what is not markup', () => {
    expect([sanitize(undefined), sanitize(null), sanitize(12), sanitize('')]).toEqual(['', '', '', '']);
  });
});
