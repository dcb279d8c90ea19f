import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { repoRoot } from "../e2e/support/backend";

export const distDir = join(repoRoot, "dist");

/** Builds the client unless asked to measure the dist/ already there. */
export function ensureBuild(useExisting: boolean): void {
  if (useExisting && existsSync(join(distDir, "index.html"))) {
    console.log("Using the existing dist/.");
    return;
  }
  execSync("npm run build", { cwd: repoRoot, stdio: ["ignore", "ignore", "inherit"] });
}
