import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SPLIT_SHEETS, splitSheet, type SplitSheet } from './ionicCss.ts';

const sheet = (name: SplitSheet) => readFileSync(new URL(`../node_modules/@ionic/vue/css/${name}.css`, import.meta.url), 'utf8');
const split = (name: SplitSheet) => splitSheet(name, sheet(name), SPLIT_SHEETS[name]);

describe("Ionic's global stylesheets in two parts", () => {
  it.each([
    ['core', 'the colours and fonts', ':root{--ion-color-primary:'],
    ['core', 'the page frame', '.ion-page{left:0;'],
    ['core', 'a page hidden until it moves in', '.ion-page-invisible{opacity:0}'],
    ['core', 'the safe areas', '@supports(padding-top: env(safe-area-inset-top)){html{--ion-safe-area-top:'],
    ['core', 'the brand colour class', '.ion-color-primary{'],
    ['core', 'the focus outline of a moved-to page', '[ion-last-focus]'],
    ['typography', 'the font', 'html{font-family:var(--ion-font-family)}'],
    ['typography', "the phone's own text size", '@supports(-webkit-touch-callout: none){html{font:'],
  ] as const)('%s keeps %s for the first screen', (name, _, rule) => {
    const parts = split(name);
    expect(parts['first-screen']).toContain(rule);
    expect(parts.later).not.toContain(rule);
  });

  it.each([
    ['core', 'the modals', 'ion-modal>.ion-page{'],
    ['core', 'the menus', '.menu-content-open{'],
    ['core', 'the accordions', 'ion-accordion-group.accordion-group-expand-inset>ion-accordion:first-of-type{'],
    ['core', 'the date pickers', '.ion-datetime-button-overlay{'],
    ['core', 'the back button', '.can-go-back>ion-header ion-back-button{'],
    ['core', "the overlays' hold on the body", 'body.backdrop-no-scroll{'],
    ['core', 'the other colour classes', '.ion-color-danger{'],
    ['typography', 'the links', 'a{background-color:transparent;'],
    ['typography', 'the headings', 'h1{margin-top:20px;'],
    ['typography', 'the small print', 'sub{bottom:-0.25em}'],
  ] as const)('%s leaves %s to the later parts', (name, _, rule) => {
    const parts = split(name);
    expect(parts.later).toContain(rule);
    expect(parts['first-screen']).not.toContain(rule);
  });

  it.each(Object.keys(SPLIT_SHEETS) as SplitSheet[])('%s loses no rule and keeps their order in each part', (name) => {
    const withoutComments = sheet(name).replace(/\/\*[\s\S]*?\*\//g, '');
    const parts = split(name);
    const length = (css: string) => css.replace(/\s/g, '').length;
    expect(length(parts['first-screen']) + length(parts.later)).toBe(length(withoutComments));
    const order = (part: string) => part.split('\n').map((rule) => withoutComments.indexOf(rule));
    for (const part of Object.values(parts)) expect(order(part)).toEqual([...order(part)].sort((a, b) => a - b));
  });

  it('stops the build once a pattern finds no rule, or a block is left open', () => {
    expect(() => splitSheet('core', sheet('core').replace(/ion-accordion/g, 'ion-folder'), SPLIT_SHEETS.core)).toThrow(
      /no rule of Ionic's core stylesheet matches \/ion-accordion\//,
    );
    expect(() => splitSheet('core', `${sheet('core')}.x{`, SPLIT_SHEETS.core)).toThrow(/core stylesheet does not close every block/);
  });
});
