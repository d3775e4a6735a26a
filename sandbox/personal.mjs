// The personal centre and the help pages as the sandbox plays them: the agent's profile, the
// phone-number and password changes, the app's version record, help articles and contacts.
import { codeProblem, fail, ok, PHONE_PATTERN, text } from './contract.mjs';
import { contactRecord, helpArticles, PROFILE_FIELDS } from './accounts.mjs';

/** "李明" → "李*": the real name as the platform shows it. */
const maskedName = (name) => (name === '' ? '' : `${name[0]}${'*'.repeat(Math.max(name.length - 1, 1))}`);
/** "13800138000" → "138****8000". */
const maskedPhone = (phone) => (phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone);

// A field the control API set to null is left out of the reply, as a backend that never stored it.
const present = (record) => Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null));

function userInfo(agent) {
  const { profile } = agent;
  return present({
    mem_realname: profile.mem_realname,
    mem_realname_display: profile.mem_realname === null ? null : maskedName(profile.mem_realname),
    mem_tel: agent.phone,
    mem_tel_diaplay: maskedPhone(agent.phone),
    ...Object.fromEntries(PROFILE_FIELDS.filter((field) => field !== 'mem_realname').map((field) => [field, profile[field]])),
  });
}

const isWhole = (value, min, max) => /^\d+$/.test(value) && Number(value) >= min && Number(value) <= max;

/** Year, month counted from 0 and day of the month: all three empty, or a real date. */
function birthIsValid(year, month, day) {
  if (year === '' && month === '' && day === '') return true;
  if (!isWhole(year, 1900, 2100) || !isWhole(month, 0, 11) || !isWhole(day, 1, 31)) return false;
  return new Date(Date.UTC(Number(year), Number(month), Number(day))).getUTCDate() === Number(day);
}

/** A changed phone number or password ends every session of the agent. */
function endSessions(store, phone) {
  for (const [token, owner] of store.tokens) if (owner === phone) store.tokens.delete(token);
}

export const personalEndpoints = {
  'UserInfo/getAgentUserInfo': {
    auth: true,
    handler: ({ agent }) => ok(userInfo(agent)),
  },

  'UserInfo/updateAgentUserInfo': {
    auth: true,
    handler: ({ agent, params }) => {
      const fields = Object.fromEntries(PROFILE_FIELDS.filter((field) => field !== 'mem_realname').map((field) => [field, text(params[field])]));
      if (fields.info_sex !== '0' && fields.info_sex !== '1') return fail('性别不正确');
      if (!birthIsValid(fields.info_birthyear, fields.info_birthmonth, fields.info_birthday)) return fail('出生日期不正确');
      Object.assign(agent.profile, fields);
      return ok('修改成功');
    },
  },

  'UserInfo/resetAgentUserTel': {
    auth: true,
    handler: ({ store, agent, params }) => {
      const tel = text(params.tel_new);
      if (agent.account) return fail('已开通富友托管，手机号不可更改');
      if (!PHONE_PATTERN.test(tel)) return fail('手机号码格式不正确');
      // The code went to the number the agent has now, not to the new one.
      const problem = codeProblem(store, agent.phone, params.checkcode);
      if (problem) return fail(problem);
      if (tel === agent.phone) return fail('新手机号码与原手机号码相同');
      if (store.agents.has(tel)) return fail('该手机号已注册');
      store.consumeSms(agent.phone);
      endSessions(store, agent.phone);
      store.agents.delete(agent.phone);
      agent.phone = tel;
      store.agents.set(tel, agent);
      return ok('修改成功');
    },
  },

  'UserInfo/resetAgentUserPwd': {
    auth: true,
    handler: ({ store, agent, params }) => {
      if (text(params.password) !== agent.password) return fail('原密码错误');
      const password = text(params.password_new);
      if (password === '') return fail('新密码不能为空');
      agent.password = password;
      endSessions(store, agent.phone);
      return ok('修改成功');
    },
  },

  'AppSystem/getAppVersion': {
    handler: ({ store }) => ok({ ...store.appVersion }),
  },

  'AppSystem/getAppHelpList': {
    handler: ({ baseUrl }) => ok(helpArticles(baseUrl).map(({ id, title }) => ({ id, title }))),
  },

  'AppSystem/getAppHelpDetail': {
    handler: ({ baseUrl, params }) => {
      const article = helpArticles(baseUrl).find((a) => a.id === text(params.help_id));
      if (!article) return fail('帮助信息不存在');
      const { title, create_time, content } = article;
      return ok({ title, create_time, content });
    },
  },

  // The client sends the last chosen article's `help_id` along; the contacts do not depend on it.
  'AppSystem/getAppContact': {
    handler: () => ok(contactRecord()),
  },
};
