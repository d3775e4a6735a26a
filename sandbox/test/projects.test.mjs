// @vitest-environment node
// Loan projects as the publish, list and detail screens use them: the type list, the seeded
// projects of every status tab, saving and publishing with the backend's refusals, editing
// and deletion by status, one agent never reaching another's projects, and the benchmark seed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SECOND_AGENT } from '../server.mjs';
import { openSandbox } from './harness.mjs';

/**
 * One sandbox serves all tests here. It is opened once, and its state is put back before each
 * test, so a test may delete or change seeded projects without affecting the next.
 */
let sb;
beforeAll(async () => { sb = await openSandbox(); });
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * The offset is written out so that the result does not depend on the time zone of the machine.
 * Date.parse gives milliseconds, hence the division: 2026-06-01 becomes 1780243200, which is 16:00
 * UTC on 31 May.
 */
const chinaMidnight = (day) => Date.parse(`${day}T00:00:00+08:00`) / 1000;

// The six tabs of the project list with the seeded projects each shows, newest first.
const TABS = [
  ['未提交', '0', ['102', '101']],
  ['审核中', '1,2', ['104', '103']],
  ['交易中', '5,6', ['106', '105']],
  ['交易完成', '7,8', ['108', '107']],
  ['审核失败', '3,4', ['110', '109']],
  ['交易失败', '9,10', ['112', '111']],
];
/**
 * Holds numbers while the replies carry texts, so comparisons go through Number. The statuses must
 * agree with the filters in TABS: 104 has status 2 and therefore belongs under '1,2'.
 */
const STATUS_OF = { 101: 0, 102: 0, 103: 1, 104: 2, 105: 5, 106: 6, 107: 7, 108: 8, 109: 3, 110: 4, 111: 9, 112: 10 };
/**
 * Object.keys turns the numeric keys into texts, the form in which the sandbox gives pro_id.
 */
const SEEDED = Object.keys(STATUS_OF);
/**
 * Compared as a sorted, complete set: a field added to or dropped from the rows fails the tab
 * tests, while a different order does not.
 */
const ROW_FIELDS = ['pro_id', 'pro_title', 'status', 'pro_status', 'pro_min_rate', 'pro_max_rate', 'pro_qx', 'pro_qx_type', 'pro_money'];

/**
 * A form that passes all checks, so a test that changes one field knows that field caused the
 * refusal. The values are texts without padding; the detail reply writes the same rate '8.5' as
 * '8.50'.
 */
const FORM = {
  pro_title: '虹口区住宅抵押借款', pro_money: '500000', pro_qx: '12', pro_qx_type: '1', pro_min_rate: '8.5', pro_max_rate: '12',
  pro_cj_time: String(chinaMidnight('2026-06-01')), pro_area: '深圳', pro_repaystyle: '2',
  pro_des: '房产位于市中心', pro_use: '家庭周转', pro_repay: '工资收入', pro_type: '2',
};
/** The query of a save: every `data[...]` field of the form, changed or left out by `fields`. */
function saveParams(token, { fields = {}, ...rest } = {}) {
  // A field given as undefined overrides the FORM value and is then filtered out, so the parameter
  // is missing from the query. An empty or blank text stays in and is sent as it is.
  const data = Object.entries({ ...FORM, ...fields }).filter(([, value]) => value !== undefined);
  // The rest is spread last so that is_publish can replace the default 'NO' and pro_id can be
  // added. Without pro_id the save creates a project; with it the save addresses an existing one.
  return { token, newproimg: '1', is_publish: 'NO', ...Object.fromEntries(data.map(([name, value]) => [`data[${name}]`, value])), ...rest };
}

let token;
// Signs in anew for each test, because the state has been reset before it. The helpers below read
// this variable when they are called, so assigning a new token is enough to switch them over.
beforeEach(async () => { token = await sb.signIn(); });
/**
 * Returns only the data of the reply. On a refusal that is a message text instead of rows, so the
 * tests of refused filters call sb.api directly.
 */
