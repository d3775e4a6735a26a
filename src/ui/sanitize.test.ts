// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PHONE_PAUSE, telLink } from '../platform/dialer';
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
    expect(sanitize(markup, { telLink })).toBe(markup);
  });

  it.each([
    ['font with its colour, size and face', '<font color="#ff0000" size="4" face="微软雅黑">红字</font>', '<font color="#ff0000" size="4" face="微软雅黑">红字</font>'],
    ['a centred block', '<center>标题</center>', '<center>标题</center>'],
    [
      'every kept style property',
      '<p style="color: red; background-color: #fff; text-align: center; font-size: 14px; font-weight: bold; font-style: italic; text-decoration: underline">a</p>',
      '<p style="color: red; background-color: #fff; text-align: center; font-size: 14px; font-weight: bold; font-style: italic; text-decoration: underline">a</p>',
    ],
    ['margins and paddings, shorthand and sides', '<div style="margin:0 auto;margin-top:4px;padding:2px;padding-left:1em">b</div>', '<div style="margin: 0 auto; margin-top: 4px; padding: 2px; padding-left: 1em">b</div>'],
    ['margins of zero or more in every form', '<div style="margin: 0 .5em 10% 1.5PX; margin-bottom: 0">b</div>', '<div style="margin: 0 .5em 10% 1.5PX; margin-bottom: 0">b</div>'],
    ['a colour function', '<span style="color: rgb(255, 0, 0)">c</span>', '<span style="color: rgb(255, 0, 0)">c</span>'],
    ['property names in capitals', '<span style="COLOR: Red">d</span>', '<span style="color: Red">d</span>'],
    ['what comes before a separator hidden in an escape, not what follows it', '<span style="color: red\\3b position: fixed">d</span>', '<span style="color: red">d</span>'],
    [
      'other properties dropped, the listed ones kept',
      '<p style="position: fixed; top: 0; color: blue; z-index: 99; width: 100vw; display: none; font-size: 12px">e</p>',
      '<p style="color: blue; font-size: 12px">e</p>',
    ],
    ['a style with nothing listed goes altogether', '<p style="position:absolute; opacity:0">f</p>', '<p>f</p>'],
    [
      'the indent, line height, letter spacing and fonts of an article',
      '<p style="text-indent: 2em; line-height: 1.75; letter-spacing: 0.5px; font-family: &quot;微软雅黑&quot;, \'Microsoft YaHei\', PingFang SC, sans-serif">正文</p>',
      '<p style="text-indent: 2em; line-height: 1.75; letter-spacing: 0.5px; font-family: &quot;微软雅黑&quot;, \'Microsoft YaHei\', PingFang SC, sans-serif">正文</p>',
    ],
    ['a font name written in escapes, as some editors write it', '<p style="font-family: \\5fae\\8f6f\\96c5\\9ed1">正文</p>', '<p style="font-family: 微软雅黑">正文</p>'],
    ['normal line height and spacing', '<p style="line-height: normal; letter-spacing: normal; line-height: 24px">a</p>', '<p style="line-height: normal; letter-spacing: normal; line-height: 24px">a</p>'],
    [
      'borders, whole and by side',
      '<table style="border: 1px solid #ccc; border-collapse: collapse; border-spacing: 0"><tbody><tr><td style="border-bottom: 2px dashed rgb(0, 0, 0); border-left-color: red; border-radius: 4px">a</td></tr></tbody></table>',
      '<table style="border: 1px solid #ccc; border-collapse: collapse; border-spacing: 0"><tbody><tr><td style="border-bottom: 2px dashed rgb(0, 0, 0); border-left-color: red; border-radius: 4px">a</td></tr></tbody></table>',
    ],
    [
      'widths of pictures and tables, never wider than the column',
      '<img src="https://img.test/a.png" alt="" style="width: 640px; max-width: 80%"><table style="width: 120%"><tbody><tr><td style="width: 30%">a</td><th style="width: auto">b</th></tr></tbody></table>',
      '<img src="https://img.test/a.png" alt="" style="width: min(640px, 100%); max-width: min(80%, 100%)"><table style="width: min(120%, 100%)"><tbody><tr><td style="width: min(30%, 100%)">a</td><th style="width: auto">b</th></tr></tbody></table>',
    ],
    ['a PNG written into the markup', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
    ['JPEG, GIF and WebP pictures', '<img src="data:image/jpeg;base64,/9j/4A==" alt=""><img src="data:image/gif;base64,R0lGOD==" alt=""><img src="data:image/webp;base64,UklGRg==" alt="">', '<img src="data:image/jpeg;base64,/9j/4A==" alt=""><img src="data:image/gif;base64,R0lGOD==" alt=""><img src="data:image/webp;base64,UklGRg==" alt="">'],
  ])('keeps %s', (_name, markup, expected) => {
    expect(sanitize(markup)).toBe(expected);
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
    ['a data: picture on a link', '<a href="data:image/png;base64,iVBORw0KGgo=">x</a>'],
  ])('drops a link address: %s', (_name, markup) => {
    const link = cleaned(markup).querySelector('a');
    expect(link?.textContent).toBe('x');
    expect(link?.hasAttribute('href')).toBe(false);
  });

  it.each([
    ['url(', 'background-color: url(https://evil.test/track.png)'],
    ['URL( in capitals', 'color: URL(https://evil.test/a)'],
    ['url( with an escaped letter', 'background-color: u\\72l(https://evil.test/a)'],
    ['url( with escaped letters and the space that ends an escape', 'color: \\75 \\52 l(https://evil.test/a)'],
    ['expression(', 'color: expression(alert(1))'],
    ['expression( split by a comment', 'color: expr/**/ession(alert(1))'],
    ['eXpReSsIoN( with an escape', 'color: e\\58pression(alert(1))'],
    ['a comment opened in a value', 'color: red\\2f\\2a'],
    ['a quote that could run on into the next declaration', 'font-size: 1px"'],
    ['a block', 'color: red} p {position: fixed'],
    ['a margin below zero', 'margin-top: -40px'],
    ['a margin below zero in the shorthand', 'margin: 0 0 -2em'],
    ['a margin below zero at a side', 'margin-left:-0.5em'],
    ['a margin below zero in an escape', 'margin-top: \\2d 40px'],
    ['a margin reckoned', 'margin-top: calc(0px - 40px)'],
    ['a margin from a variable', 'margin-bottom: var(--pull)'],
    ['an indent below zero, which would push the first line out of the column', 'text-indent: -2em'],
    ['an indent reckoned', 'text-indent: calc(0px - 9999px)'],
    ['a letter spacing below zero', 'letter-spacing: -3px'],
    ['a line height below zero', 'line-height: -1'],
    ['a font that is no name', 'font-family: url(https://evil.test/f.woff)'],
    ['a font list that runs on into a block', 'font-family: a, b } p { position: fixed'],
    ['a font name whose quote runs on into the next declaration', 'font-family: "微软雅黑'],
    ['a picture as a border', 'border-image: url(https://evil.test/b.png) 30'],
    ['a border that loads a picture', 'border: 1px url(https://evil.test/b.png)'],
    ['a width on what is no picture or table', 'width: 100vw'],
    ['a position', 'position: fixed'],
    ['a layer above the app', 'z-index: 99999'],
    ['a transform', 'transform: translateY(-300px)'],
    ['a move out of place', 'top: -300px'],
  ])('drops a style value with %s', (_name, style) => {
    const box = document.createElement('div');
    box.append(Object.assign(document.createElement('p'), { textContent: 'x' }));
    box.firstElementChild!.setAttribute('style', `${style}; font-weight: bold`);
    const kept = cleaned(box.innerHTML).querySelector('p')!;
    expect(kept.textContent).toBe('x');
    expect(kept.getAttribute('style')).toBe('font-weight: bold');
  });

  it.each([
    ['a data: image', 'data:image/svg+xml,<svg onload="window.__xss=1"></svg>'],
    ['a base64 SVG', 'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+'],
    ['a picture type that is not base64', 'data:image/png,rawbytes'],
    ['an HTML page posing as a picture', 'data:text/html;base64,PHNjcmlwdD4xPC9zY3JpcHQ+'],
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

describe('sanitize and telephone links', () => {
  const phoneLink = (number: string) => telLink(number, { pause: PHONE_PAUSE });

  it.each([
    ['a plain number', 'tel:400-820-8820', 'tel:400-820-8820', 'tel:400-820-8820'],
    ['a number with reading blanks, escaped', 'tel:400%20820%208820', 'tel:4008208820', 'tel:4008208820'],
    ['an extension after "转"', 'tel:400%20820%208820%20%E8%BD%AC%201', 'tel:4008208820', 'tel:4008208820,1'],
    ['an extension after a second "-"', 'tel:010-12345678-8001', 'tel:010-12345678', 'tel:010-12345678,8001'],
    ['an extension as the standard writes it', 'tel:10086;ext=2', 'tel:10086', 'tel:10086,2'],
    ['a scheme in capitals', 'TEL:+86-10-12345678', 'tel:+86-10-12345678', 'tel:+86-10-12345678'],
    ['a code that forwards the phone\'s calls', 'tel:**21*13800138000#', null, null],
    ['a code with its "#" escaped', 'tel:*%2306%23', null, null],
    ['a code with its "*" escaped too', 'tel:%2A%2306%23', null, null],
    ['a "#" after an extension', 'tel:4008208820,1%23', null, null],
    ['an escape that is no escape', 'tel:400%E8', null, null],
    ['no number at all', 'tel:', null, null],
  ])('%s: %s', (_name, href, inBrowser, onPhone) => {
    const box = document.createElement('div');
    box.append(Object.assign(document.createElement('a'), { textContent: '客服' }));
    box.firstElementChild!.setAttribute('href', href);
    for (const [link, expected] of [
      [cleanedWith(box.innerHTML, telLink).querySelector('a')!, inBrowser],
      // No dialer to hand a number to: no telephone address at all.
      [cleaned(box.innerHTML).querySelector('a')!, null],
      [cleanedWith(box.innerHTML, phoneLink).querySelector('a')!, onPhone],
    ] as const) {
      // The link's text stays whole whatever becomes of its address.
      expect(link.textContent).toBe('客服');
      expect(link.getAttribute('href')).toBe(expected);
    }
  });

  it('a picture never has a telephone address', () => {
    expect(cleaned('<img src="tel:4008208820" alt="">').querySelector('img')?.hasAttribute('src')).toBe(false);
  });
});

function cleanedWith(markup: string, link: (number: string) => string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitize(markup, { telLink: link });
  return box;
}
