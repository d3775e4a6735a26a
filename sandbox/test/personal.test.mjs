// @vitest-environment node
// The personal centre and the help pages: profile read and update, phone-number and password
// changes, the version record, help articles and the contact record.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENT, SECOND_AGENT } from '../server.mjs';
import { openSandbox } from './harness.mjs';

/**
 * Checks the personal centre, version and help endpoints against a live sandbox that is reset
 * before each test. Changes made by an agent are sent with a token and read back through the
 * profile, a new sign-in or an older token, which shows whether sessions ended or survived. The
 * control API sets up states the app's own endpoints would take longer to reach, such as a bound
 * agent or another version. Refusals are followed by a look at the stored data, so a partly
 * applied change would be noticed.
 */
let sb;
beforeAll(async () => { sb = await openSandbox(); });
afterAll(() => sb.close());
beforeEach(() => sb.reset());

const signInSecond = () => sb.signIn(SECOND_AGENT.phone, SECOND_AGENT.password);
/**
 * Gives the reply as it is, where sb.signIn would throw, so a test can assert that old credentials
 * no longer work.
 */
const login = (mem_name, mem_password) => sb.api('Login/loginAgentUser', { mem_name, mem_password });
const profileOf = async (token) => (await sb.api('UserInfo/getAgentUserInfo', { token })).data;

it.each([
  'UserInfo/getAgentUserInfo', 'UserInfo/updateAgentUserInfo', 'UserInfo/resetAgentUserTel', 'UserInfo/resetAgentUserPwd',
])('%s refuses a missing or unknown token with state "2"', async (endpoint) => {
  // The first call has no token parameter at all. No other fields are sent either, so the token
  // has to be checked before the form fields for state "2" to come back.
  expect(await sb.api(endpoint, {})).toEqual({ state: '2', data: '用户签名无效' });
  expect(await sb.api(endpoint, { token: 'not-a-token' })).toEqual({ state: '2', data: '用户签名无效' });
});

describe('agent profile', () => {
  it('gives the verified demo agent and the unverified second agent with their display forms', async () => {
    // Compares every field, including the key mem_tel_diaplay, whose spelling is part of the reply
    // and has to stay. Months count from 0, so month '0' and day '1' of 1990 mean 1 January. The
    // masked phone keeps the first three and last four digits.
    expect(await profileOf(await sb.signIn())).toEqual({
      mem_realname: '李明', mem_realname_display: '李*', mem_tel: DEMO_AGENT.phone, mem_tel_diaplay: '138****8000',
      info_address: '北京市朝阳区', info_company_name: '北京恒信投资咨询有限公司', info_company_address: '北京市朝阳区建国路88号',
      info_sex: '1', info_birthyear: '1990', info_birthmonth: '0', info_birthday: '1',
    });
    expect(await profileOf(await signInSecond())).toMatchObject({
      mem_realname: '', mem_realname_display: '', mem_tel: SECOND_AGENT.phone, mem_tel_diaplay: '139****9000',
      info_sex: '0', info_birthyear: '',
    });
  });

  // With months counted from 0, this birth date is 9 October 2001. All values are strings because
  // they travel in a query string.
  const UPDATE = {
    info_address: '深圳市南山区', info_company_name: '深圳前海金融服务有限公司', info_company_address: '深圳市南山区科技园',
    info_birthyear: '2001', info_birthmonth: '9', info_birthday: '9', info_sex: '1',
  };

  it('stores an update so the next load reads it back, for this agent only', async () => {
    const token = await signInSecond();
    expect(await sb.api('UserInfo/updateAgentUserInfo', { token, ...UPDATE })).toEqual({ state: '1', data: '修改成功' });
    // The real name is still empty: a profile update does not set it.
    expect(await profileOf(token)).toMatchObject({ ...UPDATE, mem_realname: '' });
    expect((await profileOf(await sb.signIn())).info_address).toBe('北京市朝阳区');

    // Fields left out are cleared, not kept: the address is absent here and reads back empty. The
    // three parts of the birth date may be blank, provided they all are.
    expect((await sb.api('UserInfo/updateAgentUserInfo', { token, info_sex: '0', info_birthyear: '', info_birthmonth: '', info_birthday: '' })).state).toBe('1');
    expect(await profileOf(token)).toMatchObject({ info_address: '', info_sex: '0', info_birthyear: '' });
  });

  // Each row spoils one point of an otherwise valid update. Month '1' is February, so day 31 does
  // not exist, and month '12' lies one past December. Blank month and day are refused here because
  // a year is still given.
  it.each([
    ['a sex other than 0 and 1', { info_sex: '女' }, '性别不正确'],
    ['no sex', { info_sex: '' }, '性别不正确'],
    ['a two-digit year', { info_birthyear: '86' }, '出生日期不正确'],
    ['month 12, months being counted from 0', { info_birthmonth: '12' }, '出生日期不正确'],
    ['31 February', { info_birthmonth: '1', info_birthday: '31' }, '出生日期不正确'],
    ['a year without month and day', { info_birthmonth: '', info_birthday: '' }, '出生日期不正确'],
  ])('refuses %s and keeps the profile', async (_, fields, message) => {
    const token = await sb.signIn();
    expect(await sb.api('UserInfo/updateAgentUserInfo', { token, ...UPDATE, ...fields })).toEqual({ state: '0', data: message });
    // The request also carried a valid new address, so finding the old one shows that nothing is
    // stored when one field is refused.
    expect((await profileOf(token)).info_address).toBe('北京市朝阳区');
  });

  it('lets the control API set profile fields, null leaving a field out of the reply', async () => {
    const token = await sb.signIn();
    // An empty string and null differ: mem_realname stays in the reply as '', while info_birthyear
    // disappears from it. The token taken before the change stays valid.
    const changed = await sb.control('POST', 'agents', { phone: DEMO_AGENT.phone, mem_realname: '', info_birthyear: null, info_sex: '0' });
    expect(changed.status).toBe(200);
    const profile = await profileOf(token);
    expect(profile).toMatchObject({ mem_realname: '', mem_realname_display: '', info_sex: '0' });
    expect(profile).not.toHaveProperty('info_birthyear');
    expect(profile).toHaveProperty('info_birthmonth', '0');
    // The number 1 is refused although the string '1' is a valid value for this field.
    expect((await sb.control('POST', 'agents', { phone: DEMO_AGENT.phone, info_sex: 1 })).status).toBe(400);
  });
});

