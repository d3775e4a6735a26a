import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import { createScreenScope } from '../../navigation/screen';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { cashPageAddress, createGetMoneyCtrl } from './getMoneyCtrl';

function setup(token = AGENT.token) {
  // The balance goes out when the screen is built, not when the device is ready.
  const fake = createFakeContext({ signedIn: { ...AGENT, token }, ready: false });
  const ctrl = createGetMoneyCtrl(fake.ctx, createScreenScope(fake.ctx, { type: '2' }));
  return { ...fake, ctrl };
}

async function withBalance(balance: Outcome, token?: string) {
  const fake = setup(token);
  await fake.backend.respond('Fuyou/getAccountsBalance', balance);
  return fake;
}

describe('withdrawal: the balance', () => {
  it('asks for it at once, without the overlay; the fee is 0.00 and the button waits for a balance', () => {
    const { backend, ctrl, overlay } = setup();
    expect(backend.calls).toEqual([{ endpoint: 'Fuyou/getAccountsBalance', params: { token: 'tok-1' } }]);
    expect(overlay.seen()).toEqual({ shown: [], up: false });
    expect(ctrl.state).toMatchObject({ type: '2', moneySum: 0, moneyInput: '0', fee: '0.00' });
    expect(ctrl.canSubmit).toBe(false);
  });

  it.each<[string, Outcome, number, string]>([
    ['100.00 as text', ok('100.00'), 100, '100'],
    ['12.5 as a number', ok(12.5), 12.5, '12.5'],
    ['empty data', ok(''), 0, '0'],
    ['no data', ok(), 0, '0'],
    ['the number 0', ok(0), 0, '0'],
    ['a text that is not a number', ok('暂无'), 0, '0'],
    ['state "0"', reply('0', '100'), 0, '0'],
    ['another state', reply('5', '100'), 0, '0'],
    ['a transport failure', transportFailure(), 0, '0'],
  ])('%s: balance %s, amount prefilled "%s", no alert, stays', async (_name, outcome, sum, input) => {
    const { ctrl, dialogs, nav } = await withBalance(outcome);
    expect([ctrl.state.moneySum, ctrl.state.moneyInput]).toEqual([sum, input]);
    expect(ctrl.canSubmit).toBe(sum !== 0);
    expect([dialogs.alerts, nav.calls]).toEqual([[], []]);
  });

  it.each<[string, string]>([
    ['an amount typed', '50'],
    ['the field emptied', ''],
  ])('a balance answering late leaves %s as the agent left it, and still sets the balance', async (_, typed) => {
    const { backend, ctrl } = setup();
    ctrl.state.moneyInput = typed;
    await backend.respond('Fuyou/getAccountsBalance', ok('100.00'));
    expect(ctrl.state).toMatchObject({ moneySum: 100, moneyInput: typed });
  });

  it('state "2": alert, and at once back to the landing page', async () => {
    const { ctx, dialogs, nav } = await withBalance(reply('2', '用户签名无效'));
    expect(dialogs.alerts).toEqual([{ title: '数据读取失败', message: '用户签名失败，请重新登录' }]);
    expect(nav.calls).toEqual([{ op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' }]);
    expect(ctx.session.isAuthenticated()).toBe('false');
  });
});

describe('withdrawal: the amount and the cash page', () => {
  it.each<[string, boolean]>([
    ['100', true],
    ['12.5', true],
    // Compared with nothing but 0: more than the balance or below 0 goes to the cash page as typed.
    ['5000', true],
    ['-5', true],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['  ', false],
    ['abc', false],
    ['1e3', false],
    ['12.5元', false],
  ])('amount "%s": button enabled = %s', async (typed, enabled) => {
    const { ctrl, memory } = await withBalance(ok('100.00'));
    ctrl.state.moneyInput = typed;
    expect(ctrl.canSubmit).toBe(enabled);
    void ctrl.submit();
    expect(memory.inAppBrowser.opened.length).toBe(enabled ? 1 : 0);
  });

  it('without a balance the button stays disabled and nothing opens, whatever is typed', async () => {
    const { ctrl, memory } = await withBalance(ok(''));
    ctrl.state.moneyInput = '50';
    expect(ctrl.canSubmit).toBe(false);
    void ctrl.submit();
    expect(memory.inAppBrowser.opened).toEqual([]);
  });

  it.each<[string, string]>([
    ['100', 'https://img.test/fuiou/AppCash/index?m=100&token=tok-1'],
    ['12.50', 'https://img.test/fuiou/AppCash/index?m=12.5&token=tok-1'],
    [' 12.5 ', 'https://img.test/fuiou/AppCash/index?m=12.5&token=tok-1'],
  ])('amount "%s" opens %s in the in-app browser, and the screen stays', async (typed, address) => {
    const { ctrl, memory, nav, backend } = await withBalance(ok('100.00'));
    ctrl.state.moneyInput = typed;
    void ctrl.submit();
    expect(memory.inAppBrowser.opened).toEqual([address]);
    expect(memory.systemBrowser.opened).toEqual([]);
    expect([nav.calls, backend.calls.length]).toEqual([[], 1]);
  });

  it('encodes the token, so that its "&", "=" or "#" cannot add to the address', async () => {
    const { ctrl, memory } = await withBalance(ok('100'), 'a&m=99999#x y');
    ctrl.state.moneyInput = '12.5';
    void ctrl.submit();
    const opened = new URL(memory.inAppBrowser.opened[0]);
    expect([...opened.searchParams]).toEqual([
      ['m', '12.5'],
      ['token', 'a&m=99999#x y'],
    ]);
    expect(opened.hash).toBe('');
  });
});

describe('withdrawal: one cash page per press', () => {
  it('a second tap or an Enter while the page is open opens nothing; back from it, the next press opens another', async () => {
    const { ctrl, memory } = await withBalance(ok('100.00'));
    ctrl.state.moneyInput = '12.5';
    const first = ctrl.submit();
    void ctrl.submit();
    void ctrl.submit();
    expect([memory.inAppBrowser.opened.length, memory.inAppBrowser.onTop]).toEqual([1, 1]);
    memory.inAppBrowser.back();
    await first;
    void ctrl.submit();
    expect(memory.inAppBrowser.opened.length).toBe(2);
  });

  it('a screen built again while the cash page is still open (the agent went back and came again) opens no second page until the agent is back from it', async () => {
    const fake = await withBalance(ok('100.00'));
    fake.ctrl.state.moneyInput = '12.5';
    void fake.ctrl.submit();
    const again = createGetMoneyCtrl(fake.ctx, createScreenScope(fake.ctx, { type: '1' }));
    await fake.backend.respond('Fuyou/getAccountsBalance', ok('100.00'));
    const pressed = again.submit();
    expect([fake.memory.inAppBrowser.opened.length, fake.memory.inAppBrowser.onTop]).toEqual([1, 1]);
    fake.memory.inAppBrowser.back();
    await pressed;
    void again.submit();
    expect(fake.memory.inAppBrowser.opened.length).toBe(2);
  });

  it('a page that cannot be opened leaves the next press free', async () => {
    const { ctrl, ctx } = await withBalance(ok('100.00'));
    const tried: string[] = [];
    ctx.inAppBrowser = {
      open: (url) => {
        tried.push(url);
        return Promise.reject(new Error('no browser'));
      },
    };
    ctrl.state.moneyInput = '12.5';
    await ctrl.submit();
    await ctrl.submit();
    expect(tried).toHaveLength(2);
  });
});

describe('cash page address', () => {
  it.each<[string, string | undefined]>([
    ['http://127.0.0.1:8788', 'http://127.0.0.1:8788/fuiou/AppCash/index?m=1.5&token=t'],
    // The path is appended to the setting as it is, a path of its own included.
    ['https://cdn.example.com/agent', 'https://cdn.example.com/agent/fuiou/AppCash/index?m=1.5&token=t'],
    ['', undefined],
    ['img.example.com', undefined],
    ['javascript:alert(1)//', undefined],
    ['https://cdn.example.com/?x=', undefined],
  ])('under "%s": %s', (base, address) => {
    expect(cashPageAddress(base, 1.5, 't')).toBe(address);
  });
});
