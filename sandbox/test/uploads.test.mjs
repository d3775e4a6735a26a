// @vitest-environment node
// The photo upload as the app's file transfer sends it (multipart from another origin), the
// quoted reply the app cleans, the stored image served back, the image records, and the
// refusals of files that are not images, too large or not forms at all.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SECOND_AGENT } from '../server.mjs';
import { encodeBmp, encodePng } from '../images.mjs';
import { UPLOAD_LIMIT } from '../multipart.mjs';
import { openSandbox } from './harness.mjs';

let sb;
beforeAll(async () => { sb = await openSandbox(); });
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * Differs from the address of the sandbox, so the requests count as cross-origin. Node's fetch
 * lets a test set the Origin header, which a browser would not.
 */
const APP_ORIGIN = 'http://127.0.0.1:5173';
/**
 * The colours vary with the position and stay within a byte: the largest are 3 * 60 = 180 and 2 *
 * 80 = 160.
 */
const PNG = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200]);
const BMP = encodeBmp(3, 2, () => [10, 20, 30]);
// Only the start of a JPEG matters to the sandbox: its signature.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF sample')]);

/** Posts a form the way the app's file transfer does: the file under "files", plus fields. */
async function upload({ bytes = PNG, filename = 'photo.png', type = 'image/png', fields = { type: 'pros', pid: '101' } } = {}) {
  const form = new FormData();
  // Null leaves the file part out altogether, while an empty Buffer is truthy and is sent as a
  // part of zero bytes. The refusal table needs both cases.
  if (bytes) form.append('files', new Blob([bytes], { type }), filename);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // No Content-Type is given, because fetch writes it itself with the boundary it chose for the
  // form. Setting it by hand would lose that boundary.
  const response = await fetch(`${sb.url}/api/Upload`, { method: 'POST', body: form, headers: { Origin: APP_ORIGIN } });
  // The body is read as text, since the reply to a stored photo is not valid JSON. Tests of
  // refusals parse it themselves.
  return { status: response.status, text: await response.text(), cors: response.headers.get('access-control-allow-origin') };
}

/** The app's cleaning of a reply: the first backslash, then the first double quote, removed. */
const clean = (reply) => reply.replace('\\', '').replace('"', '');

let token;
beforeEach(async () => { token = await sb.signIn(); });
/**
 * Gives only the paths, in the order of the reply, so tests can compare both content and order.
 */
const records = async (pro_id) => (await sb.api('Upload/getRecords', { token, pro_id })).data.map((record) => record.img_upload);

