/** The app's logo, served from the public folder. */
export const APP_LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/logo.webp`;
