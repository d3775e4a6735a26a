// @vitest-environment node
// The custody funds: pick lists and opening of the custody account, the money records, and
// the provider's cash page that the withdrawal screen opens.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENT, SECOND_AGENT } from '../server.mjs';
import { openSandbox, START } from './harness.mjs';

/**
 * Exercises the custody endpoints and the HTML cash page of one running sandbox over real HTTP.
 * The sandbox is started once for all tests, and the hook before each test puts it back to its
 * seed state, so amounts such as the balance of 1234.5 can be written as constants. A test signs
 * in for a token, sends a request with it, then reads the result back through another endpoint, so
 * both the reply and the stored state are checked. Nothing is stubbed between the test and the
 * server, and time stands still unless a test moves it.
 */
let sb;
beforeAll(async () => { sb = await openSandbox(); });
afterAll(() => sb.close());
// The reset also sets the clock back to START and empties the captured console lines, which the
// searches through sb.lines below rely on.
beforeEach(() => sb.reset());

/**
 * Sign-in throws when it is refused, so a test never goes on with an error text in place of a
 * token.
 */
const signInSecond = () => sb.signIn(SECOND_AGENT.phone, SECOND_AGENT.password);
/**
 * The result is an object for a bound agent and an empty string for an unbound one, which is how
 * the tests below tell the two apart.
 */
const bindingOf = async (token) => (await sb.api('Fuyou/getAccountsInfo', { token })).data.result;

describe('opening form pick lists', () => {
  it('lists banks, and provinces whose cities name them, without a token', async () => {
    const { state: bankState, data: banks } = await sb.api('Fuyou/getAllBanks');
    expect(bankState).toBe('1');
    expect(banks.length).toBeGreaterThan(3);
    // Sorting makes the comparison independent of key order, and comparing the whole list also
    // catches an extra field.
    for (const bank of banks) expect(Object.keys(bank).sort()).toEqual(['bank_code', 'bank_name']);
    expect(banks).toContainEqual({ bank_code: '0102', bank_name: '中国工商银行' });

    const { state, data } = await sb.api('Fuyou/getAllBankArea');
    expect(state).toBe('1');
    const provinces = data.province.map((row) => row.PROV_NM);
    expect(provinces.length).toBeGreaterThan(2);
    // Equal sets check both directions: each province has at least one city, and no city names a
    // province that is not on the list.
    expect(new Set(data.city.map((row) => row.PROV_NM))).toEqual(new Set(provinces));
    expect(data.city.filter((row) => row.PROV_NM === '广东省').map((row) => row.CITY_NM)).toEqual(['广州市', '深圳市', '珠海市']);
    // A city may bear the same name as its province, so the name alone does not tell which of the
    // two is meant.
    expect(data.city).toContainEqual({ PROV_NM: '北京市', CITY_NM: '北京市' });
  });
});

