import type { InjectionKey } from 'vue';

/**
 * What the header's back button does: go one step back in the history, as a return. The
 * composition root provides it, so that the shared components know nothing of navigation.
 */
export const HEADER_BACK: InjectionKey<() => void> = Symbol('header back');
