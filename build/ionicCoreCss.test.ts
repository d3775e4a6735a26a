import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { splitCoreCss } from './ionicCoreCss.ts';

const CORE_CSS = readFileSync(new URL('../node_modules/@ionic/vue/css/core.css', import.meta.url), 'utf8');

describe("Ionic's core stylesheet in two parts", () => {
  const { firstScreen, later } = splitCoreCss(CORE_CSS);

  it.each([
    ['the colours and fonts', ':root{--ion-color-primary:'],
    ['the page frame', '.ion-page{left:0;'],
    ['a page hidden until it moves in', '.ion-page-invisible{opacity:0}'],
    ['the safe areas', '@supports(padding-top: env(safe-area-inset-top)){html{--ion-safe-area-top:'],
    ['the brand colour class', '.ion-color-primary{'],
    ['the focus outline of a moved-to page', '[ion-last-focus]'],
  ])('keeps %s for the first screen', (_, rule) => {
    expect(firstScreen).toContain(rule);
    expect(later).not.toContain(rule);
  });

  it.each([
    ['the modals', 'ion-modal>.ion-page{'],
    ['the menus', '.menu-content-open{'],
    ['the accordions', 'ion-accordion-group.accordion-group-expand-inset>ion-accordion:first-of-type{'],
    ['the date pickers', '.ion-datetime-button-overlay{'],
    ['the back button', '.can-go-back>ion-header ion-back-button{'],
    ['the overlays\' hold on the body', 'body.backdrop-no-scroll{'],
    ['the other colour classes', '.ion-color-danger{'],
  ])('leaves %s to the later parts', (_, rule) => {
    expect(later).toContain(rule);
    expect(firstScreen).not.toContain(rule);
  });

  it('loses no rule and keeps their order in each part', () => {
    const withoutComments = CORE_CSS.replace(/\/\*[\s\S]*?\*\//g, '');
    const length = (css: string) => css.replace(/\s/g, '').length;
    expect(length(firstScreen) + length(later)).toBe(length(withoutComments));
    const order = (part: string) => part.split('\n').map((rule) => withoutComments.indexOf(rule));
    for (const part of [firstScreen, later]) expect(order(part)).toEqual([...order(part)].sort((a, b) => a - b));
  });

  it('stops the build once a pattern finds no rule, or a block is left open', () => {
    expect(() => splitCoreCss(CORE_CSS.replace(/ion-accordion/g, 'ion-folder'))).toThrow(/no rule of Ionic's core stylesheet matches \/ion-accordion\//);
    expect(() => splitCoreCss(`${CORE_CSS}.x{`)).toThrow(/does not close every block/);
  });
});
