import { reactive, watch } from 'vue';
import type { KeyValueStore, PhotoRef } from '../platform/ports';
import { emptyProjectFields, PROJECT_FIELDS, projectFieldsFrom, type ProjectFields } from './fields';
import { createPhotoUploader, outlivesRun, type PhotoUploader } from './photos';

/**
 * What the agent edits on a project form screen, with its own photos: the publish draft or the
 * edit of one project. A target is one piece of work: once forgotten, it is replaced by a new
 * one, so that whatever still holds the old one (a save, a screen) can tell it is no longer the
 * agent's current work, and nothing of it reaches the new one.
 */
interface EditingTarget {
  /** What the agent typed and chose; the form edits this record itself. */
  values: ProjectFields;
  photoUploader: PhotoUploader;
  /** The project saved to: the one edited, or the one an earlier save of the draft created ("" while none did). */
  projectId: string;
  /** True while a save of this target is out, from the press to the end of its uploads: the one guard of its saves. */
  saving: boolean;
  /** Its photos already uploaded and recorded with the project, written by the save service as each is. */
  stored: PhotoRef[];
}

/**
 * The project being put together on the publish screen, kept until a save ends with the
 * clean-up or a project is opened from the list. It is written to the device store as it
 * changes, photos included, so that neither a return from the image screen nor the end of the
 * app (closed by the agent, or by the system while the camera was open) loses what the agent
 * typed and chose.
 */
export interface PublishDraft extends EditingTarget {
  kind: 'draft';
  /** Whether the save that created the project published it, which the backend then locks for its review. */
  published: boolean;
  /** The phone number of the agent the draft belongs to, "" before the publish screen first opened it. */
  agent: string;
}

/**
 * The edits of the project open on the detail screen, kept in memory while the agent visits the
 * image screen and comes back (the detail screen is built anew then), and dropped when the
 * agent leaves the detail backwards, a save ends, or another project is opened.
 */
export interface ProjectEdit extends EditingTarget {
  kind: 'edit';
  /** Whether the values came from the project's load: later loads must not overwrite edits. */
  filled: boolean;
}

export type ProjectTarget = PublishDraft | ProjectEdit;

/** The device-store key the draft is kept under. */
export const PUBLISH_DRAFT_KEY = 'publishDraft';

/** The values a new project starts with on the publish screen. */
export function publishStartValues(): ProjectFields {
  return { ...emptyProjectFields(), pro_qx_type: '1', pro_area: '上海', pro_repaystyle: '1', pro_type: '2' };
}

export function createProjectEdit(projectId: string): ProjectEdit {
  return reactive({ kind: 'edit', projectId, values: emptyProjectFields(), photoUploader: createPhotoUploader(), saving: false, stored: [], filled: false });
}

interface Persisted {
  agent: string;
  values: ProjectFields;
  projectId: string;
  published: boolean;
  stored: PhotoRef[];
  photos: PhotoRef[];
  addedphotos: PhotoRef[];
}

export function createPublishDraft(saved: Partial<Persisted> = {}): PublishDraft {
  return reactive({
    kind: 'draft',
    values: saved.values ?? publishStartValues(),
    photoUploader: createPhotoUploader(saved.photos, saved.addedphotos),
    projectId: saved.projectId ?? '',
    published: saved.published ?? false,
    stored: saved.stored ?? [],
    saving: false,
    agent: saved.agent ?? '',
  });
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** The draft an earlier run left in the device store, if any. */
export function readPublishDraft(store: KeyValueStore): PublishDraft {
  const raw = store.get(PUBLISH_DRAFT_KEY);
  let value: unknown = null;
  try {
    value = raw === null ? null : JSON.parse(raw);
  } catch {
    // An unreadable draft is no draft.
  }
  if (value === null || typeof value !== 'object') return createPublishDraft();
  const record = value as Record<string, unknown>;
  // Photos that cannot be opened again in this run would only show as broken tiles.
  const lasting = (list: unknown) => texts(list).filter(outlivesRun);
  return createPublishDraft({
    agent: typeof record.agent === 'string' ? record.agent : '',
    values: projectFieldsFrom(record.values, publishStartValues()),
    projectId: typeof record.projectId === 'string' ? record.projectId : '',
    published: record.published === true,
    stored: lasting(record.stored),
    photos: lasting(record.photos),
    addedphotos: lasting(record.addedphotos),
  });
}

/** Writes the draft `current()` names to the device store whenever it changes; an empty one is removed. */
export function keepPublishDraft(store: KeyValueStore, current: () => PublishDraft): void {
  const persisted = (): Persisted => {
    const draft = current();
    return {
      agent: draft.agent,
      values: { ...draft.values },
      projectId: draft.projectId,
      published: draft.published,
      stored: [...draft.stored],
      photos: [...draft.photoUploader.photos],
      addedphotos: [...draft.photoUploader.addedphotos],
    };
  };
  watch(
    persisted,
    (now) => {
      if (hasContent(now)) store.set(PUBLISH_DRAFT_KEY, JSON.stringify(now));
      else store.remove(PUBLISH_DRAFT_KEY);
    },
    { deep: true },
  );
}

/** A draft worth keeping: something typed or chosen, a photo, or a project already created. */
function hasContent(draft: Persisted): boolean {
  const start = publishStartValues();
  const changed = PROJECT_FIELDS.some((name) => draft.values[name] !== start[name]);
  return changed || draft.projectId !== '' || draft.photos.length > 0;
}
