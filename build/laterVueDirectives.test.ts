import { describe, expect, it } from 'vitest';
import { importDirectivesApart } from './laterVueDirectives.ts';

describe("Vue's form directives, imported apart from Vue", () => {
  it.each([
    [
      'a compiled template that takes them among other helpers',
      'import { openBlock as _openBlock, vModelText as _vModelText, withModifiers as _withModifiers } from "vue";',
      'import { openBlock as _openBlock } from "vue";import { vModelText as _vModelText, withModifiers as _withModifiers } from "apart";',
    ],
    ['a statement that takes only them', "import { vModelDynamic, withKeys } from 'vue'", 'import { vModelDynamic, withKeys } from "apart";'],
    ['a statement over several lines', 'import {\n  ref,\n  vModelCheckbox as vc,\n} from "vue";', 'import { ref } from "vue";import { vModelCheckbox as vc } from "apart";'],
  ])('takes them from their own module: %s', (_, code, expected) => {
    expect(importDirectivesApart(code, 'apart')).toBe(expected);
  });

  it.each([
    ['Vue without them', 'import { ref, computed } from "vue";'],
    ['a name that only begins like one', 'import { vModelTextLike } from "vue";'],
    ['another module', 'import { vModelText } from "vue-router";'],
    ['vShow, which shares its mark of the hidden element with the renderer', 'import { vShow as _vShow } from "vue";'],
  ])('leaves %s', (_, code) => {
    expect(importDirectivesApart(code, 'apart')).toBe(code);
  });
});
