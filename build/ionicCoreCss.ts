import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** Ionic's core stylesheet in two parts: what the first screen can use, and the rest. */
export const FIRST_SCREEN_CORE_CSS = 'virtual:ionic-core-first-screen.css';
export const LATER_CORE_CSS = 'virtual:ionic-core-later.css';

/**
 * The rules of Ionic's core stylesheet that reach only elements no first screen draws: the
 * modals, menus, accordions, date pickers, popovers, cards and inputs, the back button, the
 * overlays' hold on the body, Ionic's controller elements, and the colour classes of every colour
 * but the brand's (a first screen draws no coloured Ionic element; the brand's colour stays for
 * whatever comes up over it). Each pattern must match a rule: one that matches none means Ionic
 * has changed its stylesheet, and the build stops rather than keep the rule in the wrong part unseen.
 */
const LATER_ONLY = [
  /ion-modal/,
  /menu-content/,
  /ion-accordion/,
  /ion-datetime/,
  /popover-viewport/,
  /ion-card/,
  /^ion-input/,
  /can-go-back/,
  /backdrop-no-scroll/,
  /^ion-route,/,
  /^\.ion-color-(?:secondary|tertiary|success|warning|danger|light|medium|dark)\{/,
];

/** The stylesheet's top-level rules (an at-rule with its block counts as one). */
function topLevelRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{') depth++;
    else if (css[i] === '}' && --depth === 0) {
      rules.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  if (depth !== 0 || css.slice(start).trim() !== '') throw new Error('ionic-core-css: the stylesheet does not close every block it opens');
  return rules;
}

/** Splits the stylesheet, keeping each part's rules in their order. */
export function splitCoreCss(css: string): { firstScreen: string; later: string } {
  const rules = topLevelRules(css.replace(/\/\*[\s\S]*?\*\//g, ''));
  const isLater = (rule: string) => LATER_ONLY.some((pattern) => pattern.test(rule));
  const unmatched = LATER_ONLY.filter((pattern) => !rules.some((rule) => pattern.test(rule)));
  if (unmatched.length > 0) throw new Error(`ionic-core-css: no rule of Ionic's core stylesheet matches ${unmatched.join(', ')}; see build/ionicCoreCss.ts`);
  return { firstScreen: rules.filter((rule) => !isLater(rule)).join('\n'), later: rules.filter(isLater).join('\n') };
}

/**
 * Serves the two parts of Ionic's core stylesheet: start-up imports the first screen's, the later
 * parts' chunk the rest, which comes before any other screen is entered.
 */
export function ionicCoreCssSplit(): Plugin {
  const resolved = new Map([FIRST_SCREEN_CORE_CSS, LATER_CORE_CSS].map((id) => [`\0${id}`, id]));
  let parts: ReturnType<typeof splitCoreCss> | undefined;
  return {
    name: 'ionic-core-css',
    enforce: 'pre',
    resolveId(id) {
      return resolved.has(`\0${id}`) ? `\0${id}` : undefined;
    },
    load(id) {
      const virtual = resolved.get(id);
      if (!virtual) return undefined;
      parts ??= splitCoreCss(readFileSync(createRequire(import.meta.url).resolve('@ionic/vue/css/core.css'), 'utf8'));
      return virtual === FIRST_SCREEN_CORE_CSS ? parts.firstScreen : parts.later;
    },
  };
}
