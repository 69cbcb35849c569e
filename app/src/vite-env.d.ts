/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRODUCTION_APPLICATION_ID: string;
  readonly VITE_APPLICATION_ID: string;
  readonly VITE_API_URL_PRODUCTION: string;
  readonly VITE_API_URL_DEVELOPMENT: string;
  readonly VITE_REACHABILITY_URLS: string;
  /**
   * Vite hands over variables from the environment as text, so code that needs a number of
   * milliseconds has to convert this one first.
   */
  readonly VITE_REQUEST_TIMEOUT_MS: string;
  readonly VITE_SUPPORT_PHONE: string;
  readonly VITE_CLICK_TO_CHAT_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
