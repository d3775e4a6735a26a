/*
 * Checks the backend client without a network. The setup helper builds a real client over an
 * in-memory store and an event bus, with a stub fetch whose response each test picks. Tests then
 * look at one of two ends: the URL and init that the stub received, or the outcome the client
 * returned together with the auth events heard on the way.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { buildUrl, createBackendClient, type FetchLike } from './client';
import { AUTH_EVENTS } from '../config';
import { createAppEvents } from '../events/appEvents';
import { createMemoryPorts } from '../platform/memory';

/**
 * The stub is returned as well, so a test can read its calls: argument 0 is the full URL, argument
 * 1 the init. The base address ends in a slash because buildUrl joins it to the endpoint without
 * adding one.
 */
function setup(respond: FetchLike, store: Record<string, string> = {}) {
  const { ports } = createMemoryPorts({ store });
  const events = createAppEvents();
  const heard: string[] = [];
  events.on(AUTH_EVENTS.notAuthenticated, () => heard.push('notAuthenticated'));
  events.on(AUTH_EVENTS.notAuthorized, () => heard.push('notAuthorized'));
  const fetch = vi.fn(respond);
  const client = createBackendClient({ baseUrl: 'https://api.test/index.php/', timeoutMs: 1000, store: ports.keyValueStore, events, fetch });
  return { client, fetch, heard };
}

/**
 * Makes a new Response for each call, since a body can be read only once.
 */
const respondWith = (body: string, init: ResponseInit = {}): FetchLike => async () => new Response(body, init);
const json = { headers: { 'content-type': 'application/json; charset=utf-8' } };

describe('request', () => {
  it('appends endpoint and URL-encoded parameters to the base, leaving out missing values', () => {
    // Undefined and null drop out, while the empty text stays as `empty=`. encodeURIComponent
    // writes the blank as %20, not as a plus sign.
    expect(buildUrl('https://api.test/', 'Sms/index', { smstel: '138 00', n: '注册账户&x=1', none: undefined, nil: null, empty: '' })).toBe(
      'https://api.test/Sms/index?smstel=138%2000&n=%E6%B3%A8%E5%86%8C%E8%B4%A6%E6%88%B7%26x%3D1&empty=',
    );
    expect(buildUrl('https://api.test/', 'Login/getAll3Background')).toBe('https://api.test/Login/getAll3Background');
  });

  it('adds the stored token at the time of the request, and none after sign-out', async () => {
    const { client, fetch } = setup(respondWith('{"state":"1"}', json), { token: 'tok-1' });
    await client.getWithToken('Fuyou/getEarning');
    expect(fetch.mock.calls[0][0]).toBe('https://api.test/index.php/Fuyou/getEarning?token=tok-1');

    // With no token stored the parameter is filtered out, and as the query is then empty, no
    // question mark is left either.
    const signedOut = setup(respondWith('{"state":"1"}', json));
    await signedOut.client.getWithToken('Fuyou/getEarning');
    expect(signedOut.fetch.mock.calls[0][0]).toBe('https://api.test/index.php/Fuyou/getEarning');
  });

  it("asks that no cache keep a request that carries a password, and only such a request", async () => {
    const { client, fetch } = setup(respondWith('{"state":"1"}', json), { token: 'tok-1' });
    await client.get('Login/loginAgentUser', { mem_password: 'pw' }, { carriesPassword: true });
    await client.getWithToken('UserInfo/resetAgentUserPwd', { password: 'pw' }, { carriesPassword: true });
    await client.get('Login/getAll3Background');
    expect(fetch.mock.calls.map(([, init]) => init.cache)).toEqual(['no-store', 'no-store', undefined]);
  });

  it('sends X-Auth-Token only when tokenKey holds a value', async () => {
    const withKey = setup(respondWith('{}', json), { tokenKey: 'abc' });
    await withKey.client.get('A/b');
    expect(withKey.fetch.mock.calls[0][1].headers).toEqual({ 'X-Auth-Token': 'abc' });

    // A missing key and an empty one are both falsy to the client, so neither may produce a
    // header, not even one with an empty value.
    for (const store of [{}, { tokenKey: '' }] as Record<string, string>[]) {
      const without = setup(respondWith('{}', json), store);
      await without.client.get('A/b');
      expect(without.fetch.mock.calls[0][1].headers).toEqual({});
    }
  });
});

