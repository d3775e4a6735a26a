// @vitest-environment node
// The forms the sandbox answers in when told to: each upload reply form with the name the app
// records from it, stored paths with or without a leading "/", numbers as numbers or texts,
// `state` as a number; the choice through the control API and at start, and a reset's return.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../images.mjs';
import { parseDialect } from '../dialects.mjs';
import { openSandbox } from './harness.mjs';

let sb;
beforeAll(async () => { sb = await openSandbox(); });
afterAll(() => sb.close());
beforeEach(() => sb.reset());

const PNG = encodePng(2, 2, () => [1, 2, 3]);
const clean = (reply) => reply.replace('\\', '').replace('"', '');

async function upload() {
  const form = new FormData();
  form.append('files', new Blob([PNG], { type: 'image/png' }), 'a.png');
  form.append('type', 'pros');
  form.append('pid', '101');
  return (await fetch(`${sb.url}/api/Upload`, { method: 'POST', body: form })).text();
}

const dialect = (body) => sb.control('POST', 'dialect', body);

describe('upload replies', () => {
  it.each([
    ['quoted', /^"\\\/uploads\/pros\/20260401\/[0-9a-f]{16}\.png$/],
    ['json', /^"\\\/uploads\\\/pros\\\/20260401\\\/[0-9a-f]{16}\.png"$/],
    ['relative', /^uploads\/pros\/20260401\/[0-9a-f]{16}\.png$/],
    ['address', /^http:\/\/127\.0\.0\.1:\d+\/uploads\/pros\/20260401\/[0-9a-f]{16}\.png$/],
  ])('%s: the reply in that form; what the app records from it makes the record, listed from the root', async (form, reply) => {
    await dialect({ upload: form });
    const token = await sb.signIn();
    const body = await upload();
    expect(body).toMatch(reply);
    expect(await sb.api('Upload/addRecord', { token, pid: '101', imageurl: clean(body) })).toMatchObject({ state: '1' });
    const listed = (await sb.api('Upload/getRecords', { token, pro_id: '101' })).data.at(-1).img_upload;
    expect(listed).toMatch(/^\/uploads\/pros\/20260401\/[0-9a-f]{16}\.png$/);
    expect((await fetch(`${sb.url}${listed}`)).status).toBe(200);
  });

  it('refuses a name of no stored image, in any dialect', async () => {
    await dialect({ upload: 'json' });
    const token = await sb.signIn();
    const body = await upload();
    // Unescaping every slash is not the cleaning the client does, but names the same image.
    expect((await sb.api('Upload/addRecord', { token, pid: '101', imageurl: body })).data).toBe('图片不存在');
    expect((await sb.api('Upload/addRecord', { token, pid: '101', imageurl: '/uploads/none.png' })).data).toBe('图片不存在');
  });
});

describe('stored paths without a leading "/"', () => {
  it('lists, removes and serves them; the cash page and images take "//" as "/"', async () => {
    await dialect({ paths: 'relative' });
    const token = await sb.signIn();
    const listed = (await sb.api('Upload/getRecords', { token, pro_id: '101' })).data.map((record) => record.img_upload);
    expect(listed).toEqual(['uploads/pros/seed/101-1.png', 'uploads/pros/seed/101-2.bmp']);
    expect((await fetch(`${sb.url}/${listed[0]}`)).status).toBe(200);
    expect((await fetch(`${sb.url}//${listed[0]}`)).status).toBe(200);
    expect(await sb.api('Upload/removeRecords', { token, img_upload: listed[0] })).toEqual({ state: '1', data: '删除成功' });
    const cash = await fetch(`${sb.url}//fuiou/AppCash/index?m=1&token=${token}`);
    expect([cash.status, await cash.text()]).toEqual([200, expect.stringContaining('提现成功')]);
  });
});

describe('numbers and state', () => {
  it.each([
    ['numbers', { numbers: 'numbers' }, { state: '1', data: expect.objectContaining({ pro_id: 101, pro_status: 0, pro_money: expect.any(Number), pro_cj_time: expect.any(Number) }) }],
    ['state as a number', { state: 'number' }, { state: 1, data: expect.objectContaining({ pro_id: '101', pro_status: '0' }) }],
  ])('%s', async (_name, chosen, expected) => {
    const token = await sb.signIn();
    await dialect(chosen);
    expect(await sb.api('Project/detail', { token, pro_id: '101' })).toEqual(expected);
  });

  it('keeps phone, identity and account numbers and codes with a leading zero as texts', async () => {
    await dialect({ numbers: 'numbers' });
    const token = await sb.signIn();
    const info = (await sb.api('Fuyou/getAccountsInfo', { token })).data.result;
    expect([typeof info.mobile_no, typeof info.certif_id, typeof info.capAcntNo]).toEqual(['string', 'string', 'string']);
    expect((await sb.api('Fuyou/getAllBanks', {})).data[0].bank_code).toBe('0102');
  });

  it('texts: the seeded numbers of the records written as texts', async () => {
    await dialect({ numbers: 'texts' });
    const token = await sb.signIn();
    const records = (await sb.api('Fuyou/getEarningRecords', { token })).data;
    expect(records.map((record) => record.moneyvalue)).toEqual(['320.00', '150.5', '97.3']);
  });
});

describe('choosing a dialect', () => {
  it('refuses unknown dialects and forms; a reset returns to the forms the sandbox started with', async () => {
    expect((await dialect({ upload: 'xml' })).status).toBe(400);
    expect((await dialect({ accent: 'x' })).status).toBe(400);
    expect((await dialect({ upload: 'json' })).body).toEqual({ upload: 'json', paths: 'rooted', numbers: 'seeded', state: 'text' });
    await sb.reset();
    expect((await sb.control('GET', 'dialect')).body.upload).toBe('quoted');
  });

  it('starts in the dialect given (SANDBOX_DIALECT for the command line), kept over resets', async () => {
    expect(parseDialect('upload=relative, state=number')).toEqual({ upload: 'relative', paths: 'rooted', numbers: 'seeded', state: 'number' });
    expect(() => parseDialect('upload=xml')).toThrow(/upload is one of/);
    const other = await openSandbox({ dialect: { paths: 'relative' } });
    try {
      await other.reset();
      expect((await other.control('GET', 'dialect')).body.paths).toBe('relative');
    } finally {
      await other.close();
    }
  });
});
