import type { Plugin } from 'vite';

/**
 * A build step that rewrites one module of a dependency. The build stops when no module of the
 * build matches `id` (the dependency has moved its file) as when `rewrite` finds nothing to
 * change (it throws): either way the step would otherwise do nothing, unseen.
 */
export function moduleRewrite(name: string, id: RegExp, rewrite: (code: string) => string): Plugin {
  let seen = false;
  return {
    name,
    apply: 'build',
    buildStart() {
      seen = false;
    },
    transform(code, moduleId) {
      if (!id.test(moduleId)) return undefined;
      seen = true;
      return { code: rewrite(code), map: null };
    },
    buildEnd(error) {
      if (!error && !seen) throw new Error(`${name}: no module of the build matches ${id}, so nothing was rewritten`);
    },
  };
}
