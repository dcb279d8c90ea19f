/*
 * Starts the app under four failures and checks the error screen each one ends on: no backend, no
 * lists, a refused token and maintenance. The tests share one page that is signed in once, and
 * each begins its failure with a reload, so the stored token has to survive from test to test.
 * Routes make the browser's requests fail, while faults and the configuration change what the
 * server answers.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { phone } from "./support/phone";
import { button, dashboardHeading, seenTexts, signInOwner, snap, snapIfFailed, text, uniqueEmail, watchTexts } from "./support/app";

// Faults and the configuration are server-wide: this file gets a backend of its own and runs in order.
test.use({ ownBackend: true });
// In serial mode a failed test also skips the ones after it.
test.describe.configure({ mode: "serial" });

const owner = {
  gymName: "نادي الصمود",
  gymAddress: "شارع الجمهورية، الإسكندرية",
  name: "كريم حسن",
  email: uniqueEmail("faults"),
  phone: "01112345678",
  password: "Steady123",
  country: "egypt",
};

let context: BrowserContext;
let page: Page;

// The owner must exist before the sign-in. The two status texts are watched from before it too, so
// that seenTexts can still report one after the error screen has replaced it.
test.beforeAll(async ({ browser, backend, control }) => {
  await control.registerOwner(owner);
  context = await browser.newContext({ ...phone, baseURL: backend.url });
  page = await context.newPage();
  await watchTexts(page, ["خطأ في الاتصال...", "خطأ في المصادقة..."]);
  await signInOwner(page, owner, "failed-faults-sign-in");
});

test.afterAll(async () => {
  await context.close();
});

test.afterEach(async ({ control }, info) => {
  await snapIfFailed(page, info);
  // The picture is taken first, while the failed state is still on screen. Then routes and faults
  // go, so that a test that stopped halfway does not pass them on to the next. The optional call
  // covers a setup that failed before the page was assigned.
  await page?.unrouteAll({ behavior: "ignoreErrors" });
  await control.clearFaults();
});

async function expectErrorScreen(message: string): Promise<void> {
  await expect(text(page, "حدث خطأ")).toBeVisible();
  await expect(text(page, message)).toBeVisible();
  await expect(text(page, "تعذر تشغيل التطبيق بسبب خطأ غير متوقع")).toBeVisible();
  await expect(button(page, "حاول مجددًا")).toBeVisible();
  await expect(button(page, "الرجوع للتسجيل")).toBeVisible();
}

test("an unreachable backend during the token check ends on the error screen asking to check the internet", async () => {
  // The pattern covers the backend's calls alone, so the reload can still fetch the app itself
  // from the same address.
  await page.route("**/backend/public/**", (route) => route.abort());
  await page.reload();
  await expectErrorScreen("تحقق من الإنترنت");
  expect(await seenTexts(page)).toContain("خطأ في الاتصال...");
  await snap(page, "20-error-offline-token-check");

  // Back online, "try again" restarts the app, which signs in with the stored token.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await button(page, "حاول مجددًا").click();
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
});

test("lists that cannot be fetched after an accepted token end on the error screen asking to check the network", async () => {
  // Letting the token check through is what separates this case from the previous one: the start
  // gets past the token and fails on the requests that follow.
  await page.route("**/backend/public/**", (route) =>
    route.request().url().includes("/auth/token_checker.php") ? route.continue() : route.abort(),
  );
  await page.reload();
  await expectErrorScreen("برجاء تفقد الإتصال بلشبكة");
  await snap(page, "21-error-offline-lists");

  // "Back to sign-in" shows the welcome page but keeps the token: the next start goes through the splash again.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await button(page, "الرجوع للتسجيل").click();
  await expect(text(page, "مرحباً بك")).toBeVisible();
  await snap(page, "22-back-to-sign-in");
  await page.reload();
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
});

test("a token the server refuses shows the server's own message on the error screen", async ({ control }) => {
  const message = "انتهت صلاحية الجلسة، برجاء تسجيل الدخول من جديد";
  // The refusal is in the body, success false under an HTTP status of 200, so the app has to read
  // the answer and not just its status.
  await control.fault({
    endpoint: "auth/token_checker.php",
    status: 200,
    body: JSON.stringify({ success: false, message }),
    contentType: "application/json; charset=utf-8",
  });
  await page.reload();
  await expectErrorScreen(message);
  expect(await seenTexts(page)).toContain("خطأ في المصادقة...");
  await snap(page, "23-error-token-refused");
});

test("maintenance shows the configuration's announcement on the error screen until it is lifted", async ({ control }) => {
  const announcement = "التطبيق في صيانة مؤقتة، نعود خلال ساعة";
  await control.config({ is_maintainance: true, announcement });
  try {
    await page.reload();
    await expectErrorScreen(announcement);
    // Checked after the error screen is up, because before the app has started a missing heading
    // would prove nothing.
    await expect(dashboardHeading(page, "مالك")).toHaveCount(0);
    await snap(page, "24-error-maintenance");
  } finally {
    // The hook after each test clears faults but not the configuration, so it is reset here even
    // when a check fails. It must also precede the retry below, which would otherwise meet the
    // maintenance again.
    await control.config({});
  }
  await button(page, "حاول مجددًا").click();
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
});
