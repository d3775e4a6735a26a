import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import type { ProjectFields } from '../../projects/fields';
import { AGENT, createFakeContext, type FakeContextOptions, ok, reply, settle, transportFailure } from '../../testing/fakeContext';
import { createScreenScope } from '../../navigation/screen';
import { createPublishCtrl } from './publishCtrl';

const PHOTOS = ['file:///a.jpg', 'file:///b.png', 'file:///c.bmp'];
const TYPED: Partial<ProjectFields> = {
  pro_title: '南山区车辆抵押周转',
  pro_money: '200000',
  pro_qx: '6',
  pro_min_rate: '7.5',
  pro_max_rate: '9',
  pro_cj_time: '2026-09-30',
  pro_des: '车辆抵押',
  pro_use: '资金周转',
  pro_repay: '工资收入',
};
const storedBody = (name: string) => `"\\/uploads/pros/20260401/${name}.png`;

function setup(options: FakeContextOptions = {}) {
  const fake = createFakeContext({ signedIn: AGENT, ...options });
  fake.backend.script('Project/getProTypes', ok([{ val: '1', name: '房产抵押' }, { val: '2', name: '车辆抵押' }]));
  // A build left on show: the agent is with its draft's saves for good.
  const build = () => createPublishCtrl(fake.ctx, createScreenScope(fake.ctx));
  // The draft as the room holds it now: a clean-up replaces it with a new one.
  return {
    ...fake,
    build,
    get draft() {
      return fake.ctx.projects.draft;
    },
    get uploader() {
      return fake.ctx.projects.draft.photoUploader;
    },
  };
}

function fill(ctrl: ReturnType<ReturnType<typeof setup>['build']>, values: Partial<ProjectFields> = TYPED) {
  for (const [name, value] of Object.entries(values)) ctrl.form.set(name as keyof ProjectFields, value);
}

const saves = (fake: ReturnType<typeof setup>) => fake.backend.calls.filter((call) => call.endpoint === 'Project/savePublishProject');

describe('publish screen when built', () => {
  it('starts from the starting values with the camera tile, and loads the types', async () => {
    const fake = setup();
    const ctrl = fake.build();
    await settle();
    expect(ctrl.form.values).toEqual({
      pro_title: '', pro_money: '', pro_qx: '', pro_qx_type: '1', pro_min_rate: '', pro_max_rate: '', pro_repaystyle: '1',
      pro_area: '上海', pro_cj_time: '', pro_type: '2', pro_des: '', pro_use: '', pro_repay: '',
    });
    expect([ctrl.showStrip, ctrl.form.valid]).toEqual([false, false]);
    expect(ctrl.form.typeChoices.map((choice) => choice.label)).toEqual(['房产抵押', '车辆抵押']);
  });

  it('shows the first four of seven photos in the strip, and opens the image screen anew on a tap', () => {
    const fake = setup();
    fake.uploader.add(Array.from({ length: 7 }, (_, i) => `file:///${i}.jpg`));
    const ctrl = fake.build();
    expect([ctrl.showStrip, ctrl.strip]).toEqual([true, ['file:///0.jpg', 'file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg']]);
    ctrl.getPhotos();
    expect(fake.nav.calls).toEqual([{ op: 'go', state: 'projectImage', params: {}, reload: true, direction: 'forward' }]);
  });

  it('keeps what was typed when it is built again on the way back from the image screen', () => {
    const fake = setup();
    fill(fake.build(), { ...TYPED, pro_area: '深圳', pro_type: '1' });
    fake.uploader.add(PHOTOS);
    const again = fake.build();
    expect(again.form.values).toMatchObject({ ...TYPED, pro_area: '深圳', pro_type: '1' });
    expect([again.showStrip, again.form.valid]).toEqual([true, true]);
  });
});

describe('save checks', () => {
  it.each([
    ['no photo', [], { title: '验证失败', message: '请上传缺少的项目图片' }],
    ['a gif among the photos', ['file:///a.jpg', 'file:///b.gif'], { title: '验证失败', message: '图片只支持png,jpg,bmp等格式' }],
    ['a photo without extension', ['file:///scan'], { title: '验证失败', message: '图片只支持png,jpg,bmp等格式' }],
  ])('%s: one alert and nothing sent', async (_name, photos, alert) => {
    const fake = setup();
    fake.uploader.add(photos);
    const ctrl = fake.build();
    fill(ctrl);
    await settle();
    await ctrl.publishProject();
    expect(fake.dialogs.alerts).toEqual([alert]);
    expect(fake.backend.endpoints()).toEqual(['Project/getProTypes']);
  });

  it('sends nothing for an incomplete form', async () => {
    const fake = setup();
    fake.uploader.add(PHOTOS);
    const ctrl = fake.build();
    fill(ctrl, { ...TYPED, pro_qx: 'six' });
    await ctrl.saveProject();
    expect(saves(fake)).toEqual([]);
  });
});

