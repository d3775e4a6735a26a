import { describe, expect, it } from 'vitest';
import type { Outcome } from '../backend/client';
import { AUTH_EVENTS } from '../config';
import type { ScriptedUpload } from '../platform/memory';
import { AGENT, createFakeContext, ok, reply, settle, transportFailure } from '../testing/fakeContext';
import { createRandom, malformedBody } from '../testing/malformed';
import type { SaveOutcome, SaveUploads } from './uploads';

const PHOTOS = ['file:///a.PNG', 'file:///b.jpeg', 'file:///c.bmp'];
const stored = (name: string) => `"\\/uploads/pros/20260401/${name}.png`;
const SAVE_FAILED = { title: '失败', message: '项目保存失败' };

function setup() {
  const fake = createFakeContext({ signedIn: AGENT });
  const forgotten: string[] = [];
  /** A save of the three photos; its clean-up notes that it ran. */
  const save = (ends: SaveUploads['ends'], more: Partial<SaveUploads> = {}): SaveUploads => ({
    projectId: '113',
    photos: PHOTOS,
    ends,
    forget: () => void forgotten.push('113'),
    withAgent: () => true,
    ...more,
  });
  const listShown = () => fake.nav.calls.filter((call) => call.op === 'go' && call.state === 'tab.product' && call.reload).length;
  return { ...fake, uploads: fake.ctx.uploads, held: () => fake.memory.fileTransfer.held, save, forgotten, listShown };
}

const records = (fake: ReturnType<typeof setup>) => fake.backend.calls.filter((call) => call.endpoint === 'Upload/addRecord');

