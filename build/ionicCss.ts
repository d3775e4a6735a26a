import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Ionic's global stylesheets that come in two parts: what the first screen can use, and the rest,
 * which the later parts' chunk brings before any other screen is entered. Each names the rules
 * that reach only what no first screen draws; every pattern must match a rule: one that matches
 * none means Ionic has changed its stylesheet, and the build stops rather than keep the rule in the
 * wrong part unseen.
 */
export const SPLIT_SHEETS = {
  // The modals, menus, accordions, date pickers, popovers, cards and inputs, the back button, the
  // overlays' hold on the body, Ionic's controller elements, and the colour classes of every
  // colour but the brand's (a first screen draws no coloured Ionic element; the brand's colour
  // stays for whatever comes up over it).
  core: [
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
  ],
  // The links, headings and small print: the first screen has none; its font stays.
  typography: [/^a\{/, /^h1,h2,h3,h4,h5,h6\{/, /^h[1-6]\{/, /^small\{/, /^sub,sup\{/, /^su[bp]\{/],
} as const satisfies Record<string, readonly RegExp[]>;

export type SplitSheet = keyof typeof SPLIT_SHEETS;
export type SheetPart = 'first-screen' | 'later';

/** The module of one part of a sheet, as the app imports it. */
export const sheetPart = (sheet: SplitSheet, part: SheetPart) => `virtual:ionic-css/${sheet}/${part}.css`;
const PART_ID = /^\0virtual:ionic-css\/(\w+)\/(first-screen|later)\.css$/;

/** The stylesheet's top-level rules (an at-rule with its block counts as one). */
function topLevelRules(css: string, sheet: string): string[] {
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
  if (depth !== 0 || css.slice(start).trim() !== '') throw new Error(`ionic-css: Ionic's ${sheet} stylesheet does not close every block it opens`);
  return rules;
}

/** Splits the stylesheet by its patterns of later rules, keeping each part's rules in their order. */
export function splitSheet(sheet: string, css: string, laterOnly: readonly RegExp[]): Record<SheetPart, string> {
  const rules = topLevelRules(css.replace(/\/\*[\s\S]*?\*\//g, ''), sheet);
  const isLater = (rule: string) => laterOnly.some((pattern) => pattern.test(rule));
  const unmatched = laterOnly.filter((pattern) => !rules.some((rule) => pattern.test(rule)));
  if (unmatched.length > 0) throw new Error(`ionic-css: no rule of Ionic's ${sheet} stylesheet matches ${unmatched.join(', ')}; see build/ionicCss.ts`);
  return { 'first-screen': rules.filter((rule) => !isLater(rule)).join('\n'), later: rules.filter(isLater).join('\n') };
}

/** Serves the parts of Ionic's split stylesheets: start-up imports the first screen's, the later parts' chunk the rest. */
export function ionicCssSplit(): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'ionic-css',
    enforce: 'pre',
    resolveId(id) {
      return PART_ID.test(`\0${id}`) ? `\0${id}` : undefined;
    },
    load(id) {
      const [, sheet, part] = PART_ID.exec(id) ?? [];
      if (!sheet) return undefined;
      if (!(sheet in SPLIT_SHEETS)) throw new Error(`ionic-css: Ionic has no split stylesheet "${sheet}"`);
      const name = sheet as SplitSheet;
      const css = readFileSync(require.resolve(`@ionic/vue/css/${name}.css`), 'utf8');
      return splitSheet(name, css, SPLIT_SHEETS[name])[part as SheetPart];
    },
  };
}
