// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, reactive, shallowRef, type App, type AppContext as VueAppContext, type Component } from 'vue';
import { HEADER_BACK } from '../../ui/headerBack';
import { emptyProjectFields } from '../../projects/fields';
import type { IdleMoment, IdleWorkOptions } from '../../ui/idleWork';
import FormField from '../../ui/FormField.vue';
import { keepDetailAhead, takeDetailAhead, type DetailAhead } from './detailAhead';
import type { ShownDetail } from './ProductDetailView.vue';

/** Idle moments handed out by the test, on a clock it moves past the busy time. */
function idleByHand() {
  let clock = 0;
  const waiting: Array<(moment: IdleMoment) => void> = [];
  const timers: Array<() => void> = [];
  const options: IdleWorkOptions = {
    now: () => clock,
    idle: (callback) => (waiting.push(callback), () => undefined),
    later: (callback) => (timers.push(callback), () => undefined),
  };
  const runIdle = () => {
    clock += 1000;
    for (const timer of timers.splice(0)) timer();
    for (const moment of waiting.splice(0)) moment({ timeRemaining: () => 50 });
  };
  return { options, runIdle };
}

// The app's own provides reach the page's root: the header's back action is one of them.
function appWith(root: Component, props?: Record<string, unknown>): App {
  return createApp(root, props).provide(HEADER_BACK, () => {});
}
const appContext = () => appWith(FormField)._context;

function shownDetail(title: string, readonly = false): ShownDetail {
  const values = { ...emptyProjectFields(), pro_title: title, pro_des: `${title}的介绍` };
  return {
    form: reactive({ values, typeChoices: [], readonly, valid: true, set: (name: keyof typeof values, value: string) => (values[name] = value) }),
    canEdit: true,
    showStrip: true,
    strip: [`/uploads/${title}.png`],
    getPhotos: () => {},
    saveProject: () => {},
    publishProject: () => {},
  };
}

/** The router outlet the list's page stands in, with that page. */
function outletWithList(): HTMLElement {
  const outlet = document.createElement('ion-router-outlet');
  const list = document.createElement('div');
  list.className = 'ion-page list-page';
  outlet.append(list);
  document.body.append(outlet);
  return outlet;
}

const typed = (element: HTMLElement) => [...element.querySelectorAll('input, textarea')].map((input) => (input as HTMLInputElement).value);

// The fields' choice and date controls come as chunks of their own: here before the forms are made.
beforeAll(async () => {
  await Promise.all([import('../../ui/ChoiceInput.vue'), import('../../ui/DateInput.vue')]);
});

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  takeDetailAhead()?.discard();
  document.body.replaceChildren();
});

/** The list's keeper started over an outlet of its own; `runIdle` hands it an idle moment. */
function keeping(context: VueAppContext = appContext()) {
  const idle = idleByHand();
  const outlet = outletWithList();
  stop = keepDetailAhead(context, outlet, idle.options);
  return { outlet, runIdle: idle.runIdle };
}

/** The page made ahead in the keeper's first idle moment, taken by a screen. */
function takenAhead(): DetailAhead {
  keeping().runIdle();
  return takeDetailAhead()!;
}

/** Ionic tells the page its slide is about to play. */
const moveIn = (ahead: DetailAhead) => ahead.page.dispatchEvent(new CustomEvent('ionViewWillEnter'));

const hiddenAsIonicHides = (page: HTMLElement) => ({
  hidden: page.classList.contains('ion-page-hidden'),
  ariaHidden: page.getAttribute('aria-hidden'),
  inert: page.inert,
  display: page.style.getPropertyValue('display'),
  unseen: [page.style.opacity, page.style.zIndex, page.style.pointerEvents],
});

