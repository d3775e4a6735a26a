import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dropRouterComponents } from './routerComponents.ts';

const VUE_ROUTER = readFileSync(new URL('../node_modules/vue-router/dist/vue-router.js', import.meta.url), 'utf8');

describe("Vue Router's install", () => {
  it('registers no global components, and does the rest of its work', () => {
    const dropped = dropRouterComponents(VUE_ROUTER);
    expect(dropped).not.toContain('app.component("RouterLink"');
    expect(dropped).not.toContain('app.component("RouterView"');
    expect(dropped).toContain('app.config.globalProperties.$router = router;');
  });

  it('stops the build once the registration reads otherwise', () => {
    const changed = VUE_ROUTER.replace('if (!app.vapor) {', 'if (!app._vapor) {');
    expect(() => dropRouterComponents(changed)).toThrow(/unused-router-components-dropped: vue-router's install no longer reads as expected/);
  });
});
