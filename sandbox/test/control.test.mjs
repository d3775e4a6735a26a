// @vitest-environment node
// The control API the browser tests drive: scripted replies of every kind, the request log,
// reset, SMS look-up, sessions, and a close() that does not wait for hanging requests.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENT } from '../server.mjs';
import { openSandbox } from './harness.mjs';

let sb;
beforeAll(async () => { sb = await openSandbox(); });
afterAll(() => sb.close());
// Queued replies, the log and the tokens live in the one store these tests share; without the
// reset, a reply left over from one test would answer a request of the next.
beforeEach(() => sb.reset());

const BALANCE = 'Fuyou/getAccountsBalance';
const script = (endpoint, replies) => sb.control('POST', 'script', { endpoint, replies });
/**
 * Returns the body as text, so the tests can compare it character by character and also read HTML
 * and broken JSON, on which response.json() would throw.
 */
const raw = async (endpoint, params = {}, init) => {
  const response = await fetch(sb.apiUrl(endpoint, params), init);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text(), cors: response.headers.get('access-control-allow-origin') };
};

describe('scripted replies', () => {
  // Written out rather than imported from http.mjs, so a change to the header sent there fails
  // these cases.
  const JSON_TYPE = 'application/json; charset=utf-8';
  // The rows cover the branches of writeScripted: raw, brokenJson, body, and the plain envelope,
  // which is the reply minus its control keys. A lone status is such a key, so { status: 401 }
  // leaves the body {}.
  it.each([
    ['a refusal envelope', { state: '2', data: '用户签名无效' }, 200, JSON_TYPE, '{"state":"2","data":"用户签名无效"}'],
    ['a numeric state', { state: 1, data: null }, 200, JSON_TYPE, '{"state":1,"data":null}'],
    ['an envelope without state', { data: 'x' }, 200, JSON_TYPE, '{"data":"x"}'],
    ['an HTTP status alone', { status: 401 }, 401, JSON_TYPE, '{}'],
    ['an HTTP status with a body', { status: 500, body: { state: '0', data: 'boom' } }, 500, JSON_TYPE, '{"state":"0","data":"boom"}'],
    ['a body that is not JSON', { raw: '<html>oops</html>', contentType: 'text/html' }, 200, 'text/html', '<html>oops</html>'],
    ['broken JSON', { brokenJson: true }, 200, JSON_TYPE, '{"state": "1", "data"'],
  ])('answers %s', async (_, reply, status, type, text) => {
    await script(BALANCE, [reply]);
    // No token is sent, yet the scripted reply comes back, and with CORS headers: those are set
    // before the request reaches the queue.
    expect(await raw(BALANCE)).toEqual({ status, type, text, cors: '*' });
  });

  it('uses the replies once each, in order, then answers normally again', async () => {
    const token = await sb.signIn();
    await script(BALANCE, [{ state: '0', data: 'first' }, { state: '0', data: 'second' }]);
    expect((await sb.api(BALANCE, { token })).data).toBe('first');
    // Queues are kept per endpoint, so this call in between does not use up 'second'.
    expect((await sb.api('Fuyou/getEarning', { token })).data).toEqual({ total: '567.8' });
    expect((await sb.api(BALANCE, { token })).data).toBe('second');
    expect(await sb.api(BALANCE, { token })).toEqual({ state: '1', data: '1234.5' });
    // The queue is deleted once its last reply is taken, so the endpoint vanishes from pending
    // instead of staying with a count of 0.
    expect((await sb.control('GET', 'script')).body.pending).toEqual({});
  });

  // handleApi looks in the queue by endpoint name before it checks that the endpoint exists or
  // that the token is good. So a call without a token and one with a bogus token both get the
  // queued reply instead of a refusal.
  it('answers before the token check, also for endpoints the sandbox does not know', async () => {
    await script('Project/getProjectList', [{ state: '1', data: [] }]);
    expect(await sb.api('Project/getProjectList', {})).toEqual({ state: '1', data: [] });
    await script(BALANCE, [{ state: '1', data: '9' }]);
    expect(await sb.api(BALANCE, { token: 'bogus' })).toEqual({ state: '1', data: '9' });
  });

  it('delays a reply by delayMs', async () => {
    await script(BALANCE, [{ delayMs: 200, state: '0', data: 'late' }]);
    const started = performance.now();
    const reply = await sb.api(BALANCE);
    // The 10 ms of slack below the 200 ms delay absorb timer rounding, which can make a timer seem
    // to fire slightly early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect(reply).toEqual({ state: '0', data: 'late' });
  });

  it('hangs until the client aborts, and the next request is answered', async () => {
    const token = await sb.signIn();
    await script(BALANCE, [{ hang: true }]);
    const controller = new AbortController();
    const pending = fetch(sb.apiUrl(BALANCE, { token }), { signal: controller.signal });
    // Turns the fetch into a plain word either way, so a rejection cannot break the race. The
    // third argument of setTimeout is handed to r, so after 300 ms without an answer the race
    // gives 'still waiting'.
    const settled = await Promise.race([pending.then(() => 'answered', () => 'failed'), new Promise((r) => setTimeout(r, 300, 'still waiting'))]);
    expect(settled).toBe('still waiting');
    controller.abort();
    await expect(pending).rejects.toThrow(/abort/i);
    // The hanging reply left the queue when its request arrived, so this call reaches the real
    // endpoint and gets the seeded balance.
    expect((await sb.api(BALANCE, { token })).data).toBe('1234.5');
  });

  it('clears the script of one endpoint with an empty list, and all with DELETE', async () => {
    await script(BALANCE, [{ state: '0' }]);
    await script('Fuyou/getEarning', [{ state: '0' }]);
    // An empty list for a named endpoint drops that queue alone, which is why the other endpoint
    // still counts 1 below.
    await script(BALANCE, []);
    expect((await sb.control('GET', 'script')).body.pending).toEqual({ 'Fuyou/getEarning': 1 });
    await sb.control('DELETE', 'script');
    expect((await sb.control('GET', 'script')).body.pending).toEqual({});
    await script('Fuyou/getEarning', [{ state: '0' }]);
    // Without an endpoint, an empty list clears the queues of all endpoints, as DELETE does.
    await sb.control('POST', 'script', { replies: [] });
    expect((await sb.control('GET', 'script')).body.pending).toEqual({});
  });

  // Each row breaks one rule: replies is not a list, the endpoint is empty, a reply is not an
  // object, 99 lies below the lowest status of 200, and the delay is negative. The look at pending
  // afterwards shows that nothing was queued.
  it.each([
    [{ endpoint: BALANCE, replies: 'no' }],
    [{ endpoint: '', replies: [{ state: '1' }] }],
    [{ endpoint: BALANCE, replies: ['text'] }],
    [{ endpoint: BALANCE, replies: [{ status: 99 }] }],
    [{ endpoint: BALANCE, replies: [{ delayMs: -1 }] }],
  ])('refuses a malformed script %j', async (body) => {
    expect((await sb.control('POST', 'script', body)).status).toBe(400);
    expect((await sb.control('GET', 'script')).body.pending).toEqual({});
  });
});

