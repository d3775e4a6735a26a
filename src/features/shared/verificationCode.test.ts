import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenScope } from '../../navigation/screen';
import { createFakeContext, ok, reply, settle, transportFailure } from '../../testing/fakeContext';
import { CODE_PURPOSES, createVerificationCode, isPhoneNumber, type CodePurpose } from './verificationCode';

function setup(purpose: CodePurpose = CODE_PURPOSES.regist, initialPhone = '13800138000') {
  const fake = createFakeContext();
  const screen = createScreenScope(fake.ctx);
  const field = { phone: initialPhone };
  const code = screen.run((s) => createVerificationCode(fake.ctx, s, { ...purpose, phone: () => field.phone }));
  return { ...fake, screen, field, code };
}

describe('phone-number pattern', () => {
  it.each([
    ['eleven-digit mobile number', '13800138000', true],
    ['each mobile prefix range', '15012345678', true],
    ['prefix 145', '14512345678', true],
    ['prefix 177', '17712345678', true],
    ['behind 0', '013800138000', true],
    ['behind 86', '8613800138000', true],
    ['behind 17951', '1795113800138000', true],
    ['surrounding blanks', ' 13800138000 ', true],
    ['ten digits', '1380013800', false],
    ['twelve digits without a prefix', '138001380001', false],
    ['mobile prefix 154', '15412345678', false],
    ['mobile prefix 179', '17912345678', false],
    ['mobile prefix 146', '14612345678', false],
    ['an unknown prefix', '9913800138000', false],
    ['a number inside other text', 'x13800138000', false],
    ['empty', '', false],
  ])('%s: %s', (_name, typed, accepted) => {
    expect(isPhoneNumber(typed)).toBe(accepted);
  });
});

describe('code request', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['regist', CODE_PURPOSES.regist, '注册账户', ' 提交中...', '登录出错，请检查网络。'],
    ['getPassword', CODE_PURPOSES.getPassword, '找回密码', ' 加载中...', '登录出错，请检查网络'],
    ['personalCellPhone', CODE_PURPOSES.personalCellPhone, '更改手机号码', ' 正在加载...', '登录出错，请检查网络。'],
  ])('%s: its purpose, overlay and transport message', async (_screen, purpose, n, overlayText, message) => {
    const { code, backend, overlay, dialogs } = setup(purpose, '013800138000');
    backend.script('Sms/index', transportFailure());
    await code.request();
    expect(backend.calls).toEqual([{ endpoint: 'Sms/index', params: { smstel: '13800138000', n } }]);
    expect(overlay.seen()).toEqual({ shown: [overlayText], up: false });
    expect(dialogs.alerts).toEqual([{ title: '出错', message }]);
  });

  it.each([
    ['the backend text', reply('0', '请60秒后再试'), '请60秒后再试'],
    ['a numeric text', reply('3', 42), '42'],
    ['no data', reply('0'), '验证码发送失败，请稍后重试'],
    ['an empty text', reply('0', ''), '验证码发送失败，请稍后重试'],
    ['data that is no text', reply('0', { error: 1 }), '验证码发送失败，请稍后重试'],
  ])('a refusal with %s alerts and leaves the button usable at once', async (_name, outcome, message) => {
    const { code, backend, dialogs } = setup();
    backend.script('Sms/index', outcome);
    await code.request();
    expect(dialogs.alerts).toEqual([{ title: '发送失败', message }]);
    expect([code.counting, code.canRequest, code.caption]).toEqual([false, true, '获取验证码']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts 60 seconds after an acceptance, refusing requests meanwhile', async () => {
    const { code, backend, dialogs } = setup();
    backend.script('Sms/index', ok('发送成功'));
    await code.request();
    expect(dialogs.alerts).toEqual([]);
    expect([code.counting, code.canRequest, code.caption]).toEqual([true, false, '发送成功，60 秒后可重试']);

    vi.advanceTimersByTime(1000);
    expect(code.caption).toBe('发送成功，59 秒后可重试');
    await code.request();
    expect(backend.calls).toHaveLength(1);

    vi.advanceTimersByTime(58_000);
    expect(code.caption).toBe('发送成功，1 秒后可重试');
    expect(code.canRequest).toBe(false);
    vi.advanceTimersByTime(1000);
    expect([code.counting, code.canRequest, code.caption]).toEqual([false, true, '获取验证码']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks nothing for a malformed number, and a number spoilt while counting stays refused at zero', async () => {
    const { code, backend, field } = setup(CODE_PURPOSES.regist, '1380013800');
    expect(code.canRequest).toBe(false);
    await code.request();
    expect(backend.calls).toEqual([]);

    field.phone = '13800138000';
    backend.script('Sms/index', ok());
    await code.request();
    field.phone = '1380013800';
    vi.advanceTimersByTime(60_000);
    expect([code.counting, code.canRequest]).toEqual([false, false]);
  });

  it('the countdown ends with its screen, also when the acceptance comes after the screen was left', async () => {
    const { code, backend, screen } = setup();
    backend.script('Sms/index', ok());
    await code.request();
    expect(vi.getTimerCount()).toBe(1);
    screen.dispose();
    expect(vi.getTimerCount()).toBe(0);

    const late = setup();
    void late.code.request();
    late.screen.dispose();
    await late.backend.respond('Sms/index', ok());
    await settle();
    expect([late.code.counting, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('a screen that sends to the stored number asks without checking the pattern', async () => {
    const { ctx, backend } = createFakeContext();
    const code = createVerificationCode(ctx, createScreenScope(ctx), { ...CODE_PURPOSES.personalCellPhone, phone: () => '12345', checkPhone: false });
    expect(code.canRequest).toBe(true);
    backend.script('Sms/index', ok());
    await code.request();
    expect(backend.calls[0].params).toEqual({ smstel: '12345', n: '更改手机号码' });
    expect(code.counting).toBe(true);
  });
});
