import logoUrl from "./app_logo.webp";

/** The app's logo; bundled, so its name carries its hash and it is cached for good. */
export const APP_LOGO_SRC = logoUrl;
