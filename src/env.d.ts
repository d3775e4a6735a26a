/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASEURL: string;
  readonly VITE_IMAGE_BASEURL: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  /** The push vendor's app key (phones only). */
  readonly VITE_JPUSH_APPKEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __APP_VERSION__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// Ionic's page transition animations, under the names its transition module imports them by
// (navigation/transitionCode.ts fetches them ahead).
declare module '@ionic/core/components/p-CDvyV0r0.js' {
  export const mdTransitionAnimation: (...args: never[]) => unknown;
}
declare module '@ionic/core/components/p-DSuBagxs.js' {
  export const iosTransitionAnimation: (...args: never[]) => unknown;
}
