import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import { createScreenScope } from '../../navigation/screen';
import { AGENT, createFakeContext, type FakeContext, ok, reply, settle, transportFailure } from '../../testing/fakeContext';
import { createProjectImageCtrl } from './projectImageCtrl';
import { createProductCtrl } from './productCtrl';
import { createProductDetailCtrl, isEditable } from './productDetailCtrl';

const IMG = 'https://img.test';
const PROJECT = {
  pro_id: '101',
  pro_title: '浦东新区住宅抵押借款',
  pro_money: '800000.00',
  pro_qx: '12',
  pro_qx_type: '1',
  pro_min_rate: '8.50',
  pro_max_rate: '10.50abc',
  pro_repaystyle: '1',
  pro_area: '上海',
  pro_cj_time: String(Math.floor(new Date(2026, 5, 1).getTime() / 1000)),
  pro_type: '3',
  pro_des: '详细',
  pro_use: '用途',
  pro_repay: '来源',
  pro_status: '0',
};
const TYPES = [
  { val: '1', name: '房产抵押' },
  { val: '3', name: '信用借款' },
];
const records = (...names: string[]) => names.map((name, i) => ({ id: String(i + 1), pro_id: '101', img_upload: `/uploads/${name}` }));
const stored = (name: string) => `${IMG}/uploads/${name}`;

function open(fake: FakeContext = createFakeContext({ signedIn: AGENT })) {
  fake.ctx.stores.projectService.selectedProjectId = '101';
  const screen = createScreenScope(fake.ctx);
  const ctrl = screen.run((s) => createProductDetailCtrl(fake.ctx, s));
  return { ...fake, fake, ctrl, screen };
}

async function loaded(project: Record<string, unknown> = PROJECT, images = records('a.png', 'b.png')) {
  const opened = open();
  await opened.backend.respond('Project/detail', ok(project));
  await opened.backend.respond('Upload/getRecords', ok(images));
  await opened.backend.respond('Project/getProTypes', ok(TYPES));
  return opened;
}

/** Comes back from the image screen: the old build is left forward and discarded, a new one built. */
function rebuild(opened: ReturnType<typeof open>) {
  opened.screen.leave('forward');
  opened.screen.dispose();
  return open(opened.fake);
}

describe('project detail: loading', () => {
  it('sends its three loads side by side, under " 提交中...", and locks the form until the project is known', async () => {
    const { ctrl, backend, overlay } = open();
    expect(backend.calls).toEqual([
      { endpoint: 'Project/detail', params: { pro_id: '101', token: 'tok-1' } },
      { endpoint: 'Upload/getRecords', params: { pro_id: '101', token: 'tok-1' } },
      { endpoint: 'Project/getProTypes', params: {} },
    ]);
    expect(overlay.state).toEqual({ visible: true, text: ' 提交中...' });
    expect([ctrl.canEdit, ctrl.form.readonly, ctrl.showStrip]).toEqual([false, true, false]);
    ctrl.form.set('pro_title', 'x');
    expect(ctrl.form.values.pro_title).toBe('');
  });

  it('fills the form by the reading rules, with the type of the project chosen', async () => {
    const { ctrl } = await loaded();
    expect(ctrl.form.values).toMatchObject({ pro_title: '浦东新区住宅抵押借款', pro_money: '800000', pro_max_rate: '10.5', pro_cj_time: '2026-06-01', pro_type: '3' });
    expect(ctrl.form.typeChoices.map((c) => c.value)).toContain('3');
    expect([ctrl.canEdit, ctrl.form.valid, ctrl.showStrip]).toEqual([true, true, true]);
    expect(ctrl.strip).toEqual([stored('a.png'), stored('b.png')]);
  });

  it.each([
    [0, true], ['3', true], [4, true], ['9', true], [10, true], ['10.0', true],
    [1, false], ['2', false], [5, false], [6, false], [7, false], ['8', false], ['', false], [undefined, false], ['abc', false],
  ])('pro_status %j editable: %s', (status, editable) => {
    expect(isEditable(status)).toBe(editable);
  });

  it('a project under review opens locked', async () => {
    const { ctrl } = await loaded({ ...PROJECT, pro_status: 1 });
    expect([ctrl.canEdit, ctrl.form.readonly]).toEqual([false, true]);
    ctrl.form.set('pro_title', '改');
    expect(ctrl.form.values.pro_title).toBe('浦东新区住宅抵押借款');
  });

  it.each<[string, Outcome, { title: string; message: string }]>([
    ['a refusal', reply('0', '项目不存在'), { title: '项目读取失败', message: '项目不存在' }],
    ['a refused token', reply('2', '用户签名无效'), { title: '项目读取失败', message: '用户签名无效' }],
    ['a transport failure', transportFailure(), { title: '项目读取失败', message: '请检查网络' }],
  ])('%s of the project leaves an empty locked form and the agent signed in', async (_name, outcome, alert) => {
    const { ctrl, backend, dialogs, ctx } = open();
    await backend.respond('Project/detail', outcome);
    expect([dialogs.alerts, ctrl.canEdit, ctrl.form.values.pro_title, ctx.store.get('isAuthenticated')]).toEqual([[alert], false, '', 'true']);
  });

  it('a refused listing of the images keeps the photos the store held', async () => {
    const fake = createFakeContext({ signedIn: AGENT });
    fake.ctx.projects.openEdit('101').photoUploader.photos = [stored('kept.png')];
    const { ctrl, backend, dialogs } = open(fake);
    await backend.respond('Upload/getRecords', reply('0', 'no'));
    expect([ctrl.strip, ctrl.showStrip, dialogs.alerts]).toEqual([[stored('kept.png')], true, []]);
  });
});

