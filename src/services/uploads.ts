import type { StartContext } from '../startContext';
import { isOk } from '../backend/client';
import { AUTH_EVENTS } from '../config';
import { mimeTypeOf, storedPathIn, storedPathOf, storedPhotoList, type StoredPhotoOptions } from '../photos/references';
import type { PhotoRef } from '../platform/ports';
import { LOADING_TEXTS } from '../ui/texts';

/** What the upload service needs of the app; the context minus itself, so main.ts can build it first. */
export type UploadDeps = Pick<StartContext, 'fileTransfer' | 'backend' | 'overlay' | 'dialogs' | 'nav' | 'config' | 'events'>;

/** The uploads of one save: every photo to send to the project, in list order. */
export interface SaveUploads {
  projectId: string;
  photos: readonly PhotoRef[];
  /**
   * When the save ends with the clean-up: at once, its uploads going on without the screen (the
   * detail screen), or once every photo is stored (the publish screen, whose draft and project
   * stay for another try while any photo is missing).
   */
  ends: 'now' | 'whenStored';
  /**
   * Empties what this save left in the shared stores, where it is still this save's: the agent
   * may have begun other work meanwhile, which the clean-up must not touch.
   */
  forget(): void;
  /**
   * Whether the agent is still with this save (the screen that pressed it, or its like, on
   * show): only then does the save's end show the project list. An agent who went elsewhere
   * meanwhile stays there.
   */
  withAgent(): boolean;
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
   * and end in any order, whichever screen the agent is on by then. A photo whose reply names a
   * stored image is recorded with `Upload/addRecord`. The save ends with the clean-up as `ends`
   * says; once all have ended, a save with any photo missing tells the agent so, once. The
   * promise settles then too (callers need not wait for it).
   */
  uploadAll(save: SaveUploads): Promise<SaveOutcome>;
  /** Asks the backend to delete the record of a stored image; its answer is not looked at. */
  removeImage(ref: PhotoRef): Promise<void>;
  /**
   * The project's photo list rebuilt from its image records, or null when the records could not
   * be listed (the list then stays as it is). Shows no overlay: the screen that waits for the
   * list shows its own, which goes with that screen.
   */
  listStoredImages(projectId: string, options: Omit<StoredPhotoOptions, 'imageBase'>): Promise<PhotoRef[] | null>;
}

export const SAVE_FAILED = { title: '失败', message: '项目保存失败' } as const;

const SUBMITTING = LOADING_TEXTS.submitting;

const isSuccess = (status: number) => status >= 200 && status <= 299;

export function createUploadService(ctx: UploadDeps): UploadService {
  const { overlay } = ctx;
  const ended = new WeakSet<SaveUploads>();

  /**
   * Ends a save: its overlay off, the save's own work emptied, and for an agent still with it
   * the project list shown anew. Once per save: a second end would move an agent who has gone
   * on to other work.
   */
  function cleanup(save: SaveUploads): void {
    if (ended.has(save)) return;
    ended.add(save);
    overlay.hide(save);
    save.forget();
    if (save.withAgent()) ctx.nav.go('tab.product', {}, { reload: true });
  }

  /**
   * A photo's record. Where the save waits for it (the publish screen, whose form stays locked
   * until then), it goes under an overlay of its own, so that the agent sees work going on
   * after the last upload has ended; otherwise the agent has left already and it goes unseen.
   */
  async function record(save: SaveUploads, path: string): Promise<boolean> {
    const shown = save.ends === 'whenStored';
    const owner = {};
    if (shown) overlay.show(SUBMITTING, owner);
    const outcome = await ctx.backend.getWithToken('Upload/addRecord', { pid: save.projectId, imageurl: path });
    if (shown) overlay.hide(owner);
    return isOk(outcome);
  }

  /**
   * One photo: true when its image ended stored and recorded. Never rejects. The uploads of one
   * save share one showing of the overlay: each start and progress report shows it, each end
   * hides it, though others of the save may still be out.
   */
  async function uploadOne(save: SaveUploads, ref: PhotoRef): Promise<boolean> {
    overlay.show(SUBMITTING, save);
    let path: string | null;
    try {
      const result = await ctx.fileTransfer.upload({
        url: `${ctx.config.API_BASEURL}Upload`,
        file: ref,
        fileKey: 'files',
        mimeType: mimeTypeOf(ref),
        params: { type: 'pros', pid: save.projectId },
        onProgress: () => overlay.show(SUBMITTING, save),
        // Without an end, a transfer that hangs would keep the overlay up for ever.
        timeoutMs: ctx.config.requestTimeoutMs,
      });
      // The backend's refusals by status mean for an upload what they mean for any request.
      if (result.status === 401) ctx.events.broadcast(AUTH_EVENTS.notAuthenticated);
      if (result.status === 403) ctx.events.broadcast(AUTH_EVENTS.notAuthorized);
      path = isSuccess(result.status) ? storedPathIn(result.body) : null;
    } catch {
      path = null;
    }
    overlay.hide(save);
    // A page or an envelope under status 200 stored nothing: recording it would tie a broken
    // address to the project, and the photo would count as sent.
    if (path === null) return false;
    const stored = await record(save, path);
    if (stored) save.onStored?.(ref);
    return stored;
  }

  return {
    async uploadAll(save) {
      const outcome: SaveOutcome = { stored: [], failed: [] };
      const ends = save.photos.map((ref) => uploadOne(save, ref).then((stored) => void (stored ? outcome.stored : outcome.failed).push(ref)));
      if (save.ends === 'now') cleanup(save);
      await Promise.all(ends);
      if (outcome.failed.length > 0) ctx.dialogs.alert(SAVE_FAILED.title, SAVE_FAILED.message);
      else cleanup(save);
      save.onSettled?.(outcome);
      return outcome;
    },

    async removeImage(ref) {
      const owner = {};
      overlay.show(SUBMITTING, owner);
      await ctx.backend.getWithToken('Upload/removeRecords', { img_upload: storedPathOf(ctx.config.IMAGE_BASEURL, ref) });
      overlay.hide(owner);
    },

    async listStoredImages(projectId, options) {
      const outcome = await ctx.backend.getWithToken('Upload/getRecords', { pro_id: projectId });
      if (!isOk(outcome)) return null;
      return storedPhotoList(outcome.data, { ...options, imageBase: ctx.config.IMAGE_BASEURL });
    },
  };
}
