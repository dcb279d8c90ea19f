import { rmSync } from "node:fs";
import { snapshotClient, startBackend } from "../e2e/support/backend";
import { ensureBuild } from "./build";
import { firstScreenJs } from "./first_screen";
import { firstTextTimes } from "./first_text";
import { printFigure } from "./report";

// Prints figures only; it never fails on a goal. `--use-dist` measures the dist/ already built.
async function main(): Promise<void> {
  ensureBuild(process.argv.includes("--use-dist"));
  // Measured on a copy, so that a rebuild meanwhile cannot change the files under the browser.
  const clientDir = snapshotClient("bench");
  try {
    printFigure(firstScreenJs(clientDir));
    const backend = await startBackend("bench", { CLIENT_DIR: clientDir });
    try {
      for (const figure of await firstTextTimes(backend.url, clientDir)) printFigure(figure);
    } finally {
      await backend.stop();
    }
  } finally {
    rmSync(clientDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