describe('project detail: the photos of one editing', () => {
  type Step = ['add', string[]] | ['remove', string] | ['visit'];
  // Each case starts from a project with the stored images a.png and b.png.
  it.each<[string, Step[], { photos: string[]; added: string[]; removed: string[] }]>([
    ['an added photo stays shown after the return', [['add', ['file:///n1.jpg']], ['visit']], {
      photos: [stored('a.png'), stored('b.png'), 'file:///n1.jpg'], added: ['file:///n1.jpg'], removed: [] }],
    ['additions of two visits add up', [['add', ['file:///n1.jpg']], ['visit'], ['add', ['file:///n2.jpg']], ['visit']], {
      photos: [stored('a.png'), stored('b.png'), 'file:///n1.jpg', 'file:///n2.jpg'], added: ['file:///n1.jpg', 'file:///n2.jpg'], removed: [] }],
    ['a local photo added and removed again is neither sent nor removed', [['add', ['file:///n1.jpg']], ['remove', 'file:///n1.jpg'], ['visit']], {
      photos: [stored('a.png'), stored('b.png')], added: [], removed: [] }],
    ['a removed stored image stays gone after the return', [['remove', stored('a.png')], ['visit']], {
      photos: [stored('b.png')], added: [], removed: [stored('a.png')] }],
    ['every stored image replaced by new ones', [['remove', stored('a.png')], ['remove', stored('b.png')], ['add', ['file:///n1.jpg', 'file:///n2.jpg']], ['visit']], {
      photos: ['file:///n1.jpg', 'file:///n2.jpg'], added: ['file:///n1.jpg', 'file:///n2.jpg'], removed: [stored('a.png'), stored('b.png')] }],
  ])('%s', async (_name, steps, expected) => {
    let opened = await loaded();
    for (const step of steps) {
      const uploader = opened.ctx.projects.edit!.photoUploader;
      if (step[0] === 'add') uploader.add(step[1]);
      if (step[0] === 'remove') createProjectImageCtrl(opened.ctx).removePhoto(uploader.photos.indexOf(step[1]));
      if (step[0] === 'visit') {
        opened = rebuild(opened);
        await opened.backend.respond('Project/detail', ok(PROJECT));
        await opened.backend.respond('Upload/getRecords', ok(records('a.png', 'b.png')));
      }
    }
    const { photos, addedphotos, removedphotos } = opened.ctx.projects.edit!.photoUploader;
    expect({ photos, added: addedphotos, removed: removedphotos }).toEqual(expected);
  });

  it('keeps what was typed across a visit of the image screen, and drops it when the agent goes back', async () => {
    const first = await loaded();
    first.ctrl.form.set('pro_title', '改过的标题');
    first.ctrl.getPhotos();
    expect(first.nav.last()).toEqual({ op: 'go', state: 'projectImage', params: {}, reload: true, direction: 'forward' });
    const again = rebuild(first);
    await again.backend.respond('Project/detail', ok(PROJECT));
    expect([again.ctrl.form.values.pro_title, again.ctrl.canEdit]).toEqual(['改过的标题', true]);

    again.ctx.projects.edit!.photoUploader.add(['file:///n1.jpg']);
    again.screen.leave('back');
    expect(again.ctx.projects.edit).toBeNull();
    const reopened = open(again.fake);
    await reopened.backend.respond('Project/detail', ok(PROJECT));
    expect(reopened.ctrl.form.values.pro_title).toBe('浦东新区住宅抵押借款');
  });

  it('opening a project from the list starts with no edits, whatever an earlier editing left', async () => {
    const first = await loaded();
    first.ctrl.form.set('pro_title', '改过的标题');
    first.ctx.projects.edit!.photoUploader.add(['file:///n1.jpg']);
    first.screen.leave('forward');
    createProductCtrl(first.ctx, createScreenScope(first.ctx)).showDetail('101');
    const reopened = open(first.fake);
    await reopened.backend.respond('Project/detail', ok(PROJECT));
    expect([reopened.ctrl.form.values.pro_title, reopened.ctx.projects.edit!.photoUploader.addedphotos, reopened.ctrl.strip]).toEqual(['浦东新区住宅抵押借款', [], []]);
  });
});

