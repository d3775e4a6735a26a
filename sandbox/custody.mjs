// The custody funds as the sandbox plays them: bank and area lists for the opening form, the
// opening itself, the money records, and the provider's cash page under the image base URL.
import { fail, ok, text, TOKEN_REFUSED } from './contract.mjs';
import { AREAS, BANKS } from './accounts.mjs';
import { custodyRecord } from './records.mjs';

/** A refusal by the custody provider: not a message but its error code, under a state of its own. */
export const PROVIDER_REFUSED_STATE = '3';
/** The provider's code for an identity card that already holds a custody account. */
export const ID_IN_USE_CODE = '5002';

const ID_PATTERN = /^\d{17}[\dXx]$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CARD_PATTERN = /^\d{12,19}$/;
const PASSWORD_MIN = 6;

const bankOf = (code) => BANKS.find((bank) => bank.bank_code === code);
const provinceOfCity = (city) => Object.keys(AREAS).find((province) => AREAS[province].includes(city));
const filled = (value) => value.trim() !== '';

// In the order the form shows its fields, so the agent is told about the first gap first.
const OPENING_RULES = [
  [(f) => filled(f.cust_nm), '请填写姓名'],
  [(f) => filled(f.certif_id), '请填写身份证号'],
  [(f) => ID_PATTERN.test(f.certif_id), '身份证号格式不正确'],
  [(f) => filled(f.email), '请填写邮箱地址'],
  [(f) => EMAIL_PATTERN.test(f.email), '邮箱地址格式不正确'],
  [(f) => filled(f.capAcntNo), '请填写银行帐号'],
  [(f) => CARD_PATTERN.test(f.capAcntNo), '银行帐号格式不正确'],
  [(f) => bankOf(f.parent_bank_id) !== undefined, '请选择开户银行'],
  [(f) => provinceOfCity(f.city_id) !== undefined, '请选择开户市'],
  [(f) => filled(f.bank_nm), '请填写开户支行'],
  [(f) => f.password.length >= PASSWORD_MIN, `登录密码不能少于${PASSWORD_MIN}位`],
  [(f) => f.password === f.cpassword, '两次输入的登录密码不一致'],
  [(f) => f.lpassword.length >= PASSWORD_MIN, `支付密码不能少于${PASSWORD_MIN}位`],
  [(f) => f.lpassword === f.clpassword, '两次输入的支付密码不一致'],
];

const OPENING_FIELDS = ['cust_nm', 'certif_id', 'mobile_no', 'email', 'city_id', 'parent_bank_id', 'bank_nm', 'capAcntNo', 'password', 'lpassword'];

function openingForm(params) {
  const form = Object.fromEntries(OPENING_FIELDS.map((field) => [field, text(params[`data[${field}]`])]));
  return { ...form, cpassword: text(params.cpassword), clpassword: text(params.clpassword) };
}

export const custodyEndpoints = {
  'Fuyou/getAllBanks': {
    handler: () => ok(BANKS.map((bank) => ({ ...bank }))),
  },

  'Fuyou/getAllBankArea': {
    handler: () => ok({
      province: Object.keys(AREAS).map((province) => ({ PROV_NM: province })),
      city: Object.entries(AREAS).flatMap(([province, cities]) => cities.map((city) => ({ PROV_NM: province, CITY_NM: city }))),
    }),
  },

  // The passwords go on to the provider and are never kept here.
  'Fuyou/open': {
    auth: true,
    handler: ({ store, agent, params }) => {
      if (agent.account) return fail('您已开通富友托管，无需重复开通');
      const form = openingForm(params);
      if (form.mobile_no !== agent.phone) return fail('手机号码与登录手机号不一致');
      const broken = OPENING_RULES.find(([holds]) => !holds(form));
      if (broken) return fail(broken[1]);
      const idInUse = [...store.agents.values()].some((other) => other.account?.certif_id.toUpperCase() === form.certif_id.toUpperCase());
      if (idInUse) return { state: PROVIDER_REFUSED_STATE, data: ID_IN_USE_CODE };

      const bank = bankOf(form.parent_bank_id);
      agent.account = custodyRecord({
        mobile_no: agent.phone,
        cust_nm: form.cust_nm,
        certif_id: form.certif_id,
        email: form.email,
        city_id: form.city_id,
        city_name: form.city_id,
        parent_bank_id: bank.bank_code,
        parent_bank_name: bank.bank_name,
        bank_nm: form.bank_nm,
        capAcntNo: form.capAcntNo,
      });
      // Opening the account is the real-name verification.
      agent.profile.mem_realname = form.cust_nm;
      return ok('开通成功');
    },
  },

  'Fuyou/getEarningRecords': {
    auth: true,
    handler: ({ agent }) => ok(agent.earningRecords.map((row) => ({ ...row }))),
  },

  'Fuyou/getCashRecords': {
    auth: true,
    handler: ({ agent }) => ok(agent.cashRecords.map((row) => ({ ...row }))),
  },
};

