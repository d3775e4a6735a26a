import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createScreenScope } from '../../navigation/screen';
import { createPublishCtrl } from './publishCtrl';
import { listenForRestoredPhotos } from '../../projects/restoredPhotos';
import { AGENT, createFakeContext, ok, settle } from '../../testing/fakeContext';
import { PUBLISH_DRAFT_KEY } from '../../projects/drafts';

const PHONE_PHOTOS = ['https://localhost/_capacitor_file_/data/user/0/app/files/a.jpg', 'https://localhost/_capacitor_file_/data/user/0/app/files/b.jpg'];

/** A run of the app over a device store; `store` carries over what an earlier run left. */
function run(store: Record<string, string> = {}, signedIn: typeof AGENT | null = AGENT) {
  const fake = createFakeContext({ signedIn: signedIn ?? undefined, store });
  fake.backend.script('Project/getProTypes', ok([]));
  return { ...fake, publish: () => createPublishCtrl(fake.ctx, createScreenScope(fake.ctx)) };
}

/** What the device store holds once the draft's change has been written. */
async function storedAfter(fake: ReturnType<typeof run>) {
  await nextTick();
  return fake.memory.store.snapshot();
}

describe('the publish draft across an end of the app', () => {
  it('comes back after a restart over the same store, with what was typed and its photo references', async () => {
    const first = run();
    const ctrl = first.publish();
    ctrl.form.set('pro_title', '龙岗区个体经营借款');
    ctrl.form.set('pro_area', '深圳');
    first.ctx.projects.draft.photoUploader.add(PHONE_PHOTOS);
    const store = await storedAfter(first);
    expect(JSON.parse(store[PUBLISH_DRAFT_KEY])).toMatchObject({ agent: AGENT.cellphone, photos: PHONE_PHOTOS });

    const second = run(store);
    const again = second.publish();
    expect(again.form.values).toMatchObject({ pro_title: '龙岗区个体经营借款', pro_area: '深圳', pro_type: '2' });
    expect([again.showStrip, again.strip]).toEqual([true, PHONE_PHOTOS]);
    expect(second.ctx.projects.draft.photoUploader.addedphotos).toEqual(PHONE_PHOTOS);
  });

  it('takes in the photo the camera delivered after the system ended the app, and opens the publish tab', async () => {
    const first = run();
    first.publish().form.set('pro_title', '拍照时被系统结束');
    first.ctx.projects.draft.photoUploader.add([PHONE_PHOTOS[0]]);
    const second = run(await storedAfter(first));
    second.memory.camera.restore([PHONE_PHOTOS[1]]);
    listenForRestoredPhotos(second.ctx);
    expect(second.nav.calls).toEqual([{ op: 'go', state: 'tab.publish', params: {}, reload: true, direction: 'forward' }]);
    const ctrl = second.publish();
    expect([ctrl.form.values.pro_title, ctrl.strip]).toEqual(['拍照时被系统结束', PHONE_PHOTOS]);
  });

  it('refuses a restored pick that would pass ten photos, and opens nothing while signed out', () => {
    const fake = run({}, null);
    fake.ctx.projects.draft.photoUploader.add(Array.from({ length: 9 }, (_, i) => `file:///${i}.jpg`));
    listenForRestoredPhotos(fake.ctx);
    fake.memory.camera.restore(['file:///x.jpg', 'file:///y.jpg']);
    expect([fake.dialogs.messageBoxes, fake.ctx.projects.draft.photoUploader.photos.length, fake.nav.calls]).toEqual([['最多十张'], 9, []]);
  });

  it('keeps the project a failed save created, so that the next press after the restart saves that project', async () => {
    const first = run();
    const ctrl = first.publish();
    for (const [name, value] of Object.entries({ pro_title: '标题', pro_money: '1', pro_qx: '1', pro_min_rate: '1', pro_max_rate: '2', pro_cj_time: '2026-09-01', pro_des: 'd', pro_use: 'u', pro_repay: 'r' })) {
      ctrl.form.set(name as 'pro_title', value);
    }
    first.ctx.projects.draft.photoUploader.add(PHONE_PHOTOS);
    first.backend.script('Project/savePublishProject', ok('120'));
    first.memory.fileTransfer.nextUpload({ body: '"\\/uploads/a.jpg' });
    first.memory.fileTransfer.nextUpload({ fail: 'no reply' });
    first.backend.script('Upload/addRecord', ok('1'));
    await ctrl.saveProject();
    await settle();

    const second = run(await storedAfter(first));
    second.backend.script('Project/savePublishProject', ok('120'));
    second.backend.script('Upload/addRecord', ok('2'));
    second.memory.fileTransfer.nextUpload({ body: '"\\/uploads/b.jpg' });
    await second.publish().saveProject();
    await settle();
    expect(second.backend.calls.find((call) => call.endpoint === 'Project/savePublishProject')?.params.pro_id).toBe('120');
    expect(second.memory.fileTransfer.requests.map((request) => request.file)).toEqual([PHONE_PHOTOS[1]]);
    expect(await storedAfter(second)).not.toHaveProperty(PUBLISH_DRAFT_KEY);
  });

  it('drops the browser\'s picked files, which do not outlive the page, and keeps the typed values', async () => {
    const first = run();
    first.publish().form.set('pro_use', '周转');
    first.ctx.projects.draft.photoUploader.add(['blob:http://127.0.0.1:5173/1#a.png', PHONE_PHOTOS[0]]);
    const second = run(await storedAfter(first));
    expect(second.ctx.projects.draft.photoUploader.photos).toEqual([PHONE_PHOTOS[0]]);
    expect(second.publish().form.values.pro_use).toBe('周转');
  });

  it('belongs to the agent who typed it: another agent signed in on the phone starts afresh', async () => {
    const first = run();
    first.publish().form.set('pro_title', '别人的草稿');
    first.ctx.projects.draft.photoUploader.add(PHONE_PHOTOS);
    const second = run(await storedAfter(first), { token: 'tok-2', cellphone: '13900139000' });
    const ctrl = second.publish();
    expect([ctrl.form.values.pro_title, ctrl.showStrip, second.ctx.projects.draft.photoUploader.photos]).toEqual(['', false, []]);
  });

  it('leaves the photo lists of a project being edited out of the device store', async () => {
    const fake = run();
    fake.publish().form.set('pro_title', '草稿');
    fake.ctx.projects.forgetDraft();
    fake.ctx.projects.openEdit('101').photoUploader.photos.push('https://img.test/uploads/pros/101-1.png');
    expect(await storedAfter(fake)).not.toHaveProperty(PUBLISH_DRAFT_KEY);
  });
});
