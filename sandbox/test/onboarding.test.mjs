// @vitest-environment node
// Sign-in, SMS codes, registration and password retrieval, as the onboarding screens use them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENT, SECOND_AGENT } from '../server.mjs';
import { openSandbox } from './harness.mjs';

/**
 * Runs the onboarding endpoints of a live sandbox in the order a user meets them: request an SMS
 * code, use it to register or to set a new password, then sign in. The code itself is fetched
 * through the control API, which takes the place of the phone. Waiting times are tested by moving
 * a hand-driven clock, so no test really waits. State is reset before each test, which matters
 * because a number that was just sent a code is refused another for 60 seconds.
 */
let sb;
beforeAll(async () => { sb = await openSandbox(); });
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * Belongs to no agent in the seed state, which both the registration and the unregistered-number
 * tests depend on.
 */
const NEW_PHONE = '15012345678';
/**
 * Returns the whole reply, unlike sb.signIn, which throws on a refusal, so refused sign-ins can be
 * compared too.
 */
const login = (mem_name, mem_password) => sb.api('Login/loginAgentUser', { mem_name, mem_password });
/**
 * A valid registration except for checkcode, which the caller must supply. Fields given by the
 * caller replace the defaults.
 */
const register = (fields) => sb.api('Regist/addAgentMember', { name: NEW_PHONE, tel: NEW_PHONE, pwd: 'pass-1', pwd1: 'pass-1', ...fields });

describe('sign-in', () => {
  it('gives a fresh token for the right password', async () => {
    const first = await login(DEMO_AGENT.phone, DEMO_AGENT.password);
    const second = await login(DEMO_AGENT.phone, DEMO_AGENT.password);
    expect(first.state).toBe('1');
    // Fits a UUID of 36 characters as well as 32 plain hex digits.
    expect(first.data).toMatch(/^[0-9a-f-]{32,}$/);
    expect(second.data).not.toBe(first.data);
  });

  // All rows expect the same text, so a reply does not tell whether the number or the password was
  // wrong.
  it.each([
    ['a wrong password', DEMO_AGENT.phone, 'wrong'],
    ['an unknown number', '13300133000', DEMO_AGENT.password],
    ['another agent\'s number', SECOND_AGENT.phone, ''],
  ])('refuses %s', async (_, phone, password) => {
    expect(await login(phone, password)).toEqual({ state: '0', data: '用户名或密码错误' });
  });
});

