import { execSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { artifactsDir, repoRoot, snapshotClient, startBackend } from "./support/backend";

/** One fresh backend for the whole run, serving a copy of the build; its address reaches the workers through the environment. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The unit tests' documents (receipt, payslip, spreadsheet) are kept for looking at.
  mkdirSync(artifactsDir, { recursive: true });
  for (const entry of readdirSync(artifactsDir)) {
    if (entry !== "documents") rmSync(join(artifactsDir, entry), { recursive: true, force: true });
  }
  if (!existsSync(join(repoRoot, "dist", "index.html"))) {
    execSync("npm run build", { cwd: repoRoot, stdio: "inherit" });
  }
  const clientDir = snapshotClient("e2e");
  process.env.E2E_CLIENT_DIR = clientDir;
  const backend = await startBackend("shared");
  process.env.E2E_BASE_URL = backend.url;
  return async () => {
    await backend.stop();
    rmSync(clientDir, { recursive: true, force: true });
  };
}
