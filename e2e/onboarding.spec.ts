/*
 * Follows one owner through registration, the splash, the main grid, signing in again and a
 * refused sign-in. The tests share a browser context and page opened once before the first of
 * them, and the account that the first test creates is the one the later tests sign in with. They
 * therefore run serially and cannot be run on their own or reordered. Clearing the site data and
 * reloading is what takes the shared page back to a signed-out state between tests.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { phone } from "./support/phone";
import {
  button,
  catalogue,
  clearSiteData,
  dashboardHeading,
  expectArabicLayout,
  field,
  gridButton,
  isDimmed,
  seenTexts,
  settle,
  signIn,
  slowDown,
  snap,
  snapIfFailed,
  splashStatuses,
  text,
  uniqueEmail,
  watchTexts,
} from "./support/app";

// One owner goes through registration, then signs out of this browser and back in: the tests follow on one page.
test.describe.configure({ mode: "serial" });

/**
 * The e-mail is generated once when the module loads, so all the tests refer to the same account.
 * The greeting expected on the grid uses the first word of the name, so the two have to change
 * together.
 */
const owner = {
  gymName: "نادي الأبطال",
  name: "سارة محمود",
  email: uniqueEmail("owner"),
  phone: "01012345678",
  address: "شارع التحرير، القاهرة",
  password: "Strong123",
};

/**
 * Kept at module level because Playwright's own page fixture is new for each test and would lose
 * the session.
 */
let context: BrowserContext;
let page: Page;

// The base URL lets page.goto("/") reach the backend started for this run.
test.beforeAll(async ({ browser, backend }) => {
  context = await browser.newContext({ ...phone, baseURL: backend.url });
  page = await context.newPage();
});

// Playwright requires the first parameter to be a destructured object. Asking for its page fixture
// here would open a second page; the snapshot must come from the shared one.
test.afterEach(async ({ backend: _backend }, info) => {
  await snapIfFailed(page, info);
});

test.afterAll(async () => {
  await context.close();
});

/**
 * Needs a signed-in owner. Visibility checks retry, but isDimmed is read once per button, so the
 * page has to settle before the second loop.
 */
async function expectOwnerGrid(): Promise<void> {
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await expect(text(page, "أهلًا يا سارة")).toBeVisible();
  for (const { title } of catalogue) await expect(gridButton(page, title)).toBeVisible();
  await settle(page);
  for (const { title } of catalogue) {
    expect(await isDimmed(gridButton(page, title), title), `${title} is dimmed for the owner`).toBe(false);
  }
}

