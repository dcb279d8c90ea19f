/*
 * Runs groups of measurements one after another and prints their figures under a title each. Every
 * group is a function that resolves to a list of figures, which `section` awaits and prints. The
 * groups that take a client directory share one copy of the built client, made after the build
 * step and removed at the end. Some groups get a backend started for them here, and that backend
 * is stopped before the next group begins.
 */
import { rmSync } from "node:fs";
import { snapshotClient, startBackend } from "../e2e/support/backend";
import { ensureBuild } from "./build";
import { cashierSearchFigures } from "./cashier_search";
import { documentFigures } from "./documents";
import { firstScreenJs } from "./first_screen";
import { firstTextTimes } from "./first_text";
import { listFigures } from "./lists";
import { qrFigures } from "./qr";
import { invoicesPageFigures } from "./invoices_page";
import { membersSearchFigures } from "./members_search";
import { pipelinedFloodFigures } from "./pipelined_flood";
import { reportsRequestFigures } from "./reports_request";
import { printFigure, type Figure } from "./report";
import { signInFigures } from "./sign_in";
import { signInTapFigures } from "./sign_in_tap";
import { webVisitFigures } from "./web_visits";

/** Prints one group of figures; a group that cannot be measured says why and the others still run. */
async function section(title: string, figures: () => Promise<Figure[]>): Promise<void> {
  console.log(`\n${title}`);
  try {
    // The whole group is awaited before its first figure is printed, so a group that throws
    // halfway prints only its title and the reason.
    for (const figure of await figures()) printFigure(figure);
  } catch (error) {
    // Setting the exit code, instead of exiting, lets later groups run and the cleanup below
    // happen.
    process.exitCode = 1;
    console.log(`    not measured: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// Prints figures only; it never fails on a goal. `--use-dist` measures the dist/ already built.
async function main(): Promise<void> {
  ensureBuild(process.argv.includes("--use-dist"));
  // Measured on a copy, so that a rebuild meanwhile cannot change the files under the browser.
  const clientDir = snapshotClient("bench");
  try {
    await section("First screen", async () => {
      const backend = await startBackend("bench", { CLIENT_DIR: clientDir });
      try {
        // The awaits in this array run in order, so these measurements never overlap on the shared
        // backend.
        return [await firstScreenJs(backend.url, clientDir), ...(await firstTextTimes(backend.url, clientDir)), ...(await signInTapFigures(backend.url))];
      } finally {
        await backend.stop();
      }
    });
    await section("Sign-in", () => signInFigures(clientDir));
    await section("Web visits", async () => {
      const backend = await startBackend("bench-visits", { CLIENT_DIR: clientDir });
      try {
        return await webVisitFigures(backend.url);
      } finally {
        await backend.stop();
      }
    });
    await section("Documents", documentFigures);
    await section("Lists of a gym of 5,000 members", listFigures);
    await section("Member QR codes", qrFigures);
    await section("Invoices page", () => invoicesPageFigures(clientDir));
    await section("Reports request", () => reportsRequestFigures(clientDir));
    await section("Cashier search", () => cashierSearchFigures(clientDir));
    await section("Members search", () => membersSearchFigures(clientDir));
    await section("A stranger's pipelined requests", pipelinedFloodFigures);
  } finally {
    rmSync(clientDir, { recursive: true, force: true });
  }
}

// Reached by failures outside a group, such as in the build step or the copying.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
