import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createBankCardInfoCtrl } from './bankCardInfoCtrl';
import { createScreenScope } from '../../navigation/screen';

// What the account home's binding load leaves in the store: eight fields, no display names.
const FROM_HOME = {
  mobile_no: '13800138000',
  cust_nm: '李明',
  certif_id: '110105199001011234',
  email: 'agent@example.com',
  city_id: '北京市',
  parent_bank_id: '0102',
  bank_nm: '中国工商银行北京朝阳支行',
  capAcntNo: '6222020200112233445',
};

const RESULT = { ...FROM_HOME, email: 'li@example.com', city_name: '北京市', parent_bank_name: '中国工商银行', extra: 'x' };

function setup() {
  const fake = createFakeContext({ signedIn: AGENT });
  fake.ctx.stores.fuyouService.bindInfo = { ...FROM_HOME };
  const ctrl = createBankCardInfoCtrl(fake.ctx, createScreenScope(fake.ctx));
  return { ...fake, ctrl };
}

describe('bank card view', () => {
  it('shows the stored record at once, then the ten fields of its own reply, and stores them', async () => {
    const { backend, ctrl, ctx, overlay } = setup();
    expect(ctrl.state.bindInfo).toEqual(FROM_HOME);
    expect(backend.calls).toEqual([{ endpoint: 'Fuyou/getAccountsInfo', params: { token: 'tok-1' } }]);
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: true });

    await backend.respond('Fuyou/getAccountsInfo', ok({ result: RESULT }));
    const { extra: _extra, ...ten } = RESULT;
    expect(ctrl.state.bindInfo).toEqual(ten);
    expect(ctx.stores.fuyouService.bindInfo).toEqual(ten);
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: false });
  });

  it.each<[string, Outcome]>([
    ['an empty result', ok({ result: '' })],
    ['no data', ok()],
    ['state "0"', reply('0', { result: RESULT })],
    ['another state', reply('4', '账户信息读取失败')],
  ])('%s: nothing changes, no alert', async (_name, outcome) => {
    const { backend, ctrl, ctx, dialogs, nav, overlay } = setup();
    await backend.respond('Fuyou/getAccountsInfo', outcome);
    expect([ctrl.state.bindInfo, ctx.stores.fuyouService.bindInfo]).toEqual([FROM_HOME, FROM_HOME]);
    expect([dialogs.alerts, nav.calls, overlay.state.visible]).toEqual([[], [], false]);
  });

  it('state "2": back to the landing page', async () => {
    const { backend, ctx, dialogs, nav } = setup();
    await backend.respond('Fuyou/getAccountsInfo', reply('2', '用户签名无效'));
    expect(dialogs.alerts).toEqual([]);
    expect(nav.calls).toEqual([{ op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' }]);
    expect(ctx.session.isAuthenticated()).toBe('false');
  });

  it('a transport failure alerts "出错" and keeps the record shown', async () => {
    const { backend, ctrl, dialogs } = setup();
    await backend.respond('Fuyou/getAccountsInfo', transportFailure());
    expect(dialogs.alerts).toEqual([{ title: '出错', message: '登录出错，请检查网络。' }]);
    expect(ctrl.state.bindInfo).toEqual(FROM_HOME);
  });
});