describe('custody account opening', () => {
  // A form that is accepted as it stands for the second agent. The confirmations, cpassword and
  // clpassword, are sent outside the data[...] group. The login and payment passwords differ, so
  // mixing up the two pairs would show, and both are distinctive enough to search for later.
  const FORM = {
    cpassword: 'login-77', clpassword: 'pay-7788',
    'data[cust_nm]': '王芳', 'data[certif_id]': '31011519920520332X', 'data[mobile_no]': SECOND_AGENT.phone,
    'data[email]': 'wang@example.com', 'data[city_id]': '深圳市', 'data[parent_bank_id]': '0308',
    'data[bank_nm]': '招商银行深圳南山支行', 'data[capAcntNo]': '6225880112345678',
    'data[password]': 'login-77', 'data[lpassword]': 'pay-7788',
  };
  // Later spreads win, so a test names only the fields it changes. An override of '' sends the
  // field empty rather than leaving it out.
  const open = (token, fields = {}) => sb.api('Fuyou/open', { ...FORM, token, ...fields });

  it('binds the agent with the chosen city and bank, verifies the name, keeps no password', async () => {
    const token = await signInSecond();
    expect(await open(token)).toEqual({ state: '1', data: '开通成功' });
    // The reply is compared as a whole, so a password among the fields would fail here. The bank
    // name is not sent: it has to be looked up from the code 0308.
    expect(await bindingOf(token)).toEqual({
      mobile_no: SECOND_AGENT.phone, cust_nm: '王芳', certif_id: '31011519920520332X', email: 'wang@example.com',
      city_id: '深圳市', city_name: '深圳市', parent_bank_id: '0308', parent_bank_name: '招商银行',
      bank_nm: '招商银行深圳南山支行', capAcntNo: '6225880112345678',
    });
    expect((await sb.api('UserInfo/getAgentUserInfo', { token })).data.mem_realname).toBe('王芳');

    // Turning the whole state into one string lets the search find a password at any depth, under
    // any key.
    const state = JSON.stringify((await sb.control('GET', 'state')).body);
    for (const secret of ['login-77', 'pay-7788']) {
      expect(state).not.toContain(secret);
      expect(sb.lines.join('\n')).not.toContain(secret);
    }
  });

  // Each row spoils the valid form in one respect. The first blanks all fields but the phone and
  // expects the text about the name, so the name has to be checked before the other blank fields.
  // The short password 'abc12' is also set as its own confirmation, so that only its length of 5
  // can be the reason. A branch of two spaces counts as missing.
  it.each([
    ['nothing filled but the phone', { ...Object.fromEntries(Object.keys(FORM).map((key) => [key, ''])), 'data[mobile_no]': SECOND_AGENT.phone }, '请填写姓名'],
    ['another phone number', { 'data[mobile_no]': '13700137000' }, '手机号码与登录手机号不一致'],
    ['an identity number of 17 digits', { 'data[certif_id]': '31011519920520332' }, '身份证号格式不正确'],
    ['no e-mail address', { 'data[email]': '' }, '请填写邮箱地址'],
    ['an e-mail address without a domain', { 'data[email]': 'wang@' }, '邮箱地址格式不正确'],
    ['a card number with letters', { 'data[capAcntNo]': '6225 8801 1234' }, '银行帐号格式不正确'],
    ['no bank', { 'data[parent_bank_id]': '' }, '请选择开户银行'],
    ['a bank not on the list', { 'data[parent_bank_id]': '9999' }, '请选择开户银行'],
    ['a province instead of a city', { 'data[city_id]': '广东省' }, '请选择开户市'],
    ['no branch', { 'data[bank_nm]': '  ' }, '请填写开户支行'],
    ['a short login password', { 'data[password]': 'abc12', cpassword: 'abc12' }, '登录密码不能少于6位'],
    ['a login confirmation that differs', { cpassword: 'login-78' }, '两次输入的登录密码不一致'],
    ['no payment password', { 'data[lpassword]': '', clpassword: '' }, '支付密码不能少于6位'],
    ['a payment confirmation that differs', { clpassword: 'pay-7789' }, '两次输入的支付密码不一致'],
  ])('refuses %s with a text and leaves the agent unbound', async (_, fields, message) => {
    const token = await signInSecond();
    expect(await open(token, fields)).toEqual({ state: '0', data: message });
    expect(await bindingOf(token)).toBe('');
  });

  it('answers an identity number that already holds an account with the provider\'s code', async () => {
    const token = await signInSecond();
    const demoId = (await bindingOf(await sb.signIn())).certif_id;
    // Sent in lower case, so the match must ignore case where the number ends in a letter, as the
    // X in FORM does. The reply carries a code under state '3' instead of a text under state '0'.
    expect(await open(token, { 'data[certif_id]': demoId.toLowerCase() })).toEqual({ state: '3', data: '5002' });
    expect(await bindingOf(token)).toBe('');
  });

  it('refuses a second opening of a bound agent, and a missing token', async () => {
    const token = await sb.signIn();
    // FORM holds the second agent's phone, so the demo agent's own number is put in. Otherwise the
    // phone mismatch would be a second reason to refuse.
    expect(await open(token, { 'data[mobile_no]': DEMO_AGENT.phone })).toEqual({ state: '0', data: '您已开通富友托管，无需重复开通' });
    expect(await open('')).toEqual({ state: '2', data: '用户签名无效' });
  });
});

