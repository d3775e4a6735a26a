// The control API under /__sandbox/: how browser tests put the backend into the state they
// need, script its next answers and read what the app sent. Answers are plain JSON, not the
// envelope, so a test can never mistake them for backend replies.
import { PROFILE_FIELDS, VERSION_FIELDS } from './accounts.mjs';
import { custodyRecord } from './records.mjs';
import { dialectProblem } from './dialects.mjs';
import { BadRequest, readJsonBody, sendJson } from './http.mjs';
import { projectControls } from './projects.mjs';
import { replyProblem } from './replies.mjs';
import { publicAgent } from './store.mjs';

const pendingScripts = (store) => Object.fromEntries([...store.scripts].map(([endpoint, queue]) => [endpoint, queue.length]));

function setScript(store, body) {
  const { endpoint, replies } = body;
  if (!Array.isArray(replies)) throw new BadRequest('replies must be a list');
  if (endpoint === undefined && replies.length === 0) {
    store.scripts.clear();
    return;
  }
  if (typeof endpoint !== 'string' || endpoint === '') throw new BadRequest('endpoint must be a text such as "Fuyou/getAccountsBalance"');
  const problems = replies.map(replyProblem).map((problem, index) => problem && `reply ${index}: ${problem}`).filter(Boolean);
  if (problems.length > 0) throw new BadRequest(problems.join('; '));
  // A new script replaces the old one of the endpoint: a test states the whole sequence it wants.
  if (replies.length === 0) store.scripts.delete(endpoint);
  else store.scripts.set(endpoint, replies.map((reply) => ({ ...reply })));
}

const AGENT_FIELDS = new Set(['phone', 'balance', 'earning', 'bound', ...PROFILE_FIELDS]);

/** Checks that `body` holds only `fields`, each a text (or, where `nullable`, null). */
function checkTexts(body, fields, { nullable = false } = {}) {
  const wrong = fields.filter((field) => body[field] !== undefined && typeof body[field] !== 'string' && !(nullable && body[field] === null));
  if (wrong.length > 0) throw new BadRequest(`${wrong.join(', ')} must be ${nullable ? 'texts or null' : 'texts'}`);
}

function updateAgent(store, body) {
  const agent = store.agents.get(String(body.phone ?? ''));
  if (!agent) return undefined;
  const unknown = Object.keys(body).filter((key) => !AGENT_FIELDS.has(key));
  if (unknown.length > 0) throw new BadRequest(`unknown fields: ${unknown.join(', ')}`);
  if (body.bound !== undefined && typeof body.bound !== 'boolean') throw new BadRequest('bound must be true or false');
  checkTexts(body, PROFILE_FIELDS, { nullable: true });
  if (body.balance !== undefined) agent.balance = body.balance;
  if (body.earning !== undefined) agent.earning = body.earning;
  if (body.bound === true && !agent.account) agent.account = custodyRecord({ mobile_no: agent.phone, cust_nm: agent.name });
  if (body.bound === false) agent.account = null;
  // null leaves the field out of the profile reply, as a backend that never stored it.
  for (const field of PROFILE_FIELDS) if (body[field] !== undefined) agent.profile[field] = body[field];
  return agent;
}

function updateVersion(store, body) {
  const unknown = Object.keys(body).filter((key) => !VERSION_FIELDS.includes(key));
  if (unknown.length > 0) throw new BadRequest(`unknown fields: ${unknown.join(', ')}`);
  checkTexts(body, VERSION_FIELDS);
  Object.assign(store.appVersion, body);
  return store.appVersion;
}

const routes = {
  'POST reset': ({ store }) => {
    store.reset();
    return [200, { ok: true }];
  },

  'GET script': ({ store }) => [200, { pending: pendingScripts(store) }],
  'POST script': async ({ store, req }) => {
    setScript(store, await readJsonBody(req));
    return [200, { ok: true, pending: pendingScripts(store) }];
  },
  'DELETE script': ({ store, url }) => {
    const endpoint = url.searchParams.get('endpoint');
    if (endpoint) store.scripts.delete(endpoint);
    else store.scripts.clear();
    return [200, { ok: true, pending: pendingScripts(store) }];
  },

  'GET log': ({ store, url }) => {
    const endpoint = url.searchParams.get('endpoint');
    return [200, endpoint ? store.log.filter((entry) => entry.endpoint === endpoint) : store.log];
  },
  'DELETE log': ({ store }) => {
    store.log.length = 0;
    return [200, { ok: true }];
  },

  'GET sms': ({ store, url }) => {
    const record = store.sms.get(url.searchParams.get('tel') ?? '');
    if (!record) return [404, { error: 'no code was sent to this number' }];
    return [200, { tel: record.tel, code: record.code, n: record.n, used: Boolean(record.used), sentAt: new Date(record.sentAt).toISOString() }];
  },

  'GET state': ({ store }) => [200, {
    now: new Date(store.now()).toISOString(),
    agents: [...store.agents.values()].map(publicAgent),
    sessions: store.tokens.size,
    pending: pendingScripts(store),
  }],

  'POST agents': async ({ store, req }) => {
    const agent = updateAgent(store, await readJsonBody(req));
    if (!agent) return [404, { error: 'no agent with this phone' }];
    return [200, publicAgent(agent)];
  },

  // The version record the update check reads: equal to the app's version or newer.
  'GET version': ({ store }) => [200, store.appVersion],
  'POST version': async ({ store, req }) => [200, updateVersion(store, await readJsonBody(req))],

  // Signs an agent in without the sign-in screen, for tests that start further in the app.
  'POST session': async ({ store, req }) => {
    const { phone } = await readJsonBody(req);
    if (!store.agents.has(String(phone ?? ''))) return [404, { error: 'no agent with this phone' }];
    return [200, { token: store.issueToken(String(phone)) }];
  },

  // Moves the sandbox clock, so SMS resend waits and code expiry can be crossed at once.
  'POST clock': async ({ store, req }) => {
    const { advanceMs } = await readJsonBody(req);
    if (!Number.isFinite(advanceMs)) throw new BadRequest('advanceMs must be a number');
    store.clockOffsetMs += advanceMs;
    return [200, { now: new Date(store.now()).toISOString() }];
  },

  // The forms the sandbox answers in from now until the next reset (dialects.mjs).
  'GET dialect': ({ store }) => [200, store.dialect],
  'POST dialect': async ({ store, req }) => {
    const body = await readJsonBody(req);
    const problem = dialectProblem(body);
    if (problem) throw new BadRequest(problem);
    Object.assign(store.dialect, body);
    return [200, store.dialect];
  },

  ...projectControls,
};

export async function handleControl(req, res, url, store) {
  const name = url.pathname.slice('/__sandbox/'.length).replace(/\/+$/, '');
  const route = routes[`${req.method} ${name}`];
  if (!route) {
    const known = Object.keys(routes).some((key) => key.endsWith(` ${name}`));
    return sendJson(res, known ? 405 : 404, { error: known ? 'method not allowed' : 'unknown control route' });
  }
  try {
    const [status, value] = await route({ store, req, url });
    sendJson(res, status, value);
  } catch (error) {
    if (!(error instanceof BadRequest)) throw error;
    sendJson(res, 400, { error: error.message });
  }
}
