import { computed, reactive, ref } from 'vue';
import { asText, field } from '../../backend/data';
import { readNumber } from '../../values/numbers';
import type { AppContext } from '../../context';
import type { Screen } from '../../navigation/screen';
import { checkFileType } from '../../photos/references';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { CHECK_FAILED, createProjectForm, NO_PHOTO, STRIP_LENGTH, WRONG_TYPE, type ProjectFormContext, type PublishFlag } from '../shared/projectForm';
import { oneAtATime } from '../shared/oneAtATime';
import { createReplies } from '../shared/replies';

/** The statuses in which the agent may still change a project: not submitted, refused, failed. */
const EDITABLE_STATUSES = new Set([0, 3, 4, 9, 10]);

/** Whether a project of this `pro_status` (a number or its text) may be edited. */
export function isEditable(status: unknown): boolean {
  return EDITABLE_STATUSES.has(readNumber(status));
}

export type ProductDetailCtrlContext = ProjectFormContext & Pick<AppContext, 'nav' | 'stores' | 'uploads'>;

/**
 * The project detail (`productDetailCtrl`): one of the agent's projects in the project form,
 * editable while its status allows, saved again with its photo changes.
 */
export function createProductDetailCtrl(ctx: ProductDetailCtrlContext, screen: Pick<Screen, 'onLeave'>) {
  const { photoUploader, projectService, projectEdit, publishDraft } = ctx.stores;
  const projectId = projectService.selectedProjectId;
  projectEdit.begin(projectId);

  const replies = createReplies(ctx, { loadingText: LOADING_TEXTS.submitting, transportMessage: TRANSPORT_MESSAGES.read });
  const canEdit = ref(false);
  // Nothing can be typed before the project is known, nor into one whose status forbids it.
  const form = createProjectForm(ctx, { values: projectEdit.values, typeRequired: true, readonly: () => !canEdit.value });
  const showStrip = ref(photoUploader.photos.length > 0);

  function initializeProject(): Promise<void> {
    const readFailed = '项目读取失败';
    return replies.send(() => ctx.backend.getWithToken('Project/detail', { pro_id: projectId }), {
      ok: (data) => {
        // Back from the image screen, what the agent typed stands: the load only says whether it may.
        if (!projectEdit.filled) {
          form.fill(data);
          projectEdit.filled = true;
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
    // The photo lists are shared: a listing that comes after the agent left for another project
    // must not put this project's images into that one's.
    const photos = await replies.underOverlay(
      () =>
        ctx.uploads.listStoredImages(projectId, {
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

  // "保存" and "发布" are one action: while either press is out, neither sends again.
  const save = oneAtATime(async (publish: PublishFlag) => {
    if (!canEdit.value || !form.valid) return;
    if (photoUploader.photos.length === 0) return ctx.dialogs.alert(CHECK_FAILED, NO_PHOTO);
    if (!checkFileType(photoUploader.photos)) return ctx.dialogs.alert(CHECK_FAILED, WRONG_TYPE);
    // The photo changes as pressed: the lists are shared, and by the time the answer comes the
    // agent may have gone back and opened another project, whose changes they then hold.
    const removed = [...photoUploader.removedphotos];
    const added = [...photoUploader.addedphotos];
    const saved = await form.save(publish, { pro_id: projectId });
    if (saved === null) return;
    // The removals and the uploads go on without the screen, which the save leaves at once.
    for (const ref of removed) void ctx.uploads.removeImage(ref);
    void ctx.uploads.uploadAll({
      projectId,
      photos: added,
      ends: 'now',
      // Only while this build is on show are the edits and the photo lists still this save's.
      forget: () => {
        if (!replies.current) return;
        if (projectEdit.projectId === projectId) projectEdit.forget();
        if (!publishDraft.ownsPhotos) photoUploader.clear();
      },
      withAgent: () => replies.current,
    });
  });

  screen.onLeave((direction) => {
    if (direction !== 'back') return;
    photoUploader.clear();
    projectEdit.forget();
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
