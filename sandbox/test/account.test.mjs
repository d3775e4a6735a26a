// @vitest-environment node
// What the account home and the message centre load: binding record, balance, earnings,
// registration id, unread counts and messages, with reading lowering the counts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENT, SECOND_AGENT } from '../server.mjs';
import { openSandbox } from './harness.mjs';

/**
 * One sandbox serves all tests here, and the reset before each of them restores the seed. The
 * reset also empties the store's token map, so a token cannot be carried from one test to the
 * next: each test signs in for itself.
 */
let sb;
beforeAll(async () => { sb = await openSandbox(); });
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * Both sides are sorted before they are compared, so the order here is free, but a field added to
 * or dropped from the binding record fails the test until this list follows.
 */
const BINDING_FIELDS = ['mobile_no', 'cust_nm', 'certif_id', 'email', 'city_id', 'parent_bank_id', 'bank_nm', 'capAcntNo', 'city_name', 'parent_bank_name'];

describe('account home', () => {
  it('shows the demo agent bound, with balance and earnings', async () => {
    const token = await sb.signIn();
    const { data: info } = await sb.api('Fuyou/getAccountsInfo', { token });
    expect(Object.keys(info.result).sort()).toEqual([...BINDING_FIELDS].sort());
    expect(info.result.mobile_no).toBe(DEMO_AGENT.phone);
    // A missing field would pass this check, because undefined is not ''; the key comparison above
    // is what proves that each field is there.
    for (const field of BINDING_FIELDS) expect(info.result[field]).not.toBe('');
    // Amounts are compared with their type: the demo agent's balance and total are strings, so the
    // number 1234.5 would fail.
    expect(await sb.api('Fuyou/getAccountsBalance', { token })).toEqual({ state: '1', data: '1234.5' });
    expect(await sb.api('Fuyou/getEarning', { token })).toEqual({ state: '1', data: { total: '567.8' } });
  });

  it('shows the second agent unbound, with an empty balance and no earnings', async () => {
    const token = await sb.signIn(SECOND_AGENT.phone, SECOND_AGENT.password);
    // Having no binding is not a failure: state stays '1' and result is an empty string instead of
    // an object. The total below is the number 0, while the demo agent's is the string '567.8'.
    expect(await sb.api('Fuyou/getAccountsInfo', { token })).toEqual({ state: '1', data: { result: '' } });
    expect(await sb.api('Fuyou/getAccountsBalance', { token })).toEqual({ state: '1', data: '' });
    expect(await sb.api('Fuyou/getEarning', { token })).toEqual({ state: '1', data: { total: 0 } });
  });

  it('stores the push registration id on the signed-in agent only', async () => {
    const token = await sb.signIn();
    expect((await sb.api('UserInfo/addRegistrationId', { token, reg_id: '1a0018970a8b' })).state).toBe('1');
    // The state lists both agents, so one read shows the id on the agent whose token was sent and
    // an untouched '' on the other.
    const { agents } = (await sb.control('GET', 'state')).body;
    expect(agents.find((a) => a.phone === DEMO_AGENT.phone).regId).toBe('1a0018970a8b');
    expect(agents.find((a) => a.phone === SECOND_AGENT.phone).regId).toBe('');
    // Tests for the key itself, so even a password that is present but blank or undefined would
    // fail.
    expect(agents.every((a) => !('password' in a))).toBe(true);
  });

  it('lets the control API change balance, earnings and binding', async () => {
    const token = await sb.signIn(SECOND_AGENT.phone, SECOND_AGENT.password);
    // The token taken above stays good across the change: it maps to a phone number and the agent
    // is looked up again on each request, so the next calls see the new values without another
    // sign-in.
    const changed = await sb.control('POST', 'agents', { phone: SECOND_AGENT.phone, balance: '12.5', earning: 3, bound: true });
    expect(changed).toMatchObject({ status: 200, body: { bound: true, balance: '12.5' } });
    expect((await sb.api('Fuyou/getAccountsBalance', { token })).data).toBe('12.5');
    expect((await sb.api('Fuyou/getEarning', { token })).data.total).toBe(3);
    expect((await sb.api('Fuyou/getAccountsInfo', { token })).data.result.mobile_no).toBe(SECOND_AGENT.phone);

    await sb.control('POST', 'agents', { phone: SECOND_AGENT.phone, bound: false });
    expect((await sb.api('Fuyou/getAccountsInfo', { token })).data.result).toBe('');
  });

  // The first row has an acceptable change but a number no agent has, hence 404. The other two
  // name an existing agent and fail on the change itself, hence 400.
  it.each([
    [{ phone: '13300133000', balance: '1' }, 404],
    [{ phone: DEMO_AGENT.phone, password: 'x' }, 400],
    [{ phone: DEMO_AGENT.phone, bound: 'yes' }, 400],
  ])('refuses an agent change %j with %i', async (body, status) => {
    expect((await sb.control('POST', 'agents', body)).status).toBe(status);
  });
});