describe('money records', () => {
  it('gives the demo agent earnings and withdrawals newest first, times in Unix seconds', async () => {
    const token = await sb.signIn();
    const { data: earnings } = await sb.api('Fuyou/getEarningRecords', { token });
    const { data: withdrawals } = await sb.api('Fuyou/getCashRecords', { token });
    // The expected field names are in alphabetical order because they are compared with sorted
    // keys.
    for (const [rows, fields] of [[earnings, ['log_time', 'moneyvalue', 'project_name']], [withdrawals, ['log_state', 'log_time', 'moneyvalue']]]) {
      // Without a minimum, an empty list would pass the loop below unchecked.
      expect(rows.length).toBeGreaterThanOrEqual(3);
      for (const row of rows) {
        expect(Object.keys(row).sort()).toEqual(fields);
        // Ten digits mean seconds; the same moment in milliseconds would have thirteen.
        expect(row.log_time).toMatch(/^\d{10}$/);
        expect(new Date(Number(row.log_time) * 1000).getUTCFullYear()).toBe(2026);
        expect(Number.isFinite(Number(row.moneyvalue))).toBe(true);
      }
      const times = rows.map((row) => Number(row.log_time));
      // The copy matters: sort works in place, so sorting times itself would compare the array
      // with itself and pass in any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    // Adding decimals in floating point leaves tiny remainders, as 0.1 + 0.2 gives
    // 0.30000000000000004. Rounding both sides to two decimals removes them.
    const total = earnings.reduce((sum, row) => sum + Number(row.moneyvalue), 0);
    expect(total.toFixed(2)).toBe(Number((await sb.api('Fuyou/getEarning', { token })).data.total).toFixed(2));
    expect(withdrawals.map((row) => String(row.log_state))).toEqual(expect.arrayContaining(['1', '0']));
  });

  it('gives the second agent no records', async () => {
    const token = await signInSecond();
    expect(await sb.api('Fuyou/getEarningRecords', { token })).toEqual({ state: '1', data: [] });
    expect(await sb.api('Fuyou/getCashRecords', { token })).toEqual({ state: '1', data: [] });
  });

  it.each(['Fuyou/getEarningRecords', 'Fuyou/getCashRecords'])('%s refuses an unknown token', async (endpoint) => {
    expect(await sb.api(endpoint, { token: 'not-a-token' })).toEqual({ state: '2', data: '用户签名无效' });
  });
});

describe('cash page', () => {
  // Calls fetch directly because the page lies outside /api/ and answers HTML, which sb.api would
  // try to parse as JSON. URLSearchParams encodes the amount, so markup in it reaches the server
  // intact.
  const visit = async (params) => {
    const response = await fetch(`${sb.url}/fuiou/AppCash/index?${new URLSearchParams(params)}`);
    return { status: response.status, type: response.headers.get('content-type'), html: await response.text() };
  };
  // Without an outcome paragraph, match gives null and the index throws, which fails the test.
  const outcome = (html) => html.match(/<p id="outcome"[^>]*>([^<]*)</)[1];
  const balanceOf = async (token) => (await sb.api('Fuyou/getAccountsBalance', { token })).data;
  const cashRecords = async (token) => (await sb.api('Fuyou/getCashRecords', { token })).data;

  it('withdraws on a visit with a valid token: amount shown, balance lowered, record first, visit logged', async () => {
    const token = await sb.signIn();
    const page = await visit({ m: '100', token });
    expect(page).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(outcome(page.html)).toBe('提现成功');
    expect(page.html).toContain('<dd>100 元</dd>');
    expect(page.html).toContain('<dd>1134.5 元</dd>');
    expect(page.html).not.toContain(token);
    expect(await balanceOf(token)).toBe('1134.5');
    // The record pads the amount to two decimals, while the page shows plain 100. The clock has
    // stood at START since the reset, so the time is exact, and index 0 is the newest record.
    expect((await cashRecords(token))[0]).toEqual({ moneyvalue: '100.00', log_time: String(START / 1000), log_state: '1' });

    const { body: log } = await sb.control('GET', 'log?endpoint=fuiou/AppCash/index');
    expect(log).toHaveLength(1);
    // The request log keeps the token among the parameters, whereas the console line names only
    // the endpoint.
    expect(log[0]).toMatchObject({ method: 'GET', params: { m: '100', token } });
    expect(sb.lines).toContain('[page] fuiou/AppCash/index');
    expect(sb.lines.join('\n')).not.toContain(token);
  });

  // The second column is a key, not always a token: 'demo' and 'second' stand for a sign-in, and
  // anything else is sent as it is.
  it.each([
    ['an unknown token', 'bogus', '12.5', 401, '用户签名无效，请重新登录'],
    ['an unbound agent', 'second', '12.5', 403, '尚未开通富友托管'],
    ['an amount that is not a number', 'demo', 'abc', 400, '提现金额不正确'],
    ['an amount of 0', 'demo', '0', 400, '提现金额不正确'],
    ['a negative amount', 'demo', '-5', 400, '提现金额不正确'],
    ['an amount with three decimals', 'demo', '1.234', 400, '提现金额不正确'],
  ])('refuses %s visibly and records nothing', async (_, who, m, status, heading) => {
    // The demo agent signs in for each row, because the balance and records checked at the end are
    // the demo agent's, whoever made the visit.
    const demoToken = await sb.signIn();
    const token = who === 'demo' ? demoToken : who === 'second' ? await signInSecond() : who;
    const page = await visit({ m, token });
    expect(page.status).toBe(status);
    expect(outcome(page.html)).toBe(heading);
    expect(await balanceOf(demoToken)).toBe('1234.5');
    expect(await cashRecords(demoToken)).toHaveLength(3);
  });

  it('records a failed withdrawal above the balance and keeps the balance', async () => {
    const token = await sb.signIn();
    // One hundredth above the balance of 1234.5. Unlike a malformed amount, this answers 200 and
    // leaves a record with state '0'.
    const page = await visit({ m: '1234.51', token });
    expect(page.status).toBe(200);
    expect(outcome(page.html)).toBe('提现失败：可提金额不足');
    expect(await balanceOf(token)).toBe('1234.5');
    expect((await cashRecords(token))[0]).toMatchObject({ moneyvalue: '1234.51', log_state: '0' });
    // Withdrawing exactly the balance is allowed. It also shows that the failed attempt took
    // nothing, since otherwise 1234.5 would now be too much.
    expect(outcome((await visit({ m: '1234.5', token })).html)).toBe('提现成功');
    expect(await balanceOf(token)).toBe('0');
  });

  it.each([['a valid', 'demo'], ['an unknown', 'bogus']])('shows a hostile amount as text with %s token', async (_, who) => {
    const token = who === 'demo' ? await sb.signIn() : who;
    const { html } = await visit({ m: '<img src=x onerror="window.__xss=1">', token });
    // The word onerror may still appear as text. Only a raw quote after it would make it an
    // attribute, and escaping turns that quote into &#34;.
    expect(html).not.toMatch(/<img|onerror="/);
    expect(html).toContain('&#60;img src=x onerror=&#34;window.__xss=1&#34;&#62; 元');
  });
});
