/*
 * Follows the staff of one gym from hiring to payday in the browser, using the backend's endpoints
 * for setup steps and for checking stored records. The tests share the module's variables and
 * depend on their order: the clerk added first then sets a password, becomes an admin, is scanned
 * and is paid. The shared page is the owner's, and the attendance test replaces it with one in a
 * camera browser that the salary test goes on using. Tests that need another person or gym open a
 * context of their own and close it at the end.
 */
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeFixtureGym } from "../test_support/server/fixture_gym";
import { pdfTextLines } from "../test_support/client/pdf_text";
import { makeQrVideo } from "./fixtures/make_qr_video";
import { catalogue, dashboardHeading, gridButton, isDimmed, signIn, settle, signInOwner, snap, snapIfFailed, uniqueEmail } from "./support/app";
import { cameraLaunchOptions } from "./support/chromium_path";
import { expect, test } from "./support/fixtures";
import { phone } from "./support/phone";

// One gym, built up step by step: the clerk added in the first test signs in, is scanned and paid later on.
test.describe.configure({ mode: "serial" });

/**
 * Kept whole because the last test copies it for a second gym, changing just the gym's name and
 * the e-mail.
 */
const owner = {
  gymName: "نادي الأبطال",
  gymAddress: "شارع التحرير، القاهرة",
  name: "هشام فاروق",
  email: uniqueEmail("staff-owner"),
  phone: "01211112222",
  password: "Owner1234",
  country: "egypt",
};
/**
 * The phone has eleven digits; the first test cuts it to ten to provoke a refusal. The first word
 * of the name alone appears in the title of the salary sheet.
 */
const clerk = { name: "سارة محمود", email: uniqueEmail("clerk"), phone: "01098765432", password: "Clerk1234" };
/**
 * Has no e-mail here, as one is made when the account is created. Five digits from the middle of
 * the phone are enough to find him in the picker.
 */
const guard = { name: "كريم عادل", phone: "01155556666" };
/**
 * Four keys but two pages: the viewing keys open a page each, and the two editing keys open no
 * further tile on the grid.
 */
const clerkKeys = ["👥 عرض المشتركين", "👔 عرض الموظفين", "✏️ تعديل موظف", "🔐 تعديل الصلاحيات"];
const clerkPages = ["المشتركين", "الموظفين"];

/**
 * Holds the camera video; made in beforeAll and deleted in afterAll.
 */
let work: string;
let ownerContext: BrowserContext;
/**
 * Reassigned in the attendance test. Helpers take a page as a parameter, so they work with this
 * one and with the pages of other accounts.
 */
let page: Page;
/**
 * Stays open beyond the attendance test, because the salary test works on its page; afterAll
 * closes it. Undefined until then.
 */
let cameraBrowser: Browser | undefined;

/**
 * The fields are unknown on purpose, so a caller has to convert or cast what it reads.
 */
interface Reply {
  success?: unknown;
  message?: unknown;
  [key: string]: unknown;
}

/**
 * Signs in afresh on every call and shares nothing with the browser's session. Without a token it
 * throws at once, naming the account, instead of letting later calls fail.
 */
async function tokenOf(base: string, email: string, password: string): Promise<string> {
  const res = await fetch(`${base}/backend/public/auth/login.php`, { method: "POST", body: new URLSearchParams({ user_email: email, user_password: password }) });
  const { user_token: token } = (await res.json()) as { user_token?: string };
  if (!token) throw new Error(`no token for ${email}`);
  return token;
}

/**
 * A body makes it a POST and its absence a GET. An empty URLSearchParams still counts as a body.
 * Success must be exactly true, and otherwise the test fails with the endpoint and the server's
 * message.
 */
async function call(base: string, token: string, endpoint: string, body?: URLSearchParams | FormData): Promise<Reply> {
  const res = await fetch(`${base}/backend/public/${endpoint}`, { method: body ? "POST" : "GET", headers: { authorization: `Bearer ${token}` }, body });
  const reply = (await res.json()) as Reply;
  expect(reply.success, `${endpoint}: ${String(reply.message)}`).toBe(true);
  return reply;
}