describe('project detail: saving', () => {
  it('with two removed and three added photos: the save, two removals, three uploads with the last marked, the list at once', async () => {
    const opened = await loaded(PROJECT, records('a.png', 'b.png', 'c.png'));
    const { ctrl, ctx, backend, memory, nav } = opened;
    const uploader = ctx.projects.edit!.photoUploader;
    uploader.remove(0);
    uploader.remove(0);
    uploader.add(['file:///n1.jpg', 'file:///n2.png', 'file:///n3.bmp']);
    for (let i = 0; i < 3; i++) memory.fileTransfer.nextUpload('hold');
    void ctrl.publishProject();
    expect(backend.calls.at(-1)!.params).toMatchObject({ pro_id: '101', is_publish: 'YES', 'data[pro_type]': '3', 'data[pro_max_rate]': '10.5' });
    await backend.respond('Project/savePublishProject', ok('101'));
    expect(backend.calls.slice(-2).map((c) => [c.endpoint, c.params.img_upload])).toEqual([
      ['Upload/removeRecords', '/uploads/a.png'],
      ['Upload/removeRecords', '/uploads/b.png'],
    ]);
    expect(memory.fileTransfer.requests.map((r) => [r.file, r.params?.pid])).toEqual([
      ['file:///n1.jpg', '101'], ['file:///n2.png', '101'], ['file:///n3.bmp', '101'],
    ]);
    expect(nav.last()).toEqual({ op: 'go', state: 'tab.product', params: {}, reload: true, direction: 'forward' });
    // The edits are over: the project opened again starts from its load.
    expect(ctx.projects.edit).toBeNull();
    await settle();
  });

  it('its uploads ending after the agent began a publish draft leave the draft and the agent where they are', async () => {
    const opened = await loaded();
    const { ctrl, ctx, backend, memory, nav, dialogs } = opened;
    ctx.projects.edit!.photoUploader.add(['file:///n1.jpg', 'file:///n2.png']);
    for (let i = 0; i < 2; i++) memory.fileTransfer.nextUpload('hold');
    void ctrl.saveProject();
    await backend.respond('Project/savePublishProject', ok('101'));
    expect(nav.calls.filter((call) => call.op === 'go' && call.state === 'tab.product')).toHaveLength(1);
    opened.screen.leave('forward');
    opened.screen.dispose();

    // The agent opens the publish tab and begins a new project while the photos are still out.
    const draft = ctx.projects.openDraft('13800138000');
    draft.values.pro_title = '新的草稿';
    draft.photoUploader.add(['file:///draft.jpg']);
    ctx.nav.go('tab.publish');
    const [first, last] = memory.fileTransfer.held;
    last.reply(200, '"\\/uploads/pros/20260401/n2.png');
    first.fail();
    await settle();
    await backend.respond('Upload/addRecord', ok('30'));
    expect(nav.calls.filter((call) => call.op === 'go' && call.state === 'tab.product')).toHaveLength(1);
    expect(nav.last()).toMatchObject({ op: 'go', state: 'tab.publish' });
    expect([ctx.projects.draft, draft.values.pro_title, draft.photoUploader.photos]).toEqual([draft, '新的草稿', ['file:///draft.jpg']]);
    expect(dialogs.alerts).toEqual([{ title: '失败', message: '项目保存失败' }]);
  });

  it('with no photo changed sends the save alone and shows the list when it answers', async () => {
    const { ctrl, backend, memory, nav } = await loaded();
    void ctrl.saveProject();
    expect(backend.calls.at(-1)!.params).toMatchObject({ is_publish: 'NO', pro_id: '101' });
    await backend.respond('Project/savePublishProject', ok('101'));
    expect([memory.fileTransfer.requests, backend.endpoints().slice(-1)]).toEqual([[], ['Project/savePublishProject']]);
    expect(nav.last()).toMatchObject({ op: 'go', state: 'tab.product', reload: true });
  });

  it.each<[string, (opened: Awaited<ReturnType<typeof loaded>>) => void, { title: string; message: string }]>([
    ['no photo', ({ ctx }) => ctx.projects.edit!.photoUploader.remove(0) ?? ctx.projects.edit!.photoUploader.remove(0), { title: '验证失败', message: '请上传缺少的项目图片' }],
    ['a gif among the photos', ({ ctx }) => ctx.projects.edit!.photoUploader.add(['file:///x.gif']), { title: '验证失败', message: '图片只支持png,jpg,bmp等格式' }],
  ])('%s: an alert and nothing sent', async (_name, change, alert) => {
    const opened = await loaded();
    change(opened);
    const sent = opened.backend.calls.length;
    await opened.ctrl.saveProject();
    expect([opened.dialogs.alerts, opened.backend.calls.length]).toEqual([[alert], sent]);
  });

  it('a refused save keeps the screen, the form as typed and the photo lists', async () => {
    const { ctrl, ctx, backend, dialogs, nav } = await loaded();
    ctrl.form.set('pro_title', '改过的标题');
    ctx.projects.edit!.photoUploader.add(['file:///n1.jpg']);
    const navigations = nav.calls.length;
    void ctrl.saveProject();
    await backend.respond('Project/savePublishProject', reply('0', '该项目当前状态不能修改'));
    expect(dialogs.alerts).toEqual([{ title: '', message: '该项目当前状态不能修改' }]);
    expect([ctrl.form.values.pro_title, ctx.projects.edit!.photoUploader.addedphotos, nav.calls.length]).toEqual(['改过的标题', ['file:///n1.jpg'], navigations]);
  });

  it('a locked project cannot be saved', async () => {
    const { ctrl, backend } = await loaded({ ...PROJECT, pro_status: 5 });
    const sent = backend.calls.length;
    await ctrl.saveProject();
    expect(backend.calls.length).toBe(sent);
  });
});