describe('saving a new project', () => {
  it('sends the starting type 2 untouched, then uploads every photo held when the reply comes, and ends on the project list', async () => {
    const fake = setup();
    for (const name of ['a', 'b', 'c']) fake.memory.fileTransfer.nextUpload({ body: storedBody(name) });
    fake.uploader.add(PHOTOS.slice(0, 2));
    const ctrl = fake.build();
    fill(ctrl);
    const pressed = ctrl.saveProject();
    fake.uploader.add([PHOTOS[2]]);
    await fake.backend.respond('Project/savePublishProject', ok('113'));
    await pressed;
    expect(saves(fake)[0].params).toMatchObject({ is_publish: 'NO', 'data[pro_type]': '2' });
    expect(saves(fake)[0].params).not.toHaveProperty('pro_id');
    expect(fake.memory.fileTransfer.requests.map((request) => [request.file, request.params?.pid])).toEqual(PHOTOS.map((ref) => [ref, '113']));

    for (const _ of PHOTOS) await fake.backend.respond('Upload/addRecord', ok('1'));
    expect(fake.nav.last()).toEqual({ op: 'go', state: 'tab.product', params: {}, reload: true, direction: 'forward' });
    expect([fake.uploader.photos, fake.draft.projectId, fake.draft.values.pro_title, fake.dialogs.alerts]).toEqual([[], '', '', []]);
    expect(fake.memory.store.snapshot()).not.toHaveProperty('publishDraft');
  });

  it.each<[string, Outcome]>([
    ['refused', reply('0', '请填写项目名称')],
    ['lost', transportFailure()],
  ])('a save request %s leaves form and photos, starts no upload, and another press sends again', async (_name, outcome) => {
    const fake = setup();
    fake.uploader.add(PHOTOS);
    const ctrl = fake.build();
    fill(ctrl);
    fake.backend.script('Project/savePublishProject', outcome, outcome);
    await ctrl.publishProject();
    await ctrl.publishProject();
    expect(saves(fake)).toHaveLength(2);
    expect([fake.memory.fileTransfer.requests, fake.uploader.photos, ctrl.form.values.pro_title]).toEqual([[], PHOTOS, TYPED.pro_title]);
  });

  it('ignores another press while the save is out, its uploads included, and takes no typing meanwhile', async () => {
    const fake = setup();
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    fake.uploader.add(PHOTOS);
    const ctrl = fake.build();
    fill(ctrl);
    void ctrl.publishProject();
    await ctrl.publishProject();
    expect(saves(fake)).toHaveLength(1);
    await fake.backend.respond('Project/savePublishProject', ok('113'));
    await ctrl.saveProject();
    expect([saves(fake).length, fake.memory.fileTransfer.requests.length]).toEqual([1, 3]);
    // What is typed now would go with no request, and the clean-up would empty it.
    ctrl.form.set('pro_title', '上传时改的标题');
    expect([ctrl.form.readonly, ctrl.form.values.pro_title]).toEqual([true, TYPED.pro_title]);
  });
});

