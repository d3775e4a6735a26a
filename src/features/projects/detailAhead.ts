import { h, reactive, render, shallowRef, type AppContext as VueAppContext } from 'vue';
import { emptyProjectFields } from '../../projects/fields';
import { idleWhileStill, type IdleWork, type IdleWorkOptions } from '../../ui/idleWork';
import ProductDetailView, { type ShownDetail } from './ProductDetailView.vue';

/**
 * A project's detail page drawn ahead, for the next project opened from the list: it stands in
 * the list's outlet, laid out but unseen, and the detail screen hands it to Ionic as its page and
 * tells it what to show. Its header, content and form are then drawn already, so that the tap
 * only fills them and runs the page transition.
 */
export interface DetailAhead {
  page: HTMLElement;
  /** What the page shows from now on: read in the page's own render, so it follows what it reads. */
  show(detail: () => ShownDetail): void;
  /** The page is the screen's from now on: in sight and in reach. Returns it. */
  adopt(): HTMLElement;
  /** The page is done with: it goes, and another is made ahead for the next project. */
  discard(): void;
}

// Nothing to show and nothing to type into: a page made ahead never held a project's values.
const blankDetail = (): ShownDetail => ({
  form: reactive({ values: emptyProjectFields(), typeChoices: [], readonly: true, valid: false, set: () => {} }),
  canEdit: false,
  showStrip: false,
  strip: [],
  getPhotos: () => {},
  saveProject: () => {},
  publishProject: () => {},
});

// How long the page waits for its move to start before it shows its screen's build anyway.
const MOVE_LIMIT_MS = 500;

/**
 * Calls `then` once the page's move in has started: Ionic tells the page as its slide is about to
 * play, and the slide runs on its own once the browser has started it. Work done before that
 * (the project's values drawn into the form) would hold back the slide's start, and so its end.
 */
function onceMoving(page: HTMLElement, then: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    page.removeEventListener('ionViewWillEnter', started);
    then();
  };
  function started() {
    // Ionic creates the slide's animations right after telling the page: on the page itself (md)
    // or on its header and content (ios).
    setTimeout(() => {
      // Web views without the animations API (Ionic then slides by CSS): a frame is enough.
      const slides = page.getAnimations?.({ subtree: true }) ?? [];
      if (slides.length === 0) requestAnimationFrame(go);
      else void Promise.all(slides.map((slide) => slide.ready)).then(go, go);
    });
  }
  const limit = setTimeout(go, MOVE_LIMIT_MS);
  page.addEventListener('ionViewWillEnter', started);
}

let ready: DetailAhead | undefined;
let keeper: IdleWork | undefined;

function makePage(appContext: VueAppContext, outlet: Element): DetailAhead {
  const blank = blankDetail();
  const shown = shallowRef<() => ShownDetail>(() => blank);
  // Until its move has started, the page stays as it was drawn: blank.
  const moving = shallowRef(false);
  const root = h(() => h(ProductDetailView, { detail: moving.value ? shown.value() : blank }));
  // A root of its own, with the app's components and handlers; its field ids have their own
  // prefix, so that they never repeat one of the app's tree (the publish tab's form is there too).
  root.appContext = { ...appContext, config: { ...appContext.config, idPrefix: 'project-form' } };
  const holder = document.createElement('div');
  render(root, holder);
  const page = holder.firstElementChild as HTMLElement;
  // Hidden as Ionic hides a page it keeps (so that whatever looks for the page on show passes it
  // by), yet laid out and drawn where the screen's page will stand, transparent, beneath the
  // pages on show and out of reach: moved in later, or shown from hiding, it would be drawn anew
  // at the tap.
  page.classList.add('ion-page-hidden', 'page-ahead');
  page.style.setProperty('display', 'flex', 'important');
  page.style.opacity = '0';
  page.style.zIndex = '-1';
  page.style.pointerEvents = 'none';
  page.setAttribute('aria-hidden', 'true');
  page.inert = true;
  outlet.append(page);
  return {
    page,
    show: (detail) => (shown.value = detail),
    adopt() {
      page.classList.remove('ion-page-hidden', 'page-ahead');
      page.style.removeProperty('display');
      page.style.removeProperty('opacity');
      page.style.removeProperty('z-index');
      page.style.removeProperty('pointer-events');
      page.removeAttribute('aria-hidden');
      page.inert = false;
      onceMoving(page, () => (moving.value = true));
      return page;
    },
    discard() {
      render(null, holder);
      page.remove();
      keeper?.wake();
    },
  };
}

/**
 * While the project list is on show and the phone idle, one detail page is kept drawn ahead in
 * the list's `outlet`, so that a tap on a project only fills it and runs the page transition.
 * Returns the stop.
 */
export function keepDetailAhead(appContext: VueAppContext, outlet: Element, options: IdleWorkOptions = {}): () => void {
  keeper?.stop();
  // One step per idle moment: the page, then the calendar's element (its date field's sheet
  // draws it only once the page is on show).
  let calendar = false;
  const work = idleWhileStill(
    () => {
      if (!ready) {
        ready = makePage(appContext, outlet);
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
    // The list is gone (the agent signed out): nothing waits for its page.
    takeDetailAhead()?.discard();
  };
}

/** The page made ahead, now the caller's; none when none is ready (the caller draws its own). */
export function takeDetailAhead(): DetailAhead | undefined {
  const taken = ready;
  ready = undefined;
  return taken;
}
