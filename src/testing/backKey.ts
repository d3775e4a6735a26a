/**
 * Ionic's dispatch of one back key press, as its app does it: the event collects the handlers
 * registered for it, the highest runs, and each may hand on to the next in order. `others`
 * stand for the handlers registered elsewhere (the router's at 0, an overlay's at 100).
 */
export function pressBackKey(events: EventTarget, others: Array<[number, () => void]>): void {
  const handlers: Array<[number, (next: () => void) => unknown]> = others.map(([priority, run]) => [priority, () => run()]);
  events.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push([priority, handler]) } }));
  handlers.sort((a, b) => b[0] - a[0]);
  const next = (index: number): void => void handlers[index]?.[1](() => next(index + 1));
  next(0);
}