describe('a save whose photos did not all arrive', () => {
  /** A save of the three photos whose uploads answer in the order given, `failing` with no reply. */
  async function failedSave(publish: 0 | 1, failing: number, order = [2, 1, 0]) {
    const fake = setup();
    fake.uploader.add(PHOTOS);
    const ctrl = fake.build();
    fill(ctrl);
    fake.backend.script('Project/savePublishProject', ok('113'));
    fake.backend.script('Upload/addRecord', ok('1'), ok('2'));
    for (let i = 0; i < 3; i++) fake.memory.fileTransfer.nextUpload('hold');
    await (publish === 1 ? ctrl.publishProject() : ctrl.saveProject());
    const held = [...fake.memory.fileTransfer.held];
    for (const index of order) {
      if (index === failing) held[index].fail();
      else held[index].reply(200, storedBody(String(index)));
      await settle();
    }
    expect(fake.dialogs.alerts).toEqual([{ title: '失败', message: '项目保存失败' }]);
    expect([fake.uploader.photos, ctrl.form.values.pro_title, fake.draft.projectId, fake.nav.calls]).toEqual([PHOTOS, TYPED.pro_title, '113', []]);
    return { fake, ctrl: fake.build() };
  }

  it.each([
    ['the last photo failing', 2, [0, 1, 2]],
    ['the first photo failing after the last was stored', 0, [2, 1, 0]],
    ['a middle photo failing between the others', 1, [2, 1, 0]],
  ])('%s keeps the draft with its project; another press saves that project and uploads only the photo it lacks', async (_name, failing, order) => {
    const { fake, ctrl } = await failedSave(0, failing, order);
    fake.backend.script('Project/savePublishProject', ok('113'));
    fake.backend.script('Upload/addRecord', ok('3'));
    fake.memory.fileTransfer.nextUpload({ body: storedBody('retry') });
    await ctrl.publishProject();
    await settle();
    expect(saves(fake).map((call) => [call.params.pro_id, call.params.is_publish])).toEqual([
      [undefined, 'NO'],
      ['113', 'YES'],
    ]);
    expect(fake.memory.fileTransfer.requests.map((request) => request.file)).toEqual([...PHOTOS, PHOTOS[failing]]);
    expect(fake.nav.last()).toMatchObject({ op: 'go', state: 'tab.product' });
    expect([fake.dialogs.alerts.length, fake.draft.projectId, fake.uploader.photos]).toEqual([1, '', []]);
  });

  it('once published, shows the form read-only and sends only its missing photo on the next press', async () => {
    const { fake, ctrl } = await failedSave(1, 0);
    expect(ctrl.form.readonly).toBe(true);
    ctrl.form.set('pro_title', '发布后改的标题');
    expect(ctrl.form.values.pro_title).toBe(TYPED.pro_title);
    fake.backend.script('Upload/addRecord', ok('3'));
    fake.memory.fileTransfer.nextUpload({ body: storedBody('a') });
    await ctrl.saveProject();
    await settle();
    expect(saves(fake)).toHaveLength(1);
    expect(fake.memory.fileTransfer.requests.at(-1)).toMatchObject({ file: PHOTOS[0], params: { pid: '113' } });
    expect(fake.nav.last()).toMatchObject({ op: 'go', state: 'tab.product' });
    // The clean-up starts the next project on an open form.
    expect(fake.build().form.readonly).toBe(false);
  });

  it('ends on the project list at once when the failed photo was taken out and every other is stored', async () => {
    const { fake, ctrl } = await failedSave(0, 2);
    fake.uploader.remove(2);
    fake.backend.script('Project/savePublishProject', ok('113'));
    await ctrl.saveProject();
    expect(fake.memory.fileTransfer.requests).toHaveLength(3);
    expect(fake.nav.last()).toMatchObject({ op: 'go', state: 'tab.product' });
  });

  it('ending while the agent is on another tab leaves them there, and empties the draft it saved', async () => {
    const fake = setup();
    fake.uploader.add(PHOTOS.slice(0, 1));
    const screen = createScreenScope(fake.ctx);
    const ctrl = screen.run((s) => createPublishCtrl(fake.ctx, s));
    fill(ctrl);
    fake.backend.script('Project/savePublishProject', ok('113'), ok('114'));
    fake.memory.fileTransfer.nextUpload('hold');
    await ctrl.saveProject();
    screen.leave('forward');
    screen.dispose();
    fake.ctx.nav.go('tab.personal');
    fake.memory.fileTransfer.held[0].reply(200, storedBody('a'));
    await settle();
    await fake.backend.respond('Upload/addRecord', ok('1'));
    expect(fake.nav.last()).toMatchObject({ op: 'go', state: 'tab.personal' });
    expect([fake.uploader.photos, fake.draft.projectId, fake.draft.values.pro_title, fake.draft.saving]).toEqual([[], '', '', false]);

    // Back on the tab, with the screen on show again, a save ends on the project list as it should.
    const again = screen.run((s) => createPublishCtrl(fake.ctx, s));
    fake.uploader.add(PHOTOS.slice(1, 2));
    fill(again);
    fake.memory.fileTransfer.nextUpload({ body: storedBody('b') });
    fake.backend.script('Upload/addRecord', ok('2'));
    await again.saveProject();
    await settle();
    expect(fake.nav.last()).toMatchObject({ op: 'go', state: 'tab.product', reload: true });
  });

  it('ending after the agent opened a project from the list leaves what the agent does there', async () => {
    const fake = setup();
    fake.uploader.add(PHOTOS.slice(0, 1));
    const ctrl = fake.build();
    fill(ctrl);
    fake.backend.script('Project/savePublishProject', ok('113'));
    fake.memory.fileTransfer.nextUpload('hold');
    await ctrl.saveProject();
    // The list's opening of a project starts a new draft, and the edit of that project.
    fake.ctx.projects.forgetDraft();
    const edit = fake.ctx.projects.openEdit('101');
    edit.photoUploader.photos.push('https://img.test/uploads/pros/seed/101-1.png');
    fake.memory.fileTransfer.held[0].reply(200, storedBody('a'));
    await settle();
    await fake.backend.respond('Upload/addRecord', ok('1'));
    expect([edit.photoUploader.photos, fake.draft.stored, fake.draft.photoUploader.photos]).toEqual([['https://img.test/uploads/pros/seed/101-1.png'], [], []]);
  });
});
