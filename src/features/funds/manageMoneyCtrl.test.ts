import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import { createScreenScope } from '../../navigation/screen';
import { AGENT, createFakeContext, type FakeContextOptions, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createManageMoneyCtrl } from './manageMoneyCtrl';

// Noon UTC: the same date in every time zone the tests may run in.
const JAN_15 = 1768478400;
const MARCH_20 = '1774008000';

const ROWS = [
  { moneyvalue: '320.00', project_name: '朝阳区住宅抵押借款', log_time: MARCH_20 },
  { moneyvalue: 97.3, project_name: '通州区车辆抵押借款', log_time: JAN_15 },
  { moneyvalue: '1234.5', project_name: '海淀区商铺经营周转', log_time: '' },
];

function setup(options: FakeContextOptions = {}) {
  const fake = createFakeContext({ signedIn: AGENT, ...options });
  const ctrl = createManageMoneyCtrl(fake.ctx, createScreenScope(fake.ctx));
  return { ...fake, ctrl };
}

async function loaded() {
  const fake = setup();
  await fake.backend.respond('Fuyou/getEarningRecords', ok(ROWS));
  fake.overlay.forget();
  return fake;
}

describe('earnings records', () => {
  it('shows each amount with two decimals, the project and the date', async () => {
    const { ctrl } = await loaded();
    expect(ctrl.state.moneyRecords).toEqual([
      { amount: '320.00', project: '朝阳区住宅抵押借款', date: '2026-03-20' },
      { amount: '97.30', project: '通州区车辆抵押借款', date: '2026-01-15' },
      { amount: '1,234.50', project: '海淀区商铺经营周转', date: '' },
    ]);
  });

  it('"提现" opens the withdrawal with type 2, forward, built afresh', () => {
    const { ctrl, nav } = setup();
    nav.nav.setDirection('back');
    ctrl.withdraw();
    expect(nav.calls).toEqual([{ op: 'go', state: 'getMoney', params: { type: 2 }, reload: true, direction: 'forward' }]);
  });
});

describe('earnings records: the header figures', () => {
  it('show "0.00" until answered, then the history earnings and the withdrawable balance, without an overlay', async () => {
    const { backend, ctrl, overlay } = setup();
    expect([ctrl.totalEarningText, ctrl.canGetMoneyText]).toEqual(['0.00', '0.00']);
    expect(backend.calls.filter((c) => c.endpoint !== 'Fuyou/getEarningRecords')).toEqual([
      { endpoint: 'Fuyou/getEarning', params: { token: 'tok-1' } },
      { endpoint: 'Fuyou/getAccountsBalance', params: { token: 'tok-1' } },
    ]);
    await backend.respond('Fuyou/getEarning', ok({ total: '567.8' }));
    await backend.respond('Fuyou/getAccountsBalance', ok('1234.5'));
    expect([ctrl.totalEarningText, ctrl.canGetMoneyText]).toEqual(['567.80', '1,234.50']);
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: true });
  });

  it.each<[string, Outcome]>([
    ['empty data', ok('')],
    ['state "0"', reply('0', { total: 5 })],
    ['state "2"', reply('2', '用户签名无效')],
    ['another state', reply('4', '9')],
    ['a transport failure', transportFailure()],
  ])('%s: both stay "0.00", without an alert or a move', async (_name, outcome) => {
    const { backend, ctrl, dialogs, nav } = setup();
    await backend.respond('Fuyou/getEarning', outcome);
    await backend.respond('Fuyou/getAccountsBalance', outcome);
    expect([ctrl.totalEarningText, ctrl.canGetMoneyText]).toEqual(['0.00', '0.00']);
    expect([dialogs.alerts, nav.calls]).toEqual([[], []]);
  });
});

describe('earnings records: pull to refresh', () => {
  it('closes the indicator as soon as the request is out, without the overlay, and replaces the rows on the reply', async () => {
    const { backend, ctrl, overlay } = await loaded();
    let closed = 0;
    const pulled = ctrl.refresh(() => (closed += 1));
    expect([closed, backend.waiting('Fuyou/getEarningRecords')]).toEqual([1, 1]);
    await backend.respond('Fuyou/getEarningRecords', ok([{ moneyvalue: 12.5, project_name: '新项目', log_time: MARCH_20 }]));
    await pulled;
    expect(ctrl.state.moneyRecords).toEqual([{ amount: '12.50', project: '新项目', date: '2026-03-20' }]);
    expect(overlay.seen()).toEqual({ shown: [], up: false });
  });

  it.each<[string, Outcome, string]>([
    ['a transport failure', transportFailure(), '网络连接出错'],
    ['state "0"', reply('0'), '收益数据读取失败'],
  ])('%s keeps the old rows and alerts "%s"', async (_name, outcome, message) => {
    const { backend, ctrl, dialogs } = await loaded();
    const before = ctrl.state.moneyRecords;
    backend.script('Fuyou/getEarningRecords', outcome);
    await ctrl.refresh(() => {});
    expect(ctrl.state.moneyRecords).toBe(before);
    expect(dialogs.alerts).toEqual([{ title: '数据读取失败', message }]);
  });
});
