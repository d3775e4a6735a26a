// @vitest-environment node
// The HTTP contract every screen relies on: envelope, CORS, token check, 404s, pictures,
// and a console that names endpoints but never shows secrets.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENT } from '../server.mjs';
import { openSandbox } from './harness.mjs';

let sb;
beforeAll(async () => { sb = await openSandbox(); });
afterAll(() => sb.close());
beforeEach(() => sb.reset());

describe('HTTP envelope and CORS', () => {
  it('answers API calls with a JSON envelope and allows any origin', async () => {
    const response = await fetch(sb.apiUrl('Login/getAll3Background'), { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect((await response.json()).state).toBe('1');
  });

  it('answers a preflight with the methods and headers the app uses', async () => {
    // handle() answers OPTIONS before it looks at the path, so a guarded endpoint needs no token
    // here and the preflight leaves no entry in the request log.
    const response = await fetch(sb.apiUrl('Fuyou/getEarning'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-auth-token' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The patterns fix the order of the names as well as their presence, so reordering the header
    // values fails the test.
    expect(response.headers.get('access-control-allow-methods')).toMatch(/GET.*POST.*DELETE/);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/X-Auth-Token.*Content-Type/);
  });

  // The two paths reach different 404s: the first has no entry in the endpoint table, the second
  // falls through the static files. CORS headers are set before that split, so a page can read
  // either envelope.
  it.each([
    ['an unknown endpoint', '/api/Nope/nothing'],
    ['a path outside the API', '/no/such/file.png'],
  ])('gives 404 with a failure envelope for %s', async (_, path) => {
    const response = await fetch(`${sb.url}${path}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect((await response.json()).state).toBe('0');
  });
});

describe('token check', () => {
  // Kept by hand: an endpoint that gains a token check is not covered until it is added here.
  const guarded = [
    'Fuyou/getAccountsInfo', 'Fuyou/getAccountsBalance', 'Fuyou/getEarning', 'UserInfo/addRegistrationId',
    'Message/getUnReadMessageCount', 'Message/get3TopMessage', 'Message/getMessageList', 'Message/getMessageContent',
  ];

  // A missing token and an unknown one both leave agentForToken without an agent, so they share
  // one answer. State "2" sets it apart from an ordinary failure, which has state "0".
  it.each(guarded)('%s refuses a missing or unknown token with state "2"', async (endpoint) => {
    expect(await sb.api(endpoint, {})).toEqual({ state: '2', data: '用户签名无效' });
    expect(await sb.api(endpoint, { token: 'not-a-token' })).toEqual({ state: '2', data: '用户签名无效' });
  });

  it('accepts the token of a sign-in until a reset forgets it', async () => {
    const token = await sb.signIn();
    expect((await sb.api('Fuyou/getEarning', { token })).state).toBe('1');
    // The reset empties the token map, so the same string goes from state "1" to state "2".
    await sb.reset();
    expect((await sb.api('Fuyou/getEarning', { token })).state).toBe('2');
  });
});

describe('landing page backgrounds', () => {
  it('lists three slides of different colours whose pictures the sandbox serves', async () => {
    const { state, data } = await sb.api('Login/getAll3Background');
    expect(state).toBe('1');
    expect(data).toHaveLength(3);
    // A Set drops duplicates, so its size is 3 only when all three colours differ.
    expect(new Set(data.map((row) => row.background_color)).size).toBe(3);
    for (const { background_color: colour, background_image: image } of data) {
      expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
      // The slash closes the port number: without it, an address on port 50001 would pass for a
      // sandbox on port 5000.
      expect(image.startsWith(`${sb.url}/`)).toBe(true);
      const picture = await fetch(image);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(await picture.text()).toContain('<svg');
    }
  });
});

describe('console output', () => {
  it('names each endpoint and each SMS code but never a query, password or token', async () => {
    const token = await sb.signIn();
    await sb.api('Fuyou/getAccountsBalance', { token });
    const code = await sb.smsCode('13700137000');
    await sb.api('Regist/addAgentMember', { name: '13700137000', tel: '13700137000', pwd: 'Secret-42', pwd1: 'Secret-42', checkcode: code });

    const output = sb.lines.join('\n');
    // On an array toContain wants an equal element, so nothing may follow the endpoint name on
    // that line. Below, on the joined string, it looks for the text anywhere.
    expect(sb.lines).toContain('[api] Fuyou/getAccountsBalance');
    expect(sb.lines).toContain(`[sms] 13700137000 (注册账户): ${code}`);
    // Besides the secret values, the list holds two parameter names, which would show up if a
    // whole query string were printed.
    for (const secret of [token, DEMO_AGENT.password, 'Secret-42', 'mem_password', 'checkcode=']) {
      expect(output).not.toContain(secret);
    }
  });

  it('prints nothing when quiet', async () => {
    // Quiet is fixed when a sandbox starts, so this needs one of its own. The finally block closes
    // it even when an expectation fails, so no server is left listening. SMS lines go through the
    // same silenced function as the API lines.
    const quiet = await openSandbox({ quiet: true });
    try {
      await quiet.signIn();
      await quiet.smsCode('13700137000');
      expect(quiet.lines).toEqual([]);
    } finally {
      await quiet.close();
    }
  });
});
