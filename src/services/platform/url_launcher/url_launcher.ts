import { Capacitor } from "@capacitor/core";

/** "default": the platform's usual way (a browser tab); "external": explicitly outside the app. */
export type LaunchMode = "default" | "external";

export interface UrlLauncherService {
  /** Hands an already checked address to the platform; false when it could not be opened. */
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
}

/**
 * The scheme and host of the backend, whose own pages ("/terms", "/privacy",
 * "/delete") the app shows; the page's own origin when the build names none.
 */
export function siteRoot(): string {
  const configured = import.meta.env.VITE_API_BASE || "";
  if (configured) {
    try {
      return new URL(configured).origin;
    } catch {
      // An unreadable setting falls back to the page's origin.
    }
  }
  return typeof window !== "undefined" && window.location ? window.location.origin : "";
}

/** The full address of one of the site's own pages, such as sitePageUrl("/terms"). */
export function sitePageUrl(path: string): string {
  return `${siteRoot()}${path.startsWith("/") ? path : `/${path}`}`;
}

function parse(text: string, base?: string): URL | null {
  try {
    return new URL(text.trim(), base);
  } catch {
    return null;
  }
}

/** The address when the app may open it: an https: address, or one on the site's own origin. */
export function launchableUrl(text: string, site: string = siteRoot()): URL | null {
  const url = parse(text);
  if (url === null) return null;
  if (url.protocol === "https:") return url;
  const own = parse(site);
  return own !== null && (own.protocol === "https:" || own.protocol === "http:") && url.origin === own.origin ? url : null;
}

/** Whether the in-app page may load this address: http(s) and a parsed host equal to the site's host. */
export function isSiteAddress(text: string, site: string = siteRoot()): boolean {
  const url = parse(text);
  const own = parse(site);
  if (url === null || own === null) return false;
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  // Plain http only where the site itself is served so (the local backend).
  if (url.protocol === "http:" && own.protocol !== "http:") return false;
  return url.host === own.host;
}

let chosen: Promise<UrlLauncherService> | null = null;

function service(): Promise<UrlLauncherService> {
  chosen ??= Capacitor.isNativePlatform()
    ? import("./url_launcher_device").then((m) => m.deviceUrlLauncher)
    : import("./url_launcher_web").then((m) => m.webUrlLauncher);
  return chosen;
}

/** "tel:+2" and the number's digits (the country code the gym's numbers are dialled with); null without digits. */
export function telAddress(phone: string): string | null {
  const digits = phone.replace(/\D/g, "");
  return digits === "" ? null : `tel:+2${digits}`;
}

export const urlLauncher = {
  /** Hands a phone number to the dialler; only digits reach the address. */
  dial(phone: string): boolean {
    const address = telAddress(phone);
    if (address === null || typeof window === "undefined") return false;
    // Both a browser and the native shell pass a tel: navigation to the system's dialler.
    window.location.assign(address);
    return true;
  },

  /**
   * Opens the address outside the app's own screens. Only https: addresses and
   * the site's own origin are opened; anything else answers false and opens nothing.
   */
  async open(text: string, mode: LaunchMode = "default"): Promise<boolean> {
    const url = launchableUrl(text);
    if (url === null) return false;
    try {
      return await (await service()).launch(url, mode);
    } catch {
      return false;
    }
  },
};