describe('upload', () => {
  it('stores a photo sent from the app\'s origin and answers its path in the quoted form', async () => {
    const { status, text, cors } = await upload();
    expect({ status, cors }).toEqual({ status: 200, cors: '*' });
    // The reply opens with a double quote and an escaped slash and has no closing quote. clean
    // removes one backslash and one quote, so "\/uploads/pros/a.png becomes /uploads/pros/a.png.
    expect(text).toMatch(/^"\\\/uploads\/pros\/20260401\/[0-9a-f]{16}\.png$/);
    const path = clean(text);
    expect(path).toMatch(/^\/uploads\/pros\/20260401\/[0-9a-f]{16}\.png$/);

    const image = await fetch(`${sb.url}${path}`, { headers: { Origin: APP_ORIGIN } });
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    // This header tells a browser to keep to the declared type and not to guess another from the
    // content.
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
    expect(image.headers.get('access-control-allow-origin')).toBe('*');
    // Byte for byte the same image, so nothing was re-encoded or trimmed on the way in or out.
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('gives each of several photos sent side by side a path of its own', async () => {
    // All three go out as photo.png declared as image/png, so neither name nor type tells them
    // apart. Promise.all keeps the order of the input whichever finishes first, which lets the
    // extensions be compared in order below.
    const replies = await Promise.all([PNG, BMP, JPEG].map((bytes) => upload({ bytes })));
    const paths = replies.map((reply) => clean(reply.text));
    expect(new Set(paths).size).toBe(3);
    expect(paths.map((path) => path.split('.').pop())).toEqual(['png', 'bmp', 'jpg']);
  });

  // The last two columns are the expected extension and served type, which follow the bytes: the
  // JPEG sent as photo.png must be stored as .jpg and served as image/jpeg.
  it.each([
    ['a climbing name', PNG, '../../../etc/passwd.png', 'image/png', 'png', 'image/png'],
    ['a name with quotes and backslashes', PNG, 'a"b\\c.png', 'image/png', 'png', 'image/png'],
    ['a Chinese name', BMP, '房产证.bmp', 'image/bmp', 'bmp', 'image/bmp'],
    ['a JPEG named and declared as PNG', JPEG, 'photo.png', 'image/png', 'jpg', 'image/jpeg'],
    ['no file name extension', PNG, 'photo', 'application/octet-stream', 'png', 'image/png'],
  ])('names and types the file by its bytes, whatever it is called: %s', async (_, bytes, filename, declared, ext, servedType) => {
    const { status, text } = await upload({ bytes, filename, type: declared });
    expect(status).toBe(200);
    const path = clean(text);
    // The pattern covers the whole path, so no piece of the sent name, such as ../ or a quote, can
    // appear in it.
    expect(path).toMatch(new RegExp(`^/uploads/pros/20260401/[0-9a-f]{16}\\.${ext}$`));
    expect((await fetch(`${sb.url}${path}`)).headers.get('content-type')).toBe(servedType);
  });

  it('keeps file bytes that look like a part boundary exactly', async () => {
    // The insert goes in after the eight bytes of the PNG signature, so the file is still
    // recognised as an image. A parser that stopped at any line break with dashes, instead of the
    // form's real boundary, would cut it short.
    const tricky = Buffer.concat([PNG.subarray(0, 8), Buffer.from('\r\n--\r\n\r\n------WebKitFormBoundary\r\n'), PNG.subarray(8)]);
    const path = clean((await upload({ bytes: tricky })).text);
    expect(Buffer.from(await (await fetch(`${sb.url}${path}`)).arrayBuffer()).equals(tricky)).toBe(true);
  });

  // 415 stands for bytes that are no accepted image, 400 for a missing or empty file or a wrong
  // type field, and 413 for size. The markup named x.png is sent as image/png and still refused.
  // The last row is over the limit by the length of the PNG even before the form's own lines are
  // counted.
  it.each([
    ['a file that is not an image', { bytes: Buffer.from('<svg onload="alert(1)"></svg>'), filename: 'x.png' }, 415],
    ['a GIF, which the app cannot check', { bytes: Buffer.from('GIF89a....'), filename: 'x.gif', type: 'image/gif' }, 415],
    ['an empty file', { bytes: Buffer.alloc(0) }, 400],
    ['no file part', { bytes: null }, 400],
    ['another upload type', { fields: { type: 'avatar', pid: '101' } }, 400],
    ['no upload type', { fields: { pid: '101' } }, 400],
    ['a body over the limit', { bytes: Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]) }, 413],
  ])('refuses %s with an HTTP error and a failure envelope', async (_, options, status) => {
    const reply = await upload(options);
    expect(reply.status).toBe(status);
    // Refusals carry the header too; without it a browser would hide the status and message from
    // the page.
    expect(reply.cors).toBe('*');
    expect(JSON.parse(reply.text)).toMatchObject({ state: '0', data: expect.any(String) });
  });

  it('reads a form written by another sender: quoted boundary, only an encoded file name, chunked', async () => {
    // Written by hand because FormData would choose its own boundary and send a plain filename.
    // The file part has only filename*, the percent-encoded UTF-8 form.
    const body = Buffer.concat([
      Buffer.from('--b1\r\nContent-Disposition: form-data; name="type"\r\n\r\npros\r\n'),
      Buffer.from("--b1\r\nContent-Disposition: form-data; name=\"files\"; filename*=UTF-8''%E7%85%A7%E7%89%87.png\r\nContent-Type: image/png\r\n\r\n"),
      PNG,
      Buffer.from('\r\n--b1--\r\n'),
    ]);
    // A stream has no known length, so it is sent chunked, and Node's fetch demands duplex 'half'
    // for it. The first piece ends after 50 bytes, between the carriage return and the line feed
    // of the first part's header line, so the parser has to join pieces before it looks for line
    // ends.
    const response = await fetch(`${sb.url}/api/Upload`, {
      method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary="b1"' }, duplex: 'half',
      body: new ReadableStream({ start(controller) { controller.enqueue(body.subarray(0, 50)); controller.enqueue(body.subarray(50)); controller.close(); } }),
    });
    expect(response.status).toBe(200);
    const [entry] = (await sb.control('GET', 'log?endpoint=Upload')).body;
    // No pid was sent, and the upload was accepted: the type field is enough to store a photo.
    expect(entry.params).toEqual({ type: 'pros' });
    // The name arrives decoded, and the size is exactly that of the PNG, so the line break before
    // the closing boundary is not counted as file content.
    expect(entry.files).toEqual([{ field: 'files', filename: '照片.png', contentType: 'image/png', size: PNG.length }]);
  });

  // The cut form has a boundary and a file part but no closing --abc--, so it must be refused
  // rather than stored with the bytes that came.
  it.each([
    ['a JSON body', 'application/json', '{"files":"x"}'],
    ['a form without a boundary', 'multipart/form-data', 'x'],
    ['a form cut short', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\n\x89PNG'],
    ['a GET', undefined, undefined],
  ])('refuses %s with HTTP 400', async (_, contentType, body) => {
    // The GET row has no body, which leaves the options empty, and fetch then uses GET. The others
    // set Content-Type themselves so that it reaches the sandbox exactly as written.
    const init = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': contentType }, body };
    const response = await fetch(`${sb.url}/api/Upload`, init);
    expect(response.status).toBe(400);
    expect((await response.json()).state).toBe('0');
  });

  it('passes the preflight that a browser sends for an upload with progress listeners', async () => {
    // Multipart forms normally go without a preflight; progress listeners on the upload make the
    // browser send one. It must succeed, or the upload itself is not sent.
    const response = await fetch(`${sb.url}/api/Upload`, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });

  it('logs the fields and a description of each file, never the bytes, scripted replies included', async () => {
    await upload({ filename: '房产证.png' });
    // Queues a single reply, which the next upload uses up. The first upload has already been
    // answered in the usual way.
    await sb.control('POST', 'script', { endpoint: 'Upload', replies: [{ status: 500 }] });
    expect((await upload({ fields: { type: 'pros', pid: '102' } })).status).toBe(500);

    const { body: log } = await sb.control('GET', 'log?endpoint=Upload');
    // Entries come oldest first, and the differing pid shows which is which. The scripted 500 is
    // logged with the same detail as the stored upload, so the form is read even when the answer
    // is fixed.
    expect(log.map(({ method, params, files }) => ({ method, params, files }))).toEqual([
      { method: 'POST', params: { type: 'pros', pid: '101' }, files: [{ field: 'files', filename: '房产证.png', contentType: 'image/png', size: PNG.length }] },
      { method: 'POST', params: { type: 'pros', pid: '102' }, files: [{ field: 'files', filename: 'photo.png', contentType: 'image/png', size: PNG.length }] },
    ]);
    // The complete list of keys: a new one holding file content would fail here.
    expect(Object.keys(log[0]).sort()).toEqual(['at', 'endpoint', 'files', 'headers', 'method', 'params']);
    expect(sb.lines).toContain('[api] Upload');
  });

  it('scripts the upload of one named file alone; the others are stored as usual', async () => {
    // The file key ties the reply to one name. Without it, which of the uploads sent side by side
    // met the failure would depend on arrival.
    await sb.control('POST', 'script', { endpoint: 'Upload', replies: [{ file: 'c.png', status: 500, body: { state: '0', data: '存储失败' } }] });
    // The names are listed as a, c, b on both sides; Promise.all returns the replies in that
    // order, so each variable holds the reply to its own file.
    const [a, c, b] = await Promise.all(['a.png', 'c.png', 'b.png'].map((filename) => upload({ filename })));
    expect([a.status, b.status, c.status]).toEqual([200, 200, 500]);
    expect(c.text).toBe('{"state":"0","data":"存储失败"}');
    expect((await fetch(`${sb.url}${clean(b.text)}`)).status).toBe(200);
    // Used once: the next upload of that name is stored.
    expect((await upload({ filename: 'c.png' })).status).toBe(200);
  });

  it('passes a reply to the sandbox itself after its delay: slow, and the photo still stored', async () => {
    await sb.control('POST', 'script', { endpoint: 'Upload', replies: [{ pass: true, delayMs: 250 }] });
    const started = performance.now();
    const { status, text } = await upload();
    // The bound lies 10 ms under the delay of 250 ms, so a timer that fires slightly early does
    // not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    expect(status).toBe(200);
    expect((await fetch(`${sb.url}${clean(text)}`)).status).toBe(200);
    expect(sb.lines).toContain('[api] Upload (scripted)');
  });

  // Each case sits in an array of its own, because it.each spreads the inner array into arguments.
  // pass must not be a text, and file must be a text that is not empty.
  it.each([[{ pass: 'yes' }], [{ file: '' }], [{ file: 3 }]])('refuses the malformed reply control %j', async (reply) => {
    expect((await sb.control('POST', 'script', { endpoint: 'Upload', replies: [reply] })).status).toBe(400);
  });

  it('forgets uploaded images on reset', async () => {
    const path = clean((await upload()).text);
    await sb.reset();
    // The path answered 200 before the reset in the other tests; now the image itself is gone, not
    // just a record of it.
    expect((await fetch(`${sb.url}${path}`)).status).toBe(404);
  });
});

describe('image records', () => {
  it('records an uploaded image against a project, lists it last, and removes it by its path', async () => {
    // Read before the upload, so the expected list below does not depend on how many photos are
    // seeded.
    const seeded = await records('101');
    const path = clean((await upload()).text);
    expect((await sb.api('Upload/addRecord', { token, pid: '101', imageurl: path })).state).toBe('1');
    // The path appears exactly once although the upload already named pid 101: storing a photo
    // records nothing, and addRecord has to follow it.
    expect(await records('101')).toEqual([...seeded, path]);

    // Takes no project id; the path alone identifies the record. The rest keep their order.
    expect((await sb.api('Upload/removeRecords', { token, img_upload: seeded[0] })).state).toBe('1');
    expect(await records('101')).toEqual([...seeded.slice(1), path]);
  });

  it('records images against a project just published, which can no longer be edited', async () => {
    // Publishing comes first because the photos need the id it returns. The save is refused for a
    // published project, but adding records to it must still work.
    const { data: id } = await sb.api('Project/savePublishProject', {
      token, newproimg: '1', is_publish: 'YES', 'data[pro_title]': '新项目', 'data[pro_money]': '1', 'data[pro_qx]': '1',
      'data[pro_qx_type]': '1', 'data[pro_min_rate]': '1', 'data[pro_max_rate]': '2', 'data[pro_cj_time]': '2026-06-01',
      'data[pro_area]': '上海', 'data[pro_repaystyle]': '1', 'data[pro_des]': 'a', 'data[pro_use]': 'b', 'data[pro_repay]': 'c', 'data[pro_type]': '2',
    });
    const paths = [];
    // Runs one after the other, not side by side, so that the order of the records is known and
    // can be compared.
    for (const bytes of [PNG, BMP]) {
      const path = clean((await upload({ bytes, fields: { type: 'pros', pid: id } })).text);
      expect((await sb.api('Upload/addRecord', { token, pid: id, imageurl: path })).state).toBe('1');
      paths.push(path);
    }
    expect(await records(id)).toEqual(paths);
  });

  // The parameters are functions because the reply and the address of the sandbox exist only once
  // the test runs. The path must match exactly: neither the quoted reply nor the full address will
  // do. Image 101-1.png is recorded for project 101, so it cannot be added to 102 either.
  it.each([
    ['an image never uploaded', () => ({ pid: '101', imageurl: '/uploads/pros/20260401/0000000000000000.png' }), '图片不存在'],
    ['the reply as it came, not cleaned', (reply) => ({ pid: '101', imageurl: reply }), '图片不存在'],
    ['the full address', (reply) => ({ pid: '101', imageurl: `${sb.url}${clean(reply)}` }), '图片不存在'],
    ['an image already recorded', () => ({ pid: '102', imageurl: '/uploads/pros/seed/101-1.png' }), '图片已添加'],
    ['an unknown project', (reply) => ({ pid: '999', imageurl: clean(reply) }), '项目不存在'],
  ])('refuses to record %s', async (_, params, message) => {
    const { text } = await upload();
    expect(await sb.api('Upload/addRecord', { token, ...params(text) })).toEqual({ state: '0', data: message });
    // Both projects named in the table are checked, so a refusal must leave either list as it was
    // seeded.
    expect(await records('101')).toEqual(['/uploads/pros/seed/101-1.png', '/uploads/pros/seed/101-2.bmp']);
    expect(await records('102')).toEqual(['/uploads/pros/seed/102-1.png']);
  });

  it('keeps each agent to the records of their own projects', async () => {
    const other = await sb.signIn(SECOND_AGENT.phone, SECOND_AGENT.password);
    const path = clean((await upload()).text);
    expect(await sb.api('Upload/addRecord', { token: other, pid: '101', imageurl: path })).toEqual({ state: '0', data: '项目不存在' });
    // The image exists, but the other agent gets the same answer as for an unknown one, so the
    // reply does not reveal it.
    expect(await sb.api('Upload/removeRecords', { token: other, img_upload: '/uploads/pros/seed/101-1.png' })).toEqual({ state: '0', data: '图片不存在' });
    // The owner is refused as well when the path has the host in front: removal, like adding,
    // compares the bare path.
    expect(await sb.api('Upload/removeRecords', { token, img_upload: `${sb.url}/uploads/pros/seed/101-1.png` })).toEqual({ state: '0', data: '图片不存在' });
    expect(await records('101')).toEqual(['/uploads/pros/seed/101-1.png', '/uploads/pros/seed/101-2.bmp']);
  });
});
