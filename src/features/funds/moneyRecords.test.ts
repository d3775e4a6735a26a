import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import { createScreenScope } from '../../navigation/screen';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createGetMoneyRecordsCtrl } from './getMoneyRecordsCtrl';
import { createManageMoneyCtrl } from './manageMoneyCtrl';

const MARCH_18 = '1773823320';

// Each screen with its endpoint, a reply with one row, and what that row looks like on it.
const SCREENS = [
  {
    name: 'earnings records',
    endpoint: 'Fuyou/getEarningRecords',
    create: createManageMoneyCtrl,
    reply: ok([{ moneyvalue: '12.5', project_name: '朝阳区住宅抵押借款', log_time: MARCH_18 }]),
    row: { amount: '12.50', project: '朝阳区住宅抵押借款', date: '2026-03-18' },
  },
  {
    name: 'withdrawal records',
    endpoint: 'Fuyou/getCashRecords',
    create: createGetMoneyRecordsCtrl,
    reply: ok([{ moneyvalue: '100.50', log_time: MARCH_18, log_state: '1' }]),
    row: { amount: '-100.5', succeeded: true, date: '2026-03-18' },
  },
] as const;

describe.each(SCREENS)('$name: the load', ({ endpoint, create, reply: withRow, row }) => {
  function setup(ready = true) {
    const fake = createFakeContext({ signedIn: AGENT, ready });
    const ctrl = create(fake.ctx, createScreenScope(fake.ctx));
    return { ...fake, ctrl };
  }

  it('waits for device ready, then loads under " 正在加载..." and shows the rows in the order given', async () => {
    const { backend, memory, ctrl, overlay } = setup(false);
    expect(backend.calls).toEqual([]);
    memory.device.fireReady();
    expect(backend.calls[0]).toEqual({ endpoint, params: { token: 'tok-1' } });
    await backend.respond(endpoint, withRow);
    expect(ctrl.state.moneyRecords).toEqual([row]);
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: false });
  });

  it.each<[string, Outcome, { title: string; message: string } | null]>([
    ['state "0"', reply('0', '没有记录'), { title: '数据读取失败', message: '收益数据读取失败' }],
    ['another state', reply('3', '没有记录'), null],
    ['no state', reply(''), null],
    ['a transport failure', transportFailure(502), { title: '数据读取失败', message: '网络连接出错' }],
  ])('%s: no rows, the right alert, the screen stays', async (_name, outcome, alert) => {
    const { backend, ctrl, dialogs, nav, overlay } = setup();
    await backend.respond(endpoint, outcome);
    expect(ctrl.state.moneyRecords).toEqual([]);
    expect(dialogs.alerts).toEqual(alert ? [alert] : []);
    expect([nav.calls, overlay.state.visible]).toEqual([[], false]);
  });

  it('state "2": back to the landing page without an alert', async () => {
    const { backend, ctx, dialogs, nav } = setup();
    await backend.respond(endpoint, reply('2', '用户签名无效'));
    expect(dialogs.alerts).toEqual([]);
    expect(nav.calls).toEqual([{ op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' }]);
    expect(ctx.session.isAuthenticated()).toBe('false');
  });

  it('state "1" with an empty list, or without one, empties the list', async () => {
    const first = setup();
    await first.backend.respond(endpoint, ok([]));
    expect(first.ctrl.state.moneyRecords).toEqual([]);
    const second = setup();
    await second.backend.respond(endpoint, ok());
    expect(second.ctrl.state.moneyRecords).toEqual([]);
  });
});