describe('request log', () => {
  it('records every API request in order with its parameters and lower-case headers', async () => {
    await sb.api('Login/loginAgentUser', { mem_name: DEMO_AGENT.phone, mem_password: 'typed pw' }, { headers: { 'X-Auth-Token': 'abc' } });
    // Requests are logged before the endpoint is looked up and before the queue is consulted, so
    // this unknown endpoint and the scripted call below are recorded too.
    await sb.api('Nope/nothing', { a: '1' });
    await script(BALANCE, [{ state: '0' }]);
    await sb.api(BALANCE, { token: 't' });

    const { body: log } = await sb.control('GET', 'log');
    expect(log.map((e) => e.endpoint)).toEqual(['Login/loginAgentUser', 'Nope/nothing', BALANCE]);
    expect(log[0].params).toEqual({ mem_name: DEMO_AGENT.phone, mem_password: 'typed pw' });
    // Node lower-cases incoming header names, so a test has to look for x-auth-token even though
    // the request spelled it X-Auth-Token.
    expect(log[0].headers['x-auth-token']).toBe('abc');
    // Date.parse gives NaN for text it cannot read, so this accepts any readable time without
    // tying the test to the clock.
    expect(Number.isNaN(Date.parse(log[0].at))).toBe(false);

    const { body: filtered } = await sb.control('GET', 'log?endpoint=Login/loginAgentUser');
    expect(filtered).toHaveLength(1);
    await sb.control('DELETE', 'log');
    expect((await sb.control('GET', 'log')).body).toEqual([]);
  });
});

