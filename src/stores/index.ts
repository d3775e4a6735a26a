import type { KeyValueStore } from '../platform/ports';
import { createFuyouService, type FuyouService } from './fuyouService';
import { createPhotoUploader, type PhotoUploader } from './photoUploader';
import { createProjectEdit, type ProjectEdit } from './projectEdit';
import { createProjectService, type ProjectService } from './projectService';
import { createPublishDraft, type PublishDraft } from './publishDraft';

export interface Stores {
  projectService: ProjectService;
  /** Created on first use, from the session record of that moment. */
  readonly fuyouService: FuyouService;
  photoUploader: PhotoUploader;
  /** The new project of the publish screen, kept in the device store until its save ends. */
  publishDraft: PublishDraft;
  /** The edits of the project open on the detail screen, in memory only. */
  projectEdit: ProjectEdit;
}

export function createStores(store: KeyValueStore): Stores {
  let fuyouService: FuyouService | undefined;
  const photoUploader = createPhotoUploader();
  return {
    projectService: createProjectService(),
    get fuyouService() {
      return (fuyouService ??= createFuyouService(store.get('cellphone')));
    },
    photoUploader,
    publishDraft: createPublishDraft(store, photoUploader),
    projectEdit: createProjectEdit(),
  };
}
