import { moduleRewrite } from './moduleRewrite.ts';

const UNMARKED_DECLARATION = /^(const \w+ = )defineComponent\(/gm;

/**
 * Ionic's Vue wrappers with every component declaration marked free of side effects. A file with
 * none left to mark means Ionic has changed how it declares them: the build stops, rather than
 * carry the tab bar's wrapper in the first load again unseen.
 */
export function markWrappersPure(code: string): string {
  const marked = code.replace(UNMARKED_DECLARATION, '$1/*@__PURE__*/ defineComponent(');
  if (marked === code) throw new Error('unused-ionic-wrappers-dropped: @ionic/vue no longer declares a component as `const X = defineComponent(`; see build/ionicWrappers.ts');
  return marked;
}

/**
 * Ionic's Vue wrappers mark each component they declare as free of side effects, so that the
 * bundler drops the ones the app does not use, but for one or two (the tab bar's). Unmarked,
 * such a declaration stays in the first load with every element it registers.
 */
export const unusedIonicWrappersDropped = () => moduleRewrite('unused-ionic-wrappers-dropped', /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/, markWrappersPure);
