import { describe, expect, it, vi } from 'vitest';
import { createTabInAppBrowser, createTabSystemBrowser } from './browser/windows';
import { PHONE_PAUSE, telLink } from './dialer';
import { createMemoryBrowser } from './memory/browsers';
import { settle } from '../testing/fakeContext';
import { DIALER_SCHEMES, outwardAddress, WEB_SCHEMES } from './outwardAddress';

const HOSTILE: Array<[string, unknown]> = [
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
  ['javascript: behind a leading space', ' javascript:alert(1)'],
  ['javascript: behind a control character', '\u0001javascript:alert(1)'],
  ['javascript: split by a tab', 'java\tscript:alert(1)'],
  ['javascript: split by a line break', 'java\nscript:alert(1)'],
  ['vbscript:', 'vbscript:msgbox(1)'],
  ['data:', 'data:text/html,<script>alert(1)</script>'],
  ['file:', 'file:///data/data/app/databases/session.db'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
  ['a custom scheme', 'weixin://dl/business'],
  ['tel: where a web address is due', 'tel:4008001234'],
  ['a relative address', '/tab/personal'],
  ['a bare name', 'cash.html?amount=1'],
  ['a protocol-relative address', '//evil.example/cash'],
  ['a web scheme without an address', 'https://'],
  ['a web address with a tab inside', 'https://pay.example/ca\tsh'],
  ['a web address with a line break after it', 'https://pay.example/cash\n'],
  ['the empty text', ''],
  ['no text at all', undefined],
];

describe('outwardAddress', () => {
  it.each(HOSTILE)('refuses %s', (_name, address) => {
    expect(outwardAddress(address, WEB_SCHEMES)).toBeNull();
  });

  it.each([
    ['an https address', 'https://pay.example/cash?amount=100&token=t-1', 'https://pay.example/cash?amount=100&token=t-1'],
    ['an http address', 'http://127.0.0.1:8788/img/app.apk', 'http://127.0.0.1:8788/img/app.apk'],
    ['a scheme in capitals, written as it is read', 'HTTPS://Pay.Example', 'https://pay.example/'],
  ])('lets %s through', (_name, address, expected) => {
    expect(outwardAddress(address, WEB_SCHEMES)).toBe(expected);
  });

  it.each([
    ['tel:4008001234', 'tel:4008001234'],
    ['https://pay.example/', null],
    ['javascript:alert(1)', null],
  ])('the dialer schemes take %s as %s', (address, expected) => {
    expect(outwardAddress(address, DIALER_SCHEMES)).toBe(expected);
  });
});

describe('the ports that open addresses', () => {
  /** A window whose tabs record what is done to them; the test closes them. */
  function recordingWindow() {
    const calls: unknown[][] = [];
    const tabs: Array<{ opener: unknown; closed: boolean; loaded: string[]; location: { replace(url: string): void } }> = [];
    const win = {
      open(...args: unknown[]) {
        calls.push(args);
        const loaded: string[] = [];
        const tab = { opener: win as unknown, closed: false, loaded, location: { replace: (url: string) => void loaded.push(url) } };
        tabs.push(tab);
        return tab;
      },
    };
    return { win, calls, tabs };
  }

  it.each([
    ["system browser", createTabSystemBrowser, 'https://pay.example/rates'],
    ['in-app browser', createTabInAppBrowser, 'https://pay.example/cash?amount=1'],
  ] as const)("the browser build's %s loads a web address into a blank tab cut from its opener, ignores the rest, and settles once the tab is closed", async (_name, create, address) => {
    vi.useFakeTimers();
    try {
      const { win, calls, tabs } = recordingWindow();
      const browser = create(win, 100);
      for (const [, hostile] of HOSTILE) await browser.open(hostile as string);
      expect(calls).toEqual([]);
      let back = false;
      void browser.open(address).then(() => (back = true));
      expect(calls).toEqual([['about:blank', '_blank']]);
      expect([tabs[0].opener, tabs[0].loaded]).toEqual([null, [address]]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(back).toBe(false);
      tabs[0].closed = true;
      await vi.advanceTimersByTimeAsync(100);
      expect(back).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tab the browser refuses to open leaves nothing to wait for', async () => {
    await expect(createTabInAppBrowser({ open: () => null }).open('https://pay.example/')).resolves.toBeUndefined();
  });

  it('the memory in-app browser records only what a real one would open, and holds each page until the agent is back', async () => {
    const { browser, control } = createMemoryBrowser({ held: true });
    await browser.open('javascript:alert(1)');
    let back = false;
    void browser.open('https://pay.example/').then(() => (back = true));
    expect([control.opened, control.onTop]).toEqual([['https://pay.example/'], 1]);
    control.back();
    await settle();
    expect([back, control.onTop]).toEqual([true, 0]);
  });

  // The number as the contact page or a rich-text link gives it; the link of a browser (no dialer
  // to key in an extension) and of a phone (a pause, then the extension).
  it.each([
    ['400 800 1234', 'tel:4008001234', 'tel:4008001234'],
    [' 400 800 1234 ', 'tel:4008001234', 'tel:4008001234'],
    ['400-800-1234', 'tel:400-800-1234', 'tel:400-800-1234'],
    ['+86 (10) 8888-6666', 'tel:+86(10)8888-6666', 'tel:+86(10)8888-6666'],
    ['+86 (10) 1234 5678', 'tel:+86(10)12345678', 'tel:+86(10)12345678'],
    ['400 820 8820 转 1', 'tel:4008208820', 'tel:4008208820,1'],
    ['400-820-8820转123', 'tel:400-820-8820', 'tel:400-820-8820,123'],
    ['010-12345678-8001', 'tel:010-12345678', 'tel:010-12345678,8001'],
    ['+86-10-12345678-8001', 'tel:+86-10-12345678', 'tel:+86-10-12345678,8001'],
    ['138-0013-8000', 'tel:138-0013-8000', 'tel:138-0013-8000'],
    ['10086;ext=2', 'tel:10086', 'tel:10086,2'],
    ['010 12345678 ext. 8001', 'tel:01012345678', 'tel:01012345678,8001'],
    ['010-12345678 EXT:8001', 'tel:010-12345678', 'tel:010-12345678,8001'],
    ['4008208820,,1', 'tel:4008208820', 'tel:4008208820,1'],
    ['4008208820;1', 'tel:4008208820', 'tel:4008208820,1'],
    ['4008208820 转', 'tel:4008208820', 'tel:4008208820'],
    ['４００\u3000８２０\u3000８８２０', 'tel:4008208820', 'tel:4008208820'],
    ['（０１０）１２３４５６７８－８００１', 'tel:(010)12345678-8001', 'tel:(010)12345678-8001'],
    ['０１０－１２３４５６７８－８００１', 'tel:010-12345678', 'tel:010-12345678,8001'],
    ['*21#', '', ''],
    ['**21*13800138000#', '', ''],
    ['#31#4008001234', '', ''],
    ['4008001234#', '', ''],
    ['＊＃06＃', '', ''],
    ['4008208820 转 1#', '', ''],
    ['4008208820,*1', '', ''],
    ['400.800.1234', '', ''],
    ['86+4008001234', '', ''],
    ['4008001234?body=x', '', ''],
    ['javascript:alert(1)', '', ''],
    ['400;ext=9,javascript:1', '', ''],
    ['010-12345678-80a1', '', ''],
    ['转 1', '', ''],
    ['客服电话', '', ''],
    ['', '', ''],
  ])('the dialer links %j as %j in a browser, %j on a phone', (number, inBrowser, onPhone) => {
    expect(telLink(number)).toBe(inBrowser);
    expect(telLink(number, { pause: PHONE_PAUSE })).toBe(onPhone);
  });
});
