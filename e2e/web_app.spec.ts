/*
 * Drives the app in a real browser through what spans its screens: starting, signing in, going
 * back, pulling to refresh, losing a screen's code, and moving from one build to the next. Most
 * tests share the worker's backend and register an owner of their own. Those that stop a backend
 * or replace its build start one themselves and shut it down in a finally block. Failures are
 * staged by intercepting a screen's hashed file, new builds by rewriting a copied client folder.
 * Which build a tab runs is read from its entry script, and how often it started from a counter in
 * its session storage.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { appendFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./support/fixtures";
import { BackendControl, snapshotClient, startBackend } from "./support/backend";
import { button, catalogue, dashboardHeading, field, openFromGrid, registerNewOwner, signIn, signInOwner, sleep, snap, snapIfFailed, tab, text } from "./support/app";
import { daysFromToday, openDateField, pickRange } from "./support/money";
import { deployNextBuild, workerReady } from "./support/next_build";

/** The entry script the page runs: it names the build. */
function runningBuild(page: Page): Promise<string | null> {
  // An evaluate rejects when the page navigates under it. Turning that into null lets a poll that
  // runs across a restart simply look again instead of failing the test.
  return page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? null).catch(() => null);
}

/** Counts, in each tab, how many times its page has started. */
async function countStarts(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts at each load, and session storage belongs to
  // one tab and outlives a reload, so each tab keeps its own tally. The first start finds null and
  // stores 0 + 1 = 1. Call this before opening the pages to be counted, or their first start is
  // missed.
  await context.addInitScript(() => sessionStorage.setItem("starts", String(Number(sessionStorage.getItem("starts") ?? 0) + 1)));
}

/**
 * A tab without a tally reads as 0, since Number(null) is 0.
 */
const starts = (page: Page): Promise<number> => page.evaluate(() => Number(sessionStorage.getItem("starts")));

/** The open page of the main index is drawn: neither its loader nor the failure message in its place. */
async function expectScreenOpen(page: Page, title: string): Promise<void> {
  await expect(tab(page, title)).toBeVisible();
  // A loader that is gone proves little by itself, because an empty host has none either. The next
  // check therefore waits for at least one child in the host.
  await expect(page.locator(".main-page-host .main-page-loading")).toHaveCount(0);
  await expect(page.locator(".main-page-host > *")).not.toHaveCount(0);
  // The title is passed as the assertion's message, so a failure inside a loop over screens tells
  // which one did not open.
  await expect(page.locator(".screen-load-failure"), title).toHaveCount(0);
}

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

async function historyLength(page: Page): Promise<number> {
  // The count covers the whole tab, including the blank entry that stood there before the app was
  // opened.
  return page.evaluate(() => window.history.length);
}

