import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../backend/client';
import { createScreenScope } from '../../navigation/screen';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createPersonalCellPhoneCtrl } from './personalCellPhoneCtrl';

const FILLED = { newMobile: '13700137000', inMessageCode: '123456' };
const LANDING = [{ op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' }];

function setup(bound = false) {
  const fake = createFakeContext({ signedIn: AGENT });
  fake.ctx.stores.projectService.alreadyBinded = bound;
  const screen = createScreenScope(fake.ctx);
  const ctrl = createPersonalCellPhoneCtrl(fake.ctx, screen);
  return { ...fake, ctrl, screen };
}

describe('phone change form', () => {
  it('starts from the stored number, empty inputs, the code button enabled', () => {
    const { ctrl } = setup();
    expect(ctrl.sendCodeData).toEqual({ cellphone: '13800138000', newMobile: '', inMessageCode: '' });
    expect([ctrl.isDisabled, ctrl.code.canRequest, ctrl.canSubmit]).toEqual([false, true, false]);
  });

  it.each([
    ['a new number and a code', {}, true],
    ['the new number behind 86', { newMobile: '8613700137000' }, true],
    ['no new number', { newMobile: '' }, false],
    ['a malformed new number', { newMobile: '1370013700' }, false],
    ['no code', { inMessageCode: ' ' }, false],
    ['a code with a letter', { inMessageCode: '12345a' }, false],
  ])('%s: submit enabled = %s', async (_name, change, enabled) => {
    const { ctrl, backend } = setup();
    Object.assign(ctrl.sendCodeData, FILLED, change);
    expect(ctrl.canSubmit).toBe(enabled);
    if (!enabled) {
      await ctrl.modifyMobile();
      expect(backend.calls).toEqual([]);
    }
  });
});

describe('phone change with a custody account', () => {
  it('is locked: neither a code nor the change can be asked for, from the buttons or the keyboard', async () => {
    const { ctrl, backend } = setup(true);
    Object.assign(ctrl.sendCodeData, FILLED);
    expect([ctrl.locked, ctrl.code.canRequest, ctrl.canSubmit]).toEqual([true, false, false]);
    await ctrl.code.request();
    await ctrl.modifyMobile();
    expect(backend.calls).toEqual([]);
  });

  it('is open again once the account home finds no account', () => {
    const { ctrl, ctx } = setup(true);
    Object.assign(ctrl.sendCodeData, FILLED);
    ctx.stores.projectService.alreadyBinded = false;
    expect([ctrl.locked, ctrl.code.canRequest, ctrl.canSubmit]).toEqual([false, true, true]);
  });
});

describe('phone change code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes to the stored number, not the new one, and counts down until the screen is left', async () => {
    const { ctrl, backend, overlay, screen } = setup();
    ctrl.sendCodeData.newMobile = '13700137000';
    backend.script('Sms/index', ok('发送成功'));
    await ctrl.code.request();
    expect(backend.calls).toEqual([{ endpoint: 'Sms/index', params: { smstel: '13800138000', n: '更改手机号码' } }]);
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: false });
    expect([ctrl.isDisabled, ctrl.code.canRequest]).toEqual([true, false]);
    vi.advanceTimersByTime(5000);
    expect(ctrl.code.caption).toBe('发送成功，55 秒后可重试');
    screen.dispose();
    expect(ctrl.isDisabled).toBe(false);
  });

  it('a refusal without text: "验证码发送失败，请稍后重试", no countdown', async () => {
    const { ctrl, backend, dialogs } = setup();
    backend.script('Sms/index', reply('0', ''));
    await ctrl.code.request();
    expect(dialogs.alerts).toEqual([{ title: '发送失败', message: '验证码发送失败，请稍后重试' }]);
    expect(ctrl.isDisabled).toBe(false);
  });
});

describe('phone change request', () => {
  async function submitted(outcome: Outcome) {
    const fake = setup();
    Object.assign(fake.ctrl.sendCodeData, { newMobile: ' 013700137000 ', inMessageCode: ' 012345 ' });
    fake.backend.script('UserInfo/resetAgentUserTel', outcome);
    await fake.ctrl.modifyMobile();
    return fake;
  }

  it('sends the code and the new number with the token; success empties the inputs and ends on the landing page', async () => {
    const { ctrl, ctx, backend, nav, dialogs } = await submitted(ok('修改成功'));
    expect(backend.calls).toEqual([
      { endpoint: 'UserInfo/resetAgentUserTel', params: { token: 'tok-1', checkcode: '012345', tel_new: '13700137000' } },
    ]);
    expect(ctrl.sendCodeData).toEqual({ cellphone: '13700137000', newMobile: '', inMessageCode: '' });
    expect(nav.calls).toEqual(LANDING);
    expect(dialogs.alerts).toEqual([]);
    // The stored number is written again only at the next sign-in.
    expect([ctx.session.isAuthenticated(), ctx.session.cellphone()]).toEqual(['false', '13800138000']);
  });

  it.each<[string, Outcome, Array<{ title: string; message: string }>]>([
    ['state "2"', reply('2', '用户签名无效'), []],
    ['a refusal', reply('0', '验证码错误'), [{ title: '修改失败', message: '验证码错误' }]],
  ])('%s: the landing page all the same', async (_name, outcome, alerts) => {
    const { ctx, nav, dialogs, overlay } = await submitted(outcome);
    expect(dialogs.alerts).toEqual(alerts);
    expect(nav.calls).toEqual(LANDING);
    expect(ctx.session.isAuthenticated()).toBe('false');
    expect(overlay.state.visible).toBe(false);
  });

  it('a transport failure: "修改失败" / "请检查网络设置", the screen stays with its entries', async () => {
    const { ctrl, ctx, nav, dialogs } = await submitted(transportFailure());
    expect(dialogs.alerts).toEqual([{ title: '修改失败', message: '请检查网络设置' }]);
    expect([nav.calls, ctx.session.isAuthenticated()]).toEqual([[], 'true']);
    expect(ctrl.sendCodeData.newMobile).toBe(' 013700137000 ');
  });
});
