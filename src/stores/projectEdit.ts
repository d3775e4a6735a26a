import { reactive } from 'vue';
import { emptyProjectFields, type ProjectFields } from '../projects/fields';

/**
 * The edits of the project open on the detail screen, kept in memory while the agent visits the
 * image screen and comes back (the detail screen is built anew then), and dropped when the
 * agent leaves the detail backwards, a save ends, or another project is opened.
 */
export interface ProjectEdit {
  /** The project the edits belong to; "" while none is being edited. */
  projectId: string;
  /** The form's values; the form edits this record itself. */
  values: ProjectFields;
  /** Whether the values came from the project's load: later loads must not overwrite edits. */
  filled: boolean;
  /** Starts the edits of `projectId`, unless they are its own already. */
  begin(projectId: string): void;
  forget(): void;
}

export function createProjectEdit(): ProjectEdit {
  const edit: ProjectEdit = reactive({
    projectId: '',
    values: emptyProjectFields(),
    filled: false,
    begin(projectId) {
      if (edit.projectId === projectId) return;
      edit.forget();
      edit.projectId = projectId;
    },
    forget() {
      edit.projectId = '';
      Object.assign(edit.values, emptyProjectFields());
      edit.filled = false;
    },
  });
  return edit;
}