describe('project detail: answers of a project the agent has left', () => {
  const SECOND = { ...PROJECT, pro_id: '102', pro_title: '南山区车辆抵押周转', pro_money: '200000' };

  /** Opens 101, goes back before its loads answer, and opens 102 in the same run of the app. */
  function openThenAnother() {
    const first = open();
    first.screen.leave('back');
    first.screen.dispose();
    first.ctx.stores.projectService.selectedProjectId = '102';
    const screen = createScreenScope(first.ctx);
    const ctrl = screen.run((s) => createProductDetailCtrl(first.ctx, s));
    return { ...first, ctrl };
  }

  it('the first project\'s late load fills nothing of the second, which its own load fills', async () => {
    const { ctrl, backend, dialogs } = openThenAnother();
    await backend.respond('Project/detail', ok(PROJECT));
    expect([ctrl.form.values.pro_title, ctrl.canEdit]).toEqual(['', false]);
    await backend.respond('Project/detail', ok(SECOND));
    expect([ctrl.form.values.pro_title, ctrl.form.values.pro_money, ctrl.canEdit]).toEqual(['南山区车辆抵押周转', '200000', true]);
    expect(dialogs.alerts).toEqual([]);
  });

  it('a save of the first answered while the agent edits the second sends the first\'s photo changes and leaves the second as it is', async () => {
    const first = await loaded();
    const { ctx, backend, memory, nav } = first;
    const uploader = ctx.projects.edit!.photoUploader;
    uploader.remove(0);
    uploader.add(['file:///for-101.jpg']);
    memory.fileTransfer.nextUpload('hold');
    void first.ctrl.saveProject();
    // Back to the list (its edits dropped), and into 102, while the save is out.
    first.screen.leave('back');
    first.screen.dispose();
    ctx.stores.projectService.selectedProjectId = '102';
    const screen = createScreenScope(ctx);
    const second = screen.run((s) => createProductDetailCtrl(ctx, s));
    await backend.respond('Project/detail', ok(SECOND));
    await backend.respond('Upload/getRecords', ok([{ id: '7', pro_id: '102', img_upload: '/uploads/only.png' }]));
    const ofSecond = ctx.projects.edit!.photoUploader;
    ofSecond.add(['file:///for-102.jpg']);
    second.form.set('pro_title', '正在改的标题');
    const moves = nav.calls.length;

    await backend.respond('Project/savePublishProject', ok('101'));
    expect(backend.calls.filter((call) => call.endpoint === 'Upload/removeRecords').map((call) => call.params.img_upload)).toEqual(['/uploads/a.png']);
    expect(memory.fileTransfer.requests.map((request) => [request.file, request.params?.pid])).toEqual([['file:///for-101.jpg', '101']]);
    expect(nav.calls.length).toBe(moves);
    expect([second.form.values.pro_title, ofSecond.photos, ofSecond.addedphotos, ctx.projects.edit!.projectId])
      .toEqual(['正在改的标题', [stored('only.png'), 'file:///for-102.jpg'], ['file:///for-102.jpg'], '102']);
  });

  it('the first project\'s late image list puts none of its photos into the second\'s', async () => {
    const { ctrl, backend } = openThenAnother();
    await backend.respond('Upload/getRecords', ok(records('a.png', 'b.png')));
    expect([ctrl.strip, ctrl.showStrip]).toEqual([[], false]);
    await backend.respond('Upload/getRecords', ok([{ id: '7', pro_id: '102', img_upload: '/uploads/only.png' }]));
    expect(ctrl.strip).toEqual([stored('only.png')]);
  });
});