describe('reset and helpers', () => {
  it('restores seed, scripts, log and SMS codes', async () => {
    const token = await sb.signIn();
    await sb.control('POST', 'agents', { phone: DEMO_AGENT.phone, balance: '1' });
    for (const typeid of ['1', '2', '3']) {
      const { data: rows } = await sb.api('Message/getMessageList', { token, typeid });
      for (const { id } of rows) await sb.api('Message/getMessageContent', { token, messageid: id });
    }
    // Confirms that the messages really were read; without this, the count of 3 after the reset
    // could simply be the untouched seed.
    expect((await sb.api('Message/getUnReadMessageCount', { token })).data.count).toBe(0);
    await sb.smsCode('15012345678');
    await script(BALANCE, [{ state: '0' }]);

    expect((await sb.control('POST', 'reset')).status).toBe(200);
    // Has to come before the next API call, which would add an entry of its own.
    expect((await sb.control('GET', 'log')).body).toEqual([]);
    expect((await sb.control('GET', 'script')).body.pending).toEqual({});
    expect((await sb.control('GET', 'sms?tel=15012345678')).status).toBe(404);
    // The reset has wiped the earlier token, so the seeded values can only be read with a new one.
    const fresh = await sb.signIn();
    expect((await sb.api(BALANCE, { token: fresh })).data).toBe('1234.5');
    expect((await sb.api('Message/getUnReadMessageCount', { token: fresh })).data.count).toBe(3);
  });

  it('signs an agent in without the sign-in screen', async () => {
    // The phone number alone is enough to get a token here; a number no agent has gives 404.
    const { status, body } = await sb.control('POST', 'session', { phone: DEMO_AGENT.phone });
    expect(status).toBe(200);
    expect((await sb.api(BALANCE, { token: body.token })).data).toBe('1234.5');
    expect((await sb.control('POST', 'session', { phone: '13300133000' })).status).toBe(404);
  });

  // An unknown control path gives 404, while a known one called with the wrong method gives 405.
  it.each([
    ['GET', 'nothing', 404],
    ['GET', 'reset', 405],
  ])('answers %s /__sandbox/%s with %i', async (method, path, status) => {
    expect((await sb.control(method, path)).status).toBe(status);
  });

  it('refuses a body that is not JSON', async () => {
    const response = await fetch(`${sb.url}/__sandbox/script`, { method: 'POST', body: '{nope' });
    expect(response.status).toBe(400);
  });
});

