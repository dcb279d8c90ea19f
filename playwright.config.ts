import { defineConfig } from "@playwright/test";
import { cpus } from "node:os";
import { browserEnv, chromiumArgs, resolveChromium } from "./e2e/support/chromium_path";
import { gymTimeZone, phone } from "./e2e/support/phone";

// The tests read wall-clock times as the app and the backend write them: in the gym's zone.
process.env.TZ = gymTimeZone;

// Each worker drives one Chromium; half the cores, at most four, keeps the run quick without starving the servers.
const workers = Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: "./e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/global_setup.ts",
  outputDir: "./test-results",
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [["list"]] : [["list"], ["html", { open: "never" }]],
  use: {
    browserName: "chromium",
    headless: true,
    ...phone,
    // A service worker would answer requests before `page.route` sees them; the offline test turns it back on.
    serviceWorkers: "block",
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: resolveChromium(),
      args: [...chromiumArgs],
      env: browserEnv(),
    },
  },
});