/**
 * Starts from the grid, so the page must be showing it. Waiting for the heading ensures that the
 * staff page is there before anything is looked up on it.
 */
async function openStaffPage(p: Page): Promise<void> {
  await gridButton(p, "الموظفين").click();
  await expect(p.getByText("إدارة الموظفين والحضور").filter({ visible: true })).toBeVisible();
}

/**
 * Exact, so a name contained in a longer one finds no second tile. The three locators after it
 * match by part of their text.
 */
const tile = (p: Page, name: string): Locator => p.getByRole("article", { name, exact: true });
const chip = (p: Page, label: string): Locator => p.locator(".filter-chip", { hasText: label });
const snack = (p: Page, message: string): Locator => p.locator(".snack-card", { hasText: message });
/**
 * Goes on to the value inside the box, so that a count can be compared whole, without its caption.
 */
const stat = (p: Page, caption: string): Locator => p.locator(".attendance-stat", { hasText: caption }).locator(".attendance-stat-value");

/** Taps a field that opens a picker: the field's own box, found by its label. */
async function tapField(scope: Locator, label: string): Promise<void> {
  // The label is looked up from the page because a nested "has" locator is matched from the field
  // box itself, not from the given scope.
  await scope.locator(".field-box", { has: scope.page().getByText(label, { exact: true }) }).click();
}

/**
 * The dialog is named after the field that opened it, so one label serves for both. Hours and
 * minutes are two-digit option values such as "09". Waiting for the dialog to go keeps it from
 * covering the next field.
 */
async function pickTime(p: Page, fieldScope: Locator, label: string, hour: string, minute: string): Promise<void> {
  await tapField(fieldScope, label);
  const dialog = p.getByRole("dialog", { name: label });
  await dialog.getByLabel("الساعة").selectOption(hour);
  await dialog.getByLabel("الدقيقة").selectOption(minute);
  await dialog.getByRole("button", { name: "تأكيد" }).click();
  await expect(dialog).toHaveCount(0);
}

// The page fixture lives for a single test, so a page that lasts through the file is built by hand
// here. The owner must be registered before signing in.
test.beforeAll(async ({ browser, backend, control }) => {
  work = mkdtempSync(join(tmpdir(), "kelvora-staff-"));
  await control.registerOwner(owner);
  ownerContext = await browser.newContext({ ...phone, baseURL: backend.url });
  page = await ownerContext.newPage();
  await signInOwner(page, owner, "failed-staff-owner-sign-in");
});

// The runner wants a destructured first argument before it passes the test info. The picture is
// taken of the shared page, whichever browser it belongs to by then.
test.afterEach(async ({ browserName: _browserName }, info) => {
  await snapIfFailed(page, info);
});

