import { computed, reactive } from 'vue';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { createProjectForm, STRIP_LENGTH, type ProjectFormContext, type PublishFlag } from './projectForm';

export type PublishCtrlContext = ProjectFormContext & Pick<AppContext, 'nav' | 'projects' | 'store'>;

/**
 * The publish tab (`PublishCtrl`): a new project with its photos, saved as a draft or published.
 * The form edits the publish draft, so what was typed stays through a visit of the image screen,
 * a tab change or the end of the app, until the save ends with the clean-up. A project created by
 * a save whose photos did not all arrive is kept in the draft: another press saves that project
 * again instead of creating a second one, and uploads only the photos it still lacks.
 */
export function createPublishCtrl(ctx: PublishCtrlContext, screen: Pick<Screen, 'onDispose' | 'replies'>) {
  const draft = ctx.projects.openDraft(ctx.store.get('cellphone') ?? '');
  // The agent is with the draft's save while this build is on show.
  screen.onDispose(ctx.projects.watch(draft));
  // A published project is locked for its review: what was typed into it can no longer be
  // sent, so it cannot be changed either. Nor can the form while a save is out: what was typed
  // then would go with no request and be emptied by its clean-up.
  const locked = () => draft.saving || (draft.projectId !== '' && draft.published);
  const form = createProjectForm(ctx, screen, { values: draft.values, typeRequired: false, readonly: locked });

  function getPhotos(): void {
    ctx.nav.setDirection('forward');
    ctx.nav.go('projectImage', {}, { reload: true });
  }

  // "保存" and "发布" are one action, held by the draft's save while it is out, across builds of the tab too.
  async function save(publish: PublishFlag): Promise<void> {
    if (form.valid) await ctx.projects.save(draft, publish, form.save);
  }

  // Strip or camera tile is decided once, as the screen is built.
  const showStrip = draft.photoUploader.photos.length > 0;
  void form.loadTypes();

  return reactive({
    form,
    showStrip,
    strip: computed(() => draft.photoUploader.photos.slice(0, STRIP_LENGTH)),
    getPhotos,
    saveProject: () => save(0),
    publishProject: () => save(1),
  });
}