describe('SMS codes', () => {
  // Eleven digits are accepted alone or after 0, 86 or 17951: 1795113800138000 is 17951 followed
  // by 13800138000. The leading digits count as well, so 147 passes where 146, 154 and 179 fail. A
  // plus sign before 86 is refused.
  it.each([
    ['13800138000', true], ['8613800138000', true], ['1795113800138000', true], ['014712345678', true],
    ['15312345678', true], ['17612345678', true], ['18912345678', true],
    ['1380013800', false], ['138001380001', false], ['15412345678', false], ['17912345678', false],
    ['14612345678', false], ['+8613800138000', false], ['', false],
  ])('checks the number pattern: %s → %s', async (smstel, accepted) => {
    const reply = await sb.api('Sms/index', { smstel, n: '注册账户' });
    expect(reply).toEqual(accepted ? { state: '1', data: '发送成功' } : { state: '0', data: '手机号码格式不正确' });
    // Encoding is needed for the row with a plus sign, which a query string would otherwise turn
    // into a space. The 404 shows that a refused number gets no stored code.
    expect((await sb.control('GET', `sms?tel=${encodeURIComponent(smstel)}`)).status).toBe(accepted ? 200 : 404);
  });

  it('hands out a six-digit code with its purpose and prints it', async () => {
    await sb.api('Sms/index', { smstel: NEW_PHONE, n: '找回密码' });
    const { status, body } = await sb.control('GET', `sms?tel=${NEW_PHONE}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ tel: NEW_PHONE, n: '找回密码' });
    expect(body.code).toMatch(/^\d{6}$/);
    expect(sb.lines).toContain(`[sms] ${NEW_PHONE} (找回密码): ${body.code}`);
  });

  it('refuses a resend to the same number within 60 seconds, not to another number', async () => {
    await sb.smsCode(NEW_PHONE);
    const firstSent = (await sb.control('GET', `sms?tel=${NEW_PHONE}`)).body.sentAt;
    // One millisecond short of the wait. The later step of 1 brings it to exactly 60,000, which is
    // already enough.
    sb.clock.advance(59_999);
    expect(await sb.api('Sms/index', { smstel: NEW_PHONE, n: '注册账户' })).toEqual({ state: '0', data: '请60秒后再试' });
    expect((await sb.api('Sms/index', { smstel: DEMO_AGENT.phone, n: '注册账户' })).state).toBe('1');
    sb.clock.advance(1);
    expect((await sb.api('Sms/index', { smstel: NEW_PHONE, n: '注册账户' })).state).toBe('1');
    // Compares the sending times because two codes in a row may happen to be equal.
    expect((await sb.control('GET', `sms?tel=${NEW_PHONE}`)).body.sentAt).not.toBe(firstSent);
  });

  it('lets the control API move the clock past the resend wait', async () => {
    await sb.smsCode(NEW_PHONE);
    // The server receives only a function that reads the test's clock, so it has to keep this
    // shift itself; sb.clock does not change.
    await sb.control('POST', 'clock', { advanceMs: 60_000 });
    expect((await sb.api('Sms/index', { smstel: NEW_PHONE, n: '注册账户' })).state).toBe('1');
  });
});

describe('registration', () => {
  it('creates an unbound agent who can sign in and finds only a welcome message', async () => {
    const code = await sb.smsCode(NEW_PHONE);
    expect((await register({ checkcode: code })).state).toBe('1');

    const token = await sb.signIn(NEW_PHONE, 'pass-1');
    expect(await sb.api('Fuyou/getAccountsInfo', { token })).toEqual({ state: '1', data: { result: '' } });
    // The fallback lets a missing or empty balance count as zero.
    expect(Number((await sb.api('Fuyou/getAccountsBalance', { token })).data || 0)).toBe(0);
    expect(Number((await sb.api('Fuyou/getEarning', { token })).data.total)).toBe(0);
    expect((await sb.api('Message/getUnReadMessageCount', { token })).data).toEqual({ count: 1 });
    const overview = (await sb.api('Message/get3TopMessage', { token })).data;
    expect(overview).toEqual([expect.objectContaining({ type: '1', count: 1 })]);
  });

  it.each([
    ['a wrong code', { checkcode: 'wrong' }, '验证码错误'],
    ['different passwords', { pwd1: 'pass-2' }, '两次输入的密码不一致'],
    ['a registered number', { tel: SECOND_AGENT.phone, name: SECOND_AGENT.phone }, '该手机号已注册'],
  ])('refuses %s', async (_, fields, message) => {
    // The code goes to the number being registered. In the last row that gives the registered
    // number a genuine code, so only the duplicate can be the reason to refuse.
    const tel = fields.tel ?? NEW_PHONE;
    const code = await sb.smsCode(tel);
    // The row's fields come after the real code, so 'wrong' replaces it in the first row.
    expect(await register({ checkcode: code, ...fields })).toEqual({ state: '0', data: message });
  });

  it('refuses a code sent to another number, and a code older than five minutes', async () => {
    const otherCode = await sb.smsCode(DEMO_AGENT.phone);
    // The code is genuine but was sent to the demo agent's number, while the registration names
    // NEW_PHONE.
    expect(await register({ checkcode: otherCode })).toEqual({ state: '0', data: '验证码错误' });

    const code = await sb.smsCode(NEW_PHONE);
    // 300,001 ms, just past the limit. An expired code gets a text of its own, not the one for a
    // wrong code.
    sb.clock.advance(5 * 60_000 + 1);
    expect(await register({ checkcode: code })).toMatchObject({ state: '0', data: expect.stringContaining('过期') });
    expect(await login(NEW_PHONE, 'pass-1')).toMatchObject({ state: '0' });
  });

  it('keeps the code over a refused attempt and consumes it on success', async () => {
    const code = await sb.smsCode(NEW_PHONE);
    expect((await register({ checkcode: code, pwd1: 'typo' })).state).toBe('0');
    // The same code works after the refusal, so only a successful registration uses it up.
    expect((await register({ checkcode: code })).state).toBe('1');
    // The code check comes before the duplicate check, so a reused code reads as wrong.
    expect(await register({ checkcode: code })).toEqual({ state: '0', data: '验证码错误' });
  });

  it('only accepts the latest code of a number', async () => {
    const first = await sb.smsCode(NEW_PHONE);
    // The wait has to pass first, because smsCode throws when a resend is refused.
    sb.clock.advance(60_000);
    let second = await sb.smsCode(NEW_PHONE);
    // If both codes were equal, the first would rightly be accepted and the next check would fail,
    // so codes are requested until they differ.
    while (second === first) { sb.clock.advance(60_000); second = await sb.smsCode(NEW_PHONE); }
    expect(await register({ checkcode: first })).toEqual({ state: '0', data: '验证码错误' });
    expect((await register({ checkcode: second })).state).toBe('1');
  });
});

describe('password retrieval', () => {
  // Defaults to the demo agent, so a test passes only the code and whatever it changes.
  const reset = (fields) => sb.api('UserInfo/foundNewUserPwd', { smstel: DEMO_AGENT.phone, new_pwd: 'fresh-9', ...fields });

  it('sets the new password: the old one stops working, the new one signs in', async () => {
    const code = await sb.smsCode(DEMO_AGENT.phone, '找回密码');
    expect((await reset({ checkcode: code })).state).toBe('1');
    expect(await login(DEMO_AGENT.phone, DEMO_AGENT.password)).toMatchObject({ state: '0' });
    expect((await login(DEMO_AGENT.phone, 'fresh-9')).state).toBe('1');
    // A used code is refused even with another valid password for the same number.
    expect(await reset({ checkcode: code, new_pwd: 'again-1' })).toEqual({ state: '0', data: '验证码错误' });
  });

  it.each([
    ['a wrong code', DEMO_AGENT.phone, 'nope', '验证码错误'],
    ['an unregistered number', NEW_PHONE, null, '该手机号未注册'],
  ])('refuses %s and keeps the password', async (_, smstel, fixedCode, message) => {
    const code = await sb.smsCode(smstel, '找回密码');
    // A null in the row means that the code really sent is used, so the unregistered number is
    // refused for the number and not for its code.
    expect(await reset({ smstel, checkcode: fixedCode ?? code })).toEqual({ state: '0', data: message });
    expect((await login(DEMO_AGENT.phone, DEMO_AGENT.password)).state).toBe('1');
  });
});
