/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Scheme and host of the gym's backend; empty means the page's own origin. */
  readonly VITE_API_BASE?: string;
  /** The 32-character key of the member QR cipher. */
  readonly VITE_QR_KEY?: string;
  /** The support number of the settings page's click-to-chat link. */
  readonly VITE_SUPPORT_NUMBER?: string;
  /** The maker's rights notice of the about dialog. */
  readonly VITE_RIGHTS_NOTICE?: string;
  /** Scheme and host the assistant's generative-language calls go to; empty means the backend's address. */
  readonly VITE_AI_BASE?: string;
}