// The optional calls cover a setup that failed half way. Browsers are closed before the folder
// holding the video is removed.
test.afterAll(async () => {
  await ownerContext?.close();
  await cameraBrowser?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test("the owner adds an employee with a birth date, a shift, a salary and chosen permissions", async () => {
  await openStaffPage(page);
  // The owner counts as staff and has a tile too, which is why the totals later are one higher
  // than the employees added.
  await expect(tile(page, owner.name)).toBeVisible();
  await page.getByRole("button", { name: "إضافة موظف" }).click();
  const sheet = page.getByRole("dialog", { name: "👨💪 إضافة موظف جديد" });
  await expect(sheet).toBeVisible();

  await sheet.getByLabel("اسم الموظف", { exact: true }).fill(clerk.name);
  await tapField(sheet, "تاريخ الميلاد");
  const dateDialog = page.getByRole("dialog", { name: "إختار التاريخ" });
  // The whole text must be 15. The month is left as the picker opens it, and the value read back
  // shows that this is January 2002.
  await dateDialog.locator(".rdp-day_button").filter({ hasText: /^15$/ }).click();
  await dateDialog.getByRole("button", { name: "حفظ" }).click();
  await expect(sheet.getByLabel("تاريخ الميلاد", { exact: true })).toHaveValue("2002-01-15");
  await sheet.getByLabel("العنوان", { exact: true }).fill("شارع النصر، المعادي");
  // Ten of the eleven digits, to be refused below.
  await sheet.getByLabel("رقم الهاتف", { exact: true }).fill(clerk.phone.slice(0, 10));
  await sheet.getByLabel("البريد الإلكتروني", { exact: true }).fill(clerk.email);
  await sheet.getByLabel("المرتب", { exact: true }).fill("3000");
  // A start equal to the end is refused on the start; a 10-digit Egyptian phone is refused.
  await pickTime(page, sheet, "بداية الشيفت", "09", "00");
  await pickTime(page, sheet, "نهاية الشيفت", "09", "00");
  await sheet.getByRole("button", { name: "إضافة موظف" }).click();
  await expect(sheet.getByText("*البداية مساوية للنهاية")).toBeVisible();
  await expect(sheet.getByText("رقم هاتف غير صالح")).toBeVisible();
  await sheet.getByLabel("رقم الهاتف", { exact: true }).fill(clerk.phone);
  // Arrival after the start minute is late: a shift from midnight makes the clerk late all day.
  await pickTime(page, sheet, "بداية الشيفت", "00", "00");
  await pickTime(page, sheet, "نهاية الشيفت", "23", "30");

  await tapField(sheet, "حدد الصلاحيات");
  const keys = page.getByRole("dialog", { name: "🔑 تحديد صلاحيات الموظف" });
  await expect(keys.getByRole("button", { name: "تحديد الكل" })).toBeVisible();
  for (const caption of clerkKeys) await keys.getByRole("button", { name: caption }).click();
  // With keys chosen, the button that selected everything now offers to clear the choice.
  await expect(keys.getByRole("button", { name: "إلغاء التحديد" })).toBeVisible();
  await snap(page, "150-staff-permissions-sheet");
  await keys.getByRole("button", { name: "تحديد الصلاحيات" }).click();
  // The field shows how many keys were taken, here 4, not their names.
  await expect(sheet.getByLabel("حدد الصلاحيات", { exact: true })).toHaveValue(`تم تحديد ${clerkKeys.length}`);
  await snap(page, "151-staff-employee-form");

  await sheet.getByRole("button", { name: "إضافة موظف" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(snack(page, "تمت إضافة الموظف بنجاح")).toBeVisible();
  const card = tile(page, clerk.name);
  await expect(card).toBeVisible();
  await expect(card).toContainText("موظف");
  await expect(card).toContainText("00:00 الى 23:30");
  await expect(card).toContainText("3000");
  // The owner and the new clerk.
  await expect(chip(page, "الكل")).toContainText("2");
  await card.scrollIntoViewIfNeeded();
  await snap(page, "152-staff-list-with-employee");
});

test("the invitation sets a password; the employee sees exactly the granted pages, never the owner's tile, and cannot grant itself a key", async ({
  browser,
  backend,
  control,
}) => {
  // The address is unique to this run, so the shared outbox can be searched by its recipient line.
  const mail = (await control.outbox()).find((m) => m.text.includes(`To: ${clerk.email}`));
  // A missing mail is searched as empty text and gives no link, so the next line fails with a
  // clear message rather than a type error here.
  const link = /https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(mail?.text ?? "")?.[0];
  expect(link, "the invitation mail holds a link").toBeTruthy();

  const context = await browser.newContext({ ...phone, baseURL: backend.url });
  const staff = await context.newPage();
  try {
    await staff.goto(link ?? "");
    await staff.getByLabel("كلمة المرور الجديدة").fill(clerk.password);
    await staff.getByLabel("تأكيد كلمة المرور").fill(clerk.password);
    await staff.getByRole("button", { name: "حفظ كلمة المرور" }).click();
    await expect(staff.getByText("تم تعيين كلمة المرور بنجاح")).toBeVisible();

    // Setting the password does not end in the app, so the clerk goes to the start page and signs
    // in with it.
    await staff.goto("/");
    await signIn(staff, clerk.email, clerk.password);
    await expect(dashboardHeading(staff, "موظف")).toBeVisible();
    // Dimming is read once per tile and not retried, so the grid has to be at rest first.
    await settle(staff);
    for (const { title, permission } of catalogue) {
      // A tile is open when it needs no permission or is one of the clerk's two pages. Comparing
      // with the opposite of open catches a tile wrongly shut as well as one wrongly open.
      const open = permission === null || clerkPages.includes(title);
      expect(await isDimmed(gridButton(staff, title), title), `${title} open: ${open}`).toBe(!open);
    }

    await openStaffPage(staff);
    await expect(tile(staff, clerk.name)).toBeVisible();
    await expect(tile(staff, owner.name)).toHaveCount(0);
    // The count still says 2 although the owner's tile is hidden from the clerk.
    await expect(chip(staff, "الكل")).toContainText("2");
    await expect(staff.getByRole("button", { name: "إضافة موظف" })).toHaveCount(0);
    // Without staff affairs the attendance panel stays shut and says why.
    await staff.getByRole("button", { name: /التحكم بالحضور/ }).click();
    await expect(staff.getByRole("tooltip")).toHaveText("...لا تملك الصلاحية");
    await expect(staff.getByRole("button", { name: /تسجيل الإنصراف/ })).toHaveCount(0);
    const own = tile(staff, clerk.name);
    await expect(own.getByRole("button", { name: "دفع المرتب" })).toHaveCount(0);
    await snap(staff, "153-staff-page-as-employee");

    await own.getByRole("button", { name: "تعديل البيانات" }).click();
    const sheet = staff.getByRole("dialog", { name: "👨💪 تعديل بيانات الموظف" });
    await expect(sheet.getByLabel("اسم الموظف", { exact: true })).toHaveValue(clerk.name);
    // The choice between employee and admin is not offered to the clerk; the owner gets it in the
    // next test.
    await expect(sheet.getByLabel("نوع الحساب")).toHaveCount(0);
    await tapField(sheet, "حدد الصلاحيات");
    const keys = staff.getByRole("dialog", { name: "🔑 تحديد صلاحيات الموظف" });
    // Not among the four granted keys, so this tap adds one to the clerk's own account.
    await keys.getByRole("button", { name: "📊 عرض التقارير" }).click();
    await keys.getByRole("button", { name: "تحديد الصلاحيات" }).click();
    await sheet.getByRole("button", { name: "تعديل الموظف" }).click();
    // The sheet lets the extra key be picked; the refusal comes when the change is submitted.
    await expect(snack(staff, "لا يمكنك إضافة صلاحيات لحسابك بنفسك")).toBeVisible();
    await snap(staff, "154-staff-self-grant-refused", { settled: false });
  } finally {
    await context.close();
  }
});

test("the owner makes an account an admin through the type choice", async () => {
  await tile(page, clerk.name).getByRole("button", { name: "تعديل البيانات" }).click();
  const sheet = page.getByRole("dialog", { name: "👨💪 تعديل بيانات الموظف" });
  await expect(sheet.getByLabel("البريد الإلكتروني", { exact: true })).toHaveCount(0);
  await sheet.getByRole("combobox", { name: "نوع الحساب" }).click();
  await page.getByRole("option", { name: "أدمن" }).click();
  await sheet.getByRole("button", { name: "تعديل الموظف" }).click();
  await expect(snack(page, "تم تعديل بيانات الموظف بنجاح")).toBeVisible();
  // The change lasts: the clerk is an admin for the tests that follow.
  await expect(tile(page, clerk.name)).toContainText("أدمن");
});

test("attendance: the day's code through the camera records a late arrival; choosing the employee records one on time", async ({ backend }) => {
  const ownerToken = await tokenOf(backend.url, owner.email, owner.password);
  const form = new FormData();
  for (const [key, value] of Object.entries({
    user_name: guard.name,
    user_email: uniqueEmail("guard"),
    user_phone: guard.phone,
    user_country: "egypt",
    user_salary: "2500",
    user_address: "شارع الجيش، طنطا",
    user_dob: "1995-05-05",
    // Starts at the day's last minute: no arrival can come after it.
    user_shift: "23:59-00:00",
    user_type: "employee",
    user_permissions: "",
  })) {
    // Sent as a form to the endpoint, since adding an employee through the sheet is already
    // covered by the first test.
    form.set(key, value);
  }
  await call(backend.url, ownerToken, "employees/create_employee.php", form);

  const clerkToken = await tokenOf(backend.url, clerk.email, clerk.password);
  // The code belongs to whoever asks for it, hence the clerk's token. The empty parameters are
  // there to make the request a POST.
  const code = String((await call(backend.url, clerkToken, "employees/attendance_qr.php", new URLSearchParams())).qr_data);
  // Turns the code into a film for the browser's camera, and so must come before the launch that
  // receives it.
  const video = await makeQrVideo({ texts: [code], outFile: join(work, "clerk-code.y4m") });
  cameraBrowser = await chromium.launch(cameraLaunchOptions(video));
  const context = await cameraBrowser.newContext({ ...phone, baseURL: backend.url });
  await context.grantPermissions(["camera"]);
  // From here on the shared page is this one, where the owner signs in again. The earlier page
  // stays open until afterAll.
  page = await context.newPage();
  await signInOwner(page, owner, "failed-staff-camera-sign-in");
  await openStaffPage(page);

  await page.getByRole("button", { name: /التحكم بالحضور/ }).click();
  // The owner, the clerk and the guard; nobody has arrived yet, so absent equals the total.
  await expect(stat(page, "الإجمالي")).toHaveText("3");
  await expect(stat(page, "الحاضرين")).toHaveText("0");
  await expect(stat(page, "الغائبين")).toHaveText("3");

  // Defined before it is open and used for both rounds, since the locator is resolved each time.
  const dialog = page.getByRole("dialog", { name: "🟢 تسجيل الإنصراف 🔴 / الحضور" });
  await page.getByRole("button", { name: "🟢 تسجيل الإنصراف 🔴 / الحضور" }).click();
  await expect(dialog).toBeVisible();
  await tapField(dialog, "التسجيل بالـQR");
  await expect(snack(page, `تم تسجيل حضور ${clerk.name} متأخراً عن بداية الشيفت`)).toBeVisible();
  // A successful scan closes the dialog by itself, with no confirmation.
  await expect(dialog).toHaveCount(0);
  await expect(stat(page, "الحاضرين")).toHaveText("1");
  await expect(stat(page, "متأخرين")).toHaveText("1");
  await snap(page, "155-staff-attendance-scanned", { settled: false });

  await page.getByRole("button", { name: "🟢 تسجيل الإنصراف 🔴 / الحضور" }).click();
  await tapField(dialog, "التسجيل يدويًا");
  // Nobody chosen: the confirmation does nothing.
  await dialog.getByRole("button", { name: "تأكيد" }).click();
  // The dialog must still be open, and the next step continues in it.
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "حدد الموظف" }).click();
  const picker = page.getByRole("dialog", { name: "اختيار الموظف" });
  await picker.getByPlaceholder("ابحث عن موظف").fill("لا أحد");
  await expect(picker.getByText("لا يوجد موظفين")).toBeVisible();
  // Takes "55556" from the guard's number, which neither the owner's nor the clerk's phone
  // contains. It also shows that the search covers phones as well as names.
  await picker.getByPlaceholder("ابحث عن موظف").fill(guard.phone.slice(3, 8));
  await expect(picker.getByRole("button")).toHaveCount(1);
  await snap(page, "156-staff-employee-picker");
  await picker.getByRole("button", { name: new RegExp(guard.name) }).click();
  await expect(dialog.getByRole("button", { name: guard.name })).toBeVisible();
  await dialog.getByRole("button", { name: "تأكيد" }).click();
  await expect(snack(page, `تم تسجيل حضور ${guard.name} في الموعد`)).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(stat(page, "الحاضرين")).toHaveText("2");
  // Still the clerk alone: the guard's arrival raises the present count to 2 and leaves 3 − 2 = 1
  // absent, but adds nobody to the late ones.
  await expect(stat(page, "متأخرين")).toHaveText("1");
  await expect(stat(page, "الغائبين")).toHaveText("1");
  await expect(tile(page, guard.name)).toContainText("23:59 الى 00:00");
  const clerkTile = tile(page, clerk.name);
  await expect(clerkTile.locator(".staff-detail", { hasText: "حضور الشهر" })).toContainText("1");
  await clerkTile.getByRole("button", { name: "عرض الحضور" }).click();
  const history = page.getByRole("dialog", { name: "📋 سِجل الحضور" });
  // The month's count on the tile and the history must agree on the single scan.
  await expect(history.locator(".att-item")).toHaveCount(1);
  await history.getByRole("button", { name: "إغلاق" }).click();
  await expect(history).toHaveCount(0);
});

test("a salary with allowance, bonus and deduction is paid, its payslip made, and the invoice settled at the net pay", async ({ backend }) => {
  const ownerToken = await tokenOf(backend.url, owner.email, owner.password);
  // Put into the treasury before the salary is paid, well above the 3400 that goes out.
  await call(backend.url, ownerToken, "treasury/treasury_request.php", new URLSearchParams({ tx_amount: "10000", tx_comment: "رأس مال", tx_type: "deposit" }));

  // Carries on from the staff page that the attendance test left open in the camera browser.
  await tile(page, clerk.name).getByRole("button", { name: "دفع المرتب" }).click();
  const sheet = page.getByRole("dialog", { name: "💳 دفع مرتب سارة" });
  // Filled in from the salary given when the clerk was added.
  await expect(sheet.getByLabel("قيمة الراتب", { exact: true })).toHaveValue("3000.00");
  await sheet.getByLabel("قيمة البدل", { exact: true }).fill("100");
  await sheet.getByLabel("قيمة المكافأة", { exact: true }).fill("500");
  await sheet.getByLabel("قيمة الخصم", { exact: true }).fill("200");
  await sheet.getByLabel("ملاحظات", { exact: true }).fill("مرتب الشهر");
  const summary = sheet.getByRole("group", { name: "ملخص العملية" });
  // 3000 + 100 + 500 − 200 = 3400 net.
  await expect(summary).toContainText("3400.0 ج.م");
  // More than the net pay is refused on both fields.
  await sheet.getByLabel("المبلغ المدفوع نقداً", { exact: true }).fill("3500");
  await sheet.getByRole("button", { name: "إتمام العملية" }).click();
  // The message shows on the cash and the bank field alike, because it concerns their sum: 3500 +
  // 0 is more than 3400.
  await expect(sheet.getByText("إجمالي الدفع أكبر من السعر المستحق")).toHaveCount(2);
  await sheet.getByLabel("المبلغ المدفوع نقداً", { exact: true }).fill("3000");
  await sheet.getByLabel("المبلغ المدفوع بنكيًا", { exact: true }).fill("400");
  // 3000 in cash and 400 by bank cover the net pay, so nothing remains.
  await expect(summary.locator(".is-total")).toContainText("0.00 ج.م");
  await snap(page, "157-staff-salary-sheet");
  await sheet.getByRole("button", { name: "إتمام العملية" }).click();

  const question = page.getByRole("dialog", { name: "🖨️ طباعة الفاتورة؟" });
  // Waiting begins before the answer is tapped, so the download cannot slip by.
  const download = page.waitForEvent("download");
  await question.getByText("نعم", { exact: true }).click();
  const payslip = await download;
  // The date is matched by its shape only, so the test does not depend on the day it runs.
  expect(payslip.suggestedFilename()).toMatch(/^مرتب سارة محمود_\d{4}-\d{2}-\d{2}\.pdf$/);
  await expect(snack(page, `تم دفع مرتب ${clerk.name}`)).toBeVisible();
  const slipText = pdfTextLines(readFileSync(await payslip.path())).join("\n");
  for (const figure of ["3000.00", "100.00", "500.00", "200.00", "3400.00"]) expect(slipText).toContain(figure);

  const { transactions } = (await call(backend.url, ownerToken, "cashier/show_transactions.php")) as {
    transactions: Array<Record<string, unknown>>;
  };
  // The record's own comment is a fixed word for salaries; the note typed in the sheet ends up in
  // transaction_moreInfo.
  const salary = transactions.find((t) => t.transaction_comment === "مرتبات");
  expect(salary).toBeDefined();
  expect(Number(salary?.transaction_price)).toBe(3400);
  expect(Number(salary?.transaction_cashAmount) + Number(salary?.transaction_bankAmount)).toBe(3400);
  // The parts of the pay are packed into one text, in this order and with one decimal: the bonus
  // as gift, the deduction as cut, the allowance as exchange. The end is left open for further
  // parts.
  expect(String(salary?.transaction_moreInfo)).toMatch(/^comment:مرتب الشهر\|\|gift:500\.0\|\|cut:200\.0\|\|exchange:100\.0(\|\||$)/);

  // The employee's own invoice, as the tile lists it: settled at the net pay.
  await tile(page, clerk.name).getByRole("button", { name: "عرض المعاملات" }).click();
  // Invoices are titled with the sequence number, so the record just read from the backend leads
  // to its card.
  const invoice = page.getByRole("article", { name: `معاملة رقم ${String(salary?.transaction_seq)}` });
  await expect(invoice).toContainText(`الموظف :${clerk.name}`);
  await expect(invoice.locator(".tx-amount").first()).toContainText("3400.00");
  await expect(invoice.locator(".tx-amount.is-paid")).toContainText("3400.00");
  await expect(invoice).toContainText("مكتملة");
  await snap(page, "158-staff-salary-invoice");
  // Printed again from the invoice, the payslip shows the same basic and the same net.
  const reprint = page.waitForEvent("download");
  await invoice.getByRole("button", { name: "طباعة" }).click();
  const reprinted = pdfTextLines(readFileSync(await (await reprint).path())).join("\n");
  // The invoice's price is the net 3400, yet the basic must print as before: 3400 − 500 − 100 +
  // 200 = 3000.
  for (const figure of ["3000.00", "500.00", "200.00", "3400.00"]) expect(reprinted).toContain(figure);
});


test("a staff member's stale form that would put back an e-mail the owner changed, on an account holding a key it lacks, shows the refusal", async ({
  browser,
  backend,
  control,
}) => {
  const ownerToken = await tokenOf(backend.url, owner.email, owner.password);
  const editor = { name: "ليلى حسن", email: uniqueEmail("editor"), password: "Editor1234" };
  // Made through the control, with a password already set, so no invitation mail is needed. The
  // keys allow seeing and editing staff and nothing more.
  await control.staff({
    owner_email: owner.email,
    user_email: editor.email,
    user_password: editor.password,
    user_name: editor.name,
    user_type: "employee",
    user_permissions: "employees,employees_edit",
  });
  // Uses the endpoint's field names, so the same object serves for creating the account, updating
  // it and checking it at the end.
  const cashier = {
    user_name: "يوسف نبيل",
    user_email: uniqueEmail("cashier"),
    user_phone: "01233334444",
    user_country: "egypt",
    user_salary: "2800",
    user_address: "شارع الثورة، المنصورة",
    user_dob: "1993-07-07",
    user_shift: "10:00-18:00",
    user_type: "employee",
    // A key the editor does not hold.
    user_permissions: "treasury",
  };
  const form = new FormData();
  for (const [key, value] of Object.entries(cashier)) form.set(key, value);
  await call(backend.url, ownerToken, "employees/create_employee.php", form);

  const context = await browser.newContext({ ...phone, baseURL: backend.url });
  const staff = await context.newPage();
  try {
    await staff.goto("/");
    await signIn(staff, editor.email, editor.password);
    await expect(dashboardHeading(staff, "موظف")).toBeVisible();
    await openStaffPage(staff);
    // The list must be loaded before the owner's change. That is what leaves the editor holding
    // the old e-mail.
    await expect(tile(staff, cashier.user_name)).toBeVisible();

    // Meanwhile the owner moves the cashier to a new address.
    const { employees } = (await call(backend.url, ownerToken, "employees/show_employees.php")) as { employees: Array<Record<string, unknown>> };
    const id = String(employees.find((e) => e.user_email === cashier.user_email)?.user_id);
    const moved = uniqueEmail("cashier-new");
    const update = new FormData();
    // The later entries win, so the old e-mail is replaced and the other fields go back as they
    // were.
    for (const [key, value] of Object.entries({ ...cashier, user_id: id, user_email: moved })) update.set(key, value);
    await call(backend.url, ownerToken, "employees/update_employee.php", update);

    // Opened without a reload, so the sheet still starts from the old record.
    await tile(staff, cashier.user_name).getByRole("button", { name: "تعديل البيانات" }).click();
    const sheet = staff.getByRole("dialog", { name: "👨💪 تعديل بيانات الموظف" });
    // The address is the only thing the editor changes; the old e-mail travels along with the
    // form.
    await sheet.getByLabel("العنوان", { exact: true }).fill("شارع الجمهورية، المنصورة");
    await sheet.getByRole("button", { name: "تعديل الموظف" }).click();
    // To the server this looks like a change of e-mail on an account with the treasury key, which
    // the editor lacks, so it is refused.
    await expect(snack(staff, "لا يمكنك تغيير البريد الإلكتروني لموظف يملك صلاحيات لا تملكها")).toBeVisible();
    await snap(staff, "159-staff-email-change-refused", { settled: false });
    const after = (await call(backend.url, ownerToken, "employees/show_employees.php")) as { employees: Array<Record<string, unknown>> };
    // The refusal covers the whole form: the e-mail stays as the owner set it, and the harmless
    // change of address is dropped too.
    expect(after.employees.find((e) => String(e.user_id) === id)).toMatchObject({ user_email: moved, user_address: cashier.user_address });
  } finally {
    await context.close();
  }
});

test("a fixture gym's staff: every employee with its shift and this month's attendance, the counts, today's figures and the export", async ({
  browser,
  backend,
  control,
}) => {
  // A second gym with its own owner, so its staff and figures do not mix with the ones built up
  // above.
  const boss = { ...owner, gymName: "نادي القوة", email: uniqueEmail("staff-fixture") };
  await control.registerOwner(boss);
  // The tiles count the month of the phone's own clock.
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: phone.timezoneId }).format(new Date());
  // One set of options feeds both the backend's fixture and the local copy, so the copy supplies
  // the expected figures. The date is written year first, which lets its first seven characters
  // stand for the month.
  const options = { seed: 15, today, employees: 6, transactions: 40 };
  await control.fixture(boss.email, options);
  const gym = makeFixtureGym(options);

  const context = await browser.newContext({ ...phone, baseURL: backend.url });
  const p = await context.newPage();
  try {
    await signInOwner(p, boss, "failed-staff-fixture-sign-in");
    await openStaffPage(p);
    // The generated employees plus the owner.
    const staffCount = gym.employees.length + 1;
    await expect(chip(p, "الكل")).toContainText(String(staffCount));
    await expect(chip(p, "نشط")).toContainText(String(staffCount));
    for (const [i, employee] of gym.employees.entries()) {
      // Attendance rows point to an employee by position in the list, so the loop's index picks
      // them out. Only rows starting in the current month count.
      const monthLogs = gym.attendance.filter((a) => a.employee === i && a.dateStarted.startsWith(today.slice(0, 7))).length;
      const card = tile(p, employee.name);
      // A stored shift such as "10:00-18:00" is shown as "10:00 الى 18:00".
      await expect(card.locator(".staff-detail", { hasText: "ميعاد الـشيفت" })).toContainText(employee.shift.replace("-", " الى "));
      await expect(card.locator(".staff-detail", { hasText: "حضور الشهر" })).toContainText(String(monthLogs));
      await expect(card).toContainText(employee.type === "admin" ? "أدمن" : "موظف");
    }
    await p.getByRole("button", { name: /التحكم بالحضور/ }).click();
    await expect(stat(p, "الإجمالي")).toHaveText(String(staffCount));
    // Rows without an employee are left out, and the rest are narrowed to today.
    await expect(stat(p, "الحاضرين")).toHaveText(String(gym.attendance.filter((a) => a.employee !== null && a.dateStarted.startsWith(today)).length));
    await snap(p, "160-staff-fixture-gym");

    const download = p.waitForEvent("download");
    await p.getByRole("button", { name: "تصدير" }).click();
    // The file name carries the phone's date, the same one the fixture was built for.
    expect((await download).suggestedFilename()).toBe(`تقرير الموظفين_${today}.xlsx`);
    await expect(snack(p, "تم التصدير الى ملفات الهاتف بنجاح")).toBeVisible();
  } finally {
    await context.close();
  }
});
