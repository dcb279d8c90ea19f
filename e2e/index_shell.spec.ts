/*
 * Checks what surrounds the dashboard grid: the announcement banner, the update dialog, the
 * attendance code and pull to refresh. One signed-in page goes through all the tests, and most of
 * them set the server's configuration or a fault and then restart the app to pick it up. The order
 * matters: a configuration stays until it is replaced, a closed announcement is remembered by the
 * page, and the forced dialog and the time-out come last because they leave the app blocked or
 * restarting.
 */
import type { BrowserContext, Locator, Page, Request } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { phone } from "./support/phone";
import { button, dashboardHeading, gridButton, signInOwner, slowDown, snap, snapIfFailed, splashStatuses, tab, text, uniqueEmail } from "./support/app";
import { decodeQrPicture } from "./support/qr_decode";

// The configuration and the faults are server-wide: a backend of its own, one page, in order.
test.use({ ownBackend: true });
test.describe.configure({ mode: "serial" });

const owner = {
  gymName: "نادي القمة",
  gymAddress: "شارع الهرم، الجيزة",
  name: "نور الدين سالم",
  email: uniqueEmail("shell"),
  phone: "01212345678",
  password: "Shell1234",
  country: "egypt",
};

/**
 * Assigned in beforeAll and shared by the tests, so the stored sign-in and the closed announcement
 * carry over from one to the next.
 */
let context: BrowserContext;
let page: Page;

test.beforeAll(async ({ browser, backend, control }) => {
  await control.registerOwner(owner);
  context = await browser.newContext({ ...phone, baseURL: backend.url });
  page = await context.newPage();
  await signInOwner(page, owner, "failed-shell-sign-in");
});

test.afterEach(async ({ control }, info) => {
  await snapIfFailed(page, info);
  // Routes and faults are removed after each test, but the configuration is left alone: the banner
  // tests build on the one set before them.
  await page?.unrouteAll({ behavior: "ignoreErrors" });
  await control.clearFaults();
});

test.afterAll(async ({ control }) => {
  await control.config({});
  await context.close();
});

/**
 * These are functions because the page does not exist yet when the module loads. Calling them
 * later picks up the page that beforeAll assigned.
 */
const heading = (): Locator => dashboardHeading(page, "مالك");
const banner = (): Locator => page.getByRole("region", { name: "إعلان" });
const bannerClose = (): Locator => button(page, "إغلاق الإعلان");
const updateDialog = (): Locator => page.getByRole("dialog", { name: "تحديث جديد متاح" });
const loader = (): Locator => page.getByRole("dialog", { name: "...يتم المعاجلة" });

/** A fresh start of the app with the stored sign-in: the splash, then the grid. */
async function reopen(): Promise<void> {
  await page.reload();
  await expect(heading()).toBeVisible();
}

/** The banner decision runs a moment after the grid opens; a banner that stays away this long stays away. */
async function expectNoBanner(): Promise<void> {
  // The fixed wait is needed because a count of zero passes immediately, which could be before the
  // banner has had its chance to appear.
  await page.waitForTimeout(1_000);
  await expect(banner()).toHaveCount(0);
}

/** Where the first repetition of the announcement stands, in px from the column's left. */
function marqueeX(): Promise<number> {
  // getBoundingClientRect includes transforms, so the value changes while an animation moves the
  // text. The announcement is repeated in the row, hence first().
  return banner()
    .locator(".banner-marquee-row > .banner-marquee-text")
    .first()
    .evaluate((e) => e.getBoundingClientRect().left);
}

/** A pull with the mouse: press on the grid's heading, drag 250 px down, release. */
async function pull(): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the throw then names the cause.
  const box = await heading().boundingBox();
  if (!box) throw new Error("the grid's heading has no box");
  // The press lands on the heading's centre: a box at x 20 that is 200 wide gives 120.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps make moves of about 21 px each, so the page sees a continuous drag and not a
  // single jump of 250 px.
  await page.mouse.move(x, y + 250, { steps: 12 });
  await page.mouse.up();
}

