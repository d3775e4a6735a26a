import type { Plugin } from 'vite';

/**
 * Vue's form directives and event-modifier helpers: only the screens after the first use them
 * (the landing page has no field). They live in the one module of Vue's DOM runtime, which the
 * first load carries whole with whatever any screen takes from it.
 */
export const LATER_DIRECTIVES = ['vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic', 'withModifiers', 'withKeys'] as const;

const DIRECTIVES_MODULE = '\0vue-later-directives';
/** A second instance of Vue's DOM runtime, of which the bundler keeps only these directives. */
const DIRECTIVES_COPY = '?later-directives';
const VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])vue\2;?/g;

/**
 * The app's imports of those names from Vue, taken from this module instead, so that they come
 * with the chunks of the screens that use them. Their state (the model's assigner, the typing of
 * a composed character) is their own, kept on the element; the renderer shares none of it.
 */
export function importDirectivesApart(code: string, from: string = DIRECTIVES_MODULE): string {
  return code.replace(VUE_IMPORT, (statement, list: string) => {
    const specifiers = list.split(',').map((part) => part.trim()).filter(Boolean);
    const isLater = (specifier: string) => (LATER_DIRECTIVES as readonly string[]).includes(specifier.split(/\s+as\s+/)[0]);
    const later = specifiers.filter(isLater);
    if (later.length === 0) return statement;
    const kept = specifiers.filter((specifier) => !isLater(specifier));
    return `${kept.length > 0 ? `import { ${kept.join(', ')} } from "vue";` : ''}import { ${later.join(', ')} } from ${JSON.stringify(from)};`;
  });
}

/**
 * Puts Vue's form directives in the chunks of the screens that use them (the build only; the
 * development server serves Vue as it is).
 */
export function laterVueDirectives(): Plugin {
  let taken = false;
  return {
    name: 'later-vue-directives',
    apply: 'build',
    resolveId(id) {
      return id === DIRECTIVES_MODULE ? id : undefined;
    },
    load(id) {
      if (id !== DIRECTIVES_MODULE) return undefined;
      taken = true;
      return `export { ${LATER_DIRECTIVES.join(', ')} } from "@vue/runtime-dom${DIRECTIVES_COPY}";`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.(?:vue|ts)$/.test(id.split('?')[0])) return undefined;
      const rewritten = importDirectivesApart(code);
      return rewritten === code ? undefined : { code: rewritten, map: null };
    },
    buildEnd(error) {
      if (!error && !taken) throw new Error('later-vue-directives: no screen takes a directive from Vue, so this step does nothing; see build/laterVueDirectives.ts');
    },
  };
}
