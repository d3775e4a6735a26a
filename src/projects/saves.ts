import type { StartContext } from '../startContext';
import { isOk } from '../backend/client';
import { AUTH_EVENTS } from '../config';
import type { PhotoRef, Unsubscribe } from '../platform/ports';
import { LOADING_TEXTS } from '../ui/texts';
import type { ProjectTarget, PublishDraft } from './drafts';
import type { PublishFlag } from './fields';
import { checkFileType, mimeTypeOf, storedPathIn, storedPathOf, storedPhotoList, type StoredPhotoOptions } from './photos';

/** What the save service needs of the app. */
export type SaveDeps = Pick<StartContext, 'fileTransfer' | 'backend' | 'overlay' | 'dialogs' | 'nav' | 'config' | 'events'>;

/**
 * The save request (`Project/savePublishProject` with the form's values), sent by the screen
 * that was pressed, through its own replies: its overlay goes with that screen, its answer is
 * told wherever the agent is. Resolves with the saved project's identifier, or with null once
 * the agent has been told why not. `projectId` is "" for a new project.
 */
export type SaveRequest = (publish: PublishFlag, projectId: string) => Promise<string | null>;

/** What the room tells the service of a target: whether it is still the agent's current work, and how to end it. */
export interface SaveTargets {
  isCurrent(target: ProjectTarget): boolean;
  /** Ends the target (the clean-up's emptying): the form screens start afresh. */
  forget(target: ProjectTarget): void;
}

export interface SaveService {
  /**
   * Saves a target from the press to its clean-up: the photo checks, the request, then (for an
   * edit) the removals of its removed images, and the uploads of its photos, side by side, each
   * stored image recorded with `Upload/addRecord` and written into the target as stored. Nothing
   * while a save of the target is out. The save outlives the screen that pressed it.
   *
   * The publish draft ends with the clean-up once every photo is stored; while any is missing
   * ("失败", once), it keeps its project, so that the next press saves that project again
   * (a published one is not sent again: the backend locks it for its review) and sends only the
   * photos it still lacks. An edit ends with the clean-up at once, its uploads going on without
   * the screen. The clean-up empties the target where it is still the agent's current work, and
   * shows the project list to an agent still with it (`watch`). Settles once the request was
   * answered (the press is over then); the uploads go on.
   */
  save(target: ProjectTarget, publish: PublishFlag, request: SaveRequest): Promise<void>;
  /**
   * A screen showing the target, from now until it lets go (the returned function): only while
   * one does is the agent still with its save, whose end then shows the project list.
   */
  watch(target: ProjectTarget): Unsubscribe;
  /**
   * The project's photo list rebuilt from its image records, or null when the records could not
   * be listed (the list then stays as it is). Shows no overlay: the screen that waits for the
   * list shows its own, which goes with that screen.
   */
  listStoredImages(projectId: string, options: Omit<StoredPhotoOptions, 'imageBase'>): Promise<PhotoRef[] | null>;
}

/** The checks of the photos before a save. */
export const CHECK_FAILED = '验证失败';
export const NO_PHOTO = '请上传缺少的项目图片';
export const WRONG_TYPE = '图片只支持png,jpg,bmp等格式';

export const SAVE_FAILED = { title: '失败', message: '项目保存失败' } as const;

const SUBMITTING = LOADING_TEXTS.submitting;

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** One save's uploads: the photos it sends, and whether the target waits for them. */
interface Save {
  target: ProjectTarget;
  projectId: string;
  photos: readonly PhotoRef[];
  /** The draft's form stays locked until its photos are in; an edit's screen is left at once. */
  waited: boolean;
  ended: boolean;
}

