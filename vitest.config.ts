import { defineConfig } from "vitest/config";
import { readFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "test_support/**/*.test.ts"],
    environment: "node",
    // The test backends run on the gym's clock (TIME_ZONE); the tests' own dates read the same one.
    env: { TZ: "Africa/Cairo" },
    // Generous on a loaded machine; hooks start test servers, so they get the same margin as tests.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
