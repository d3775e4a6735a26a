import { describe, expect, it } from 'vitest';
import type { Outcome } from '../backend/client';
import { AUTH_EVENTS } from '../config';
import type { ScriptedUpload } from '../platform/memory';
import { AGENT, createFakeContext, ok, reply, settle, transportFailure } from '../testing/fakeContext';
import { createRandom, malformedBody } from '../testing/malformed';
import type { ProjectTarget } from '.';

const PHOTOS = ['file:///a.PNG', 'file:///b.jpeg', 'file:///c.bmp'];
const stored = (name: string) => `"\\/uploads/pros/20260401/${name}.png`;
const SAVE_FAILED = { title: '失败', message: '项目保存失败' };

type Kind = ProjectTarget['kind'];

function setup() {
  const fake = createFakeContext({ signedIn: AGENT });
  const { projects } = fake.ctx;
  /**
   * A save of `photos` from the publish draft, or from the edit of project 113, whose request
   * is answered at once with 113; a screen shows the target (the agent is with the save) unless
   * `withAgent` is false.
   */
  const save = async (kind: Kind, { photos = PHOTOS, withAgent = true } = {}) => {
    const target: ProjectTarget = kind === 'draft' ? projects.openDraft(AGENT.cellphone) : projects.openEdit('113');
    target.photoUploader.add(photos);
    if (withAgent) projects.watch(target);
    await projects.save(target, 0, async () => '113');
    return target;
  };
  /** Whether the clean-up emptied the target: the room holds another in its place. */
  const forgotten = (target: ProjectTarget) => projects.draft !== target && projects.edit !== target;
  const failed = (target: ProjectTarget) => PHOTOS.filter((ref) => target.photoUploader.addedphotos.includes(ref) && !target.stored.includes(ref));
  const listShown = () => fake.nav.calls.filter((call) => call.op === 'go' && call.state === 'tab.product' && call.reload).length;
  return { ...fake, projects, held: () => fake.memory.fileTransfer.held, save, forgotten, failed, listShown };
}

const records = (fake: ReturnType<typeof setup>) => fake.backend.calls.filter((call) => call.endpoint === 'Upload/addRecord');