export const CASH_PAGE_PATH = '/fuiou/AppCash/index';
export const CASH_PAGE_ENDPOINT = CASH_PAGE_PATH.slice(1);

const AMOUNT_PATTERN = /^\d+(\.\d{1,2})?$/;
/** An amount in cents; the backend's empty or unreadable balance counts as none. */
const cents = (value) => {
  const amount = Number(value === '' ? 0 : value);
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
};

const escapeHtml = (value) => String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function cashPage({ status, outcome, heading, amount, balance }) {
  const rows = [['提现金额', amount], ['可提余额', balance]]
    .filter(([, value]) => value !== undefined)
    .map(([label, value]) => `<dt>${label}</dt><dd>${escapeHtml(value)} 元</dd>`)
    .join('');
  return {
    status,
    body: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>富友提现</title>
<style>body{font-family:sans-serif;margin:24px;color:#333}h1{font-size:20px}.failed{color:#c0392b}.succeeded{color:#10bca2}dt{color:#999;margin-top:12px}dd{margin:4px 0 0;font-size:18px}</style>
</head>
<body>
<h1>富友提现</h1>
<p id="outcome" class="${outcome}" data-outcome="${outcome}">${escapeHtml(heading)}</p>
<dl>${rows}</dl>
</body>
</html>
`,
  };
}

/** What the cash page does for one visit: the withdrawal, or why there is none. */
function withdraw(store, params) {
  const amount = text(params.m);
  const agent = store.agentForToken(params.token);
  if (!agent) return cashPage({ status: 401, outcome: 'refused', heading: `${TOKEN_REFUSED.data}，请重新登录`, amount });
  const balance = String(cents(agent.balance) / 100);
  if (!agent.account) return cashPage({ status: 403, outcome: 'refused', heading: '尚未开通富友托管', amount });
  if (!AMOUNT_PATTERN.test(amount) || cents(amount) === 0) {
    return cashPage({ status: 400, outcome: 'refused', heading: '提现金额不正确', amount, balance });
  }
  const record = { moneyvalue: (cents(amount) / 100).toFixed(2), log_time: String(store.nowSeconds()) };
  if (cents(amount) > cents(balance)) {
    agent.cashRecords.unshift({ ...record, log_state: '0' });
    return cashPage({ status: 200, outcome: 'failed', heading: '提现失败：可提金额不足', amount, balance });
  }
  agent.balance = String((cents(balance) - cents(amount)) / 100);
  agent.cashRecords.unshift({ ...record, log_state: '1' });
  return cashPage({ status: 200, outcome: 'succeeded', heading: '提现成功', amount, balance: agent.balance });
}

/**
 * The provider's cash page, opened in the in-app browser with the amount `m` and the session
 * token in its query. Each visit with a valid token is one withdrawal attempt. The visit goes
 * into the request log like an API call, so a browser test can read what the app sent.
 */
export function serveCashPage({ req, res, url, store, say }) {
  const params = Object.fromEntries(url.searchParams);
  store.log.push({ endpoint: CASH_PAGE_ENDPOINT, method: req.method, params, headers: { ...req.headers }, at: new Date(store.now()).toISOString() });
  say(`[page] ${CASH_PAGE_ENDPOINT}`);
  const page = req.method === 'GET'
    ? withdraw(store, params)
    : cashPage({ status: 405, outcome: 'refused', heading: '请求方式不正确' });
  res.writeHead(page.status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    // The address carries the token: it must not travel on to anything the page would load.
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(page.body);
}
