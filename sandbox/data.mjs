// Seed data of the sandbox backend. Every function here returns fresh objects, so a reset
// can rebuild the whole world without sharing anything with the previous one.

import { custodyRecord } from './records.mjs';

const DEFAULT_PASSWORD = 'demo1234';

/** The bound demo agent: custody account, balance, earnings and messages of every type. */
export const DEMO_AGENT = Object.freeze({
  phone: '13800138000',
  password: process.env.SANDBOX_DEMO_PASSWORD || DEFAULT_PASSWORD,
});

/** A second agent who has not opened a custody account yet. */
export const SECOND_AGENT = Object.freeze({
  phone: '13900139000',
  password: process.env.SANDBOX_DEMO_PASSWORD || DEFAULT_PASSWORD,
});

export const MESSAGE_TYPES = Object.freeze({ system: '1', notice: '2', activity: '3' });

/** Colours of the three landing-page slides, one per served background picture. */
export const BACKGROUND_COLOURS = Object.freeze(['#10bca2', '#3a7bd5', '#f0932b']);

// The platform runs on China time; seed times are written in it so they read naturally.
const CHINA_OFFSET = '+08:00';
const unix = (local) => Math.floor(Date.parse(`${local}${CHINA_OFFSET}`) / 1000);

/**
 * The notice that carries rich formatting next to every kind of active content the client's
 * sanitiser has to drop. The browser tests look for the formatting and for `window.__xss`
 * staying undefined, so both halves matter.
 */
export function upgradeNoticeHtml(baseUrl) {
  return [
    '<h2>系统升级说明</h2>',
    '<p>尊敬的经纪人：平台将于<strong>2026年3月28日 00:00 至 06:00</strong>进行系统升级，期间以下服务暂停：</p>',
    '<ul><li>项目发布与编辑</li><li>提现申请</li><li>消息推送</li></ul>',
    '<h3>升级时间安排</h3>',
    '<table><thead><tr><th>时段</th><th>内容</th></tr></thead>',
    '<tbody><tr><td>00:00–02:00</td><td>数据迁移</td></tr><tr><td>02:00–06:00</td><td>功能验证</td></tr></tbody></table>',
    `<p><img src="${baseUrl}/img/messages/upgrade.svg" alt="升级示意图" width="240" height="120"></p>`,
    '<p>详情请查看<a href="https://example.com/notice/upgrade">升级说明</a>。</p>',
    "<script>document.title='pwned';window.__xss=1;</script>",
    '<img src="x" onerror="window.__xss=1" alt="">',
    '<iframe srcdoc="&lt;script&gt;parent.__xss=1&lt;/script&gt;" width="1" height="1"></iframe>',
    '<p><a href="javascript:window.__xss=1">点击领取升级奖励</a></p>',
  ].join('\n');
}

const plain = (...paragraphs) => paragraphs.map((text) => `<p>${text}</p>`).join('\n');

function demoMessages(baseUrl) {
  const { system, notice, activity } = MESSAGE_TYPES;
  return [
    { type: system, title: '账户安全提醒', at: '2026-01-12 09:30:00', read: true,
      content: plain('请勿向任何人透露短信验证码和登录密码。', '平台工作人员不会以任何理由索要您的密码。') },
    { type: system, title: '实名认证已通过', at: '2026-02-03 14:05:00', read: true,
      content: plain('您提交的实名认证信息已审核通过。') },
    { type: system, title: '提现到账通知', at: '2026-03-18 16:42:00', read: false,
      content: plain('您申请的提现 500.00 元已到账，请注意查收。') },
    { type: notice, title: '春节假期服务安排', at: '2026-01-20 10:00:00', read: true,
      content: plain('春节期间客服热线照常服务，提现到账时间顺延至节后第一个工作日。') },
    { type: notice, title: '项目审核规则调整', at: '2026-02-26 11:20:00', read: true,
      content: plain('自3月1日起，项目照片须包含抵押物全貌。') },
    { type: notice, title: '平台升级公告', at: '2026-03-25 18:00:00', read: false,
      content: upgradeNoticeHtml(baseUrl) },
    { type: activity, title: '新春推荐有礼', at: '2026-02-10 08:00:00', read: true,
      content: plain('活动期间每推荐一位新经纪人入驻即可获得奖励。') },
    { type: activity, title: '优秀经纪人评选结果', at: '2026-03-05 15:30:00', read: true,
      content: plain('感谢各位经纪人的参与，获奖名单已公布。') },
    { type: activity, title: '三月经纪人激励计划', at: '2026-03-10 09:00:00', read: false,
      content: plain('三月内成交项目满三笔，额外奖励 1% 佣金。') },
  ];
}

/** The one message a newly registered agent finds. */
export function welcomeMessage(nowSeconds) {
  return {
    type: MESSAGE_TYPES.system,
    title: '欢迎入驻平台',
    createTime: nowSeconds,
    read: false,
    content: plain('欢迎成为平台经纪人！开通第三方资金托管后即可提现。'),
  };
}

export function newAgent({ phone, name, password, nowSeconds }) {
  return {
    phone,
    name: name || phone,
    password,
    regId: '',
    account: null,
    balance: 0,
    earning: 0,
    messages: [welcomeMessage(nowSeconds)],
  };
}

/** The seeded agents; messages still lack ids, the store numbers them. */
export function seedAgents(baseUrl) {
  const toMessage = ({ at, ...rest }) => ({ ...rest, createTime: unix(at) });
  return [
    {
      phone: DEMO_AGENT.phone,
      name: '李明',
      password: DEMO_AGENT.password,
      regId: '',
      account: custodyRecord({ mobile_no: DEMO_AGENT.phone }),
      balance: '1234.5',
      earning: '567.8',
      messages: demoMessages(baseUrl).map(toMessage),
    },
    {
      phone: SECOND_AGENT.phone,
      name: '王芳',
      password: SECOND_AGENT.password,
      regId: '',
      account: null,
      balance: '',
      earning: 0,
      messages: [toMessage({
        type: MESSAGE_TYPES.system, title: '经纪人入驻指引', at: '2026-03-02 10:15:00', read: false,
        content: plain('完成资料填写并开通第三方托管后，即可发布项目并提现。'),
      })],
    },
  ];
}