describe('the uploads of one save', () => {
  it('start together with the file key, MIME type by extension, type and pid, and the request deadline as their limit', () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    void fake.uploads.uploadAll(fake.save('whenStored'));
    expect(fake.memory.fileTransfer.requests.map(({ onProgress: _, ...request }) => request)).toEqual([
      { url: 'https://api.test/Upload', file: 'file:///a.PNG', fileKey: 'files', mimeType: 'image/png', params: { type: 'pros', pid: '113' }, timeoutMs: 30_000 },
      { url: 'https://api.test/Upload', file: 'file:///b.jpeg', fileKey: 'files', mimeType: 'image/jpeg', params: { type: 'pros', pid: '113' }, timeoutMs: 30_000 },
      { url: 'https://api.test/Upload', file: 'file:///c.bmp', fileKey: 'files', mimeType: 'image/bmp', params: { type: 'pros', pid: '113' }, timeoutMs: 30_000 },
    ]);
    expect(fake.held()).toHaveLength(3);
    expect(fake.overlay.log).toEqual(['show: 提交中...', 'show: 提交中...', 'show: 提交中...']);
  });

  it('on the publish screen end only once every photo is stored, whatever order the uploads and their records answer in', async () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    const storedRefs: string[] = [];
    let settled: SaveOutcome | undefined;
    void fake.uploads.uploadAll(fake.save('whenStored', { onStored: (ref) => storedRefs.push(ref), onSettled: (o) => (settled = o) }));
    const [a, b, c] = fake.held();

    a.progress(10, 100);
    c.reply(200, stored('c'));
    await settle();
    expect(records(fake)).toEqual([{ endpoint: 'Upload/addRecord', params: { pid: '113', imageurl: '/uploads/pros/20260401/c.png', token: 'tok-1' } }]);
    // The last photo in list order is stored, but two are still out: the draft stays.
    expect([fake.listShown(), fake.forgotten]).toEqual([0, []]);
    // A's progress, c's end, then c's record under an overlay of its own.
    expect(fake.overlay.log.slice(3)).toEqual(['show: 提交中...', 'hide', 'show: 提交中...']);

    b.reply(200, stored('b'));
    a.reply(201, stored('a'));
    await settle();
    expect(records(fake).map((call) => call.params.imageurl)).toEqual([
      '/uploads/pros/20260401/c.png',
      '/uploads/pros/20260401/b.png',
      '/uploads/pros/20260401/a.png',
    ]);
    // The records answer late: until the last of them, the save has not ended, and the agent sees work going on.
    expect(fake.overlay.state.visible).toBe(true);
    await fake.backend.respond('Upload/addRecord', ok('9'));
    expect(fake.listShown()).toBe(0);
    await fake.backend.respond('Upload/addRecord', ok('10'));
    expect([fake.listShown(), fake.overlay.state.visible]).toEqual([0, true]);
    await fake.backend.respond('Upload/addRecord', ok('11'));
    expect(storedRefs).toEqual([PHOTOS[2], PHOTOS[1], PHOTOS[0]]);
    expect(settled).toEqual({ stored: [PHOTOS[2], PHOTOS[1], PHOTOS[0]], failed: [] });
    expect([fake.listShown(), fake.forgotten, fake.dialogs.alerts, fake.overlay.state.visible]).toEqual([1, ['113'], [], false]);
  });

  it('on the publish screen a photo failing while the last one is stored keeps the save for another try, and tells of it once', async () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    fake.backend.script('Upload/addRecord', ok('1'), ok('2'));
    const done = fake.uploads.uploadAll(fake.save('whenStored'));
    const [a, b, c] = fake.held();
    c.reply(200, stored('c'));
    b.reply(200, stored('b'));
    await settle();
    expect([fake.listShown(), fake.dialogs.alerts]).toEqual([0, []]);
    a.fail();
    const outcome = await done;
    expect([[...outcome.stored].sort(), outcome.failed]).toEqual([[PHOTOS[1], PHOTOS[2]], [PHOTOS[0]]]);
    expect([fake.listShown(), fake.forgotten, fake.dialogs.alerts, fake.overlay.state.visible]).toEqual([0, [], [SAVE_FAILED], false]);
  });

  it('after the detail screen end at once, and the uploads ending later neither clean up again nor move the agent', async () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    const done = fake.uploads.uploadAll(fake.save('now'));
    expect([fake.listShown(), fake.forgotten]).toEqual([1, ['113']]);
    // The agent goes on to other work while the photos are still sending.
    fake.ctx.nav.go('tab.publish');
    const [a, b, c] = fake.held();
    c.reply(200, stored('c'));
    a.fail();
    b.reply(200, stored('b'));
    await settle();
    await fake.backend.respond('Upload/addRecord', ok('2'));
    await fake.backend.respond('Upload/addRecord', ok('1'));
    expect(await done).toEqual({ stored: [PHOTOS[1], PHOTOS[2]], failed: [PHOTOS[0]] });
    expect([fake.listShown(), fake.forgotten, fake.nav.last()?.op === 'go' && fake.nav.last()]).toMatchObject([1, ['113'], { state: 'tab.publish' }]);
    expect(fake.dialogs.alerts).toEqual([SAVE_FAILED]);
  });

  it('with the agent no longer with the save, its end empties the save\'s own work and leaves the agent where they are, on either screen', async () => {
    for (const ends of ['now', 'whenStored'] as const) {
      const fake = setup();
      for (const name of ['a', 'b', 'c']) fake.memory.fileTransfer.nextUpload({ body: stored(name) });
      fake.backend.script('Upload/addRecord', ok('1'), ok('2'), ok('3'));
      const outcome = await fake.uploads.uploadAll(fake.save(ends, { withAgent: () => false }));
      expect([outcome.failed, fake.forgotten, fake.nav.calls, fake.overlay.state.visible]).toEqual([[], ['113'], [], false]);
    }
  });

  it('with no photo to send end at once, on either screen', async () => {
    for (const ends of ['now', 'whenStored'] as const) {
      const fake = setup();
      expect(await fake.uploads.uploadAll(fake.save(ends, { photos: [] }))).toEqual({ stored: [], failed: [] });
      expect([fake.listShown(), fake.forgotten, fake.memory.fileTransfer.requests]).toEqual([1, ['113'], []]);
    }
  });

  it.each<[string, ScriptedUpload[], Outcome[], number]>([
    ['all stored', [{ body: stored('a') }, { body: stored('b') }, { body: stored('c') }], [ok('1'), ok('2'), ok('3')], 0],
    ['a photo before the last fails', [{ fail: 'no reply' }, { body: stored('b') }, { body: stored('c') }], [ok('2'), ok('3')], 1],
    ['the last fails', [{ body: stored('a') }, { body: stored('b') }, { fail: 'no reply' }], [ok('1'), ok('2')], 1],
    ['the last refused with an HTTP error', [{ body: stored('a') }, { body: stored('b') }, { status: 415, body: '{"state":"0"}' }], [ok('1'), ok('2')], 1],
    ['an upload whose body is empty', [{ body: '' }, { body: stored('b') }, { body: stored('c') }], [ok('2'), ok('3')], 1],
    ['a record refused', [{ body: stored('a') }, { body: stored('b') }, { body: stored('c') }], [ok('1'), reply('0', '图片不存在'), ok('3')], 1],
    ['a record without reply', [{ body: stored('a') }, { body: stored('b') }, { body: stored('c') }], [ok('1'), ok('2'), transportFailure()], 1],
  ])('%s: the publish screen ends only when none failed, the detail always once, "失败" once for any failed', async (_name, uploads, replies, failed) => {
    for (const ends of ['now', 'whenStored'] as const) {
      const fake = setup();
      for (const upload of uploads) fake.memory.fileTransfer.nextUpload(upload);
      fake.backend.script('Upload/addRecord', ...replies);
      const outcome = await fake.uploads.uploadAll(fake.save(ends));
      expect(fake.listShown()).toBe(ends === 'now' || failed === 0 ? 1 : 0);
      expect(fake.dialogs.alerts).toEqual(failed > 0 ? [SAVE_FAILED] : []);
      expect(outcome.failed).toHaveLength(failed);
      expect(records(fake)).toHaveLength(replies.length);
    }
  });
});

