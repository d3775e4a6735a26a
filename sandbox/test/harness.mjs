// Starts a sandbox on a free port with a hand-driven clock and captured console lines, and
// wraps the two ways tests talk to it: the backend API and the control API.
import { DEMO_AGENT, startSandbox } from '../server.mjs';

export const START = Date.parse('2026-04-01T10:00:00+08:00');

export async function openSandbox(options = {}) {
  const lines = [];
  const clock = { ms: START, advance(ms) { clock.ms += ms; } };
  const sandbox = await startSandbox({ port: 0, now: () => clock.ms, log: (line) => lines.push(line), ...options });

  const apiUrl = (endpoint, params = {}) => `${sandbox.url}/api/${endpoint}?${new URLSearchParams(params)}`;

  /** The parsed envelope of a backend call. */
  async function api(endpoint, params, init) {
    const response = await fetch(apiUrl(endpoint, params), init);
    return response.json();
  }

  /** Status and parsed body of a control call. */
  async function control(method, path, body) {
    const response = await fetch(`${sandbox.url}/__sandbox/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  }

  async function signIn(phone = DEMO_AGENT.phone, password = DEMO_AGENT.password) {
    const reply = await api('Login/loginAgentUser', { mem_name: phone, mem_password: password });
    if (reply.state !== '1') throw new Error(`sign-in of ${phone} refused: ${reply.data}`);
    return reply.data;
  }

  async function smsCode(tel, n = '注册账户') {
    const reply = await api('Sms/index', { smstel: tel, n });
    if (reply.state !== '1') throw new Error(`code for ${tel} refused: ${reply.data}`);
    return (await control('GET', `sms?tel=${tel}`)).body.code;
  }

  /** Seed state, start time and an empty console, for a test that starts from scratch. */
  async function reset() {
    clock.ms = START;
    await control('POST', 'reset');
    lines.length = 0;
  }

  return { ...sandbox, lines, clock, reset, apiUrl, api, control, signIn, smsCode };
}