describe('reply', () => {
  // The declared type matters only after parsing has failed: a broken body is a failure when
  // declared as JSON, but a reply with an empty state when declared as HTML. An error status is
  // decided before the body is read, so the state "1" in the 500 row has no effect.
  it.each([
    ['state as text', '{"state":"1","data":[1]}', json, { kind: 'reply', state: '1', data: [1] }],
    ['numeric state compared as text', '{"state":2,"data":"x"}', json, { kind: 'reply', state: '2', data: 'x' }],
    ['envelope without state', '{"data":"x"}', json, { kind: 'reply', state: '', data: 'x' }],
    ['JSON that is not an object', '[1,2]', json, { kind: 'reply', state: '', data: undefined }],
    ['a text body not declared as JSON', '<html>oops</html>', { headers: { 'content-type': 'text/html' } }, { kind: 'reply', state: '', data: undefined }],
    ['JSON without a JSON content type', '{"state":"1","data":"t"}', { headers: { 'content-type': 'text/html' } }, { kind: 'reply', state: '1', data: 't' }],
    ['broken JSON declared as JSON', '{"state": "1", "data"', json, { kind: 'failure', status: 200 }],
    ['an error status', '{"state":"1"}', { ...json, status: 500 }, { kind: 'failure', status: 500 }],
  ])('%s', async (_name, body, init, expected) => {
    const { client } = setup(respondWith(body, init));
    expect(await client.get('A/b')).toEqual(expected);
  });

  // The middle column is pasted unquoted into the JSON body, so '"1"' is a text and '1' a number.
  // The nested list is here because String([["1"]]) also gives "1", which isOk would accept if the
  // state were simply converted.
  it.each([
    ['"1"', '"1"', '1'],
    ['"2"', '"2"', '2'],
    ['"0"', '"0"', '0'],
    ['the number 1', '1', '1'],
    ['the number 0', '0', '0'],
    ['the empty text', '""', ''],
    ['a text kept as it is, blanks included', '" 1"', ' 1'],
    ['a list holding "1"', '["1"]', ''],
    ['a list of a list holding "1"', '[["1"]]', ''],
    ['a list holding 1', '[1]', ''],
    ['an object', '{"state":"1"}', ''],
    ['true', 'true', ''],
    ['false', 'false', ''],
    ['null', 'null', ''],
  ])('reads the state %s as %j', async (_name, state, expected) => {
    const { client } = setup(respondWith(`{"state":${state},"data":"d"}`, json));
    expect(await client.get('A/b')).toEqual({ kind: 'reply', state: expected, data: 'd' });
  });

  it('treats no reply as a transport failure', async () => {
    // fetch rejects with a TypeError when no response arrives. The client catches it and reports
    // status null, which keeps it apart from an error status the server did send.
    const { client } = setup(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await client.get('A/b')).toEqual({ kind: 'failure', status: null });
  });

  // The 500 row shows that other error statuses reach no auth listener. The broadcast comes in
  // addition to the failure, so the caller still gets an outcome to handle.
  it.each([
    [401, ['notAuthenticated']],
    [403, ['notAuthorized']],
    [500, []],
  ])('status %i broadcasts %j and still takes the failure path', async (status, events) => {
    const { client, heard } = setup(respondWith('{}', { status }));
    expect(await client.get('A/b')).toEqual({ kind: 'failure', status });
    expect(heard).toEqual(events);
  });
});

describe('deadline', () => {
  afterEach(() => vi.useRealTimers());

  it('turns a request that never answers into a transport failure once the deadline passes', async () => {
    vi.useFakeTimers();
    // This stub settles only through the abort signal, much as the real fetch rejects when
    // aborted. Without the listener the promise would stay pending after the deadline.
    const { client } = setup((_url, init) => new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    let outcome: unknown;
    void client.get('A/b').then((o) => (outcome = o));
    // The timeout in setup is 1000 ms, so at 999 the request is still open and one more
    // millisecond aborts it. The async form also lets promise callbacks run, so `outcome` is
    // assigned before it is checked.
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failure', status: null });
  });
});