export function createSaveService(ctx: SaveDeps, targets: SaveTargets): SaveService {
  const { overlay } = ctx;
  const watchers = new WeakMap<ProjectTarget, number>();
  const watched = (target: ProjectTarget) => (watchers.get(target) ?? 0) > 0;

  /**
   * Ends a save: its overlay off, its target emptied where it is still the agent's current
   * work, and for an agent still with it the project list shown anew. Once per save: a second
   * end would move an agent who has gone on to other work.
   */
  function cleanup(save: Save): void {
    if (save.ended) return;
    save.ended = true;
    overlay.hide(save);
    if (targets.isCurrent(save.target)) targets.forget(save.target);
    if (watched(save.target)) ctx.nav.go('tab.product', {}, { reload: true });
  }

  /**
   * A photo's record. Where the target waits for it (the publish screen, whose form stays locked
   * until then), it goes under an overlay of its own, so that the agent sees work going on
   * after the last upload has ended; otherwise the agent has left already and it goes unseen.
   */
  async function record(save: Save, path: string): Promise<boolean> {
    const owner = {};
    if (save.waited) overlay.show(SUBMITTING, owner);
    const outcome = await ctx.backend.getWithToken('Upload/addRecord', { pid: save.projectId, imageurl: path });
    if (save.waited) overlay.hide(owner);
    return isOk(outcome);
  }

  /**
   * One photo: true when its image ended stored and recorded. Never rejects. The uploads of one
   * save share one showing of the overlay: each start and progress report shows it, each end
   * hides it, though others of the save may still be out.
   */
  async function uploadOne(save: Save, ref: PhotoRef): Promise<boolean> {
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
    if (stored) save.target.stored.push(ref);
    return stored;
  }

  /** Starts every upload at once; they run side by side and end in any order, whichever screen the agent is on by then. */
  async function uploadAll(save: Save): Promise<void> {
    const ends = save.photos.map((ref) => uploadOne(save, ref));
    if (!save.waited) cleanup(save);
    const stored = await Promise.all(ends);
    if (stored.includes(false)) ctx.dialogs.alert(SAVE_FAILED.title, SAVE_FAILED.message);
    else cleanup(save);
  }

  /** Asks the backend to delete the record of a stored image; its answer is not looked at. */
  async function removeImage(ref: PhotoRef): Promise<void> {
    const owner = {};
    overlay.show(SUBMITTING, owner);
    await ctx.backend.getWithToken('Upload/removeRecords', { img_upload: storedPathOf(ctx.config.IMAGE_BASEURL, ref) });
    overlay.hide(owner);
  }

  /** The draft's request: none for a project it published already, whose only missing part is photos. */
  async function sendDraft(draft: PublishDraft, publish: PublishFlag, request: SaveRequest): Promise<string | null> {
    if (draft.projectId !== '' && draft.published) return draft.projectId;
    const id = await request(publish, draft.projectId);
    if (id !== null) draft.published = publish === 1;
    return id;
  }

  return {
    async save(target, publish, request) {
      const { photoUploader } = target;
      // While a save is out, its uploads included, another press would send the same photos twice.
      if (target.saving) return;
      if (photoUploader.photos.length === 0) return ctx.dialogs.alert(CHECK_FAILED, NO_PHOTO);
      if (!checkFileType(photoUploader.photos)) return ctx.dialogs.alert(CHECK_FAILED, WRONG_TYPE);
      target.saving = true;
      const waited = target.kind === 'draft';
      // An edit sends its photo changes as they were at the press (the agent may be on another
      // project's by the answer); the draft sends the photos it holds when the answer comes.
      const removed = waited ? [] : [...photoUploader.removedphotos];
      const added = [...photoUploader.addedphotos];
      const projectId = target.kind === 'draft' ? await sendDraft(target, publish, request) : await request(publish, target.projectId);
      if (projectId === null) {
        target.saving = false;
        return;
      }
      // A new project's draft must learn it even when the agent has moved on, or another press
      // would create a second project.
      target.projectId = projectId;
      // The draft's photos less those an earlier press stored already.
      const photos = waited ? photoUploader.photos.filter((ref) => !target.stored.includes(ref)) : added;
      for (const ref of removed) void removeImage(ref);
      void uploadAll({ target, projectId, photos, waited, ended: false }).then(() => (target.saving = false));
    },

    watch(target) {
      watchers.set(target, (watchers.get(target) ?? 0) + 1);
      let watching = true;
      return () => {
        if (watching) watchers.set(target, (watchers.get(target) ?? 1) - 1);
        watching = false;
      };
    },

    async listStoredImages(projectId, options) {
      const outcome = await ctx.backend.getWithToken('Upload/getRecords', { pro_id: projectId });
      if (!isOk(outcome)) return null;
      return storedPhotoList(outcome.data, { ...options, imageBase: ctx.config.IMAGE_BASEURL });
    },
  };
}
