// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, ref, type Component } from 'vue';
import FormField from './FormField.vue';
import PhotoThumb from './PhotoThumb.vue';
import Slides from './Slides.vue';

/**
 * Holds the teardown of the latest mount only. A test that mounts twice has to call it in between.
 */
let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

/**
 * Mounts one component under a small parent. The props come from a function called inside render,
 * so a ref read there renders the component again when it changes. A ready-made object would
 * freeze the values at mount.
 */
function mount(component: Component, props: () => Record<string, unknown>): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({ render: () => h(component, props()) });
  app.mount(host);
  unmount = () => {
    app.unmount();
    host.remove();
  };
  return host;
}

describe('form field', () => {
  // The columns are kind, input type, keyboard and pattern. A null means the attribute is absent,
  // as getAttribute reports it.
  it.each([
    ['phone', 'tel', 'numeric', '[0-9]*'],
    ['code', 'text', 'numeric', '[0-9]*'],
    ['number', 'text', 'decimal', null],
    ['password', 'password', 'text', null],
    ['text', 'text', 'text', null],
  ])('a %s field brings the %s input with the %s keyboard', (kind, type, inputmode, pattern) => {
    const host = mount(FormField, () => ({ kind, placeholder: '占位' }));
    const input = host.querySelector('input')!;
    expect([input.type, input.getAttribute('inputmode'), input.getAttribute('pattern')]).toEqual([type, inputmode, pattern]);
  });

  it('writes what is typed to its model and shows the model', async () => {
    const value = ref('12');
    // The test plays the parent's part of v-model: the value goes down as a prop and comes back
    // through the update listener.
    const host = mount(FormField, () => ({ kind: 'code', modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }));
    const input = host.querySelector('input')!;
    expect(input.value).toBe('12');
    input.value = '12a';
    input.dispatchEvent(new Event('input'));
    // The letter gets through: the numeric keyboard is a hint to the device, and the field does
    // not filter what is typed.
    expect(value.value).toBe('12a');
  });

  it('is named by its label, else by its placeholder, for screen readers', () => {
    const labelled = mount(FormField, () => ({ label: '项目名称', placeholder: '请输入项目名称', unit: '万元' }));
    const input = labelled.querySelector('input')!;
    // The label must point at the input's own id, or a screen reader would not connect the two.
    expect(labelled.querySelector(`label[for="${input.id}"]`)?.textContent).toBe('项目名称');
    expect(labelled.querySelector('.field-unit')?.textContent).toBe('万元');
    // The second mount overwrites the teardown, so the first field has to be removed here.
    unmount!();
    const bare = mount(FormField, () => ({ kind: 'phone', placeholder: '手机' }));
    expect(bare.querySelector('input')!.getAttribute('aria-label')).toBe('手机');
  });

  it.each(['text', 'number', 'multiline'])('a read-only %s field cannot be typed into', (kind) => {
    const host = mount(FormField, () => ({ kind, readonly: true, placeholder: 'x' }));
    // The selector takes either element, since the kinds may differ in which one they render. Both
    // have readOnly.
    const control = host.querySelector('input, textarea') as HTMLInputElement;
    expect(control.readOnly).toBe(true);
    expect(host.querySelector('.field')!.classList.contains('field-readonly')).toBe(true);
  });
});

describe('slides', () => {
  const slides = ['a.png', 'b.png', 'c.png'].map((src) => ({ src }));
  let scrolled: Array<ScrollToOptions | number | undefined>;
  beforeEach(() => {
    // jsdom lays nothing out and would report a width of 0, putting every slide at 0 px. With 390,
    // slide n lies at n × 390 px.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    scrolled = [];
    // Stands in for real scrolling and records each request, so the tests check where the slides
    // were sent.
    HTMLElement.prototype.scrollTo = function (options?: ScrollToOptions | number) {
      scrolled.push(options);
    } as typeof HTMLElement.prototype.scrollTo;
  });

  // The ends do not wrap around: from slide 2, ArrowRight asks for 2 × 390 = 780 again, and from
  // slide 0, ArrowLeft asks for 0.
  it.each([
    [0, 'ArrowRight', 390],
    [1, 'ArrowRight', 780],
    [2, 'ArrowRight', 780],
    [2, 'ArrowLeft', 390],
    [0, 'ArrowLeft', 0],
    [2, 'Home', 0],
    [0, 'End', 780],
  ])('from slide %i, %s moves to the slide at %i px', async (start, key, left) => {
    const host = mount(Slides, () => ({ slides, start }));
    await nextTick();
    // Opening at a later slide scrolls by itself, so that request is dropped before the key is
    // pressed.
    scrolled = [];
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    host.querySelector('[aria-roledescription="轮播"]')!.dispatchEvent(event);
    expect(scrolled).toEqual([{ left, behavior: 'smooth' }]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leave other keys to the page, and a box opening at its first slide is not scrolled', async () => {
    const host = mount(Slides, () => ({ slides }));
    await nextTick();
    const event = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    host.querySelector('[aria-roledescription="轮播"]')!.dispatchEvent(event);
    // Tab must keep its default action, or keyboard users could not leave the slides.
    expect([scrolled, event.defaultPrevented]).toEqual([[], false]);
  });

  it('open at the given slide, and only that one loads its picture at once', async () => {
    const host = mount(Slides, () => ({ slides, start: 2 }));
    await nextTick();
    // The opening position is jumped to, while the key presses above glide with "smooth".
    expect(scrolled).toEqual([{ left: 780, behavior: 'instant' }]);
    const loading = [...host.querySelectorAll('img')].map((img) => img.getAttribute('loading'));
    expect(loading).toEqual(['lazy', 'lazy', 'eager']);
    expect(host.querySelectorAll('.pager span.active').length).toBe(1);
    expect([...host.querySelectorAll('.pager span')].findIndex((dot) => dot.classList.contains('active'))).toBe(2);
  });
});

describe('photo thumbnail', () => {
  it('is decoded off the main thread and only near the screen; one that cannot be drawn shows its fallback text', async () => {
    const src = ref('blob:http://127.0.0.1/1#a.png');
    const host = mount(PhotoThumb, () => ({ src: src.value, fallback: '图片' }));
    const img = host.querySelector('img')!;
    expect([img.getAttribute('decoding'), img.getAttribute('loading')]).toEqual(['async', 'lazy']);
    // The failure is sent by hand, so the test does not depend on a picture really being loaded.
    img.dispatchEvent(new Event('error'));
    await nextTick();
    expect([host.querySelector('img'), host.textContent]).toEqual([null, '图片']);
    src.value = 'blob:http://127.0.0.1/2#b.png';
    await nextTick();
    // A failure belongs to one address: with a new src the picture is tried again instead of the
    // fallback staying.
    expect(host.querySelector('img')?.getAttribute('src')).toBe('blob:http://127.0.0.1/2#b.png');
  });
});
