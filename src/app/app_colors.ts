/**
 * The shared colours of the app. `styles.css` mirrors them as CSS variables;
 * components that paint inline styles read them from here.
 */
export const AppColors = {
  teal: "#009688",
  brandLight: "#1BF7E1",
  brandMid: "#08B4A3",
  nearBlack: "#1A1A1A",
  background: "#0A0A0A",
  surfaceStart: "#2A2A2A",
  surfaceEnd: "#3A3A3A",
  text: "#FFFFFF",
  textMuted: "#B8C4C2",
  success: "#2ECC71",
  error: "#FF4D4F",
  grey: "#6B6B6B",
  /** Corner radius of form controls. */
  controlRadius: 15,

  /** The stronger tint: highlighted items. */
  tertiaryGradient: ["rgba(0, 150, 136, 0.5)", "rgba(26, 26, 26, 0.25)"] as const,
  /** The faint tint: list tiles, totals, bars. */
  quaternaryGradient: ["rgba(0, 150, 136, 0.15)", "rgba(26, 26, 26, 0.1)"] as const,
  /** Headers, selected chips and primary buttons. */
  brandGradient: ["#1BF7E1", "#08B4A3", "#009688"] as const,
  /** Dark surfaces of cards and form controls. */
  surfaceGradient: ["#2A2A2A", "#3A3A3A"] as const,

  /** A CSS linear gradient through the given stops. */
  gradient(stops: readonly string[], angle = "135deg"): string {
    return `linear-gradient(${angle}, ${stops.join(", ")})`;
  },
};
