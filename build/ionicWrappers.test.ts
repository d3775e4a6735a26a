import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { markWrappersPure } from './ionicWrappers.ts';

const IONIC_VUE = readFileSync(new URL('../node_modules/@ionic/vue/dist/index.js', import.meta.url), 'utf8');

describe("Ionic's Vue wrappers", () => {
  it("get the tab bar's declaration, the one Ionic leaves unmarked, marked free of side effects", () => {
    const marked = markWrappersPure(IONIC_VUE);
    expect(marked).toContain('const IonTabBar = /*@__PURE__*/ defineComponent(');
    expect(marked).not.toMatch(/^const \w+ = defineComponent\(/m);
    expect(marked.length - IONIC_VUE.length).toBe('/*@__PURE__*/ '.length);
  });

  it('stop the build once no declaration reads as expected', () => {
    expect(() => markWrappersPure(markWrappersPure(IONIC_VUE))).toThrow(/unused-ionic-wrappers-dropped: @ionic\/vue no longer declares/);
    expect(() => markWrappersPure('export const IonTabBar = defineComponent({});')).toThrow(/no longer declares/);
  });
});