describe('the detail page made ahead', () => {
  it('is made only in an idle moment, in the list\'s outlet, laid out but hidden, empty and locked, until a screen takes it', () => {
    const { outlet, runIdle } = keeping();
    expect(outlet.children).toHaveLength(1);
    runIdle();
    const page = outlet.querySelector<HTMLElement>('.page-ahead')!;
    expect(page.parentElement).toBe(outlet);
    expect(page.classList.contains('ion-page')).toBe(true);
    // Hidden for everything that looks for the page on show, yet not taken out of the layout.
    expect(hiddenAsIonicHides(page)).toEqual({ hidden: true, ariaHidden: 'true', inert: true, display: 'flex', unseen: ['0', '-1', 'none'] });
    expect(page.style.getPropertyPriority('display')).toBe('important');
    expect(page.querySelector('ion-title')?.textContent).toBe('项目详细');
    expect(typed(page).filter(Boolean)).toEqual([]);
    expect([...page.querySelectorAll('input, textarea')].every((input) => (input as HTMLInputElement).readOnly)).toBe(true);
    expect(page.querySelector('.form-buttons')).toBeNull();
    expect(page.querySelector('.photo-area-strip')).toBeNull();
    const taken = takeDetailAhead()!;
    expect(taken.page).toBe(page);
    expect(takeDetailAhead()).toBeUndefined();
  });

  it('once adopted is in sight and reach, shows what the screen hands it once its move has started, and follows a new build of that screen', async () => {
    const ahead = takenAhead();
    const build = shallowRef(shownDetail('第一项目'));
    ahead.show(() => build.value);
    expect(ahead.adopt()).toBe(ahead.page);
    expect(hiddenAsIonicHides(ahead.page)).toEqual({ hidden: false, ariaHidden: null, inert: false, display: '', unseen: ['', '', ''] });
    // Drawing the values now would hold back the slide's start.
    await nextTick();
    expect(typed(ahead.page).filter(Boolean)).toEqual([]);
    moveIn(ahead);
    await vi.waitFor(() => expect(typed(ahead.page)).toContain('第一项目'));
    expect(ahead.page.querySelector('.form-buttons')).not.toBeNull();
    expect(ahead.page.querySelector('.photo-area-strip')).not.toBeNull();
    build.value = shownDetail('重建后');
    await nextTick();
    expect(typed(ahead.page)).toContain('重建后');
    expect(typed(ahead.page)).not.toContain('第一项目');
  });

  it('shows its build all the same when Ionic never tells it of a move', async () => {
    const ahead = takenAhead();
    ahead.show(() => shownDetail('无动画'));
    ahead.adopt();
    await vi.waitFor(() => expect(typed(ahead.page)).toContain('无动画'), { timeout: 2000 });
  });

  it('is never handed on: once discarded, the next project gets a new page holding nothing of the last', async () => {
    const { outlet, runIdle } = keeping();
    runIdle();
    const first = takeDetailAhead()!;
    first.show(() => shownDetail('上一个项目'));
    first.adopt();
    moveIn(first);
    await vi.waitFor(() => expect(typed(first.page)).toContain('上一个项目'));
    first.discard();
    expect(first.page.isConnected).toBe(false);
    expect(takeDetailAhead()).toBeUndefined();
    runIdle();
    const next = takeDetailAhead()!;
    expect(next.page).not.toBe(first.page);
    expect(next.page.parentElement).toBe(outlet);
    expect(typed(next.page).filter(Boolean)).toEqual([]);
    expect(next.page.textContent).not.toContain('上一个项目');
  });

  it("gives its fields ids of their own, never one of the app's own forms", () => {
    const host = document.createElement('div');
    document.body.append(host);
    const app = appWith(FormField, { label: '项目名称' });
    app.mount(host);
    keeping(app._context).runIdle();
    const ids = [...document.querySelectorAll('.page-ahead [id]')].map((element) => element.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(host.querySelector('input')!.id);
    app.unmount();
  });

  it('goes with the list: stopped, the page waiting for a tap is removed', () => {
    const { outlet, runIdle } = keeping();
    runIdle();
    stop!();
    stop = undefined;
    expect(outlet.querySelector('.page-ahead')).toBeNull();
    expect(outlet.children).toHaveLength(1);
    expect(takeDetailAhead()).toBeUndefined();
  });
});