test("a new owner registers the gym in three steps, passes the splash and sees all fourteen pages", async () => {
  // The watcher and the delays must be in place before the steps that lead to the splash, because
  // its statuses replace one another and cannot be read afterwards.
  await watchTexts(page, splashStatuses);
  // Held back a little, so that each status stays on screen long enough to be seen.
  await slowDown(page, "auth/token_checker.php", 800);
  await slowDown(page, "app/configs.php", 800);

  await page.goto("/");
  await expect(text(page, "مرحباً بك")).toBeVisible();
  await expectArabicLayout(page, "مرحباً بك");
  await snap(page, "01-welcome");

  await button(page, "إنشاء حساب جديد").click();
  await expect(text(page, "تسجيل صالة رياضية")).toBeVisible();
  await expect(button(page, "السابق")).toHaveCount(0);

  // Step 1: the basic data.
  await button(page, "التالي").click();
  // Step 1 has two fields, and both must report being empty.
  await expect(text(page, "*فارغ")).toHaveCount(2);
  await snap(page, "02-register-step1-empty");
  await field(page, "اسم الصالة الرياضية").fill(owner.gymName);
  await field(page, "اسم المالك").fill(owner.name);
  await button(page, "التالي").click();

  // Step 2: contact data and address.
  await expect(text(page, "معلومات التواصل والموقع")).toBeVisible();
  // Each value breaks one rule: the address has no dot after the @, and the number has ten digits
  // where the owner's valid one has eleven. The gym address stays blank, which accounts for the
  // single empty message.
  await field(page, "البريد الإلكتروني").fill("owner@gym");
  await field(page, "رقم الهاتف").fill("0101234567");
  await button(page, "التالي").click();
  await expect(text(page, "بريد إلكتروني غير صالح")).toBeVisible();
  await expect(text(page, "رقم هاتف غير صالح")).toBeVisible();
  await expect(text(page, "*فارغ")).toHaveCount(1);
  await snap(page, "03-register-step2-invalid");
  await field(page, "البريد الإلكتروني").fill(owner.email);
  await field(page, "رقم الهاتف").fill(owner.phone);
  await field(page, "عنوان الصالة الرياضية").fill(owner.address);
  await button(page, "التالي").click();

  // Step 3: the password, refused for each rule in turn.
  await expect(text(page, "إعدادات الأمان")).toBeVisible();
  await expect(button(page, "إنشاء الحساب")).toBeVisible();
  const password = field(page, "كلمة المرور");
  const confirmation = field(page, "تأكيد كلمة المرور");
  // Typed password, confirmation, expected message. The first has five characters, the second is
  // long enough but has no letter, and the third is valid but confirmed as Strong1234. The
  // mismatch comes last so that the password field is left holding the valid value and just the
  // confirmation needs refilling.
  const refusals: Array<[string, string, string]> = [
    ["abc12", "abc12", "كلمة المرور قصيرة جداً"],
    ["123456", "123456", "يجب ان تحتوي على حرف واحد على الأقل"],
    [owner.password, `${owner.password}4`, "كلمات المرور غير متطابقة"],
  ];
  for (const [typed, confirmed, message] of refusals) {
    await password.fill(typed);
    await confirmation.fill(confirmed);
    await button(page, "إنشاء الحساب").click();
    await expect(text(page, message)).toBeVisible();
  }
  await snap(page, "04-register-step3-mismatch");
  await confirmation.fill(owner.password);
  await button(page, "إنشاء الحساب").click();

  // The splash checks the new token and loads the data.
  await expect(text(page, "التحقق من الاتصال...")).toBeVisible();
  await snap(page, "05-splash-checking", { settled: false });
  await expect(text(page, "إعداد التطبيق...")).toBeVisible();
  await snap(page, "06-splash-setting-up", { settled: false });
  await expect(text(page, "مرحباً بك!")).toBeVisible();
  await snap(page, "07-splash-welcome", { settled: false });

  await expectOwnerGrid();
  await expectArabicLayout(page, "لوحة تحكم المالك");
  await snap(page, "08-main-index-owner");

  const seen = await seenTexts(page);
  expect(seen[0]).toBe("التحقق من الاتصال...");
  expect(seen).toContain("مرحباً بك!");
  // One of the two middle statuses is enough. If the set-up status was not recorded, its index is
  // -1 and the order check below still holds.
  expect(seen.includes("تحميل البيانات...") || seen.includes("إعداد التطبيق...")).toBe(true);
  expect(seen.indexOf("مرحباً بك!")).toBeGreaterThan(seen.indexOf("إعداد التطبيق..."));
  // Removes the request delays, which would otherwise stay on the shared page for the following
  // tests.
  await page.unrouteAll();
});

test("after the site data is cleared the app opens on the welcome page and the owner signs in again", async () => {
  await clearSiteData(page);
  await page.reload();
  await expect(text(page, "مرحباً بك")).toBeVisible();
  await snap(page, "09-welcome-after-clear");

  await signIn(page, owner.email, owner.password);
  await expectOwnerGrid();
  await snap(page, "10-main-index-after-sign-in");
});

test("a sign-in with a wrong password shows the server's refusal and stays on the sign-in page", async ({ backend }) => {
  // Asks the server directly first, so that the page is compared with the server's own message and
  // not with a copy of its wording kept here.
  const res = await fetch(`${backend.url}/backend/public/auth/login.php`, {
    method: "POST",
    body: new URLSearchParams({ user_email: owner.email, user_password: "Wrong999" }),
  });
  const refusal = (await res.json()) as { success: unknown; message: unknown };
  expect(refusal.success).toBe(false);
  expect(typeof refusal.message).toBe("string");

  await clearSiteData(page);
  await page.reload();
  // The same wrong password as in the direct request, so both should get the same refusal.
  await signIn(page, owner.email, "Wrong999");
  await expect(page.getByText(String(refusal.message)).filter({ visible: true })).toBeVisible();
  await expect(text(page, "! تحذير")).toBeVisible();
  await snap(page, "11-sign-in-refused", { settled: false, afterMs: 900 });
  // The typed e-mail must survive the refusal, and the missing grid heading shows that no session
  // was opened.
  await expect(field(page, "البريد الإلكتروني")).toHaveValue(owner.email);
  await expect(dashboardHeading(page, "مالك")).toHaveCount(0);
});
