/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Inlined by Vite at build time; undefined when not set.
   */
  readonly VITE_STORE_APP_ID?: string;
  readonly VITE_STORE_WEB_HOST?: string;
}
