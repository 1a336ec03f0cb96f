/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly VITE_APP_ENV?: string;
  readonly VITE_API_PORT?: string;
  readonly VITE_XCOOKIE_JAR_ORIGIN?: string;
}

/**
 * An import of any path ending in .vue gets this one general type, so a component's own props stay
 * unknown to it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
