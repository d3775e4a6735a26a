import { reactive } from 'vue';
import type { KeyValueStore } from '../platform/ports';
import { createProjectEdit, keepPublishDraft, PUBLISH_DRAFT_KEY, readPublishDraft, createPublishDraft, type ProjectEdit, type ProjectTarget, type PublishDraft } from './drafts';
import { createSaveService, type SaveDeps, type SaveService } from './saves';

export type { ProjectEdit, ProjectTarget, PublishDraft } from './drafts';

/**
 * The agent's project work, for the whole run: the publish draft, the edit of the project open
 * on the detail screen, each with its own photos, and the save service that saves either.
 */
export interface Projects extends SaveService {
  /** The new project of the publish screen, kept in the device store until its save ends. */
  readonly draft: PublishDraft;
  /** The edits of the project open on the detail screen, in memory only; null while none is open. */
  readonly edit: ProjectEdit | null;
  /** The target of the form screen the agent was last on, whose photos the image screen shows: the draft unless an edit is open. */
  readonly current: ProjectTarget;
  /**
   * The publish screen is being built for `agent`: the draft, unless it is another agent's (a
   * shared phone), whose values and project are not this agent's, and which starts afresh.
   */
  openDraft(agent: string): PublishDraft;
  /** The detail screen is being built for a project: its edits, begun anew unless they are that project's already. */
  openEdit(projectId: string): ProjectEdit;
  /** Starts the draft over: the starting values, no photo, no project. */
  forgetDraft(): void;
  /** Drops the edits of the open project. */
  forgetEdit(): void;
  /**
   * The agent signed out: the draft goes from memory and from the device store at once, its
   * photos with it, since it holds the agent's phone number and the project's values in plain
   * storage. A session that merely ran out keeps it, for the agent who signs in again.
   */
  discardDraft(): void;
}

/** Built with the later parts; reads the draft an earlier run left in the device store. */
export function createProjects(ctx: SaveDeps & { store: KeyValueStore }): Projects {
  const room = reactive({ draft: readPublishDraft(ctx.store), edit: null as ProjectEdit | null, editOnShow: false });
  keepPublishDraft(ctx.store, () => room.draft);

  // A new draft (or none being edited) rather than an emptied one: a save still out holds its own
  // target, and can tell that it is no longer the agent's current work.
  const forgetDraft = (agent: string) => void (room.draft = createPublishDraft({ agent }));
  const forgetEdit = () => void (room.edit = null);
  const saves = createSaveService(ctx, {
    isCurrent: (target) => target === room.draft || target === room.edit,
    forget: (target) => (target.kind === 'draft' ? forgetDraft(room.draft.agent) : forgetEdit()),
  });

  return {
    ...saves,
    get draft() {
      return room.draft;
    },
    get edit() {
      return room.edit;
    },
    get current() {
      return room.editOnShow && room.edit ? room.edit : room.draft;
    },
    openDraft(agent) {
      if (room.draft.agent !== '' && room.draft.agent !== agent) forgetDraft(agent);
      room.draft.agent = agent;
      room.editOnShow = false;
      return room.draft;
    },
    openEdit(projectId) {
      if (room.edit?.projectId !== projectId) room.edit = createProjectEdit(projectId);
      room.editOnShow = true;
      return room.edit;
    },
    forgetDraft: () => forgetDraft(room.draft.agent),
    forgetEdit,
    discardDraft() {
      forgetDraft('');
      ctx.store.remove(PUBLISH_DRAFT_KEY);
    },
  };
}