test("the welcome page draws the wordmark's second part in Tajawal; Enter in the password field signs in", async ({ page, control }) => {
  const owner = await registerNewOwner(control, "enter");
  await page.goto("/");
  const second = page.locator(".wordmark-second");
  await expect(second).toHaveText("vora");
  // The computed family only tells which font is asked for; the browser would silently fall back
  // if the file never came. The face's own status shows that it was really loaded, and it is read
  // after fonts.ready so that a download still running is not taken for a failure.
  const drawnIn = await second.evaluate(async (el) => {
    await document.fonts.ready;
    const face = [...document.fonts].find((f) => f.family.replace(/"/g, "") === "Tajawal");
    return { family: getComputedStyle(el).fontFamily, loaded: face?.status === "loaded" };
  });
  // Tajawal must stand first in the family list, with or without quotes around it.
  expect(drawnIn.family).toMatch(/^"?Tajawal/);
  expect(drawnIn.loaded).toBe(true);
  await snap(page, "web-app-welcome");
  await button(page, "تسجيل الدخول").click();
  await field(page, "البريد الإلكتروني").fill(owner.email);
  await field(page, "كلمة المرور").fill(owner.password);
  await field(page, "كلمة المرور").press("Enter");
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
});

test("after a reload back warns on the grid, a second back leaves, and the history does not grow", async ({ page, control }) => {
  await signInOwner(page, await registerNewOwner(control, "reload-back"), "web-app-reload-back-sign-in");
  const heading = dashboardHeading(page, "مالك");
  // Measured after sign-in, so that only entries added by the reloads below can change it.
  const entries = await historyLength(page);

  // Two reloads, so that an entry pushed at each start would show as growth.
  for (let start = 0; start < 2; start++) {
    await page.reload();
    await expect(heading).toBeVisible();
  }
  expect(await historyLength(page)).toBe(entries);

  // The app uses up this first step back: the warning appears while the grid stays in view.
  await page.goBack();
  await expect(text(page, "هل انت متأكد؟")).toBeVisible();
  await expect(heading).toBeVisible();
  await page.goBack();
  // The blank page is the entry from before the app's first address. Reaching it with the second
  // step shows that no further app entry lies between.
  await expect(page).toHaveURL("about:blank");
});

test("in a desktop browser a second pull with the mouse refreshes again", async ({ page, control }) => {
  await signInOwner(page, await registerNewOwner(control, "mouse-pull"), "web-app-mouse-pull-sign-in");
  const heading = dashboardHeading(page, "مالك");
  // The pull's phases, as the control shows them.
  await page.evaluate(() => {
    // The list hangs on the window so that later evaluate calls can reach it. The observer reports
    // changes of any attribute on the root, so the same phase may be recorded more than once; the
    // check below asks only that "refreshing" is among them.
    const root = document.querySelector(".ptr-root");
    const phases: string[] = [];
    (window as unknown as { __phases: string[] }).__phases = phases;
    if (root) new MutationObserver(() => phases.push(root.getAttribute("data-state") ?? "")).observe(root, { attributes: true });
  });
  // splice(0) hands over the phases and empties the list, so a phase read in the first round
  // cannot satisfy the second.
  const phases = (): Promise<string[]> => page.evaluate(() => (window as unknown as { __phases: string[] }).__phases.splice(0));

  // Pressed on the heading's text: the first drag would leave part of it selected.
  const box = await heading.boundingBox();
  if (!box) throw new Error("the heading has no box");
  // The drag goes in 15 small moves, as a hand would make it, and ends 15 × 20 = 300 px below and
  // 15 × 6 = 90 px beside the point where it was pressed.
  const pull = async (): Promise<void> => {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 15; step++) await page.mouse.move(x + step * 6, y + step * 20);
    await page.mouse.up();
  };
  for (let round = 0; round < 2; round++) {
    await pull();
    await expect.poll(phases, { message: `pull ${round + 1}` }).toEqual(expect.arrayContaining(["refreshing"]));
    // The next pull must start from rest, so the round ends only when the control is idle again.
    await expect(page.locator(".ptr-root")).toHaveAttribute("data-state", "idle");
  }
});

/** Whether the page's text is drawn in Cairo, and where the given block stands across the phone's width. */
async function pageLayout(page: Page, block: string): Promise<{ cairo: boolean; left: number; right: number; width: number }> {
  return page.evaluate(async (selector) => {
    // Both the font check and the block's position depend on the final font, as text may wrap
    // differently in a fallback. The check alone is not enough: it also answers true when no
    // declared face matches, so a loaded Cairo face is asked for as well.
    await document.fonts.ready;
    const main = document.querySelector(selector)?.getBoundingClientRect();
    // A block that is not found gets left -1 and right Infinity, which fail both margin checks of
    // the callers instead of passing unnoticed.
    return {
      cairo: document.fonts.check('16px "Cairo"', "مرحبا") && [...document.fonts].some((f) => f.family.replace(/"/g, "") === "Cairo" && f.status === "loaded"),
      left: main?.left ?? -1,
      right: main?.right ?? Infinity,
      width: document.documentElement.clientWidth,
    };
  }, block);
}

test("the backend's own pages draw in Cairo with a margin on a phone, and a finished reset leads back to the app", async ({ page, backend, control }) => {
  const owner = await registerNewOwner(control, "reset-page");
  await page.goto("/terms");
  const terms = await pageLayout(page, "h1");
  expect(terms.cairo).toBe(true);
  expect(terms.left).toBeGreaterThanOrEqual(8);
  // The right margin is the page's width less the block's right edge: at a width of 390, a block
  // ending at 382 leaves exactly the 8 px required.
  expect(terms.width - terms.right).toBeGreaterThanOrEqual(8);
  await snap(page, "web-app-terms-390");

  // The reset is asked for straight from the test process, because only the pages behind the
  // mailed link are under test here.
  const asked = await fetch(`${backend.url}/backend/public/auth/reset_password.php`, { method: "POST", body: new URLSearchParams({ user_email: owner.email }) });
  expect(((await asked.json()) as { success?: unknown }).success).toBe(true);
  const outbox = (await (await fetch(`${backend.url}/__test/outbox`)).json()) as { files: { text: string }[] };
  // The backend may be shared with other tests, so the mail is picked by this owner's address and
  // not by its place in the outbox.
  const mail = outbox.files.find((f) => f.text.includes(owner.email));
  // A missing mail is searched as empty text, so no mail and a mail without a link both end in the
  // error below.
  const link = /https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(mail?.text ?? "")?.[0];
  if (!link) throw new Error("no reset link in the outbox");

  await page.goto(link);
  const form = await pageLayout(page, "main");
  expect(form.cairo).toBe(true);
  expect(form.left).toBeGreaterThanOrEqual(8);
  expect(form.width - form.right).toBeGreaterThanOrEqual(8);
  await page.getByLabel("كلمة المرور الجديدة").fill("Fresh1234");
  await page.getByLabel("تأكيد كلمة المرور").fill("Fresh1234");
  await page.getByRole("button", { name: "حفظ كلمة المرور" }).click();
  await expect(text(page, "تم تعيين كلمة المرور بنجاح")).toBeVisible();
  await snap(page, "web-app-reset-done-390");

  await page.getByRole("link", { name: "العودة إلى التطبيق" }).click();
  // Signing in with the new password shows that the reset took effect, beyond the page merely
  // saying so.
  await signIn(page, owner.email, "Fresh1234");
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
});

test.describe("a screen whose code cannot be fetched", () => {
  test("shows the app's connection message, back returns to the grid, the screen opens at a retry once the network is back, and opened again it fetches its code again", async ({ page, control }) => {
    await signInOwner(page, await registerNewOwner(control, "lost-screen"), "web-app-lost-screen-sign-in");
    // The star stands for the content hash in the file's name, which changes with the build.
    const plansCode = "**/assets/plans_screen-*.js";
    await page.route(plansCode, (route) => route.abort("internetdisconnected"));
    await openFromGrid(page, "الخطط التدريبية");
    await expect(text(page, "تحقق من الإنترنت")).toBeVisible();
    await snap(page, "web-app-lost-screen");
    await page.goBack();
    await expect(dashboardHeading(page, "مالك")).toBeVisible();
    // Opened a second time while the code is still blocked: going back must not leave the screen
    // half open or its message missing.
    await openFromGrid(page, "الخطط التدريبية");
    await expect(text(page, "تحقق من الإنترنت")).toBeVisible();
    // The block is lifted before the retry, so that the retry is the first attempt that can
    // succeed.
    await page.unroute(plansCode);
    await button(page, "حاول مجددًا").click();
    await expectScreenOpen(page, "الخطط التدريبية");

    // Another screen lost while offline opens when it is opened again, with no retry pressed.
    const membersCode = "**/assets/clients_screen-*.js";
    await page.route(membersCode, (route) => route.abort("internetdisconnected"));
    await openFromGrid(page, "المشتركين");
    await expect(text(page, "تحقق من الإنترنت")).toBeVisible();
    await page.unroute(membersCode);
    // Visiting the plans screen in between, whose code is already loaded, makes the next step a
    // fresh opening of the members screen.
    await openFromGrid(page, "الخطط التدريبية");
    await openFromGrid(page, "المشتركين");
    await expectScreenOpen(page, "المشتركين");
  });

  test("code that came broken cannot come again by a retry, so the restart is offered, and after it the screen opens", async ({ page, control }) => {
    await signInOwner(page, await registerNewOwner(control, "broken-screen"), "web-app-broken-screen-sign-in");
    const plansCode = "**/assets/plans_screen-*.js";
    // A proxy's page in place of the script.
    await page.route(plansCode, (route) => route.fulfill({ status: 200, contentType: "text/javascript", body: "<html><body>Access denied</body></html>" }));
    // A script that arrives but does not parse fails its import much as a lost one does, so the
    // first message is the connection one and no restart is offered yet.
    await openFromGrid(page, "الخطط التدريبية");
    await expect(text(page, "تحقق من الإنترنت")).toBeVisible();
    await expect(button(page, "إعادة التشغيل")).toHaveCount(0);
    await page.unroute(plansCode);
    // The network now answers properly, yet the retry still fails: the browser remembers a parsed
    // module by its address for the life of the document, broken or not. Only a new document can
    // fetch it again, hence the restart.
    await button(page, "حاول مجددًا").click();
    await expect(button(page, "إعادة التشغيل")).toBeVisible();
    await expect(text(page, "تعذر تحميل هذه الصفحة، أعد تشغيل التطبيق")).toBeVisible();
    await snap(page, "web-app-broken-screen-restart");
    // The wait for the load event is set up before the click; set up after it, a quick restart
    // could be missed and the test would hang until its timeout.
    const restarted = page.waitForEvent("load");
    await button(page, "إعادة التشغيل").click();
    await restarted;
    await expect(dashboardHeading(page, "مالك")).toBeVisible();
    await openFromGrid(page, "الخطط التدريبية");
    await expectScreenOpen(page, "الخطط التدريبية");
  });

  test("a screen whose own style sheet cannot be fetched is offline too: a retry, never a restart, opens it", async ({ page, control }) => {
    await signInOwner(page, await registerNewOwner(control, "lost-style"), "web-app-lost-style-sign-in");
    const plansStyle = "**/assets/plans_screen-*.css";
    await page.route(plansStyle, (route) => route.abort("internetdisconnected"));
    await openFromGrid(page, "الخطط التدريبية");
    await expect(text(page, "تحقق من الإنترنت")).toBeVisible();
    // This retry runs with the style sheet still blocked. It must end in the same message again
    // and not move on to the restart, as it does for a broken script.
    await button(page, "حاول مجددًا").click();
    await expect(text(page, "تحقق من الإنترنت")).toBeVisible();
    await expect(button(page, "إعادة التشغيل")).toHaveCount(0);
    await page.unroute(plansStyle);
    await button(page, "حاول مجددًا").click();
    await expectScreenOpen(page, "الخطط التدريبية");
  });

  test("a failed fetch of the charts' code takes only the charts away: the reports page keeps its cards", async ({ page, control }) => {
    await signInOwner(page, await registerNewOwner(control, "lost-charts"), "web-app-lost-charts-sign-in");
    await page.route("**/assets/reports_charts_group-*.js", (route) => route.abort("internetdisconnected"));
    await openFromGrid(page, "التقارير");
    const host = page.locator(".main-page-host");
    // The inline form of the failure stands where the charts would be, while the cards around it
    // are drawn as usual.
    await expect(host.locator(".screen-load-failure--inline")).toContainText("تحقق من الإنترنت");
    await expect(host.locator(".dashboard-card").first()).toBeVisible();
    // The page itself is there, not the failure in its place.
    await expect(host.locator(".screen-load-failure:not(.screen-load-failure--inline)")).toHaveCount(0);
    await snap(page, "web-app-lost-charts");
  });

  test("a card's member line whose details screen cannot be fetched says so", async ({ page, control }) => {
    const owner = await registerNewOwner(control, "lost-details");
    // A small gym with members and 30 transactions, so that the invoices list has lines naming a
    // member.
    await control.fixture(owner.email, { members: 6, suppliers: 1, plans: 2, employees: 1, products: 4, transactions: 30 });
    await signInOwner(page, owner, "web-app-lost-details-sign-in");
    await page.route("**/assets/client_details_screen-*.js", (route) => route.abort("internetdisconnected"));
    await openFromGrid(page, "الفواتير");
    await openDateField(page);
    // From 364 days ago to today is 365 days with both ends counted, wide enough to take in
    // transactions from the past year.
    await pickRange(page, daysFromToday(-364), daysFromToday(0));
    const memberLines = page.locator(".tx-party", { hasText: "المشترك:" });
    await expect(memberLines.first()).toBeVisible();
    // The walk-in customer's line opens nothing; a member's tells of the failure.
    await expect(async () => {
      // At most the first five lines are tried in one pass. isVisible answers at once without
      // waiting, so a message that comes a little late is caught by a later line or a later pass.
      for (let i = 0; i < Math.min(5, await memberLines.count()); i++) {
        await memberLines.nth(i).click();
        if (await text(page, "تحقق من الإنترنت").isVisible()) return;
      }
      // Throwing is what makes toPass run the whole loop again, until its 20 seconds are over.
      throw new Error("no member line told of the failure");
    }).toPass({ timeout: 20_000 });
    await snap(page, "web-app-lost-details", { settled: false });
  });

  test("because a new build replaced the tab's own starts the app again on the new build", async ({ page }) => {
    // The deploy below renames and rewrites files in this folder, so the test works on one of its
    // own and removes it at the end.
    const clientDir = snapshotClient("replaced-build");
    const backend = await startBackend("replaced-build", { CLIENT_DIR: clientDir });
    try {
      const owner = await registerNewOwner(new BackendControl(backend.url), "replaced-build");
      await page.goto(`${backend.url}/`);
      await signIn(page, owner.email, owner.password);
      await expect(dashboardHeading(page, "مالك")).toBeVisible();
      const newBuild = deployNextBuild(clientDir);
      // This screen's code has not been loaded yet, and its old file name is gone from the
      // backend, so opening it is what brings the replaced build to light.
      await openFromGrid(page, "الخطط التدريبية");
      // The tab restarts during this poll; a look that falls into the restart yields null and is
      // taken again.
      await expect.poll(() => runningBuild(page), { timeout: 30_000 }).toBe(newBuild);
      await expect(dashboardHeading(page, "مالك")).toBeVisible();
      await openFromGrid(page, "الخطط التدريبية");
      await expectScreenOpen(page, "الخطط التدريبية");
    } finally {
      // The backend serves from the folder, so it is stopped before the folder is deleted.
      await backend.stop();
      rmSync(clientDir, { recursive: true, force: true });
    }
  });

  test("because a new build replaced the tab's own while an amount is typed offers the restart, keeps the amount, and restarts only when chosen", async ({ page }) => {
    const clientDir = snapshotClient("replaced-typed");
    const backend = await startBackend("replaced-typed", { CLIENT_DIR: clientDir });
    try {
      const owner = await registerNewOwner(new BackendControl(backend.url), "replaced-typed");
      await page.goto(`${backend.url}/`);
      await signIn(page, owner.email, owner.password);
      await expect(dashboardHeading(page, "مالك")).toBeVisible();
      const oldBuild = await runningBuild(page);
      await openFromGrid(page, "الخزنة");
      await button(page, "التحكم بالخزنة إدارة المعاملات المالية").click();
      // The typed amount is what sets this test apart from the previous one: with it in the form,
      // the app may not restart by itself.
      await field(page, "أدخل المبلغ").fill("150");

      const newBuild = deployNextBuild(clientDir);
      await openFromGrid(page, "الخطط التدريبية");
      await expect(button(page, "إعادة التشغيل")).toBeVisible({ timeout: 30_000 });
      await expect(text(page, "صدر تحديث للتطبيق، أعد تشغيله لفتح هذه الصفحة")).toBeVisible();
      await snap(page, "web-app-replaced-typed-offer");
      // The offer alone must change nothing: the tab still runs the entry script noted before the
      // deploy.
      expect(await runningBuild(page)).toBe(oldBuild);
      await tab(page, "الخزنة").click();
      await button(page, "التحكم بالخزنة إدارة المعاملات المالية").click();
      // The value survived leaving the treasury for the failed screen and coming back.
      await expect(field(page, "أدخل المبلغ")).toHaveValue("150");

      await tab(page, "الخطط التدريبية").click();
      const restarted = page.waitForEvent("load");
      await button(page, "إعادة التشغيل").click();
      await restarted;
      await expect(dashboardHeading(page, "مالك")).toBeVisible();
      // Only after the button is pressed does the tab name the new entry script.
      expect(await runningBuild(page)).toBe(newBuild);
    } finally {
      await backend.stop();
      rmSync(clientDir, { recursive: true, force: true });
    }
  });
});

test.describe("with the service worker", () => {
  // These tests wait on navigator.serviceWorker.ready, which never resolves in a context where
  // workers are blocked.
  test.use({ serviceWorkers: "allow" });

  test("after one visit every screen opens with the backend unreachable, and a reload and the app's own restart end on the app's error screen", async ({ page }) => {
    // A backend of this test's own, so that stopping it touches no other test.
    const backend = await startBackend("offline");
    try {
      const owner = await registerNewOwner(new BackendControl(backend.url), "offline");
      // The first visit, which nothing controls, opens no screen: the worker keeps them all as it comes in.
      await page.goto(`${backend.url}/`);
      await signIn(page, owner.email, owner.password);
      await expect(dashboardHeading(page, "مالك")).toBeVisible();
      // Installing the worker (every screen of the build) can take a while on a loaded machine.
      await workerReady(page);
      // The next start, from the worker, reaches the grid; then the backend goes away.
      await page.reload();
      await expect(dashboardHeading(page, "مالك")).toBeVisible();
      await backend.stop();
      // With the backend stopped, each screen's code can come only from what the worker stored, so
      // one file missing from its store fails the loop at that title.
      for (const { title } of catalogue) {
        await openFromGrid(page, title);
        await expectScreenOpen(page, title);
      }
      await snap(page, "web-app-offline-last-screen");

      await page.reload();
      // The page itself still starts from the worker; what it cannot reach is the backend, so the
      // app draws its own error screen and not the browser's.
      await expect(text(page, "تحقق من الإنترنت")).toBeVisible();
      await snap(page, "web-app-offline-reload");

      const restarted = page.waitForEvent("load");
      // On this screen the retry button reloads the page, which is why a load event is awaited.
      await button(page, "حاول مجددًا").click();
      await restarted;
      await expect(text(page, "تحقق من الإنترنت")).toBeVisible();
    } finally {
      // Also covers a failure that comes before the stop inside the test.
      await backend.stop();
    }
  });

  test("a new build found during a visit takes over at the next start, in one reload", async ({ page }) => {
    const clientDir = snapshotClient("new-build");
    const backend = await startBackend("new-build", { CLIENT_DIR: clientDir });
    try {
      // Counts page loads in this tab across reloads; it must be in place before the first visit.
      await page.addInitScript(() => sessionStorage.setItem("loads", String(Number(sessionStorage.getItem("loads") ?? 0) + 1)));
      await page.goto(`${backend.url}/`);
      await expect(text(page, "مرحباً بك")).toBeVisible();
      await workerReady(page);
      await page.reload();
      await expect(text(page, "مرحباً بك")).toBeVisible();

      // The next build's worker differs by a byte; this visit finds it and lets it wait.
      appendFileSync(join(clientDir, "sw.js"), "\n// next build\n");
      // Asks the browser to fetch the worker's script now rather than at a time of its own
      // choosing. Without a registration nothing happens, and the poll below would stay at "none".
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      // "installed" on the waiting worker means the new build is fully stored but has not taken
      // over, because the old worker still controls this page.
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none"), { timeout: 45_000 }).toBe("installed");
      const loadsBefore = await page.evaluate(() => Number(sessionStorage.getItem("loads")));

      await page.reload();
      // The page starts again meanwhile: a look taken during that start sees nothing yet.
      const handedOver = (): Promise<boolean> =>
        page
          .evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            // Two things must hold: no worker is left waiting, and the one in control has finished
            // activating. A missing registration gives undefined, not null, so it does not count
            // as handed over.
            return registration?.waiting === null && navigator.serviceWorker.controller?.state === "activated";
          })
          .catch(() => false);
      // Installing and activating a worker can take a while on a loaded machine.
      await expect.poll(handedOver, { timeout: 45_000 }).toBe(true);
      await expect(text(page, "مرحباً بك")).toBeVisible();
      // The start on the old build handed over and started once more on the new one.
      expect(await page.evaluate(() => Number(sessionStorage.getItem("loads")))).toBe(loadsBefore + 2);
    } finally {
      await backend.stop();
      rmSync(clientDir, { recursive: true, force: true });
    }
  });

  test("a second build deployed beside two open tabs: a start beside the other tab stays, nothing typed is lost, neither tab blanks, and a start once both are closed runs the new build", async ({ context }) => {
    const clientDir = snapshotClient("two-tabs");
    const backend = await startBackend("two-tabs", { CLIENT_DIR: clientDir });
    try {
      const owner = await registerNewOwner(new BackendControl(backend.url), "two-tabs");
      // Registered on the context before any tab is opened, so the first start of both tabs is
      // counted.
      await countStarts(context);
      const typing = await context.newPage();
      await typing.goto(`${backend.url}/`);
      await workerReady(typing);
      // Both tabs start from the worker, which keeps the whole first build.
      await typing.reload();
      const other = await context.newPage();
      await other.goto(`${backend.url}/`);
      await expect(text(other, "مرحباً بك")).toBeVisible();
      // Noted before the deploy, to tell later that a tab has stayed on the first build.
      const oldBuild = await runningBuild(typing);

      const newBuild = deployNextBuild(clientDir);
      await typing.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const waitingState = (): Promise<string> => typing.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none");
      // The new worker must be stored and waiting before the reload below; otherwise that start
      // would have nothing to hand over to and the test would prove nothing.
      await expect.poll(waitingState, { timeout: 45_000 }).toBe("installed");

      // A start with the other tab open, and the user typing as soon as the form is there.
      const before = await starts(typing);
      await typing.reload();
      await button(typing, "تسجيل الدخول").click();
      await field(typing, "البريد الإلكتروني").fill(owner.email);
      // Well past the longest a hand-over is waited for (3 s).
      await sleep(5_000);
      // One more start is the reload itself. A hand-over would have added a second, as in the
      // single-tab test above, and wiped the address typed meanwhile.
      expect(await starts(typing)).toBe(before + 1);
      await expect(field(typing, "البريد الإلكتروني")).toHaveValue(owner.email);
      expect(await runningBuild(typing)).toBe(oldBuild);
      // The new worker is still waiting, since the other tab keeps the old one in use.
      expect(await waitingState()).toBe("installed");
      await snap(typing, "web-app-two-tabs-typing-kept");
      // A field focused during the page turn leaves the form in its place, not scrolled sideways.
      const submit = await button(typing, "تسجيل الدخول").boundingBox();
      const width = typing.viewportSize()?.width ?? 0;
      // Compares the button's left and right margins: at a width of 390, a button 350 wide at x =
      // 20 gives 20 - 20 = 0. Scrolled sideways by 10 px it would stand at x = 10, giving 10 - 30
      // = -20, and fail.
      expect(submit && Math.abs(submit.x - (width - submit.x - submit.width))).toBeLessThan(2);

      // The other tab, on the old build whose files the backend no longer has, signs in and opens its screens.
      await signIn(other, owner.email, owner.password);
      await expect(dashboardHeading(other, "مالك")).toBeVisible();
      // The deploy renamed these screens' files on the backend, so they can open here only from
      // the first build's files that the old worker keeps.
      for (const title of ["الخطط التدريبية", "التقارير"]) {
        await openFromGrid(other, title);
        await expectScreenOpen(other, title);
      }
      await snap(other, "web-app-two-tabs-old-build-screen");

      // The address typed before the wait is still in the form, so the password alone completes
      // the sign-in.
      await field(typing, "كلمة المرور").fill(owner.password);
      await button(typing, "تسجيل الدخول").click();
      await expect(dashboardHeading(typing, "مالك")).toBeVisible();

      // With both closed, the next start runs the new build.
      await other.close();
      // A waiting worker can take over once no tab uses the old one, so both must be closed before
      // the next start.
      await typing.close();
      const next = await context.newPage();
      await next.goto(`${backend.url}/`);
      // The grid opens without a new sign-in: the tabs share the context's storage, and the
      // session outlives them.
      await expect(dashboardHeading(next, "مالك")).toBeVisible();
      expect(await runningBuild(next)).toBe(newBuild);
      // Opening a screen shows that the new build's renamed files are in place too, not just its
      // entry script.
      await openFromGrid(next, "الخطط التدريبية");
      await expectScreenOpen(next, "الخطط التدريبية");
    } finally {
      await backend.stop();
      rmSync(clientDir, { recursive: true, force: true });
    }
  });
});
