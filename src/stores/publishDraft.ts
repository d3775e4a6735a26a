import { reactive, watch } from 'vue';
import { outlivesRun } from '../photos/references';
import type { KeyValueStore, PhotoRef } from '../platform/ports';
import { emptyProjectFields, PROJECT_FIELDS, projectFieldsFrom, type ProjectFields } from '../projects/fields';
import type { PhotoUploader } from './photoUploader';

/** The device-store key the draft is kept under. */
export const PUBLISH_DRAFT_KEY = 'publishDraft';

/** The values a new project starts with on the publish screen. */
export function publishStartValues(): ProjectFields {
  return { ...emptyProjectFields(), pro_qx_type: '1', pro_area: '上海', pro_repaystyle: '1', pro_type: '2' };
}

/**
 * The project being put together on the publish screen, kept until a save ends with the
 * clean-up or a project is opened from the list. It is written to the device store as it
 * changes, so that neither a return from the image screen nor the end of the app (closed by
 * the agent, or by the system while the camera was open) loses what the agent typed and chose.
 */
export interface PublishDraft {
  /** What the agent typed and chose; the form edits this record itself. */
  values: ProjectFields;
  /** The project an earlier save of this draft created, "" while none did. */
  projectId: string;
  /** Whether that save published the project, which the backend then locks for its review. */
  published: boolean;
  /** The draft's photos already uploaded and recorded with that project. */
  stored: PhotoRef[];
  /** True while a save of the draft is out: its request, then its uploads. */
  saving: boolean;
  /** The phone number of the agent the draft belongs to, "" before the publish screen first opened it. */
  agent: string;
  /** Whether the shared photo lists hold this draft's photos (not those of a project being edited). */
  ownsPhotos: boolean;
  /**
   * How many builds of the publish screen are on show (one, but for the moment one replaces
   * another): a save that ends while none is, finds the agent elsewhere. Not kept on the device.
   */
  screensOnShow: number;
  /** The publish screen is being built for `agent`: the photo lists are the draft's from now on. */
  open(agent: string): void;
  /** Starts over: the starting values, no project, no save out, and the photo lists no longer the draft's. */
  forget(): void;
  /**
   * The agent signed out: the draft goes from memory and from the device store at once, its
   * photos with it, since it holds the agent's phone number and the project's values in plain
   * storage. A session that merely ran out keeps it, for the agent who signs in again.
   */
  discard(): void;
}

interface Persisted {
  agent: string;
  values: ProjectFields;
  projectId: string;
  published: boolean;
  stored: PhotoRef[];
  ownsPhotos: boolean;
  photos: PhotoRef[];
  addedphotos: PhotoRef[];
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

function readPersisted(store: KeyValueStore): Persisted | null {
  const raw = store.get(PUBLISH_DRAFT_KEY);
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  // Photos that cannot be opened again in this run would only show as broken tiles.
  const lasting = (list: unknown) => texts(list).filter(outlivesRun);
  return {
    agent: typeof record.agent === 'string' ? record.agent : '',
    values: projectFieldsFrom(record.values, publishStartValues()),
    projectId: typeof record.projectId === 'string' ? record.projectId : '',
    published: record.published === true,
    stored: lasting(record.stored),
    ownsPhotos: record.ownsPhotos === true,
    photos: lasting(record.photos),
    addedphotos: lasting(record.addedphotos),
  };
}

export function createPublishDraft(store: KeyValueStore, uploader: PhotoUploader): PublishDraft {
  const saved = readPersisted(store);
  const draft: PublishDraft = reactive({
    values: saved?.values ?? publishStartValues(),
    projectId: saved?.projectId ?? '',
    published: saved?.published ?? false,
    stored: saved?.stored ?? [],
    saving: false,
    agent: saved?.agent ?? '',
    ownsPhotos: saved?.ownsPhotos ?? false,
    screensOnShow: 0,
    open(agent) {
      if (draft.agent !== '' && draft.agent !== agent) {
        // Another agent's draft on a shared phone: neither its values nor its project are this agent's.
        draft.forget();
        uploader.clear();
      }
      draft.agent = agent;
      draft.ownsPhotos = true;
    },
    forget() {
      Object.assign(draft.values, publishStartValues());
      draft.saving = false;
      draft.projectId = '';
      draft.published = false;
      draft.stored = [];
      draft.ownsPhotos = false;
    },
    discard() {
      if (draft.ownsPhotos) uploader.clear();
      draft.forget();
      draft.agent = '';
      store.remove(PUBLISH_DRAFT_KEY);
    },
  });
  if (saved?.ownsPhotos) {
    uploader.photos = saved.photos;
    uploader.addedphotos = saved.addedphotos.filter((ref) => saved.photos.includes(ref));
  }

  const persisted = (): Persisted => ({
    agent: draft.agent,
    values: { ...draft.values },
    projectId: draft.projectId,
    published: draft.published,
    stored: [...draft.stored],
    ownsPhotos: draft.ownsPhotos,
    photos: draft.ownsPhotos ? [...uploader.photos] : [],
    addedphotos: draft.ownsPhotos ? [...uploader.addedphotos] : [],
  });
  watch(
    persisted,
    (now) => {
      if (hasContent(now)) store.set(PUBLISH_DRAFT_KEY, JSON.stringify(now));
      else store.remove(PUBLISH_DRAFT_KEY);
    },
    { deep: true },
  );
  return draft;
}

/** A draft worth keeping: something typed or chosen, a photo, or a project already created. */
function hasContent(draft: Persisted): boolean {
  const start = publishStartValues();
  const changed = PROJECT_FIELDS.some((name) => draft.values[name] !== start[name]);
  return changed || draft.projectId !== '' || draft.photos.length > 0;
}
