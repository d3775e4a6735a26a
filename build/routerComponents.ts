import { moduleRewrite } from './moduleRewrite.ts';

const REGISTRATION = /if \(!app\.vapor\) \{\s*app\.component\("RouterLink", RouterLink\);\s*app\.component\("RouterView", RouterView\);\s*\}/;

/** Vue Router's code without its install's registration of the two components; stops the build when that no longer reads as expected. */
export function dropRouterComponents(code: string): string {
  if (!REGISTRATION.test(code)) throw new Error("unused-router-components-dropped: vue-router's install no longer reads as expected; see build/routerComponents.ts");
  return code.replace(REGISTRATION, '');
}

/**
 * Vue Router's install registers its RouterLink and RouterView as global components, and with
 * that keeps both in the first load. The app draws its screens in Ionic's outlet and moves by its
 * navigator; no template names either (lint: vue/no-undef-components), so the registration goes.
 */
export const unusedRouterComponentsDropped = () => moduleRewrite('unused-router-components-dropped', /[\\/]vue-router[\\/]dist[\\/]vue-router\.js$/, dropRouterComponents);
