/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Scheme and host of the gym's backend; empty means the page's own origin. */
  readonly VITE_API_BASE?: string;
  /** The 32-character key of the member QR cipher. */
  readonly VITE_QR_KEY?: string;
}
