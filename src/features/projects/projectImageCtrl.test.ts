import { describe, expect, it } from 'vitest';
import { createFakeContext, settle } from '../../testing/fakeContext';
import { createProjectImageCtrl } from './projectImageCtrl';

const photos = (count: number, prefix = 'p') => Array.from({ length: count }, (_, i) => `file:///${prefix}${i}.jpg`);

function setup(existing = 0) {
  const fake = createFakeContext({ signedIn: { token: 't', cellphone: '13800138000' } });
  fake.ctx.projects.draft.photoUploader.add(photos(existing));
  return { ...fake, ctrl: createProjectImageCtrl(fake.ctx), uploader: fake.ctx.projects.draft.photoUploader };
}

describe('adding photos', () => {
  it('offers the camera and the library in one sheet; the camera adds its photo to the project\'s list', async () => {
    const fake = setup(2);
    fake.dialogs.sheetAnswers.push(0);
    fake.memory.camera.nextPhoto('file:///shot.jpg');
    await fake.ctrl.getPhotos();
    expect(fake.ctrl.photos).toBe(fake.uploader.photos);
    expect(fake.uploader.photos.at(-1)).toBe('file:///shot.jpg');
    expect(fake.uploader.addedphotos).toEqual(fake.uploader.photos);
  });

  it('asks the library for up to ten and adds a pick in the order delivered', async () => {
    const fake = setup(8);
    fake.dialogs.sheetAnswers.push(1);
    fake.memory.camera.nextPick(['file:///x.png', 'file:///y.bmp']);
    await fake.ctrl.getPhotos();
    expect(fake.memory.camera.pickLimits).toEqual([10]);
    expect(fake.uploader.photos.slice(8)).toEqual(['file:///x.png', 'file:///y.bmp']);
    expect(fake.dialogs.messageBoxes).toEqual([]);
  });

  it.each([
    ['a pick that would pass ten', 8, 1, ['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg'], ['最多十张']],
    ['a camera photo over ten', 10, 0, ['file:///11.jpg'], ['最多十张']],
    ['a cancelled sheet', 3, null, [], []],
    ['a cancelled camera', 3, 0, [], []],
    ['an empty pick', 3, 1, [], []],
  ] as const)('%s changes nothing', async (_name, existing, choice, delivered, boxes) => {
    const fake = setup(existing);
    fake.dialogs.sheetAnswers.push(choice);
    if (choice === 0) fake.memory.camera.nextPhoto(delivered[0] ?? null);
    if (choice === 1) fake.memory.camera.nextPick(delivered);
    await fake.ctrl.getPhotos();
    expect(fake.uploader.photos).toEqual(photos(existing));
    expect(fake.dialogs.messageBoxes).toEqual(boxes);
    expect([fake.dialogs.alerts, fake.backend.calls]).toEqual([[], []]);
  });
});

describe('removing and viewing', () => {
  it('removes the tapped photo and closes the gap; the viewer opens at the tapped photo and changes nothing', async () => {
    const fake = setup(5);
    fake.ctrl.removePhoto(2);
    expect(fake.uploader.photos).toEqual(['file:///p0.jpg', 'file:///p1.jpg', 'file:///p3.jpg', 'file:///p4.jpg']);
    fake.ctrl.openViewer(3);
    expect(fake.ctrl.state.viewerStart).toBe(3);
    fake.ctrl.closeViewer();
    await settle();
    expect([fake.ctrl.state.viewerStart, fake.uploader.photos.length]).toEqual([null, 4]);
  });

  it('one photo per press: the second tap of a double tap, on the photo that moved into the gap, removes nothing; a press by key does', () => {
    const fake = setup(3);
    fake.ctrl.removePhoto(0, 1);
    fake.ctrl.removePhoto(0, 2);
    fake.ctrl.removePhoto(0, 3);
    expect(fake.uploader.photos).toEqual(['file:///p1.jpg', 'file:///p2.jpg']);
    // Enter or the space bar on the control: a click that counts no taps.
    fake.ctrl.removePhoto(0, 0);
    fake.ctrl.removePhoto(0, 1);
    expect(fake.uploader.photos).toEqual([]);
  });
});
