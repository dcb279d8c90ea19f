import { STATUS_BAR_COLOR, type SystemBars } from "./system_bars";

/** A browser has no system bars: the theme colour tints the browser's own bar where it has one. */
export const webSystemBars: SystemBars = {
  applyStyle(): Promise<void> {
    if (typeof document === "undefined") return Promise.resolve();
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = STATUS_BAR_COLOR;
    return Promise.resolve();
  },
  // The page lays itself out as a portrait column; browsers refuse orientation locks outside full screen.
  lockPortrait(): void {},
};