describe('message centre', () => {
  let token;
  // Vitest runs the file-level beforeEach before this nested one, so the token is issued after the
  // reset. In the opposite order the reset would wipe it and the calls below would get state "2".
  beforeEach(async () => { token = await sb.signIn(); });

  const unread = async () => (await sb.api('Message/getUnReadMessageCount', { token })).data.count;
  const overview = async () => (await sb.api('Message/get3TopMessage', { token })).data;
  const list = async (typeid) => (await sb.api('Message/getMessageList', { token, typeid })).data;
  // Ids come from a counter that runs as agents are added, so they shift when the seed changes;
  // tests look a message up by title instead. The first match wins, which relies on titles being
  // distinct, as the list test checks. An unknown title throws here rather than sending an
  // undefined id.
  const findId = async (title) => {
    for (const typeid of ['1', '2', '3']) {
      const row = (await list(typeid)).find((r) => r.title === title);
      if (row) return row.id;
    }
    throw new Error(`no message titled ${title}`);
  };

  it('gives one overview row per type with its latest title and unread count', async () => {
    expect(await unread()).toBe(3);
    const rows = await overview();
    expect(rows.map((r) => r.type)).toEqual(['1', '2', '3']);
    expect(rows.find((r) => r.type === '2')).toMatchObject({ title: '平台升级公告', count: 1 });
    for (const row of rows) {
      // Ten digits are Unix seconds as a string; the list test multiplies them by 1000 to get a
      // Date.
      expect(row.create_time).toMatch(/^\d{10}$/);
      const newest = (await list(row.type))[0];
      expect(row).toMatchObject({ title: newest.title, create_time: newest.create_time });
    }
    // The counts per type must add up to the total of 3; type 2 holds 1, so types 1 and 3 share
    // the other 2.
    expect(rows.reduce((sum, r) => sum + r.count, 0)).toBe(3);
  });

  it('lists the messages of a type newest first, with distinct titles and 2026 times', async () => {
    const all = [];
    for (const typeid of ['1', '2', '3']) {
      const rows = await list(typeid);
      expect(rows.length).toBeGreaterThanOrEqual(2);
      const times = rows.map((r) => Number(r.create_time));
      // The copy matters: sort() works in place, so sorting times itself would compare the array
      // with itself and pass in any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      all.push(...rows);
    }
    expect(new Set(all.map((r) => r.title)).size).toBe(all.length);
    for (const row of all) {
      // The year is read in UTC, so the time zone of the machine cannot move a message near New
      // Year into another year.
      expect(new Date(Number(row.create_time) * 1000).getUTCFullYear()).toBe(2026);
      expect(['0', '1']).toContain(row.has_read);
    }
    expect(await list('9')).toEqual([]);
  });

  it('marks a message read when its content is loaded, lowering the counts once', async () => {
    const id = await findId('平台升级公告');
    // Loading the content is also a write: the total falls from 3 to 2 and type 2 from 1 to 0. The
    // time comes back here as formatted text, not as the seconds the list gives.
    const { state, data } = await sb.api('Message/getMessageContent', { token, messageid: id });
    expect(state).toBe('1');
    expect(data).toMatchObject({ title: '平台升级公告', create_time: '2026-03-25 18:00:00' });
    expect(await unread()).toBe(2);
    expect((await overview()).find((r) => r.type === '2').count).toBe(0);
    expect((await list('2')).find((r) => r.id === id).has_read).toBe('1');

    // A second load must leave the total at 2, so the count has to follow the read mark and not
    // the number of loads.
    await sb.api('Message/getMessageContent', { token, messageid: id });
    expect(await unread()).toBe(2);
  });

  it('carries formatting and every kind of active content in the upgrade notice', async () => {
    const { content } = (await sb.api('Message/getMessageContent', { token, messageid: await findId('平台升级公告') })).data;
    for (const tag of ['<h2>', '<strong>', '<ul>', '<li>', '<table>', '<a href="https://', `<img src="${sb.url}/`]) {
      expect(content).toContain(tag);
    }
    // The [^<]* keeps the match inside one script element, and [^>]* below keeps it inside one img
    // tag, so pieces of separate tags cannot add up to a match.
    expect(content).toMatch(/<script>[^<]*window\.__xss=1/);
    expect(content).toMatch(/<img [^>]*onerror="window\.__xss=1"/);
    expect(content).toContain('<iframe');
    expect(content).toContain('href="javascript:');
    // Takes the address of the first img whose src comes first in the tag, then fetches it to show
    // that the notice points at a picture the sandbox really serves.
    const image = content.match(/<img src="([^"]+)"/)[1];
    expect((await fetch(image)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('refuses an unknown id and a message of another agent', async () => {
    const otherToken = await sb.signIn(SECOND_AGENT.phone, SECOND_AGENT.password);
    const [othersMessage] = (await sb.api('Message/getMessageList', { token: otherToken, typeid: '1' })).data;
    // One id does not exist and the other is real but belongs to the second agent. Both get the
    // same answer, so a caller cannot tell them apart.
    for (const messageid of ['99999', othersMessage.id]) {
      expect(await sb.api('Message/getMessageContent', { token, messageid })).toEqual({ state: '0', data: '消息不存在' });
    }
    // The refused load must not mark the message read for its owner, whose count stays at 1.
    expect((await sb.api('Message/getUnReadMessageCount', { token: otherToken })).data.count).toBe(1);
  });
});
