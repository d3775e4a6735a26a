/**
 * The browser's watch of the screen (IntersectionObserver) for tests of long lists, told by the
 * test which blocks are near: stub it as the global (`vi.stubGlobal('IntersectionObserver',
 * FakeScreenWatch)`) and reach the list's watch as `FakeScreenWatch.last`.
 */
export class FakeScreenWatch {
  static last: FakeScreenWatch | undefined;
  readonly watched = new Set<Element>();
  constructor(private readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {
    FakeScreenWatch.last = this;
  }
  observe(block: Element) {
    this.watched.add(block);
  }
  unobserve(block: Element) {
    this.watched.delete(block);
  }
  disconnect() {
    this.watched.clear();
  }
  tell(blocks: Element[], near: boolean) {
    this.report(blocks.map((target) => ({ target, isIntersecting: near })));
  }
}