describe('phone number change', () => {
  const NEW_PHONE = '15012345678';
  // A tel_new of undefined falls back to NEW_PHONE, which the table below uses for rows that do
  // not care about the number.
  const change = (token, checkcode, tel_new = NEW_PHONE) => sb.api('UserInfo/resetAgentUserTel', { token, checkcode, tel_new });

  it('moves the agent to the new number with the code sent to the old one, ending its sessions', async () => {
    const token = await signInSecond();
    // The code must go to the number the agent has now; a code sent to the new one is refused
    // further down.
    const code = await sb.smsCode(SECOND_AGENT.phone, '更改手机号码');
    expect(await change(token, code)).toEqual({ state: '1', data: '修改成功' });

    // The old token is dead after the change, so the profile has to be read with a fresh sign-in
    // under the new number and the unchanged password.
    expect((await sb.api('UserInfo/getAgentUserInfo', { token })).state).toBe('2');
    expect((await login(SECOND_AGENT.phone, SECOND_AGENT.password)).state).toBe('0');
    const fresh = await sb.signIn(NEW_PHONE, SECOND_AGENT.password);
    // The address and the unread message show that it is still the same agent, not a new one.
    expect(await profileOf(fresh)).toMatchObject({ mem_tel: NEW_PHONE, mem_tel_diaplay: '150****5678', info_address: '上海市浦东新区' });
    expect((await sb.api('Message/getUnReadMessageCount', { token: fresh })).data.count).toBe(1);
    // A used code is marked, not deleted, so the control API can still show it.
    expect((await sb.control('GET', `sms?tel=${SECOND_AGENT.phone}`)).body.used).toBe(true);
  });

  // The second column chooses the set-up: 'bound' binds the agent first, 'wrong' sends a false
  // code and 'codeToNew' requests the code for the new number. The rows marked 'code' send a
  // genuine code, so only the new number can be the reason to refuse.
  it.each([
    ['a bound agent', 'bound', undefined, '已开通富友托管，手机号不可更改'],
    ['a new number that fails the pattern', 'code', '1501234567', '手机号码格式不正确'],
    ['a wrong code', 'wrong', undefined, '验证码错误'],
    ['a code sent to the new number', 'codeToNew', undefined, '验证码错误'],
    ['the current number', 'code', SECOND_AGENT.phone, '新手机号码与原手机号码相同'],
    ['a number another agent has', 'code', DEMO_AGENT.phone, '该手机号已注册'],
  ])('refuses %s and keeps number and session', async (_, kind, tel, message) => {
    const token = await signInSecond();
    if (kind === 'bound') await sb.control('POST', 'agents', { phone: SECOND_AGENT.phone, bound: true });
    const code = kind === 'codeToNew' ? await sb.smsCode(NEW_PHONE, '更改手机号码') : await sb.smsCode(SECOND_AGENT.phone, '更改手机号码');
    // '000000x' has seven characters and a letter, so it can never equal a six-digit code by
    // chance.
    expect(await change(token, kind === 'wrong' ? '000000x' : code, tel)).toEqual({ state: '0', data: message });
    // Reading with the same token checks two things at once: the number is unchanged and the
    // session is still alive.
    expect((await profileOf(token)).mem_tel).toBe(SECOND_AGENT.phone);
  });
});