describe('who may use the control API', () => {
  const APP = 'http://127.0.0.1:5173';
  const ALLOW_ORIGIN = 'access-control-allow-origin';

  /** A request with headers fetch will not set (Host), answered as status, headers and body. */
  function send(method, path, headers, body) {
    return new Promise((resolve, reject) => {
      const req = request(`${sb.url}${path}`, { method, headers }, (res) => {
        let text = '';
        res.on('data', (chunk) => { text += chunk; });
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
      });
      // A connection error rejects the promise, so a test fails at once instead of waiting for its
      // timeout.
      req.on('error', reject);
      req.end(body);
    });
  }

  // Control paths branch off before the CORS headers are set and before OPTIONS is answered, so
  // even the preflight row gets no permission to go on. Only the headers are checked here, not the
  // status.
  it.each([
    ['GET', '/__sandbox/log', {}],
    ['GET', '/__sandbox/sms?tel=13800138000', {}],
    ['POST', '/__sandbox/reset', {}],
    ['OPTIONS', '/__sandbox/script', { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' }],
  ])('%s %s answers without CORS headers', async (method, path, headers) => {
    const response = await send(method, path, headers);
    expect(Object.keys(response.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
  });

  // The first two rows are refused because Origin is present at all; its value does not matter, so
  // the app's own loopback address is no exception. The third row has no Origin and is refused for
  // the name in Host, whatever the port.
  it.each([
    ['a page of another origin', { Origin: 'https://evil.example' }],
    ['even the app\'s own page', { Origin: APP }],
    ['a page whose name was pointed at the loopback address', { Host: 'evil.example:8788' }],
  ])('refuses %s, and what it asked for does not happen', async (_name, headers) => {
    const token = await sb.signIn();
    const scripted = await send('POST', '/__sandbox/script', { 'Content-Type': 'text/plain', ...headers }, JSON.stringify({ endpoint: BALANCE, replies: [{ state: '1', data: '0' }] }));
    const log = await send('GET', '/__sandbox/log', headers);
    expect([scripted.status, log.status]).toEqual([403, 403]);
    expect(log.text).not.toContain(token);
    expect(log.headers[ALLOW_ORIGIN]).toBeUndefined();
    // A 403 alone would not prove that nothing was queued. The refusal returns before
    // handleControl runs, so the script must still be empty when the test's own client asks.
    expect((await sb.control('GET', 'script')).body.pending).toEqual({});
  });

  // Only the Host header changes; the connection still goes to sb.url, so the [::1] row works
  // without IPv6. The pattern wants brackets around ::1 and allows a port after each name.
  it.each([
    ['127.0.0.1', (port) => `127.0.0.1:${port}`],
    ['localhost', (port) => `localhost:${port}`],
    ['[::1]', (port) => `[::1]:${port}`],
  ])('answers under the loopback name %s', async (_name, host) => {
    expect((await send('GET', '/__sandbox/state', { Host: host(sb.port) })).status).toBe(200);
  });

  it('still lets the app\'s page read the API and the served pictures', async () => {
    for (const path of ['/api/Login/getAll3Background', '/img/backgrounds/1.svg']) {
      const response = await send('GET', path, { Origin: APP });
      // The path is part of both arrays so that a failure shows which of the two requests it was.
      expect([path, response.status, response.headers[ALLOW_ORIGIN]]).toEqual([path, 200, '*']);
    }
    const preflight = await send('OPTIONS', '/api/Fuyou/getEarning', { Origin: APP, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-auth-token' });
    expect([preflight.status, preflight.headers[ALLOW_ORIGIN]]).toEqual([204, '*']);
  });
});

describe('close()', () => {
  it('finishes while a request hangs or waits for a delayed reply', async () => {
    // A sandbox of its own, because closing the shared one would break the remaining tests and the
    // afterAll hook.
    const own = await openSandbox({ quiet: true });
    await own.control('POST', 'script', { endpoint: BALANCE, replies: [{ hang: true }] });
    // A delay of 60 seconds is far above the 2 second limit below, so close() cannot pass by
    // waiting the reply out.
    await own.control('POST', 'script', { endpoint: 'Fuyou/getEarning', replies: [{ delayMs: 60_000, state: '1' }] });
    // Both outcomes are turned into words straight away, so the handlers are in place before
    // close() cuts the sockets and no rejection goes unhandled.
    const hanging = fetch(own.apiUrl(BALANCE)).then(() => 'answered', () => 'cut');
    const delayed = fetch(own.apiUrl('Fuyou/getEarning')).then(() => 'answered', () => 'cut');
    // Gives both requests time to arrive and take their replies; otherwise close() might run with
    // nothing pending and the test would prove little.
    await new Promise((r) => setTimeout(r, 100));

    const started = performance.now();
    await own.close();
    // close() clears the pending timers and cuts the open connections; server.close() by itself
    // would wait for the hanging socket.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(await hanging).toBe('cut');
    expect(await delayed).toBe('cut');
    await expect(fetch(own.apiUrl(BALANCE))).rejects.toThrow();
    // A second close() must resolve as well. startSandbox keeps the promise of the first one and
    // returns it again, whereas a repeated server.close() would report that the server is not
    // running.
    await own.close();
  });
});
