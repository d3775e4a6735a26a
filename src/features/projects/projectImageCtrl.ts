import { reactive } from 'vue';
import type { AppContext } from '../../context';
import type { PhotoRef } from '../../platform/ports';
import { MAX_PHOTOS, TOO_MANY_PHOTOS } from '../../projects/photos';

export type ProjectImageCtrlContext = Pick<AppContext, 'camera' | 'dialogs' | 'projects'>;

export const PHOTO_SOURCES = { title: '上传图片', buttons: ['拍摄图片', '从相册选择'], cancelText: '取消' };

/**
 * The project image screen (`projectImageCtrl`): the photos of the project being put together or
 * edited (the target of the form screen it was opened from), which it adds to and removes from
 * that target's photo lists directly.
 */
export function createProjectImageCtrl(ctx: ProjectImageCtrlContext) {
  const uploader = ctx.projects.current.photoUploader;
  const state = reactive({
    /** The full-screen viewer, open at this photo; null while closed. */
    viewerStart: null as number | null,
  });

  function addPhotos(refs: readonly PhotoRef[]): void {
    if (refs.length === 0) return;
    if (!uploader.add(refs)) ctx.dialogs.messageBox(TOO_MANY_PHOTOS);
  }

  /** The action sheet, then the camera or the library; a cancel or a failure does nothing. */
  async function getPhotos(): Promise<void> {
    const choice = await ctx.dialogs.actionSheet(PHOTO_SOURCES);
    if (choice === 0) {
      const ref = await ctx.camera.takePhoto();
      if (ref !== null) addPhotos([ref]);
    } else if (choice === 1) {
      // Not every platform's picker keeps to its limit: the ten-photo rule is the photo list's.
      addPhotos(await ctx.camera.pickPhotos(MAX_PHOTOS));
    }
  }

  return reactive({
    state,
    /** The target's list itself: what this screen changes, its form screen sees. */
    get photos() {
      return uploader.photos;
    },
    getPhotos,
    /**
     * One photo per press. `tapsInARow` is the browser's count of the taps in a row at that place
     * (a click's `detail`): the second tap of a double tap lands on the photo that has just moved
     * into the gap, which the agent never meant, and removes nothing.
     */
    removePhoto(index: number, tapsInARow = 1): void {
      if (tapsInARow > 1) return;
      uploader.remove(index);
    },
    openViewer: (index: number) => void (state.viewerStart = index),
    closeViewer: () => void (state.viewerStart = null),
  });
}
