/**
 * Ionic fetches a page transition's animation the first time a page moves in, and only then:
 * on a slow phone that fetch, and the running of what it brings, wait behind the new screen's own
 * drawing, so the agent's first move to another screen starts a quarter of a second late. It is
 * fetched ahead here, for the platform's mode ("ios" or "md", which Ionic writes on the root
 * element), once the first screen is on show. The files are Ionic's own (its transition module
 * imports them by these names); a new Ionic that renames them stops the build.
 */
export function fetchTransitionAhead(root: Element, code = TRANSITION_CODE): Promise<void> {
  return code[root.getAttribute('mode') === 'ios' ? 'ios' : 'md']().then(
    () => undefined,
    // Not fetched (the connection dropped): Ionic fetches it itself when it is needed.
    () => undefined,
  );
}

export const TRANSITION_CODE: Readonly<Record<'ios' | 'md', () => Promise<unknown>>> = {
  ios: () => import('@ionic/core/components/p-DSuBagxs.js'),
  md: () => import('@ionic/core/components/p-CDvyV0r0.js'),
};