describe('the uploads of one save', () => {
  it('start together with the file key, MIME type by extension, type and pid, and the request deadline as their limit', async () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    await fake.save('draft');
    expect(fake.memory.fileTransfer.requests.map(({ onProgress: _, ...request }) => request)).toEqual([
      { url: 'https://api.test/Upload', file: 'file:///a.PNG', fileKey: 'files', mimeType: 'image/png', params: { type: 'pros', pid: '113' }, timeoutMs: 30_000 },
      { url: 'https://api.test/Upload', file: 'file:///b.jpeg', fileKey: 'files', mimeType: 'image/jpeg', params: { type: 'pros', pid: '113' }, timeoutMs: 30_000 },
      { url: 'https://api.test/Upload', file: 'file:///c.bmp', fileKey: 'files', mimeType: 'image/bmp', params: { type: 'pros', pid: '113' }, timeoutMs: 30_000 },
    ]);
    expect(fake.held()).toHaveLength(3);
    expect(fake.overlay.state).toEqual({ visible: true, text: ' 提交中...' });
  });

  it('of the publish draft end only once every photo is stored, whatever order the uploads and their records answer in', async () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    const draft = await fake.save('draft');
    const [a, b, c] = fake.held();

    a.progress(10, 100);
    c.reply(200, stored('c'));
    await settle();
    expect(records(fake)).toEqual([{ endpoint: 'Upload/addRecord', params: { pid: '113', imageurl: '/uploads/pros/20260401/c.png', token: 'tok-1' } }]);
    // The last photo in list order is stored, but two are still out: the draft stays, locked.
    expect([fake.listShown(), fake.forgotten(draft), draft.saving]).toEqual([0, false, true]);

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
    expect([fake.listShown(), fake.overlay.state.visible, draft.stored]).toEqual([0, true, [PHOTOS[2], PHOTOS[1]]]);
    await fake.backend.respond('Upload/addRecord', ok('11'));
    expect(draft.stored).toEqual([PHOTOS[2], PHOTOS[1], PHOTOS[0]]);
    expect([fake.listShown(), fake.forgotten(draft), fake.dialogs.alerts, fake.overlay.state.visible]).toEqual([1, true, [], false]);
    expect([fake.projects.draft.photoUploader.photos, fake.projects.draft.saving]).toEqual([[], false]);
  });

  it('of the publish draft: a photo failing while the last one is stored keeps the draft for another try, and tells of it once', async () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    fake.backend.script('Upload/addRecord', ok('1'), ok('2'));
    const draft = await fake.save('draft');
    const [a, b, c] = fake.held();
    c.reply(200, stored('c'));
    b.reply(200, stored('b'));
    await settle();
    expect([fake.listShown(), fake.dialogs.alerts]).toEqual([0, []]);
    a.fail();
    await settle();
    expect([[...draft.stored].sort(), fake.failed(draft)]).toEqual([[PHOTOS[1], PHOTOS[2]], [PHOTOS[0]]]);
    expect([fake.listShown(), fake.forgotten(draft), fake.dialogs.alerts, fake.overlay.state.visible]).toEqual([0, false, [SAVE_FAILED], false]);
    expect([draft.projectId, draft.saving]).toEqual(['113', false]);
  });

  it('of an edit end at once, and the uploads ending later neither clean up again nor move the agent', async () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    const edit = await fake.save('edit');
    expect([fake.listShown(), fake.forgotten(edit)]).toEqual([1, true]);
    // The agent goes on to other work while the photos are still sending.
    fake.ctx.nav.go('tab.publish');
    const [a, b, c] = fake.held();
    c.reply(200, stored('c'));
    a.fail();
    b.reply(200, stored('b'));
    await settle();
    await fake.backend.respond('Upload/addRecord', ok('2'));
    await fake.backend.respond('Upload/addRecord', ok('1'));
    expect([[...edit.stored].sort(), fake.failed(edit)]).toEqual([[PHOTOS[1], PHOTOS[2]], [PHOTOS[0]]]);
    expect([fake.listShown(), fake.nav.last()]).toMatchObject([1, { op: 'go', state: 'tab.publish' }]);
    expect(fake.dialogs.alerts).toEqual([SAVE_FAILED]);
  });

  it('with no screen showing its target any more, its end empties the target and leaves the agent where they are, draft or edit', async () => {
    for (const kind of ['draft', 'edit'] as const) {
      const fake = setup();
      for (const name of ['a', 'b', 'c']) fake.memory.fileTransfer.nextUpload({ body: stored(name) });
      fake.backend.script('Upload/addRecord', ok('1'), ok('2'), ok('3'));
      const target = await fake.save(kind, { withAgent: false });
      await settle();
      expect([fake.failed(target), fake.forgotten(target), fake.nav.calls, fake.overlay.state.visible]).toEqual([[], true, [], false]);
    }
  });

  it('with a screen that let go of its target, the end moves nobody; one still showing it sees the project list', async () => {
    const fake = setup();
    const draft = fake.projects.openDraft(AGENT.cellphone);
    draft.photoUploader.add([PHOTOS[0]]);
    fake.memory.fileTransfer.nextUpload('hold');
    fake.backend.script('Upload/addRecord', ok('1'));
    const left = fake.projects.watch(draft);
    await fake.projects.save(draft, 0, async () => '113');
    left();
    left();
    const again = fake.projects.watch(draft);
    fake.held()[0].reply(200, stored('a'));
    await settle();
    expect(fake.listShown()).toBe(1);
    again();
  });

  it('with no photo left to send end at once, draft or edit', async () => {
    const fake = setup();
    // The draft's photos all stored by an earlier press; the edit's only photo a stored image.
    const draft = fake.projects.openDraft(AGENT.cellphone);
    draft.photoUploader.add([PHOTOS[0]]);
    draft.stored.push(PHOTOS[0]);
    fake.projects.watch(draft);
    await fake.projects.save(draft, 1, async () => '113');
    const edit = fake.projects.openEdit('101');
    edit.photoUploader.photos.push('https://img.test/uploads/1.png');
    fake.projects.watch(edit);
    await fake.projects.save(edit, 0, async () => '101');
    expect([fake.listShown(), fake.forgotten(draft), fake.forgotten(edit), fake.memory.fileTransfer.requests]).toEqual([2, true, true, []]);
  });

  it.each<[string, ScriptedUpload[], Outcome[], number]>([
    ['all stored', [{ body: stored('a') }, { body: stored('b') }, { body: stored('c') }], [ok('1'), ok('2'), ok('3')], 0],
    ['a photo before the last fails', [{ fail: 'no reply' }, { body: stored('b') }, { body: stored('c') }], [ok('2'), ok('3')], 1],
    ['the last fails', [{ body: stored('a') }, { body: stored('b') }, { fail: 'no reply' }], [ok('1'), ok('2')], 1],
    ['the last refused with an HTTP error', [{ body: stored('a') }, { body: stored('b') }, { status: 415, body: '{"state":"0"}' }], [ok('1'), ok('2')], 1],
    ['an upload whose body is empty', [{ body: '' }, { body: stored('b') }, { body: stored('c') }], [ok('2'), ok('3')], 1],
    ['a record refused', [{ body: stored('a') }, { body: stored('b') }, { body: stored('c') }], [ok('1'), reply('0', '图片不存在'), ok('3')], 1],
    ['a record without reply', [{ body: stored('a') }, { body: stored('b') }, { body: stored('c') }], [ok('1'), ok('2'), transportFailure()], 1],
  ])('%s: the draft ends only when none failed, an edit always once, "失败" once for any failed', async (_name, uploads, replies, failed) => {
    for (const kind of ['draft', 'edit'] as const) {
      const fake = setup();
      for (const upload of uploads) fake.memory.fileTransfer.nextUpload(upload);
      fake.backend.script('Upload/addRecord', ...replies);
      const target = await fake.save(kind);
      await settle();
      expect(fake.listShown()).toBe(kind === 'edit' || failed === 0 ? 1 : 0);
      expect(fake.dialogs.alerts).toEqual(failed > 0 ? [SAVE_FAILED] : []);
      expect(fake.failed(target)).toHaveLength(failed);
      expect(records(fake)).toHaveLength(replies.length);
    }
  });
});

