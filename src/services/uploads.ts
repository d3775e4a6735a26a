import type { StartContext } from '../startContext';
import type { Stores } from '../stores';
import { isOk } from '../backend/client';
import { AUTH_EVENTS } from '../config';
import { mimeTypeOf, storedPathOf, storedPhotoList, uploadedPath, type StoredPhotoOptions } from '../photos/references';
import type { PhotoRef } from '../platform/ports';
import { LOADING_TEXTS } from '../ui/texts';

/** What the upload service needs of the app; the context minus itself, so main.ts can build it first. */
export type UploadDeps = Pick<StartContext, 'fileTransfer' | 'backend' | 'overlay' | 'dialogs' | 'nav' | 'config' | 'events'> & { stores: Stores };

/** The uploads of one save: every photo to send to the project, in list order. */
export interface SaveUploads {
  projectId: string;
  /** The final entry is the last photo: its upload ends the save. */
  photos: readonly PhotoRef[];
  /**
   * What a failed upload of the last photo leads to: the clean-up all the same (the detail
   * screen, which has left already), or nothing, so that the screen keeps the form and the
   * photos for another try (the publish screen).
   */
  lastFailure: 'cleanup' | 'stay';
  /** Told of each photo once its image is stored and recorded with the project. */
  onStored?(ref: PhotoRef): void;
  /** Told once every upload of the save, with its record, has ended. */
  onSettled?(outcome: SaveOutcome): void;
}

export interface SaveOutcome {
  /** Photos stored and recorded, in the order they ended. */
  stored: PhotoRef[];
  /** Photos missing from the project: the upload failed, named no stored image, or its record was refused. */
  failed: PhotoRef[];
}

export interface UploadService {
  /**
   * Starts the upload of every photo at once, without waiting for any; they run side by side
   * and end in any order, whichever screen the agent is on by then. A photo that ends stored is
   * recorded with `Upload/addRecord`; when the last photo's upload succeeds, the clean-up runs at
   * once, even while others are still sending. Once all have ended, a save with any photo missing
   * tells the agent so, once. The promise settles then too (callers need not wait for it).
   */
  uploadAll(save: SaveUploads): Promise<SaveOutcome>;
  /** Ends a save: overlay off, the publish draft and the three photo lists emptied, the project list shown anew. */
  cleanup(): void;
  /** Asks the backend to delete the record of a stored image; its answer is not looked at. */
  removeImage(ref: PhotoRef): Promise<void>;
  /**
   * The project's photo list rebuilt from its image records, or null when the records could not
   * be listed (the list then stays as it is).
   */
  listStoredImages(projectId: string, options: Omit<StoredPhotoOptions, 'imageBase'>): Promise<PhotoRef[] | null>;
}

export const SAVE_FAILED = { title: '失败', message: '项目保存失败' } as const;

const SUBMITTING = LOADING_TEXTS.submitting;

const isSuccess = (status: number) => status >= 200 && status <= 299;

export function createUploadService(ctx: UploadDeps): UploadService {
  const { overlay } = ctx;

  function cleanup(): void {
    overlay.hide();
    ctx.stores.publishDraft.forget();
    ctx.stores.photoUploader.clear();
    ctx.nav.go('tab.product', {}, { reload: true });
  }

  /** One photo: true when its image ended stored and recorded. Never rejects. */
  async function uploadOne(save: SaveUploads, ref: PhotoRef, last: boolean): Promise<boolean> {
    overlay.show(SUBMITTING);
    let body: string;
    try {
      const result = await ctx.fileTransfer.upload({
        url: `${ctx.config.API_BASEURL}Upload`,
        file: ref,
        fileKey: 'files',
        mimeType: mimeTypeOf(ref),
        params: { type: 'pros', pid: save.projectId },
        onProgress: () => overlay.show(SUBMITTING),
        // Without an end, a transfer that hangs would keep the overlay up for ever.
        timeoutMs: ctx.config.requestTimeoutMs,
      });
      // The backend's refusals by status mean for an upload what they mean for any request.
      if (result.status === 401) ctx.events.broadcast(AUTH_EVENTS.notAuthenticated);
      if (result.status === 403) ctx.events.broadcast(AUTH_EVENTS.notAuthorized);
      if (!isSuccess(result.status)) throw new Error(`upload refused with HTTP ${result.status}`);
      body = result.body;
    } catch {
      overlay.hide();
      if (last && save.lastFailure === 'cleanup') cleanup();
      return false;
    }
    overlay.hide();
    const path = body === '' ? '' : uploadedPath(body);
    const recorded = path === '' ? null : ctx.backend.getWithToken('Upload/addRecord', { pid: save.projectId, imageurl: path });
    // The record's reply is not waited for: the project list may show while it is out.
    if (last) cleanup();
    if (!recorded) return false;
    const outcome = await recorded;
    const stored = isOk(outcome);
    if (stored) save.onStored?.(ref);
    return stored;
  }

  return {
    async uploadAll(save) {
      const outcome: SaveOutcome = { stored: [], failed: [] };
      const ends = save.photos.map((ref, index) =>
        uploadOne(save, ref, index === save.photos.length - 1).then((stored) => void (stored ? outcome.stored : outcome.failed).push(ref)),
      );
      await Promise.all(ends);
      if (outcome.failed.length > 0) ctx.dialogs.alert(SAVE_FAILED.title, SAVE_FAILED.message);
      save.onSettled?.(outcome);
      return outcome;
    },

    cleanup,

    async removeImage(ref) {
      overlay.show(SUBMITTING);
      await ctx.backend.getWithToken('Upload/removeRecords', { img_upload: storedPathOf(ctx.config.IMAGE_BASEURL, ref) });
      overlay.hide();
    },

    async listStoredImages(projectId, options) {
      overlay.show(SUBMITTING);
      const outcome = await ctx.backend.getWithToken('Upload/getRecords', { pro_id: projectId });
      overlay.hide();
      if (!isOk(outcome)) return null;
      return storedPhotoList(outcome.data, { ...options, imageBase: ctx.config.IMAGE_BASEURL });
    },
  };
}
