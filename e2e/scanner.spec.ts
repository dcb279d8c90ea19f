/*
 * Checks the scanner from the camera's picture to the value its opener receives. Both tests share
 * the one page made in beforeAll, so they run in order, and the second starts from the closed
 * scanner the first leaves behind. The harness page reports through two elements: one lists the
 * codes read, the other shows what the opener got on closing.
 */
import { chromium, expect, test, type Browser, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeQrVideo } from "./fixtures/make_qr_video";
import { snap, snapIfFailed, text } from "./support/app";
import { cameraLaunchOptions } from "./support/chromium_path";
import { serveHarnessPage, type Harness } from "./support/harness";
import { phone } from "./support/phone";

// No screen built yet opens the scanner, so it runs on a test page of its own (e2e/pages/scanner_harness.tsx)
// that opens it with openBarcodeScanner, in a browser whose camera plays a video of one QR code.
test.describe.configure({ mode: "serial" });

const code = "KA1.7.42.20250301.scanner-e2e";

let work: string;
let harness: Harness;
let browser: Browser;
let page: Page;

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "kelvora-scanner-"));
  const video = await makeQrVideo({ texts: [code], outFile: join(work, "code.y4m") });
  harness = await serveHarnessPage("scanner_harness.html");
  browser = await chromium.launch(cameraLaunchOptions(video));
  const context = await browser.newContext({ ...phone });
  await context.grantPermissions(["camera"]);
  page = await context.newPage();
  await page.goto(harness.url);
});

test.afterEach(async ({ browserName: _browserName }, info) => {
  await snapIfFailed(page, info);
});

test.afterAll(async () => {
  // Either may be unset if beforeAll failed partway, hence the optional calls.
  await browser?.close();
  await harness?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const detected = (): ReturnType<Page["getByTestId"]> => page.getByTestId("detected");
const result = (): ReturnType<Page["getByTestId"]> => page.getByTestId("result");
const scannerChip = (): ReturnType<typeof text> => text(page, "قراءة باركود");

test("opened to close on a read, the scanner hands the camera's code to its opener once and closes", async () => {
  // The decoder loads on the first detection: held back, the live picture stays on screen for its photo.
  let release: () => void = () => undefined;
  // The executor runs at once, so release is already the real resolver when the route below is
  // set.
  const held = new Promise<void>((done) => (release = done));
  await page.route("**/*.wasm", async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole("button", { name: "قراءة ثم إغلاق" }).click();
  await expect(scannerChip()).toBeVisible();
  await expect(text(page, "ضع الباركود داخل الإطار للقراءة")).toBeVisible();
  // A visible video element can still be blank: readyState 2 or more means a frame is there, and
  // not paused means it plays.
  await expect.poll(() => page.locator(".scanner-video").evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused)).toBe(true);
  await snap(page, "80-scanner-live-camera");
  // Let go after the photo, since a read closes the scanner in this mode.
  release();
  await expect(detected()).toHaveText(code);
  await page.unroute("**/*.wasm");
  // In this mode the code arrives through the detection report, and closing brings no result of
  // its own.
  await expect(result()).toHaveText("(بدون نتيجة)");
  await expect(scannerChip()).toHaveCount(0);
});

test("opened to show the result, a read shows the code; إعادة reads again and متابعة closes with the code", async () => {
  await page.getByRole("button", { name: "قراءة مع النتيجة" }).click();
  const dialog = page.getByRole("dialog", { name: "نتيجة القراءة" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(code);
  // The scanner stays open behind the result, ready for another read.
  await expect(scannerChip()).toBeVisible();
  await snap(page, "81-scanner-result-dialog");

  await dialog.getByRole("button", { name: "إعادة" }).click();
  // Two entries: the first read and the one after the retry. The previous test's read on this same
  // page is not among them.
  await expect(detected()).toHaveText(`${code} | ${code}`);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "متابعة" }).click();
  await expect(result()).toHaveText(code);
  await expect(scannerChip()).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await snap(page, "82-scanner-closed-with-code");
});