describe('the one guard of a save', () => {
  it('refuses a second save of a target while one is out, uploads included, and takes the next once it has ended', async () => {
    const fake = setup();
    const draft = fake.projects.openDraft(AGENT.cellphone);
    draft.photoUploader.add([PHOTOS[0]]);
    fake.memory.fileTransfer.nextUpload('hold');
    const requests: string[] = [];
    const request = async () => {
      requests.push('sent');
      return '113';
    };
    await fake.projects.save(draft, 0, request);
    await fake.projects.save(draft, 1, request);
    expect([requests, fake.memory.fileTransfer.requests.length, draft.saving]).toEqual([['sent'], 1, true]);
    fake.held()[0].fail();
    await settle();
    expect(draft.saving).toBe(false);
    fake.memory.fileTransfer.nextUpload({ body: stored('a') });
    fake.backend.script('Upload/addRecord', ok('1'));
    await fake.projects.save(draft, 0, request);
    expect(requests).toEqual(['sent', 'sent']);
  });

  it.each([
    ['no photo', [], { title: '验证失败', message: '请上传缺少的项目图片' }],
    ['a gif among the photos', ['file:///a.jpg', 'file:///b.gif'], { title: '验证失败', message: '图片只支持png,jpg,bmp等格式' }],
  ])('%s: one alert, no request, nothing held', async (_name, photos, alert) => {
    const fake = setup();
    const edit = fake.projects.openEdit('101');
    edit.photoUploader.add(photos);
    let sent = 0;
    await fake.projects.save(edit, 0, async () => String(++sent));
    expect([fake.dialogs.alerts, sent, edit.saving]).toEqual([[alert], 0, false]);
  });

  it('a request answered without a project frees the target for the next press, and uploads nothing', async () => {
    const fake = setup();
    const draft = fake.projects.openDraft(AGENT.cellphone);
    draft.photoUploader.add(PHOTOS);
    await fake.projects.save(draft, 1, async () => null);
    expect([draft.saving, draft.projectId, draft.published, fake.memory.fileTransfer.requests]).toEqual([false, '', false, []]);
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
    const draft = await fake.save('draft', { photos: [PHOTOS[0]] });
    await settle();
    expect([draft.stored, fake.failed(draft)]).toEqual([[], [PHOTOS[0]]]);
    expect([records(fake), fake.listShown(), fake.dialogs.alerts, fake.forgotten(draft)]).toEqual([[], 0, [SAVE_FAILED], false]);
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
    const draft = await fake.save('draft', { photos: [PHOTOS[0]] });
    await settle();
    expect(draft.stored).toEqual([PHOTOS[0]]);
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
      const draft = await fake.save('draft', { photos: [PHOTOS[0]] });
      await settle();
      const recorded = records(fake).map((call) => String(call.params.imageurl));
      expect(recorded.filter(namesNothing)).toEqual([]);
      expect(fake.failed(draft)).toHaveLength(1 - recorded.length);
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
    const draft = await fake.save('draft', { photos: [PHOTOS[0]] });
    await settle();
    expect(fake.failed(draft)).toEqual([PHOTOS[0]]);
    expect([events, fake.dialogs.alerts, fake.backend.calls]).toEqual([heard, [SAVE_FAILED], []]);
  });
});

describe('image records', () => {
  it("an edit's save removes each stored image taken out by its path, whatever the answer, under the overlay", async () => {
    for (const outcome of [ok('删除成功'), reply('0', '图片不存在'), transportFailure()]) {
      const fake = setup();
      const edit = fake.projects.openEdit('101');
      edit.photoUploader.photos.push('https://img.test/uploads/pros/1.png', 'https://img.test/uploads/pros/2.png');
      edit.photoUploader.remove(0);
      await fake.projects.save(edit, 0, async () => '101');
      expect(fake.backend.calls).toEqual([{ endpoint: 'Upload/removeRecords', params: { img_upload: '/uploads/pros/1.png', token: 'tok-1' } }]);
      expect(fake.overlay.state).toEqual({ visible: true, text: ' 提交中...' });
      await fake.backend.respond('Upload/removeRecords', outcome);
      expect([fake.overlay.state.visible, fake.dialogs.alerts]).toEqual([false, []]);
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
    expect(await fake.projects.listStoredImages('101', options)).toEqual(['https://img.test/p/1.png']);
    expect(await fake.projects.listStoredImages('101', options)).toBeNull();
    expect(await fake.projects.listStoredImages('101', options)).toBeNull();
    expect(fake.backend.calls[0]).toEqual({ endpoint: 'Upload/getRecords', params: { pro_id: '101', token: 'tok-1' } });
    expect([fake.dialogs.alerts, fake.nav.calls, fake.overlay.state.visible]).toEqual([[], [], false]);
  });
});
