import { describe, expect, it } from 'vitest';
import { createFakeContext, settle } from '../../testing/fakeContext';
import { createOutwardLinks } from './outwardLinks';

describe('links in backend markup', () => {
  it.each<[string, string, boolean, string[]]>([
    ['a web link goes to the system browser', 'https://www.example.com/rates?from=app', true, ['https://www.example.com/rates?from=app']],
    ['a plain http link too', 'http://www.example.com/', true, ['http://www.example.com/']],
    ['a scheme in capitals, as written out by the check', 'HTTPS://www.example.com', true, ['https://www.example.com/']],
    ['a link with a tab in its scheme, which the web view would read as https, is neither followed nor opened', 'ht\ttps://evil.example/', true, []],
    ['javascript: is neither followed nor opened', 'javascript:alert(1)', true, []],
    ['a relative link into the app itself is neither followed nor opened', '/tab/personal', true, []],
    ['a telephone link is left to the phone', 'tel:400-820-8820', false, []],
    ['a telephone link with an extension, as the phone\'s dialer takes it, is left to the phone', 'tel:010-12345678,8001', false, []],
    ['a service code is not dialled', 'tel:**21*13800138000#', true, []],
    ['a service code with its "#" escaped is not dialled', 'tel:*%2306%23', true, []],
    ['a telephone link the dialer would write otherwise is not followed', 'tel:010-12345678-8001', true, []],
    ['a mail link is left to the phone', 'mailto:service@example.com', false, []],
    ['a mail link with a line break in it is not', 'mailto:a@example.com\n', true, []],
  ])('%s', async (_name, href, prevented, opened) => {
    const { ctx } = createFakeContext();
    const opener: string[] = [];
    ctx.systemBrowser = { open: async (url) => void opener.push(url) };
    expect(createOutwardLinks(ctx).open(href)).toBe(prevented);
    expect(opener).toEqual(opened);
  });

  it('a second tap while the browser is still being opened opens nothing more; a tap after it does', async () => {
    const { ctx } = createFakeContext();
    const opening: Array<() => void> = [];
    ctx.systemBrowser = { open: () => new Promise<void>((done) => opening.push(done)) };
    const links = createOutwardLinks(ctx);
    expect([links.open('https://www.example.com/a'), links.open('https://www.example.com/b')]).toEqual([true, true]);
    expect(opening).toHaveLength(1);
    opening[0]!();
    await settle();
    links.open('https://www.example.com/c');
    expect(opening).toHaveLength(2);
  });

  it('a system browser that fails to open leaves no unhandled failure', async () => {
    const { ctx } = createFakeContext();
    ctx.systemBrowser = { open: () => Promise.reject(new Error('no browser')) };
    expect(createOutwardLinks(ctx).open('https://www.example.com/')).toBe(true);
    await Promise.resolve();
  });
});