describe('password change', () => {
  const change = (token, password, password_new) => sb.api('UserInfo/resetAgentUserPwd', { token, password, password_new });

  it('sets the new password given the old one and ends the agent\'s sessions', async () => {
    const token = await sb.signIn();
    const otherToken = await signInSecond();
    expect(await change(token, DEMO_AGENT.password, 'fresh-9')).toEqual({ state: '1', data: '修改成功' });
    // The earnings call serves only to test the token: state '2' means the session has ended. The
    // other agent's token must still get '1'.
    expect((await sb.api('Fuyou/getEarning', { token })).state).toBe('2');
    expect((await sb.api('Fuyou/getEarning', { token: otherToken })).state).toBe('1');
    expect((await login(DEMO_AGENT.phone, DEMO_AGENT.password)).state).toBe('0');
    expect((await login(DEMO_AGENT.phone, 'fresh-9')).state).toBe('1');
  });

  it.each([
    ['a wrong old password', 'wrong', 'fresh-9', '原密码错误'],
    ['an empty new password', DEMO_AGENT.password, '', '新密码不能为空'],
  ])('refuses %s and keeps password and session', async (_, old, fresh, message) => {
    const token = await sb.signIn();
    expect(await change(token, old, fresh)).toEqual({ state: '0', data: message });
    // A refused change must not sign the agent out, unlike a successful one.
    expect((await sb.api('Fuyou/getEarning', { token })).state).toBe('1');
    expect((await login(DEMO_AGENT.phone, DEMO_AGENT.password)).state).toBe('1');
  });
});

describe('version record', () => {
  // The path is resolved from this module, not from the working directory. Reading the version
  // from package.json keeps the test valid when the app's version changes.
  const appVersion = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version;
  const served = async () => (await sb.api('AppSystem/getAppVersion')).data;

  it('names the app\'s own version by default, with a download address per platform', async () => {
    // sb.url is read inside the test because the port is known only once the sandbox has started.
    expect(await served()).toEqual({
      current_version: appVersion,
      android_download_url: `${sb.url}/download/android`,
      ios_download_url: `${sb.url}/download/ios`,
    });
  });

  it('answers what the control API sets until a reset', async () => {
    const set = await sb.control('POST', 'version', { current_version: '9.9.9', ios_download_url: 'https://example.com/ios' });
    expect(set).toEqual({ status: 200, body: expect.objectContaining({ current_version: '9.9.9' }) });
    // A change may name only some fields; the Android address was not sent and keeps its default.
    expect(await served()).toMatchObject({ current_version: '9.9.9', ios_download_url: 'https://example.com/ios', android_download_url: `${sb.url}/download/android` });
    expect((await sb.control('GET', 'version')).body).toEqual(await served());
    await sb.reset();
    expect((await served()).current_version).toBe(appVersion);
  });

  // The first body has an unknown key and the second a number where a string is expected. Each row
  // is wrapped in an array because it.each spreads arrays into arguments.
  it.each([[{ version: '2' }], [{ current_version: 2 }]])('refuses a version change %j', async (body) => {
    expect((await sb.control('POST', 'version', body)).status).toBe(400);
    expect((await served()).current_version).toBe(appVersion);
  });
});

describe('help and contact pages', () => {
  it('lists articles by id and title and gives each one, without a token', async () => {
    const { state, data: rows } = await sb.api('AppSystem/getAppHelpList');
    expect(state).toBe('1');
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // The set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    for (const { id, title } of rows) {
      const { state: detailState, data } = await sb.api('AppSystem/getAppHelpDetail', { help_id: id });
      expect(detailState).toBe('1');
      expect(data).toMatchObject({ title, create_time: expect.stringMatching(/^\d{10}$/) });
      expect(data.content).toMatch(/^</);
    }
    expect(await sb.api('AppSystem/getAppHelpDetail', { help_id: '' })).toEqual({ state: '0', data: '帮助信息不存在' });
  });

  it('carries formatting and active content in the guide', async () => {
    const { content } = (await sb.api('AppSystem/getAppHelpDetail', { help_id: '101' })).data;
    // The image address starts with the sandbox's own URL, so it depends on the port of this run.
    for (const tag of ['<h2>', '<strong>', '<ol>', '<table>', '<a href="https://', `<img src="${sb.url}/`]) expect(content).toContain(tag);
    // Scripts, event handlers and javascript links are three separate ways for markup to run code,
    // and each would set the same flag, window.__xss. This test reads only the served text and
    // runs none of it.
    expect(content).toMatch(/<script>[^<]*window\.__xss=1/);
    expect(content).toMatch(/<img [^>]*onerror="window\.__xss=1"/);
    expect(content).toContain('href="javascript:window.__xss=1"');
  });

  it('gives the contacts without an e-mail entry, the WeChat block as markup', async () => {
    const { state, data } = await sb.api('AppSystem/getAppContact', { help_id: '' });
    expect(state).toBe('1');
    // The full key list is compared, so an e-mail field would fail the test even if it were empty.
    expect(Object.keys(data).sort()).toEqual(['open_time', 'tel', 'wechat_info']);
    expect(data.tel).toMatch(/^[\d-]+$/);
    expect(data.wechat_info).toContain('<strong>');
    expect(data.wechat_info).toContain('<script>');
  });
});
