import { h, reactive, render, shallowRef, type AppContext as VueAppContext } from 'vue';
import { emptyProjectFields } from '../../projects/fields';
import { idleWhileStill, type IdleWork, type IdleWorkOptions } from '../../ui/idleWork';
import ProjectForm from './ProjectForm.vue';
import type { ShownProjectForm } from './projectForm';

/** What a project form shows and whom it tells of its two buttons. */
export interface ProjectFormProps {
  form: ShownProjectForm;
  buttons: boolean;
  onSave(): void;
  onPublish(): void;
}

/**
 * A project form rendered ahead, for the next project opened from the list: the detail screen
 * adopts its element and hands it what to show.
 */
export interface FormAhead {
  element: HTMLElement;
  /** What the form shows from now on: read in the form's own render, so it follows what it reads. */
  show(props: () => ProjectFormProps): void;
  /** The form is done with: it goes, and another is made ahead for the next project. */
  discard(): void;
}

// Nothing to show and nothing to type into: a form made ahead never held a project's values.
const blankForm = (): ProjectFormProps => ({
  form: reactive({ values: emptyProjectFields(), typeChoices: [], readonly: true, valid: false, set: () => {} }),
  buttons: false,
  onSave: () => {},
  onPublish: () => {},
});

let ready: FormAhead | undefined;
let keeper: IdleWork | undefined;

function makeForm(appContext: VueAppContext): FormAhead {
  // Hidden, and outside every page, until a detail screen adopts it; but in the document, so
  // that Ionic's select, modal and icon elements in it are upgraded and drawn now, not at the tap.
  const element = document.createElement('div');
  element.className = 'project-form-ahead';
  element.inert = true;
  element.style.cssText = 'position:fixed;top:0;left:0;width:100%;visibility:hidden;pointer-events:none;z-index:-1';
  document.body.append(element);
  const props = shallowRef<() => ProjectFormProps>(blankForm);
  const root = h(() => h(ProjectForm, props.value()));
  // A root of its own, with the app's components and handlers; its field ids have their own
  // prefix, so that they never repeat one of the app's tree (the publish tab's form is there too).
  root.appContext = { ...appContext, config: { ...appContext.config, idPrefix: 'project-form' } };
  render(root, element);
  return {
    element,
    show: (shown) => (props.value = shown),
    discard() {
      render(null, element);
      element.remove();
      keeper?.wake();
    },
  };
}

/**
 * While the project list is on show and the phone idle, one project form is kept rendered
 * ahead, so that a tap on a project only fills it and runs the page transition. Returns the stop.
 */
export function keepFormAhead(appContext: VueAppContext, options: IdleWorkOptions = {}): () => void {
  keeper?.stop();
  // One step per idle moment: the form, then the calendar's element (its date field's sheet
  // draws it only once the form is on show).
  let calendar = false;
  const work = idleWhileStill(
    () => {
      if (!ready) {
        ready = makeForm(appContext);
        return !calendar;
      }
      calendar = true;
      void import('../../ui/DateInput.vue').then(({ loadCalendar }) => loadCalendar()).catch(() => undefined);
      return false;
    },
    options,
  );
  keeper = work;
  return () => {
    work.stop();
    if (keeper !== work) return;
    keeper = undefined;
    // The list is gone (the agent signed out): nothing waits for its form.
    takeFormAhead()?.discard();
  };
}

/** The form made ahead, now the caller's; none when none is ready (the caller renders its own). */
export function takeFormAhead(): FormAhead | undefined {
  const taken = ready;
  ready = undefined;
  return taken;
}
