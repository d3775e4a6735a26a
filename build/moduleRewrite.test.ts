import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { moduleRewrite } from './moduleRewrite.ts';

/** A build as the bundler runs the step: its start, a transform of each module, its end. */
function build(step: Plugin, modules: Record<string, string>): Record<string, string> {
  const call = (hook: unknown, ...args: unknown[]) => (typeof hook === 'function' ? hook : (hook as { handler: (...a: unknown[]) => unknown }).handler)(...args);
  call(step.buildStart);
  const out = Object.fromEntries(Object.entries(modules).map(([id, code]) => [id, (call(step.transform, code, id) as { code: string } | undefined)?.code ?? code]));
  call(step.buildEnd);
  return out;
}

const shout = () => moduleRewrite('shout', /[\\/]lib[\\/]dist[\\/]index\.js$/, (code) => code.toUpperCase());

describe("a rewrite of a dependency's module", () => {
  it('changes that module alone', () => {
    expect(build(shout(), { '/app/node_modules/lib/dist/index.js': 'a', '/app/src/main.ts': 'b' })).toEqual({
      '/app/node_modules/lib/dist/index.js': 'A',
      '/app/src/main.ts': 'b',
    });
  });

  it('stops the build when no module of it matches, each build anew', () => {
    const step = shout();
    build(step, { '/app/node_modules/lib/dist/index.js': 'a' });
    expect(() => build(step, { '/app/node_modules/lib/esm/index.js': 'a' })).toThrow(/shout: no module of the build matches/);
  });
});
