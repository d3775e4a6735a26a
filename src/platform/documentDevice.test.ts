/*
 * Checks the document-backed device against a bare EventTarget posing as the document and a stub
 * of the runtime's sources. Readiness is driven by firing DOMContentLoaded or by presetting
 * `readyState`, and pause and resume by calling the callbacks the device handed to
 * `watchLifecycle`. Each test builds its own pair, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDocumentDevice, type DeviceSources } from './documentDevice';

/** Just enough of a document to watch it finish loading. */
function loadingDocument() {
  const target = new EventTarget() as EventTarget & { readyState: DocumentReadyState };
  target.readyState = 'loading';
  return {
    doc: target as unknown as Document,
    finishLoading() {
      target.readyState = 'interactive';
      target.dispatchEvent(new Event('DOMContentLoaded'));
    },
  };
}

function sources() {
  // Placeholders until `createDocumentDevice` calls `watchLifecycle`, which swaps in the device's
  // callbacks; call them through this object, since a function copied out earlier would stay a
  // no-op.
  const lifecycle = { pause: () => {}, resume: () => {} };
  const value: DeviceSources = {
    platform: () => 'iOS',
    appVersion: async () => '2.1.0',
    hideSplash: vi.fn(async () => {}),
    watchLifecycle(onPause, onResume) {
      lifecycle.pause = onPause;
      lifecycle.resume = onResume;
    },
  };
  return { value, lifecycle };
}

describe('createDocumentDevice', () => {
  it('becomes ready when the document has loaded and runs each waiting listener once', () => {
    const { doc, finishLoading } = loadingDocument();
    const device = createDocumentDevice(doc, sources().value);
    const early = vi.fn();
    const left = vi.fn();
    device.onReady(early);
    // The trailing call unsubscribes `left` at once, before the document loads.
    device.onReady(left)();

    expect(early).not.toHaveBeenCalled();
    finishLoading();
    // A repeated load event must not run `early` again: its count stays 1.
    finishLoading();
    expect(early).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
  });

  it('runs a listener that comes after ready at once, within the call', () => {
    const { doc, finishLoading } = loadingDocument();
    const device = createDocumentDevice(doc, sources().value);
    finishLoading();
    const order: string[] = [];
    device.onReady(() => order.push('listener'));
    order.push('after onReady');
    expect(order).toEqual(['listener', 'after onReady']);
  });

  it('is ready at once over a document that has already loaded', () => {
    const { doc } = loadingDocument();
    // Must precede creation: the device reads `readyState` only then, and no load event follows
    // here.
    (doc as unknown as { readyState: string }).readyState = 'complete';
    const listener = vi.fn();
    createDocumentDevice(doc, sources().value).onReady(listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('passes pause and resume on to the listeners still subscribed', () => {
    const { doc } = loadingDocument();
    const { value, lifecycle } = sources();
    const device = createDocumentDevice(doc, value);
    const onPause = vi.fn();
    const onResume = vi.fn();
    const stopPause = device.onPause(onPause);
    device.onResume(onResume);

    lifecycle.pause();
    lifecycle.resume();
    stopPause();
    // Of the two pauses, only the one before `stopPause` may reach `onPause`.
    lifecycle.pause();

    expect(onPause).toHaveBeenCalledTimes(1);
    expect(onResume).toHaveBeenCalledTimes(1);
  });
});
