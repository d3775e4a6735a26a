// Seed data of the custody funds and the personal centre: banks and bank areas, each agent's
// profile and money records, the app's version record, help articles and the contact record.
// Functions return fresh objects, so a reset shares nothing with the world before it.
import { readFileSync } from 'node:fs';
import { DEMO_AGENT, SECOND_AGENT } from './data.mjs';
import { userInfo } from './records.mjs';

const seconds = (chinaTime) => String(Math.floor(Date.parse(`${chinaTime}+08:00`) / 1000));

/** Banks the custody provider accepts, by its bank codes. */
export const BANKS = Object.freeze([
  ['0102', '中国工商银行'],
  ['0103', '中国农业银行'],
  ['0104', '中国银行'],
  ['0105', '中国建设银行'],
  ['0301', '交通银行'],
  ['0308', '招商银行'],
].map(([bank_code, bank_name]) => Object.freeze({ bank_code, bank_name })));

/** Provinces and their cities, by name: the provider identifies a city by its name. */
export const AREAS = Object.freeze({
  北京市: ['北京市'],
  上海市: ['上海市'],
  广东省: ['广州市', '深圳市', '珠海市'],
  浙江省: ['杭州市', '宁波市', '温州市'],
  四川省: ['成都市', '绵阳市'],
});

/** Profile fields an agent keeps and the control API may set; `mem_tel` follows the phone. */
export const PROFILE_FIELDS = Object.freeze([
  'mem_realname', 'info_address', 'info_company_name', 'info_company_address',
  'info_sex', 'info_birthyear', 'info_birthmonth', 'info_birthday',
]);

const emptyProfile = () => Object.fromEntries(PROFILE_FIELDS.map((field) => [field, '']));

// The demo agent is verified (the custody opening gave the real name) and has a history; the
// second agent has only a place; a newly registered agent has nothing at all.
function demoAccounts() {
  return {
    // The profile behind the user info the builder gives: 1 January 1990, its month counted from 0.
    profile: Object.fromEntries(PROFILE_FIELDS.map((field) => [field, userInfo()[field]])),
    // Newest first; the amounts add up to the demo agent's history earnings "567.8".
    earningRecords: [
      { moneyvalue: '320.00', project_name: '朝阳区住宅抵押借款', log_time: seconds('2026-03-20T10:00:00') },
      { moneyvalue: '150.5', project_name: '海淀区商铺经营周转', log_time: seconds('2026-02-28T15:30:00') },
      { moneyvalue: 97.3, project_name: '通州区车辆抵押借款', log_time: seconds('2026-01-15T09:00:00') },
    ],
    // Newest first; amounts and outcomes in both forms the backend writes them (text, number).
    cashRecords: [
      { moneyvalue: '500.00', log_time: seconds('2026-03-18T16:40:00'), log_state: '1' },
      { moneyvalue: '200.00', log_time: seconds('2026-03-02T11:20:00'), log_state: '0' },
      { moneyvalue: 100.5, log_time: seconds('2026-02-05T09:15:00'), log_state: 1 },
    ],
  };
}

/** The profile and money records of a seeded agent, by phone; without one, a new agent's. */
export function accountSeed(phone) {
  if (phone === DEMO_AGENT.phone) return demoAccounts();
  const profile = emptyProfile();
  if (phone === SECOND_AGENT.phone) Object.assign(profile, { info_address: '上海市浦东新区', info_sex: '0' });
  return { profile, earningRecords: [], cashRecords: [] };
}

// By default the backend knows the app's own version, so the update check finds nothing new.
const APP_VERSION = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;

export const VERSION_FIELDS = Object.freeze(['current_version', 'android_download_url', 'ios_download_url']);

export function appVersionSeed(baseUrl) {
  return {
    current_version: APP_VERSION,
    android_download_url: `${baseUrl}/download/android`,
    ios_download_url: `${baseUrl}/download/ios`,
  };
}

const plain = (...paragraphs) => paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('\n');

/**
 * The guide carries rich formatting next to every kind of active content. Help articles come
 * from the platform's own editors, but a client that shows them unsanitised runs whatever an
 * editor pasted: the browser tests look for the formatting and for `window.__xss` staying
 * undefined, so both halves matter.
 */
function guideHtml(baseUrl) {
  return [
    '<h2>欢迎使用经纪人客户端</h2>',
    '<p>本指南介绍<strong>发布项目</strong>、<em>开通托管</em>与提现的基本流程。</p>',
    '<ol><li>注册并登录</li><li>开通第三方资金托管</li><li>发布借款项目</li><li>收益到账后提现</li></ol>',
    '<h3>常用功能</h3>',
    '<table><thead><tr><th>功能</th><th>入口</th></tr></thead>',
    '<tbody><tr><td>发布项目</td><td>账户 › 我要发布</td></tr><tr><td>提现</td><td>账户 › 我要提现</td></tr></tbody></table>',
    `<p><img src="${baseUrl}/img/messages/upgrade.svg" alt="流程示意图" width="240" height="120"></p>`,
    '<p>更多问题请查看<a href="https://example.com/help/guide">完整帮助</a>。</p>',
    "<script>document.title='pwned';window.__xss=1;</script>",
    '<img src="x" onerror="window.__xss=1" alt="">',
    '<p><a href="javascript:window.__xss=1">领取新手礼包</a></p>',
  ].join('\n');
}

/** Help articles in list order; ids are not positions, so a client mixing them up shows it. */
export function helpArticles(baseUrl) {
  return [
    { id: '101', title: '平台使用指南', create_time: seconds('2026-03-01T09:00:00'), content: guideHtml(baseUrl) },
    { id: '102', title: '如何开通第三方资金托管', create_time: seconds('2026-01-08T10:00:00'),
      content: plain('在“账户”页点击“开通第三方”，填写姓名、身份证号、银行卡等信息并设置登录密码和支付密码。', '开通后手机号将锁定，不可更改。') },
    { id: '103', title: '如何发布借款项目', create_time: seconds('2026-01-15T14:30:00'),
      content: plain('在“发布”页填写项目信息并上传照片，点击“发布”即可提交审核。') },
    { id: '104', title: '提现多久可以到账', create_time: seconds('2026-02-01T08:45:00'),
      content: plain('提现到账时间以富友的到账为准，一般为1至2个工作日。') },
  ];
}

/**
 * Customer-service contacts, without an e-mail entry. The WeChat block is untrusted markup:
 * formatting to keep, active content to drop.
 */
export function contactRecord() {
  return {
    tel: '400-820-8820',
    open_time: '周一至周日 9:00-21:00',
    wechat_info: [
      '<p>微信公众号：<strong>经纪人服务中心</strong></p>',
      '<ol><li>打开微信“添加朋友”</li><li>搜索微信号 <em>agent_service</em> 并关注</li></ol>',
      '<script>window.__xss=1;</script>',
      '<p><a href="javascript:window.__xss=1">一键添加客服</a></p>',
    ].join('\n'),
  };
}
