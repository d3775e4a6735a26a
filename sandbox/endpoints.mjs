// The backend contract as the sandbox plays it: one entry per endpoint (area/action).
// Entries marked `auth` check the `token` parameter before their handler runs; handlers get
// the signed-in agent and return the envelope (or an `Answer` for another status or body).
// Entries marked `multipart` get their POSTed form as `form` and its text fields in `params`.
import { codeProblem, fail, ok, PHONE_PATTERN, text } from './contract.mjs';
import { custodyEndpoints } from './custody.mjs';
import { BACKGROUND_COLOURS, MESSAGE_TYPES } from './data.mjs';
import { personalEndpoints } from './personal.mjs';
import { projectEndpoints } from './projects.mjs';

export { fail, ok, PHONE_PATTERN, TOKEN_REFUSED } from './contract.mjs';

const TYPE_ORDER = Object.values(MESSAGE_TYPES);
const newestFirst = (a, b) => b.createTime - a.createTime || Number(b.id) - Number(a.id);

/** "YYYY-MM-DD HH:mm:ss" in China time, the way the platform writes a message's date. */
export function chinaDateTime(seconds) {
  const shifted = new Date((seconds + 8 * 3600) * 1000).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 19)}`;
}

export const endpoints = {
  'Login/getAll3Background': {
    handler: ({ baseUrl }) => ok(BACKGROUND_COLOURS.map((colour, index) => ({
      background_color: colour,
      background_image: `${baseUrl}/img/backgrounds/${index + 1}.svg`,
    }))),
  },

  'Login/loginAgentUser': {
    handler: ({ store, params }) => {
      const agent = store.agents.get(text(params.mem_name));
      if (!agent || agent.password !== text(params.mem_password)) return fail('用户名或密码错误');
      return ok(store.issueToken(agent.phone));
    },
  },

  'Sms/index': {
    handler: ({ store, params, say }) => {
      const tel = text(params.smstel);
      if (!PHONE_PATTERN.test(tel)) return fail('手机号码格式不正确');
      const record = store.sendSms(tel, text(params.n));
      if (!record) return fail('请60秒后再试');
      say(`[sms] ${tel} (${record.n}): ${record.code}`);
      return ok('发送成功');
    },
  },

  'Regist/addAgentMember': {
    handler: ({ store, params }) => {
      const tel = text(params.tel);
      const pwd = text(params.pwd);
      if (!PHONE_PATTERN.test(tel)) return fail('手机号码格式不正确');
      const problem = codeProblem(store, tel, params.checkcode);
      if (problem) return fail(problem);
      if (pwd === '') return fail('密码不能为空');
      if (pwd !== text(params.pwd1)) return fail('两次输入的密码不一致');
      if (store.agents.has(tel)) return fail('该手机号已注册');
      store.registerAgent({ phone: tel, name: text(params.name), password: pwd });
      store.consumeSms(tel);
      return ok('注册成功');
    },
  },

  'UserInfo/foundNewUserPwd': {
    handler: ({ store, params }) => {
      const tel = text(params.smstel);
      const problem = codeProblem(store, tel, params.checkcode);
      if (problem) return fail(problem);
      const agent = store.agents.get(tel);
      if (!agent) return fail('该手机号未注册');
      const password = text(params.new_pwd);
      if (password === '') return fail('新密码不能为空');
      agent.password = password;
      store.consumeSms(tel);
      return ok('修改成功');
    },
  },

  'UserInfo/addRegistrationId': {
    auth: true,
    handler: ({ agent, params }) => {
      agent.regId = text(params.reg_id);
      return ok('');
    },
  },

  'Fuyou/getAccountsInfo': {
    auth: true,
    handler: ({ agent }) => ok({ result: agent.account ? { ...agent.account } : '' }),
  },

  'Fuyou/getAccountsBalance': {
    auth: true,
    handler: ({ agent }) => ok(agent.balance),
  },

  'Fuyou/getEarning': {
    auth: true,
    handler: ({ agent }) => ok({ total: agent.earning }),
  },

  'Message/getUnReadMessageCount': {
    auth: true,
    handler: ({ agent }) => ok({ count: agent.messages.filter((m) => !m.read).length }),
  },

  'Message/get3TopMessage': {
    auth: true,
    handler: ({ agent }) => ok(TYPE_ORDER.flatMap((type) => {
      const ofType = agent.messages.filter((m) => m.type === type).sort(newestFirst);
      if (ofType.length === 0) return [];
      return [{
        type,
        title: ofType[0].title,
        create_time: String(ofType[0].createTime),
        count: ofType.filter((m) => !m.read).length,
      }];
    })),
  },

  'Message/getMessageList': {
    auth: true,
    handler: ({ agent, params }) => ok(agent.messages
      .filter((m) => m.type === text(params.typeid))
      .sort(newestFirst)
      .map((m) => ({ id: m.id, title: m.title, create_time: String(m.createTime), has_read: m.read ? '1' : '0' }))),
  },

  'Message/getMessageContent': {
    auth: true,
    handler: ({ agent, params }) => {
      const message = agent.messages.find((m) => m.id === text(params.messageid));
      if (!message) return fail('消息不存在');
      message.read = true;
      return ok({ title: message.title, create_time: chinaDateTime(message.createTime), content: message.content });
    },
  },

  ...custodyEndpoints,
  ...personalEndpoints,
  ...projectEndpoints,
};
