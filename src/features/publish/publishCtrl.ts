import { computed, reactive } from 'vue';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { checkFileType } from '../../photos/references';
import type { PhotoRef } from '../../platform/ports';
import { oneAtATime } from '../shared/oneAtATime';
import { CHECK_FAILED, createProjectForm, NO_PHOTO, STRIP_LENGTH, WRONG_TYPE, type ProjectFormContext, type PublishFlag } from '../shared/projectForm';

export type PublishCtrlContext = ProjectFormContext & Pick<AppContext, 'nav' | 'stores' | 'store' | 'uploads'>;


/**
 * The publish tab (`PublishCtrl`): a new project with its photos, saved as a draft or published.
 * The form edits the publish draft, so what was typed stays through a visit of the image screen,
 * a tab change or the end of the app, until the save ends with the clean-up. A project created by
 * a save whose photos did not all arrive is kept in the draft: another press saves that project
 * again instead of creating a second one, and uploads only the photos it still lacks.
 */
export function createPublishCtrl(ctx: PublishCtrlContext, screen?: Pick<Screen, 'onDispose'>) {
  const { photoUploader, publishDraft: draft } = ctx.stores;
  draft.open(ctx.store.get('cellphone') ?? '');
  // Built bare (a test), the screen counts as on show for good.
  draft.screensOnShow += 1;
  screen?.onDispose(() => (draft.screensOnShow -= 1));
  // A published project is locked for its review: what was typed into it can no longer be
  // sent, so it cannot be changed either. Nor can the form while a save is out: what was typed
  // then would go with no request and be emptied by its clean-up.
  const locked = () => draft.saving || (draft.projectId !== '' && draft.published);
  const form = createProjectForm(ctx, { values: draft.values, typeRequired: false, readonly: locked });

  function getPhotos(): void {
    ctx.nav.setDirection('forward');
    ctx.nav.go('projectImage', {}, { reload: true });
  }

  /** The project the draft's save goes to: a new one, or the one an earlier press created. */
  async function saveProject(publish: PublishFlag): Promise<string | null> {
    // A published project is locked for its review: sending it again would be refused, and its
    // values went with the press that published it. Only its missing photos are left to send.
    if (draft.projectId !== '' && draft.published) return draft.projectId;
    const id = await form.save(publish, { pro_id: draft.projectId || undefined });
    if (id !== null) draft.published = publish === 1;
    return id;
  }

  async function save(publish: PublishFlag): Promise<void> {
    // While a save is out, its uploads included, another press would send the same photos twice.
    if (!form.valid || draft.saving) return;
    if (photoUploader.photos.length === 0) return ctx.dialogs.alert(CHECK_FAILED, NO_PHOTO);
    if (!checkFileType(photoUploader.photos)) return ctx.dialogs.alert(CHECK_FAILED, WRONG_TYPE);

    draft.saving = true;
    const projectId = await saveProject(publish);
    if (projectId === null) {
      draft.saving = false;
      return;
    }
    draft.projectId = projectId;
    // The photos as they are when the reply comes, less those an earlier press stored already.
    const pending = photoUploader.photos.filter((ref) => !draft.stored.includes(ref));
    const ours = () => draft.projectId === projectId;
    void ctx.uploads.uploadAll({
      projectId,
      photos: pending,
      ends: 'whenStored',
      // Signed out, or a project opened from the list, the draft is no longer this save's.
      forget: () => {
        if (!ours()) return;
        if (draft.ownsPhotos) photoUploader.clear();
        draft.forget();
      },
      onStored: (ref: PhotoRef) => void (ours() && draft.stored.push(ref)),
      // On another tab by then, the agent stays there; the draft is emptied all the same.
      withAgent: () => draft.screensOnShow > 0,
      onSettled: () => void (ours() && (draft.saving = false)),
    });
  }

  const saving = oneAtATime(save);

  // Strip or camera tile is decided once, as the screen is built.
  const showStrip = photoUploader.photos.length > 0;
  void form.loadTypes();

  return reactive({
    form,
    showStrip,
    strip: computed(() => photoUploader.photos.slice(0, STRIP_LENGTH)),
    getPhotos,
    // "保存" and "发布" are one action; the draft's own flag holds them across builds of the tab too.
    saveProject: () => saving(0),
    publishProject: () => saving(1),
  });
}