describe('upload replies that name no stored image', () => {
  it.each([
    ['an HTML page', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['a failure envelope', '{"state":"0","data":"存储失败"}'],
    ['a success envelope', '{"state":"1","data":"/uploads/pros/a.png"}'],
    ['null', 'null'],
    ['blank', '   '],
    ['a quote and a backslash only', '"\\'],
  ])('%s under status 200: the photo failed, no record is sent, the publish draft stays', async (_name, body) => {
    const fake = setup();
    fake.memory.fileTransfer.nextUpload({ body });
    const outcome = await fake.uploads.uploadAll(fake.save('whenStored', { photos: [PHOTOS[0]] }));
    expect(outcome).toEqual({ stored: [], failed: [PHOTOS[0]] });
    expect([records(fake), fake.listShown(), fake.dialogs.alerts]).toEqual([[], 0, [SAVE_FAILED]]);
  });

  it.each([
    ['the quoted path', '"\\/uploads/pros/20260401/3f9a0c2b7d1e4a56.png', '/uploads/pros/20260401/3f9a0c2b7d1e4a56.png'],
    ['a JSON text with escaped slashes', '"\\/uploads\\/pros\\/a.png"', '/uploads\\/pros\\/a.png"'],
    ['a relative path', 'uploads/pros/seed/101-2.bmp', 'uploads/pros/seed/101-2.bmp'],
    ['a full address, of any host', '"\\https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a name of another type', '"\\/uploads/pros/20260401/a.php', '/uploads/pros/20260401/a.php'],
    ['a path with a line after it', '/uploads/a.png\n<!-- cached -->', '/uploads/a.png\n<!-- cached -->'],
    ['a path climbing out of its folder', '"\\/uploads/../../etc/a.png', '/uploads/../../etc/a.png'],
    ['a path with markup in it', '/uploads/<img src=x onerror=alert(1)>.png', '/uploads/<img src=x onerror=alert(1)>.png'],
  ])('records %s as the backend gave it, with its first backslash and first quote taken out', async (_name, body, recorded) => {
    const fake = setup();
    fake.memory.fileTransfer.nextUpload({ body });
    fake.backend.script('Upload/addRecord', ok('1'));
    expect(await fake.uploads.uploadAll(fake.save('whenStored', { photos: [PHOTOS[0]] }))).toEqual({ stored: [PHOTOS[0]], failed: [] });
    expect(records(fake).map((call) => call.params.imageurl)).toEqual([recorded]);
    expect(fake.listShown()).toBe(1);
  });

  it('of 104 generated bodies under a 2xx status, records none that is blank, a page, an envelope or a JSON word, and counts every other photo failed', async () => {
    const random = createRandom(17);
    const namesNothing = (path: string) => /^\s*$|^\s*[<{[]|^\s*(null|true|false)\s*$/.test(path);
    for (let index = 0; index < 104; index++) {
      const fake = setup();
      fake.memory.fileTransfer.nextUpload({ status: 200 + random.int(100), body: malformedBody(random, index) });
      fake.backend.script('Upload/addRecord', ok('1'));
      const outcome = await fake.uploads.uploadAll(fake.save('whenStored', { photos: [PHOTOS[0]] }));
      const recorded = records(fake).map((call) => String(call.params.imageurl));
      expect(recorded.filter(namesNothing)).toEqual([]);
      expect(outcome.failed).toHaveLength(1 - recorded.length);
      expect(fake.listShown()).toBe(recorded.length);
    }
  });
});

describe('an upload the backend refuses', () => {
  it.each([
    [401, [AUTH_EVENTS.notAuthenticated]],
    [403, [AUTH_EVENTS.notAuthorized]],
    [500, []],
  ])('refused with HTTP %i: the app hears of it as of any request refused so, and the save fails', async (status, heard) => {
    const fake = setup();
    const events: string[] = [];
    for (const name of Object.values(AUTH_EVENTS)) fake.ctx.events.on(name, () => events.push(name));
    fake.memory.fileTransfer.nextUpload({ status, body: '<html>refused</html>' });
    expect(await fake.uploads.uploadAll(fake.save('whenStored', { photos: [PHOTOS[0]] }))).toEqual({ stored: [], failed: [PHOTOS[0]] });
    expect([events, fake.dialogs.alerts, fake.backend.calls]).toEqual([heard, [SAVE_FAILED], []]);
  });
});

describe('image records', () => {
  it('removes a stored image by its path, whatever the answer, under the overlay', async () => {
    for (const outcome of [ok('删除成功'), reply('0', '图片不存在'), transportFailure()]) {
      const fake = setup();
      fake.backend.script('Upload/removeRecords', outcome);
      await fake.uploads.removeImage('https://img.test/uploads/pros/1.png');
      expect(fake.backend.calls).toEqual([{ endpoint: 'Upload/removeRecords', params: { img_upload: '/uploads/pros/1.png', token: 'tok-1' } }]);
      expect([fake.overlay.log, fake.dialogs.alerts]).toEqual([['show: 提交中...', 'hide'], []]);
    }
  });

  it('lists the stored images of a project as full addresses, or nothing when the list is refused', async () => {
    const fake = setup();
    fake.backend.script(
      'Upload/getRecords',
      ok([{ img_upload: '/p/1.png' }, { img_upload: '/p/2.png' }, { img_upload: '/p/1.png' }]),
      reply('2', '用户签名无效'),
      transportFailure(),
    );
    const options = { removed: ['https://img.test/p/2.png'] };
    expect(await fake.uploads.listStoredImages('101', options)).toEqual(['https://img.test/p/1.png']);
    expect(await fake.uploads.listStoredImages('101', options)).toBeNull();
    expect(await fake.uploads.listStoredImages('101', options)).toBeNull();
    expect(fake.backend.calls[0]).toEqual({ endpoint: 'Upload/getRecords', params: { pro_id: '101', token: 'tok-1' } });
    expect([fake.dialogs.alerts, fake.nav.calls, fake.overlay.state.visible]).toEqual([[], [], false]);
  });
});
