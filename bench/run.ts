import { startBackend } from "../e2e/support/backend";
import { distDir, ensureBuild } from "./build";
import { firstScreenJs } from "./first_screen";
import { firstTextTimes } from "./first_text";
import { printFigure } from "./report";

// Prints figures only; it never fails on a goal. `--use-dist` measures the dist/ already built.
async function main(): Promise<void> {
  ensureBuild(process.argv.includes("--use-dist"));
  printFigure(firstScreenJs(distDir));

  const backend = await startBackend("bench");
  try {
    for (const figure of await firstTextTimes(backend.url, distDir)) printFigure(figure);
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
