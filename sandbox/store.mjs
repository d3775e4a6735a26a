// The sandbox's whole mutable world: agents, their projects and stored images, issued tokens,
// SMS codes, scripted replies, the request log, the clock and the dialect it answers in. One store per running server, so parallel servers in tests
// never see each other's state.
import { randomInt, randomUUID } from 'node:crypto';
import { accountSeed, appVersionSeed } from './accounts.mjs';
import { seedAgents, newAgent } from './data.mjs';
import { DEFAULT_DIALECT } from './dialects.mjs';
import { createProjectBook } from './projects.mjs';

export const SMS_VALID_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;

export function createStore({ baseUrl, now = Date.now, dialect = DEFAULT_DIALECT }) {
  const store = {
    agents: new Map(),
    projects: null,
    tokens: new Map(),
    sms: new Map(),
    scripts: new Map(),
    log: [],
    clockOffsetMs: 0,
    nextMessageId: 1,
    /** The forms the sandbox answers in (dialects.mjs); a reset returns to those it started with. */
    dialect: { ...dialect },

    /** The sandbox clock: the injected clock plus whatever the control API moved it by. */
    now: () => now() + store.clockOffsetMs,
    nowSeconds: () => Math.floor(store.now() / 1000),

    reset() {
      store.agents.clear();
      store.tokens.clear();
      store.sms.clear();
      store.scripts.clear();
      store.log.length = 0;
      store.clockOffsetMs = 0;
      store.nextMessageId = 1;
      store.dialect = { ...dialect };
      store.appVersion = appVersionSeed(baseUrl);
      for (const agent of seedAgents(baseUrl)) store.addAgent({ ...agent, ...accountSeed(agent.phone) });
      store.projects = createProjectBook();
    },

    addAgent(agent) {
      agent.messages = agent.messages.map((message) => store.numbered(message));
      store.agents.set(agent.phone, agent);
      return agent;
    },

    registerAgent({ phone, name, password }) {
      return store.addAgent({ ...newAgent({ phone, name, password, nowSeconds: store.nowSeconds() }), ...accountSeed() });
    },

    numbered(message) {
      return { id: String(store.nextMessageId++), ...message };
    },

    issueToken(phone) {
      const token = randomUUID();
      store.tokens.set(token, phone);
      return token;
    },

    agentForToken(token) {
      if (typeof token !== 'string' || token === '') return undefined;
      const phone = store.tokens.get(token);
      return phone === undefined ? undefined : store.agents.get(phone);
    },

    /**
     * Issues a new code unless the number received one less than a minute ago.
     * Returns the code record, or undefined when the resend is too early.
     */
    sendSms(tel, purpose) {
      const previous = store.sms.get(tel);
      const at = store.now();
      if (previous && at - previous.sentAt < SMS_RESEND_MS) return undefined;
      const record = { tel, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), n: purpose, sentAt: at };
      store.sms.set(tel, record);
      return record;
    },

    /** Checks `code` against the latest code sent to `tel`: 'ok', 'wrong' or 'expired'. */
    checkSms(tel, code) {
      const record = store.sms.get(tel);
      if (!record || record.used || String(code ?? '') !== record.code) return 'wrong';
      if (store.now() - record.sentAt > SMS_VALID_MS) return 'expired';
      return 'ok';
    },

    /** A code that changed something cannot be used a second time. */
    consumeSms(tel) {
      const record = store.sms.get(tel);
      if (record) record.used = true;
    },
  };
  store.reset();
  return store;
}

/** An agent as the debugging view shows it: everything except the password. */
export function publicAgent({ password: _password, ...rest }) {
  return { ...rest, bound: rest.account !== null };
}
