/*
 * Drives Chromium against a backend serving a client directory that belongs to one test, puts a
 * further build into that directory while pages are open, and checks when the service worker hands
 * over. The running build is read from the page's entry script, a waiting one from its worker
 * registration. One test closes and reopens a browser profile round after round; the other posts a
 * message to the waiting worker while two tabs are open. Both stop their backend and delete their
 * client directory at the end, even after a failure.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "./support/fixtures";
import { BackendControl, snapshotClient, startBackend } from "./support/backend";
import { browserEnv, chromiumArgs, resolveChromium } from "./support/chromium_path";
import { phone } from "./support/phone";
import { dashboardHeading, registerNewOwner, signIn, sleep, snapIfFailed, text } from "./support/app";
import { deployNextBuild, workerReady } from "./support/next_build";

/** The entry script the page runs, or null while it cannot answer. */
function runningBuild(page: Page): Promise<string | null> {
  // Comparing this with deployNextBuild's result tells old from new. A script that fails during a
  // navigation gives null, so a poll can simply ask again.
  return page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? null).catch(() => null);
}

/** What the page's worker registration holds waiting: "installed" while a build waits. */
function waitingState(page: Page): Promise<string> {
  // "none" stands both for a missing registration and for one with no waiting worker.
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none");
}

/** Whether the page answers a script within the time, rather than hanging. */
async function answers(page: Page, ms: number): Promise<boolean> {
  // A hung page loses the race to the timer and gives false after ms; a page whose script fails
  // gives false at once.
  return Promise.race([page.evaluate(() => true).catch(() => false), sleep(ms).then(() => false)]);
}

test.describe.configure({ mode: "serial" });
// The shared Playwright config blocks service workers, and without one there is no hand-over to
// watch.
test.use({ serviceWorkers: "allow" });

test("a start of the app's only tab with a new build waiting lands on the new build in a few seconds, round after round of a browser closed and opened again", async ({ playwright }, info) => {
  const rounds = 4;
  // Four rounds give 60,000 + 4 × 45,000 = 240,000 ms, well over the configured 90,000, since one
  // round alone may poll 45 seconds for the install.
  test.setTimeout(60_000 + rounds * 45_000);
  const clientDir = snapshotClient("hand-over");
  const backend = await startBackend("hand-over", { CLIENT_DIR: clientDir });
  const profile = mkdtempSync(join(tmpdir(), "kelvora-profile-"));
  // A browser as a person keeps it: one profile, closed and opened again.
  const openBrowser = (): Promise<BrowserContext> =>
    playwright.chromium.launchPersistentContext(profile, {
      ...phone,
      executablePath: resolveChromium(),
      args: [...chromiumArgs],
      env: browserEnv(),
      headless: true,
      serviceWorkers: "allow",
    });
  // Declared outside the try so that the finally block can reach whichever browser and page were
  // in use when a step failed.
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  try {
    const owner = await registerNewOwner(new BackendControl(backend.url), "hand-over");
    context = await openBrowser();
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${backend.url}/`);
    await signIn(page, owner.email, owner.password);
    await expect(dashboardHeading(page, "مالك")).toBeVisible();
    // Sign-in and worker setup happen once: the profile on disk keeps both, so each round opens
    // straight on the dashboard.
    await workerReady(page);
    await context.close();

    for (let round = 1; round <= rounds; round++) {
      context = await openBrowser();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${backend.url}/`);
      // The second tab keeps the old worker in use, which holds a newly installed one in waiting.
      const other = await context.newPage();
      await other.goto(`${backend.url}/`);
      for (const tab of [page, other]) await expect(dashboardHeading(tab, "مالك"), `round ${round}`).toBeVisible();
      const oldBuild = await runningBuild(page);

      const newBuild = deployNextBuild(clientDir);
      // Beside the other tab the start stays on its build; the new one installs and waits.
      await page.reload();
      await expect(dashboardHeading(page, "مالك")).toBeVisible();
      expect(await runningBuild(page)).toBe(oldBuild);
      await expect.poll(() => waitingState(page as Page), { timeout: 45_000, message: `round ${round}: the new build waits` }).toBe("installed");

      // This tab must go before the reload; with it still open, the reload would stay on the old
      // build as the one above did.
      await other.close();
      await page.reload();
      // Within a few seconds the tab answers and runs the new build, its grid drawn.
      await expect.poll(() => runningBuild(page as Page), { timeout: 10_000, message: `round ${round}: the start lands on the new build` }).toBe(newBuild);
      await expect(dashboardHeading(page, "مالك")).toBeVisible({ timeout: 10_000 });
      // Nothing waiting shows that the new worker took over, not merely that the page loaded the
      // new script.
      expect(await waitingState(page)).toBe("none");
      expect(await answers(page, 2_000)).toBe(true);
      await context.close();
      context = undefined;
    }
  } finally {
    // The snapshot needs a live page, so it comes before the context closes; the profile is
    // deleted once the browser has let go of it.
    await snapIfFailed(page, info);
    await context?.close().catch(() => undefined);
    await backend.stop();
    rmSync(clientDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
});

test("a page that posts SKIP_WAITING beside another tab leaves the new build waiting, both tabs on their build", async ({ context }) => {
  const clientDir = snapshotClient("skip-waiting");
  const backend = await startBackend("skip-waiting", { CLIENT_DIR: clientDir });
  try {
    const first = await context.newPage();
    await first.goto(`${backend.url}/`);
    await workerReady(first);
    // A first visit can load before any worker controls it; loading again once the worker is ready
    // puts the page under it.
    await first.reload();
    const second = await context.newPage();
    await second.goto(`${backend.url}/`);
    for (const tab of [first, second]) await expect(text(tab, "مرحباً بك")).toBeVisible();
    const oldBuild = await runningBuild(first);

    deployNextBuild(clientDir);
    await first.evaluate(async () => {
      // Asks the browser to look for a new worker now, so neither tab has to reload.
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(() => waitingState(first), { timeout: 45_000 }).toBe("installed");

    // As the release before this one does at every start.
    await second.evaluate(async () => {
      (await navigator.serviceWorker.getRegistration())?.waiting?.postMessage({ type: "SKIP_WAITING" });
    });
    // Taking over would have happened within this time (it takes about a second).
    await sleep(3_000);
    // The tabs share one registration, so the entry script is what would show that just one of
    // them had moved.
    for (const tab of [first, second]) {
      expect(await waitingState(tab)).toBe("installed");
      expect(await runningBuild(tab)).toBe(oldBuild);
      await expect(text(tab, "مرحباً بك")).toBeVisible();
    }
  } finally {
    await backend.stop();
    rmSync(clientDir, { recursive: true, force: true });
  }
});