const pullState = (): Locator => page.locator(".ptr-root");

test.describe("the announcement banner", () => {
  const first = "خصم 20% على الاشتراك السنوي حتى نهاية الشهر";
  const second = "مواعيد رمضان: من 8 مساءً حتى 2 صباحًا";

  test("an announcement scrolls above the grid, which scrolls under it", async ({ control }) => {
    await control.config({ announcement: first, is_dismissable: true });
    await reopen();
    await expect(banner()).toBeVisible();
    await expect(banner()).toContainText(first);
    await expect(bannerClose()).toBeVisible();
    // The text travels left to right.
    const start = await marqueeX();
    // The position is read again and again until one reading lies to the right of the first, so no
    // exact speed is assumed.
    await expect.poll(marqueeX).toBeGreaterThan(start);
    const bannerBox = await banner().boundingBox();
    const headingBox = await heading().boundingBox();
    // The banner's bottom edge may touch the heading's top but not pass it: a banner at y 0 with
    // height 40 fits above a heading at 56. If either box is null the expression is not true and
    // the check fails.
    expect(bannerBox && headingBox && bannerBox.y + bannerBox.height <= headingBox.y).toBe(true);
    await snap(page, "70-banner-announcement");

    // Only the grid scrolls: the banner stays where it is.
    await page.locator(".grid-scroll").evaluate((e) => e.scrollBy(0, 300));
    // Waits until the grid has really scrolled. Otherwise the comparison below could pass simply
    // because nothing had moved yet.
    await expect.poll(() => page.locator(".grid-scroll").evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    expect(await banner().boundingBox()).toEqual(bannerBox);
    await page.locator(".grid-scroll").evaluate((e) => e.scrollTo(0, 0));
  });

  // Relies on the previous test's announcement still being configured and dismissable. Run alone,
  // it would have no banner to close.
  test("a closed announcement stays closed after a restart", async () => {
    await bannerClose().click();
    await expect(banner()).toHaveCount(0);
    await reopen();
    await expectNoBanner();
  });

  test("once dismissing is no longer allowed the closed announcement shows again, without its close button", async ({ control }) => {
    // The text is the one closed before, so the dismissable flag is the only difference that can
    // bring the banner back.
    await control.config({ announcement: first, is_dismissable: false });
    await reopen();
    await expect(banner()).toContainText(first);
    await expect(bannerClose()).toHaveCount(0);
    await snap(page, "71-banner-not-dismissable");
  });

  test("a new announcement text shows although an earlier one was closed", async ({ control }) => {
    // Dismissing is allowed again here, so it is the changed text that makes the banner show:
    // closing one announcement does not silence the next.
    await control.config({ announcement: second, is_dismissable: true });
    await reopen();
    await expect(banner()).toContainText(second);
    await expect(bannerClose()).toBeVisible();
    await snap(page, "72-banner-new-text");
  });
});

const features = ["تقارير يومية أسرع", "قراءة الباركود من الكاميرا الأمامية"];

test.describe("the update dialog", () => {
  test("a configured version other than the installed one opens the dialog with what is new; لاحقاً closes it", async ({ control }) => {
    await control.config({ current_version: "9.9.9", is_forced: false, link: "https://example.com/kelvora", new_features: features });
    await reopen();
    await expect(updateDialog()).toBeVisible();
    await expect(updateDialog()).toContainText("إصدار جديد 9.9.9");
    await expect(text(page, "ما الجديد:")).toBeVisible();
    for (const feature of features) await expect(text(page, feature)).toBeVisible();
    // The slogan picture is served (no fall-back to the logo).
    const slogan = updateDialog().locator("img.update-slogan");
    // complete is also true for a picture that failed to load, so a natural width above zero is
    // needed to show that it was decoded.
    await expect.poll(() => slogan.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // A loaded picture could still be the fall-back, so the path of the source in use is compared
    // as well.
    expect(await slogan.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe("/assets/images/slogan.png");
    await snap(page, "73-update-dialog");
    await button(page, "لاحقاً").click();
    await expect(updateDialog()).toHaveCount(0);
    await expect(heading()).toBeVisible();
  });
});

/** The owner's code of the day, asked for by a sign-in of its own, as another device of the owner would. */
async function backendAttendanceCode(url: string): Promise<string> {
  // This fetch runs in the test's process, outside the browser, and so does not use the page's
  // stored sign-in. A URLSearchParams body is sent as an ordinary form post.
  const login = await fetch(`${url}/backend/public/auth/login.php`, {
    method: "POST",
    body: new URLSearchParams({ user_email: owner.email, user_password: owner.password }),
  });
  const { user_token: token } = (await login.json()) as { user_token?: string };
  // Failing here names the step that went wrong, where going on would send a request with an
  // undefined token.
  if (!token) throw new Error("the owner's sign-in gave no token");
  const reply = await fetch(`${url}/backend/public/employees/attendance_qr.php`, { method: "POST", headers: { authorization: `Bearer ${token}` } });
  const { qr_data: code } = (await reply.json()) as { qr_data?: string };
  if (!code) throw new Error("the backend gave no attendance code");
  return code;
}

test("the QR button shows the signed-in person's attendance code as a code that reads back to the backend's", async ({ backend }) => {
  // Registered before the click so that a quick answer is not missed.
  const fetched = page.waitForResponse((r) => r.url().endsWith("/backend/public/employees/attendance_qr.php"));
  await page.getByRole("button", { name: "حضور/إنصراف QR" }).click();
  const pageCode = ((await (await fetched).json()) as { qr_data: string }).qr_data;
  const dialog = page.getByRole("dialog", { name: "QR تسجيل الحضور / الإنصراف بالـ" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("خاص بالموظف الحالي و يتغير يوميًا");
  await expect(dialog).toContainText("امسح رمز QR للحضور / الإنصراف السريع");
  await snap(page, "75-attendance-code");

  const picture = await dialog.locator(".qr-frame").screenshot();
  const expected = await backendAttendanceCode(backend.url);
  expect(pageCode).toBe(expected);
  // Three sources must agree: the answer the page received, the answer to a separate sign-in, and
  // the text read from the screenshot. Comparing with a one-element list also demands that exactly
  // one code is found in the picture.
  expect(await decodeQrPicture(picture)).toEqual([expected]);

  // Going back closes the dialog but stays in the app, as the grid's heading is still there
  // afterwards.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(heading()).toBeVisible();
});

test.describe("pull to refresh", () => {
  test("a pull shows the loader and ends on the same grid and tabs; a second pull within the guard does nothing", async () => {
    // Opens a second tab and returns to the first, so that the refresh has more than the default
    // tab strip to preserve.
    await gridButton(page, "الخطط التدريبية").click();
    await tab(page, "الرئيسية").click();
    await expect(heading()).toBeVisible();
    // Token checks serve as the count of refreshes: one after the first pull, and still one after
    // the second.
    const checks: Request[] = [];
    const onRequest = (r: Request): void => {
      if (r.url().endsWith("/auth/token_checker.php")) checks.push(r);
    };
    page.on("request", onRequest);
    // Long enough to see the loader.
    await slowDown(page, "auth/token_checker.php", 1_200);

    await pull();
    await expect(loader()).toBeVisible();
    await expect(pullState()).toHaveAttribute("data-state", "refreshing");
    // Taken 300 ms in, well inside the 1,200 ms delay, so the loader is still on screen.
    await snap(page, "76-refresh-loader", { settled: false, afterMs: 300 });
    await expect(loader()).toHaveCount(0);
    await expect(pullState()).toHaveAttribute("data-state", "idle");
    expect(checks).toHaveLength(1);
    await expect(heading()).toBeVisible();
    await expect(page.getByRole("tab")).toHaveText(["الرئيسية", "الخطط التدريبية"]);
    await expect(tab(page, "الرئيسية")).toHaveAttribute("aria-selected", "true");
    // The delayed check stays far below the 7 s limit that the time-out test names, so the warning
    // must not appear.
    await expect(text(page, "إنتهت مهلة التسجيل")).toHaveCount(0);
    await snap(page, "77-after-refresh");

    await pull();
    await expect(pullState()).toHaveAttribute("data-state", "idle");
    await expect(loader()).toHaveCount(0);
    // The list has been collecting since before the first pull, so a length of one shows that the
    // second pull sent no check.
    expect(checks).toHaveLength(1);
    // The page outlives this test, so the listener has to be taken off by hand.
    page.off("request", onRequest);
  });
});

// A forced dialog blocks the whole app: it comes after the tests that need the grid.
test.describe("the forced update dialog", () => {
  test("a forced update cannot be dismissed by back, a tap outside or Escape", async ({ control }) => {
    await control.config({ current_version: "9.9.9", is_forced: true, link: "https://example.com/kelvora", new_features: features });
    await reopen();
    await expect(updateDialog()).toBeVisible();
    await expect(button(page, "لاحقاً")).toHaveCount(0);
    await expect(updateDialog().getByRole("button", { name: "إغلاق" })).toHaveCount(0);
    // Back, a tap near the corner and Escape are tried in a row, and the one check after them
    // covers all three.
    await page.goBack();
    await page.mouse.click(20, 20);
    await page.keyboard.press("Escape");
    await expect(updateDialog()).toBeVisible();
    // Nothing behind it is in reach: not the grid, the tab strip or the assistant button.
    for (const behind of [gridButton(page, "الإعدادات"), tab(page, "الرئيسية"), page.locator(".ai-fab")]) {
      const box = await behind.boundingBox();
      if (!box) throw new Error("nothing to tap behind the dialog");
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // elementFromPoint returns the topmost element at the spot, and closest tells whether it
      // belongs to the modal layer. That shows the dialog's layer, and not the control behind it,
      // would receive the tap.
      expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest(".route-modal") !== null, [x, y])).toBe(true);
      // A raw mouse click is used because a locator's click would wait for the covered control to
      // become reachable.
      await page.mouse.click(x, y);
    }
    await expect(updateDialog()).toBeVisible();
    // A tap that got through to the settings button or the assistant would show up here as a
    // second tab or an open chat.
    await expect(page.getByRole("tab")).toHaveCount(1);
    await expect(page.locator(".chat-screen")).toHaveCount(0);
    await snap(page, "74-update-forced");
    // The next test's fresh start leaves it behind.
    await control.config({});
  });
});

test.describe("the refresh's time-out", () => {
  test("a token check slower than 7 s ends in إنتهت مهلة التسجيل and a restart 3 s later into the splash", async ({ control }) => {
    // A fresh index, so the guard lets the next pull through.
    await reopen();
    // 9 s is longer than the 7 s limit, so the app gives up before the answer arrives.
    await control.fault({ endpoint: "auth/token_checker.php", delayMs: 9_000 });
    await pull();
    await expect(loader()).toBeVisible();
    const warning = text(page, "إنتهت مهلة التسجيل");
    // The warning is due after about 7 s, so this wait allows 12 s in place of the shorter
    // default.
    await expect(warning).toBeVisible({ timeout: 12_000 });
    await expect(loader()).toHaveCount(0);
    await snap(page, "78-refresh-timed-out", { settled: false });
    // The wait for the load event starts before the restart happens, and its 8 s leave room for
    // the 3 s pause. In between, the grid is expected to be still visible.
    const restarted = page.waitForEvent("load", { timeout: 8_000 });
    await expect(heading()).toBeVisible();
    await restarted;
    await expect(text(page, splashStatuses[0])).toBeVisible();
    // Together with the first splash status this shows that the app really started over and did
    // not return to the grid it had.
    await expect(heading()).toHaveCount(0);
    await snap(page, "79-restart-splash", { settled: false });
  });
});
