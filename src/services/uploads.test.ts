import { describe, expect, it } from 'vitest';
import type { Outcome } from '../backend/client';
import { AUTH_EVENTS } from '../config';
import type { ScriptedUpload } from '../platform/memory';
import { AGENT, createFakeContext, ok, reply, settle, transportFailure } from '../testing/fakeContext';
import type { SaveOutcome } from './uploads';

const PHOTOS = ['file:///a.PNG', 'file:///b.jpeg', 'file:///c.bmp'];
const stored = (name: string) => `"\\/uploads/pros/20260401/${name}.png`;
const SAVE_FAILED = { title: '失败', message: '项目保存失败' };

function setup() {
  const fake = createFakeContext({ signedIn: AGENT });
  fake.ctx.stores.photoUploader.add(PHOTOS);
  fake.ctx.stores.publishDraft.values.pro_title = '已填写';
  return { ...fake, uploads: fake.ctx.uploads, held: () => fake.memory.fileTransfer.held };
}

const cleanedUp = (fake: ReturnType<typeof setup>) =>
  fake.nav.calls.some((call) => call.op === 'go' && call.state === 'tab.product' && call.reload) &&
  fake.ctx.stores.photoUploader.photos.length === 0 &&
  fake.ctx.stores.publishDraft.values.pro_title === '';

describe('the uploads of one save', () => {
  it('start together with the file key, MIME type by extension, type and pid, and the request deadline as their limit', () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    void fake.uploads.uploadAll({ projectId: '113', photos: PHOTOS, lastFailure: 'stay' });
    expect(fake.memory.fileTransfer.requests.map(({ onProgress: _, ...request }) => request)).toEqual([
      { url: 'https://api.test/Upload', file: 'file:///a.PNG', fileKey: 'files', mimeType: 'image/png', params: { type: 'pros', pid: '113' }, timeoutMs: 30_000 },
      { url: 'https://api.test/Upload', file: 'file:///b.jpeg', fileKey: 'files', mimeType: 'image/jpeg', params: { type: 'pros', pid: '113' }, timeoutMs: 30_000 },
      { url: 'https://api.test/Upload', file: 'file:///c.bmp', fileKey: 'files', mimeType: 'image/bmp', params: { type: 'pros', pid: '113' }, timeoutMs: 30_000 },
    ]);
    expect(fake.held()).toHaveLength(3);
    expect(fake.overlay.log).toEqual(['show: 提交中...', 'show: 提交中...', 'show: 提交中...']);
  });

  it('end in any order: the last in list order cleans up at once, and the others still record their images', async () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    const storedRefs: string[] = [];
    let settled: SaveOutcome | undefined;
    void fake.uploads.uploadAll({ projectId: '113', photos: PHOTOS, lastFailure: 'stay', onStored: (ref) => storedRefs.push(ref), onSettled: (o) => (settled = o) });
    const [a, b, c] = fake.held();

    a.progress(10, 100);
    c.reply(200, stored('c'));
    await settle();
    expect(fake.backend.calls).toEqual([{ endpoint: 'Upload/addRecord', params: { pid: '113', imageurl: '/uploads/pros/20260401/c.png', token: 'tok-1' } }]);
    // The clean-up does not wait for the record's reply, nor for the photos still sending.
    expect(cleanedUp(fake)).toBe(true);
    expect(fake.overlay.log.slice(3)).toEqual(['show: 提交中...', 'hide', 'hide']);

    b.reply(200, stored('b'));
    a.reply(200, stored('a'));
    await settle();
    expect(fake.backend.calls.map((call) => call.params.imageurl)).toEqual([
      '/uploads/pros/20260401/c.png',
      '/uploads/pros/20260401/b.png',
      '/uploads/pros/20260401/a.png',
    ]);
    expect(fake.nav.calls).toHaveLength(1);
    expect(settled).toBeUndefined();

    for (const _ of PHOTOS) await fake.backend.respond('Upload/addRecord', ok('9'));
    expect(storedRefs).toEqual([PHOTOS[2], PHOTOS[1], PHOTOS[0]]);
    expect(settled).toEqual({ stored: [PHOTOS[2], PHOTOS[1], PHOTOS[0]], failed: [] });
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('tell of a failure once, after every upload has ended, wherever the app is by then', async () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    fake.backend.script('Upload/addRecord', ok('1'), ok('2'));
    const done = fake.uploads.uploadAll({ projectId: '113', photos: PHOTOS, lastFailure: 'stay' });
    const [a, b, c] = fake.held();
    a.fail();
    c.fail();
    await settle();
    // The last photo failed on the publish screen: it keeps its form and photos, and nothing is said yet.
    expect([fake.dialogs.alerts, cleanedUp(fake), fake.ctx.stores.photoUploader.photos]).toEqual([[], false, PHOTOS]);
    b.reply(200, stored('b'));
    expect(await done).toEqual({ stored: [PHOTOS[1]], failed: [PHOTOS[0], PHOTOS[2]] });
    expect(fake.dialogs.alerts).toEqual([SAVE_FAILED]);
    expect(fake.overlay.state.visible).toBe(false);
  });

  it.each<[string, ScriptedUpload[], Outcome[], 'stay' | 'cleanup', boolean, boolean]>([
    ['all stored', [{ body: stored('a') }, { body: stored('b') }, { body: stored('c') }], [ok('1'), ok('2'), ok('3')], 'stay', true, false],
    ['a photo before the last fails', [{ fail: 'no reply' }, { body: stored('b') }, { body: stored('c') }], [ok('2'), ok('3')], 'stay', true, true],
    ['the last fails on the publish screen', [{ body: stored('a') }, { body: stored('b') }, { fail: 'no reply' }], [ok('1'), ok('2')], 'stay', false, true],
    ['the last fails after the detail screen', [{ body: stored('a') }, { body: stored('b') }, { fail: 'no reply' }], [ok('1'), ok('2')], 'cleanup', true, true],
    ['the last refused with an HTTP error', [{ body: stored('a') }, { body: stored('b') }, { status: 415, body: '{"state":"0"}' }], [ok('1'), ok('2')], 'stay', false, true],
    ['an upload that names no stored image', [{ body: '' }, { body: stored('b') }, { body: stored('c') }], [ok('2'), ok('3')], 'stay', true, true],
    ['a record refused', [{ body: stored('a') }, { body: stored('b') }, { body: stored('c') }], [ok('1'), reply('0', '图片不存在'), ok('3')], 'stay', true, true],
    ['a record without reply', [{ body: stored('a') }, { body: stored('b') }, { body: stored('c') }], [ok('1'), ok('2'), transportFailure()], 'stay', true, true],
  ])('%s: cleaned up %s, "失败" shown %s', async (_name, uploads, records, lastFailure, cleaned, alerted) => {
    const fake = setup();
    for (const upload of uploads) fake.memory.fileTransfer.nextUpload(upload);
    fake.backend.script('Upload/addRecord', ...records);
    const outcome = await fake.uploads.uploadAll({ projectId: '113', photos: PHOTOS, lastFailure });
    expect(cleanedUp(fake)).toBe(cleaned);
    expect(fake.dialogs.alerts).toEqual(alerted ? [SAVE_FAILED] : []);
    expect(outcome.stored.length + outcome.failed.length).toBe(3);
    expect(fake.backend.endpoints().filter((e) => e === 'Upload/addRecord')).toHaveLength(records.length);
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
    expect(await fake.uploads.uploadAll({ projectId: '113', photos: [PHOTOS[0]], lastFailure: 'stay' })).toEqual({ stored: [], failed: [PHOTOS[0]] });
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
