import { createLucideIcon } from "lucide-react";

/** A desktop screen with a magnifier: the reception page. */
export const MonitorSearch = createLucideIcon("monitor-search", [
  ["rect", { width: "20", height: "14", x: "2", y: "3", rx: "2", key: "ms-screen" }],
  ["path", { d: "M8 21h8", key: "ms-foot" }],
  ["path", { d: "M12 17v4", key: "ms-stand" }],
  ["circle", { cx: "11", cy: "9.5", r: "3", key: "ms-lens" }],
  ["path", { d: "m13.2 11.7 2.3 2.3", key: "ms-handle" }],
]);

/** A cash register: the point of sale. */
export const CashRegister = createLucideIcon("cash-register", [
  ["rect", { width: "20", height: "6", x: "2", y: "15", rx: "1.5", key: "cr-drawer" }],
  ["path", { d: "M4 15l1.2-5h13.6L20 15", key: "cr-body" }],
  ["rect", { width: "9", height: "4", x: "7.5", y: "2.5", rx: "1", key: "cr-display" }],
  ["path", { d: "M12 6.5V10", key: "cr-neck" }],
  ["path", { d: "M8 12.5h.01M12 12.5h.01M16 12.5h.01", key: "cr-keys" }],
  ["path", { d: "M10 18h4", key: "cr-slot" }],
]);

/** A screwdriver crossed with a wrench: maintenance. */
export const ToolsCrossed = createLucideIcon("tools-crossed", [
  [
    "path",
    {
      d: "M14.7 6.3a1 1 0 0 0 0 1.4l1.6 1.6a1 1 0 0 0 1.4 0l3.106-3.105c.32-.322.863-.22.983.218a6 6 0 0 1-8.259 7.057l-7.91 7.91a1 1 0 0 1-2.999-3l7.91-7.91a6 6 0 0 1 7.057-8.259c.438.12.54.662.219.984z",
      key: "tc-wrench",
    },
  ],
  [
    "path",
    {
      d: "M17 7h2.75a1 1 0 0 0 .874-.515l1.25-2.253a1 1 0 0 0-.168-1.194l-.75-.747a1 1 0 0 0-1.041-.233l-2.4 1.318A1 1 0 0 0 17 4.25zl-5 5",
      transform: "matrix(-1 0 0 1 24 0)",
      key: "tc-handle",
    },
  ],
  [
    "path",
    {
      d: "M9.648 11.351a1.2 1.2 0 0 1 1.703 0l1.295 1.297a1.2 1.2 0 0 1 0 1.704l-.312.312c-.264.264-.605.43-.94.595a2.5 2.5 0 0 0-1.135 1.136c-.166.335-.332.677-.597.94L5.623 21.38a2.1 2.1 0 0 1-3.462-2.312 2.1 2.1 0 0 1 .46-.688l4.04-4.042c.264-.265.607-.432.943-.597a2.5 2.5 0 0 0 1.136-1.137c.166-.337.333-.68.598-.945z",
      transform: "matrix(-1 0 0 1 24 0)",
      key: "tc-blade",
    },
  ],
]);

/** An hourglass whose sand has run into the bottom bulb: a refused sign-in. */
export const HourglassBottom = createLucideIcon("hourglass-bottom", [
  ["path", { d: "M5 22h14", key: "hb-base" }],
  ["path", { d: "M5 2h14", key: "hb-top" }],
  ["path", { d: "M17 22v-4.172a2 2 0 0 0-.586-1.414L12 12l-4.414 4.414A2 2 0 0 0 7 17.828V22", key: "hb-lower" }],
  ["path", { d: "M7 2v4.172a2 2 0 0 0 .586 1.414L12 12l4.414-4.414A2 2 0 0 0 17 6.172V2", key: "hb-upper" }],
  ["path", { d: "M8.5 20.5v-2.2L12 15.6l3.5 2.7v2.2z", fill: "currentColor", key: "hb-sand" }],
]);
