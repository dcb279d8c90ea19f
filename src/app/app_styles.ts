let controls: Promise<void> | null = null;

/**
 * The shared controls' look, split off the first screen's styles. Started by
 * main.tsx before the first render, so its sheet sits before every later
 * screen's own; screens split off the first one wait for it. Never rejects:
 * a sheet that fails to load leaves the controls plain, not the app stuck.
 */
export function loadControlsStyles(): Promise<void> {
  controls ??= import("../styles_controls.css").then(
    () => undefined,
    (error: unknown) => console.error("controls styles not loaded", error),
  );
  return controls;
}