const list = async (pro_status, as = token) => (await sb.api('Project/getPersonalProjects', { token: as, pro_status })).data;
const detail = (pro_id, as = token) => sb.api('Project/detail', { token: as, pro_id });
const save = (options) => sb.api('Project/savePublishProject', saveParams(token, options));
/**
 * Asks for all eleven statuses, 0 to 10, so that a created or lost project shows up wherever it
 * landed. Sorting removes the list order, which changes when a project is saved.
 */
const allIds = async () => (await list('0,1,2,3,4,5,6,7,8,9,10')).map((row) => row.pro_id).sort();

describe('project types', () => {
  it('lists val and name rows without a token, the publish default 2 among them', async () => {
    const { state, data } = await sb.api('Project/getProTypes');
    expect(state).toBe('1');
    expect(data.length).toBeGreaterThanOrEqual(3);
    for (const row of data) expect(Object.keys(row).sort()).toEqual(['name', 'val']);
    // These two are the types that the tests themselves rely on: FORM saves with 2, and seeded
    // project 109 has 3.
    expect(data.map((row) => row.val)).toEqual(expect.arrayContaining(['2', '3']));
    expect(new Set(data.map((row) => row.name)).size).toBe(data.length);
  });
});

describe('seeded projects', () => {
  it.each(TABS)('tab %s (filter "%s") lists the demo agent\'s projects %j with the row fields', async (_, filter, ids) => {
    const rows = await list(filter);
    // The order counts here: tab '0' must give 102 before 101.
    expect(rows.map((row) => row.pro_id)).toEqual(ids);
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual([...ROW_FIELDS].sort());
      expect(filter.split(',')).toContain(row.pro_status);
      expect(row.status).not.toBe('');
      expect(Number(row.pro_min_rate)).toBeLessThanOrEqual(Number(row.pro_max_rate));
      expect(['0', '1']).toContain(row.pro_qx_type);
    }
    // The second agent starts without projects, so the same filter must give an empty list rather
    // than a refusal.
    expect(await list(filter, await sb.signIn(SECOND_AGENT.phone, SECOND_AGENT.password))).toEqual([]);
  });

  it('gives the record of a project with Unix seconds, numeric texts and its status', async () => {
    const { state, data } = await detail('109');
    expect(state).toBe('1');
    expect(data).toMatchObject({
      pro_id: '109', pro_title: '长宁区住宅二次抵押', pro_status: '3', pro_money: '400000.00', pro_qx: '12', pro_qx_type: '1',
      pro_min_rate: '9.00', pro_max_rate: '11.00', pro_cj_time: String(chinaMidnight('2026-06-15')), pro_area: '上海',
      pro_repaystyle: '1', pro_type: '3',
    });
    for (const field of ['pro_des', 'pro_use', 'pro_repay', 'status']) expect(data[field]).not.toBe('');
    // Goes through all twelve seeded projects, so the status in the detail reply is checked
    // against the one that places each project in its tab.
    for (const id of SEEDED) expect(Number((await detail(id)).data.pro_status)).toBe(STATUS_OF[id]);
  });

  it('gives every seeded project stored photos that the app accepts and the sandbox serves', async () => {
    const paths = [];
    for (const id of SEEDED) {
      const { state, data } = await sb.api('Upload/getRecords', { token, pro_id: id });
      expect(state).toBe('1');
      expect(data.length).toBeGreaterThanOrEqual(1);
      for (const record of data) {
        expect(record.pro_id).toBe(id);
        // The path must start with a slash and contain no quote or backslash, and its extension
        // must be one of the three that the types table below can look up.
        expect(record.img_upload).toMatch(/^\/[^"\\]+\.(png|jpg|bmp)$/);
        paths.push(record.img_upload);
      }
    }
    // Paths are collected over all projects, so this also fails when two projects share one image.
    expect(new Set(paths).size).toBe(paths.length);
    const types = { png: 'image/png', jpg: 'image/jpeg', bmp: 'image/bmp' };
    for (const path of paths) {
      const response = await fetch(`${sb.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(types[path.split('.').pop()]);
      const bytes = Buffer.from(await response.arrayBuffer());
      // Compares the first two bytes with the extension. Reading them as latin1 keeps each byte as
      // one character; UTF-8 would replace 0x89, and the PNG pattern could not match.
      expect(bytes.subarray(0, 2).toString('latin1')).toMatch(path.endsWith('.bmp') ? /^BM$/ : /^\x89P$/);
    }
  });
});

describe('saving and publishing', () => {
  // Each row gives the flag, the resulting status and the tab filter: NO leaves status 0 under
  // '0', YES gives status 1 under '1,2'.
  it.each([
    ['a draft', 'NO', '0', '0'],
    ['a published project', 'YES', '1', '1,2'],
  ])('creates %s: a new text id, status %s, listed first in its tab with the values sent', async (_, is_publish, status, filter) => {
    const before = await allIds();
    const reply = await save({ is_publish });
    expect(reply.state).toBe('1');
    // A text of digits without a leading zero; the id is used as it stands in the requests that
    // follow.
    expect(reply.data).toMatch(/^[1-9]\d*$/);
    expect(before).not.toContain(reply.data);
    expect((await list(filter))[0]).toMatchObject({ pro_id: reply.data, pro_status: status, pro_title: FORM.pro_title });
    // Amount and rates come back with two decimals, so '500000' reads '500000.00' and '8.5' reads
    // '8.50', while the term stays '12'.
    expect((await detail(reply.data)).data).toMatchObject({
      pro_status: status, pro_money: '500000.00', pro_min_rate: '8.50', pro_max_rate: '12.00', pro_qx: '12',
      pro_cj_time: FORM.pro_cj_time, pro_area: '深圳', pro_repaystyle: '2', pro_type: '2', pro_des: FORM.pro_des,
    });
    // A new project answers with an empty record list, not with a refusal as an unknown or deleted
    // one does.
    expect((await sb.api('Upload/getRecords', { token, pro_id: reply.data })).data).toEqual([]);
  });

  // All seven notations name the same instant, 1780243200. The rows without a zone would come out
  // eight hours later if they were read as UTC.
  it.each([
    ['Unix seconds', '1780243200', 1780243200],
    ['milliseconds', '1780243200000', 1780243200],
    ['an ISO time in UTC', '2026-05-31T16:00:00.000Z', chinaMidnight('2026-06-01')],
    ['an ISO time with its zone', '2026-06-01T00:00:00+08:00', chinaMidnight('2026-06-01')],
    ['a day, read in China time', '2026-06-01', chinaMidnight('2026-06-01')],
    ['a date time without zone, read in China time', '2026-06-01 00:00:00', chinaMidnight('2026-06-01')],
    ['a date as JavaScript writes it', 'Mon Jun 01 2026 00:00:00 GMT+0800 (China Standard Time)', chinaMidnight('2026-06-01')],
  ])('reads the completion date written as %s', async (_, written, seconds) => {
    const { data: id } = await save({ fields: { pro_cj_time: written } });
    expect((await detail(id)).data.pro_cj_time).toBe(String(seconds));
  });

  // Only the notation of these fields is checked, not their range or how they relate: a minimum
  // rate of 15 above a maximum of 3 is stored unchanged.
  it('takes a negative amount, rates in the wrong order and a past date as they are', async () => {
    const { state, data: id } = await save({ fields: { pro_money: '-100', pro_min_rate: '15', pro_max_rate: '3', pro_cj_time: '2020-01-01' } });
    expect(state).toBe('1');
    expect((await detail(id)).data).toMatchObject({ pro_money: '-100.00', pro_min_rate: '15.00', pro_max_rate: '3.00', pro_cj_time: String(chinaMidnight('2020-01-01')) });
  });

  // Each row breaks one thing in an otherwise valid save, and the message shows which check
  // refused it. '1e1' is refused although JavaScript would read it as 10, and an empty pro_id
  // counts as an unknown project, not as a request for a new one.
  it.each([
    ['a missing field', { fields: { pro_use: undefined } }, '请填写借款用途'],
    ['a blank title', { fields: { pro_title: '  ' } }, '请填写项目名称'],
    ['an amount that is not a number', { fields: { pro_money: '50万' } }, '项目金额格式不正确'],
    ['a rate in another notation', { fields: { pro_min_rate: '1e1' } }, '最低利率格式不正确'],
    ['an unknown term unit', { fields: { pro_qx_type: '2' } }, '项目期限单位不正确'],
    ['an unknown repayment style', { fields: { pro_repaystyle: '3' } }, '还款方式不正确'],
    ['an unknown place', { fields: { pro_area: '北京' } }, '项目地点不正确'],
    ['an unknown type', { fields: { pro_type: '99' } }, '项目类别不正确'],
    ['a date that cannot be read', { fields: { pro_cj_time: 'next week' } }, '期望完成期限格式不正确'],
    ['a publish flag other than YES or NO', { is_publish: '1' }, '发布参数不正确'],
    ['an unknown project id', { pro_id: '999' }, '项目不存在'],
    ['an empty project id', { pro_id: '' }, '项目不存在'],
  ])('refuses %s with state "0" and creates nothing', async (_, options, message) => {
    const before = await allIds();
    expect(await save(options)).toEqual({ state: '0', data: message });
    expect(await allIds()).toEqual(before);
  });

  // These projects have the statuses 0, 3, 4, 9 and 10. The first save turns any of them into a
  // draft with status 0, the second publishes it with status 1, and from then on a third save is
  // refused.
  it.each(['101', '109', '110', '111', '112'])('saves editable project %s under its own id, as a draft, then published and locked', async (id) => {
    const before = await allIds();
    expect(await save({ pro_id: id, is_publish: 'NO', fields: { pro_title: '已修改' } })).toEqual({ state: '1', data: id });
    expect((await detail(id)).data).toMatchObject({ pro_title: '已修改', pro_status: '0' });
    expect(await save({ pro_id: id, is_publish: 'YES' })).toEqual({ state: '1', data: id });
    expect((await detail(id)).data.pro_status).toBe('1');
    // The id list is unchanged after two saves, so the project was edited in place and not copied.
    expect(await allIds()).toEqual(before);
    expect(await save({ pro_id: id, is_publish: 'NO' })).toEqual({ state: '0', data: '该项目当前状态不能修改' });
  });

  it.each(['103', '104', '105', '106', '107', '108'])('refuses to change project %s, which is in review, trading or completed', async (id) => {
    const { data: before } = await detail(id);
    expect(await save({ pro_id: id })).toEqual({ state: '0', data: '该项目当前状态不能修改' });
    // Compares the whole record, so a refusal that had already written some fields would fail.
    expect((await detail(id)).data).toEqual(before);
  });
});

describe('deletion', () => {
  // Completed projects 107 and 108 are included: they can be deleted although they cannot be
  // edited.
  it.each(['101', '107', '108', '109', '110', '111', '112'])('deletes project %s with its records', async (id) => {
    expect(await sb.api('Project/deleteProject', { token, pro_id: id })).toEqual({ state: '1', data: '删除成功' });
    expect(await allIds()).not.toContain(id);
    expect(await detail(id)).toEqual({ state: '0', data: '项目不存在' });
    // The records go with the project: asking for them is refused, where a project without photos
    // would give an empty list.
    expect((await sb.api('Upload/getRecords', { token, pro_id: id })).state).toBe('0');
  });

  it.each(['103', '104', '105', '106'])('refuses to delete project %s, which is in review or trading', async (id) => {
    expect(await sb.api('Project/deleteProject', { token, pro_id: id })).toEqual({ state: '0', data: '该项目当前状态不能删除' });
    expect(await allIds()).toContain(id);
  });

  it('brings deleted and changed projects back on reset', async () => {
    await sb.api('Project/deleteProject', { token, pro_id: '101' });
    await save({ pro_id: '102', fields: { pro_title: '已修改' } });
    // Creates a project as well, so the reset has to undo a deletion, a change and an addition.
    await save({});
    await sb.reset();
    // Replaces the shared token after the reset, since allIds and detail below use it.
    token = await sb.signIn();
    // Sorts a copy, because sort works in place and SEEDED is shared by the tests.
    expect(await allIds()).toEqual([...SEEDED].sort());
    expect((await detail('102')).data.pro_title).toBe('南山区车辆抵押周转');
  });
});

describe('one agent, own projects', () => {
  it.each([
    ['Project/detail', { pro_id: '101' }],
    ['Project/deleteProject', { pro_id: '101' }],
    ['Upload/getRecords', { pro_id: '101' }],
    ['Project/savePublishProject', saveParams(undefined, { pro_id: '101' })],
  ])('%s refuses another agent\'s project as unknown', async (endpoint, params) => {
    const other = await sb.signIn(SECOND_AGENT.phone, SECOND_AGENT.password);
    // The token comes after the spread on purpose. The save row was built while the tests were
    // being collected, before any sign-in, and carries an undefined token that must be replaced.
    expect(await sb.api(endpoint, { ...params, token: other })).toEqual({ state: '0', data: '项目不存在' });
    // Read as the owner: the project still exists after the delete attempt and keeps its title
    // after the save attempt.
    expect((await detail('101')).data.pro_title).toBe('浦东新区住宅抵押借款');
  });

  it.each(['', 'all', '1;2', '1,,2'])('refuses the list filter %j', async (pro_status) => {
    expect(await sb.api('Project/getPersonalProjects', { token, pro_status })).toEqual({ state: '0', data: '项目状态不正确' });
  });

  const guarded = [
    'Project/savePublishProject', 'Project/getPersonalProjects', 'Project/detail', 'Project/deleteProject',
    'Upload/addRecord', 'Upload/getRecords', 'Upload/removeRecords',
  ];
  it.each(guarded)('%s refuses a missing or unknown token with state "2"', async (endpoint) => {
    // Sends the id under both names, pro_id and pid, so one request suits the different endpoints.
    // The token is judged first: removeRecords gets no image path here and still answers state
    // "2".
    expect(await sb.api(endpoint, { pro_id: '101', pid: '101', pro_status: '0' })).toEqual({ state: '2', data: '用户签名无效' });
    expect(await sb.api(endpoint, { token: 'not-a-token', pro_id: '101' })).toEqual({ state: '2', data: '用户签名无效' });
  });
});

describe('benchmark seed', () => {
  it('gives an agent many projects in one status, listed with the seeded ones until a reset', async () => {
    const { status, body } = await sb.control('POST', 'projects', { phone: SECOND_AGENT.phone, count: 1000, status: 5 });
    expect(status).toBe(200);
    // The seeded ids end at 112, so 1000 new ones run from 113 to 112 + 1000 = 1112.
    expect(body).toEqual({ created: 1000, first: '113', last: '1112' });
    const other = await sb.signIn(SECOND_AGENT.phone, SECOND_AGENT.password);
    const rows = await list('5,6', other);
    expect(rows).toHaveLength(1000);
    expect(new Set(rows.map((row) => row.pro_title)).size).toBe(1000);
    expect((await detail(rows[0].pro_id, other)).data.pro_status).toBe('5');
    // The demo agent still sees just 105 and 106 under this filter.
    expect(await list('5,6')).toHaveLength(2);
    await sb.reset();
    expect(await list('5,6', await sb.signIn(SECOND_AGENT.phone, SECOND_AGENT.password))).toEqual([]);
  });

  // An unknown phone gives 404 and a bad value 400. The count must be a whole number of at least
  // 1, and the status a number: 11 lies past the last status, 10, and the text '5' is not
  // converted.
  it.each([
    [{ phone: '13300133000', count: 1, status: 0 }, 404],
    [{ phone: SECOND_AGENT.phone, count: 0, status: 0 }, 400],
    [{ phone: SECOND_AGENT.phone, count: 1.5, status: 0 }, 400],
    [{ phone: SECOND_AGENT.phone, count: 1, status: 11 }, 400],
    [{ phone: SECOND_AGENT.phone, count: 1, status: '5' }, 400],
    [{ phone: SECOND_AGENT.phone, count: 1, status: 0, images: 2 }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await sb.control('POST', 'projects', body)).status).toBe(status);
    // Looks through all statuses of the second agent, so a request that was refused after creating
    // some projects would be noticed.
    expect(await list('0,1,2,3,4,5,6,7,8,9,10', await sb.signIn(SECOND_AGENT.phone, SECOND_AGENT.password))).toEqual([]);
  });
});
