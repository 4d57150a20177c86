/// <reference types="vite/client" />

declare const __STANDIN__: boolean;

/**
 * Vite inlines these at build time; an unset one is undefined.
 */
interface ImportMetaEnv {
  readonly VITE_PROD_SERVER_URL?: string;
  readonly VITE_DEV_SERVER_URL?: string;
  readonly VITE_TEST_SERVER_URL?: string;
}
