// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp, nextTick, reactive, shallowRef } from 'vue';
import { emptyProjectFields } from '../../projects/fields';
import type { IdleMoment, IdleWorkOptions } from '../../ui/idleWork';
import FormField from '../../ui/FormField.vue';
import { keepFormAhead, takeFormAhead, type ProjectFormProps } from './projectFormAhead';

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

const appContext = () => createApp(FormField)._context;

function shownForm(title: string, readonly = false): ProjectFormProps {
  const values = { ...emptyProjectFields(), pro_title: title, pro_des: `${title}的介绍` };
  return {
    form: reactive({ values, typeChoices: [], readonly, valid: true, set: (name: keyof typeof values, value: string) => (values[name] = value) }),
    buttons: true,
    onSave: () => {},
    onPublish: () => {},
  };
}

const typed = (element: HTMLElement) => [...element.querySelectorAll('input, textarea')].map((input) => (input as HTMLInputElement).value);

// The fields' choice and date controls come as chunks of their own: here before the forms are made.
beforeAll(async () => {
  await Promise.all([import('../../ui/ChoiceInput.vue'), import('../../ui/DateInput.vue')]);
});

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  takeFormAhead()?.discard();
  document.body.replaceChildren();
});

describe('the project form made ahead', () => {
  it('is made only in an idle moment, empty, locked and out of reach until a screen takes it', () => {
    const idle = idleByHand();
    stop = keepFormAhead(appContext(), idle.options);
    expect(document.querySelector('.project-form-ahead')).toBeNull();
    idle.runIdle();
    const element = document.querySelector<HTMLElement>('.project-form-ahead')!;
    expect(element.inert).toBe(true);
    expect(typed(element).filter(Boolean)).toEqual([]);
    expect([...element.querySelectorAll('input, textarea')].every((input) => (input as HTMLInputElement).readOnly)).toBe(true);
    expect(element.querySelector('.form-buttons')).toBeNull();
    expect(takeFormAhead()?.element).toBe(element);
    expect(takeFormAhead()).toBeUndefined();
  });

  it('shows what the screen hands it, and follows a new build of that screen', async () => {
    const idle = idleByHand();
    stop = keepFormAhead(appContext(), idle.options);
    idle.runIdle();
    const ahead = takeFormAhead()!;
    const build = shallowRef(shownForm('第一项目'));
    ahead.show(() => build.value);
    await nextTick();
    expect(typed(ahead.element)).toContain('第一项目');
    expect(ahead.element.querySelector('.form-buttons')).not.toBeNull();
    build.value = shownForm('重建后');
    await nextTick();
    expect(typed(ahead.element)).toContain('重建后');
    expect(typed(ahead.element)).not.toContain('第一项目');
  });

  it('is never handed on: once discarded, the next project gets a new form holding nothing of the last', async () => {
    const idle = idleByHand();
    stop = keepFormAhead(appContext(), idle.options);
    idle.runIdle();
    const first = takeFormAhead()!;
    first.show(() => shownForm('上一个项目'));
    await nextTick();
    first.discard();
    expect(first.element.isConnected).toBe(false);
    expect(takeFormAhead()).toBeUndefined();
    idle.runIdle();
    const next = takeFormAhead()!;
    expect(next.element).not.toBe(first.element);
    expect(typed(next.element).filter(Boolean)).toEqual([]);
    expect(next.element.textContent).not.toContain('上一个项目');
  });

  it('gives its fields ids of their own, never one of the app\'s own forms', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp(FormField, { label: '项目名称' });
    app.mount(host);
    const idle = idleByHand();
    stop = keepFormAhead(app._context, idle.options);
    idle.runIdle();
    const ids = [...document.querySelectorAll('.project-form-ahead [id]')].map((element) => element.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(host.querySelector('input')!.id);
    app.unmount();
  });

  it('goes with the list: stopped, the form waiting for a tap is removed', () => {
    const idle = idleByHand();
    stop = keepFormAhead(appContext(), idle.options);
    idle.runIdle();
    stop();
    stop = undefined;
    expect(document.querySelector('.project-form-ahead')).toBeNull();
    expect(takeFormAhead()).toBeUndefined();
  });
});
