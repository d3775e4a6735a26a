import { computed, reactive, ref } from 'vue';
import { asText, field } from '../../backend/data';
import { readNumber } from '../../values/numbers';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { createProjectForm, STRIP_LENGTH, type ProjectFormContext, type PublishFlag } from './projectForm';

/** The statuses in which the agent may still change a project: not submitted, refused, failed. */
const EDITABLE_STATUSES = new Set([0, 3, 4, 9, 10]);

/** Whether a project of this `pro_status` (a number or its text) may be edited. */
export function isEditable(status: unknown): boolean {
  return EDITABLE_STATUSES.has(readNumber(status));
}

export type ProductDetailCtrlContext = ProjectFormContext & Pick<AppContext, 'nav' | 'projects' | 'stores'>;

/**
 * The project detail (`productDetailCtrl`): one of the agent's projects in the project form,
 * editable while its status allows, saved again with its photo changes.
 */
export function createProductDetailCtrl(ctx: ProductDetailCtrlContext, screen: Pick<Screen, 'onLeave' | 'onDispose' | 'replies'>) {
  const projectId = ctx.stores.projectService.selectedProjectId;
  const edit = ctx.projects.openEdit(projectId);
  const { photoUploader } = edit;
  // The agent is with the save of these edits while this build is on show.
  screen.onDispose(ctx.projects.watch(edit));

  const replies = screen.replies({ loadingText: LOADING_TEXTS.submitting, transportMessage: TRANSPORT_MESSAGES.read });
  const canEdit = ref(false);
  // Nothing can be typed before the project is known, nor into one whose status forbids it.
  const form = createProjectForm(ctx, screen, { values: edit.values, typeRequired: true, readonly: () => !canEdit.value });
  const showStrip = ref(photoUploader.photos.length > 0);

  function initializeProject(): Promise<void> {
    const readFailed = '项目读取失败';
    return replies.send(() => ctx.backend.getWithToken('Project/detail', { pro_id: projectId }), {
      ok: (data) => {
        // Back from the image screen, what the agent typed stands: the load only says whether it may.
        if (!edit.filled) {
          form.fill(data);
          edit.filled = true;
        }
        canEdit.value = isEditable(field(data, 'pro_status'));
      },
      refused: (data) => ctx.dialogs.alert(readFailed, asText(data)),
      other: { title: readFailed },
      failure: () => ctx.dialogs.alert(readFailed, '请检查网络'),
    });
  }

  async function initializeProjectImages(): Promise<void> {
    // The stored images less those removed in this editing, then the photos added and not yet sent.
    const photos = await replies.underOverlay(
      () =>
        ctx.projects.listStoredImages(projectId, {
          removed: photoUploader.removedphotos,
          pending: photoUploader.addedphotos,
        }),
      true,
    );
    if (!photos || !replies.current) return;
    photoUploader.photos = photos;
    if (photos.length > 0) showStrip.value = true;
  }

  function getPhotos(): void {
    // Forward, as on the publish screen: a backward move would stand the image screen in the
    // detail's place in the history, and its back arrow would then lead away from the project.
    ctx.nav.setDirection('forward');
    ctx.nav.go('projectImage', {}, { reload: true });
  }

  // "保存" and "发布" are one action, held by the save of these edits while it is out.
  async function save(publish: PublishFlag): Promise<void> {
    if (canEdit.value && form.valid) await ctx.projects.save(edit, publish, form.save);
  }

  screen.onLeave((direction) => {
    if (direction === 'back' && ctx.projects.edit === edit) ctx.projects.forgetEdit();
  });

  void initializeProject();
  void initializeProjectImages();
  void form.loadTypes();

  return reactive({
    form,
    canEdit,
    showStrip,
    strip: computed(() => photoUploader.photos.slice(0, STRIP_LENGTH)),
    getPhotos,
    saveProject: () => save(0),
    publishProject: () => save(1),
  });
}
