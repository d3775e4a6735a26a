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
