/*
 * Browser tests of the account screens: the settings entries by role, the password change, the
 * business profile, sign-out and the profile's transactions. Each test registers its own owner
 * straight on the backend, signs in through the page and works from the settings page. The checks
 * go beyond the screen where it matters, to the browser's secure store and to the backend's answer
 * to an old token. Faults and rewritten replies stand in for states that the backend would not
 * give by itself.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import type { BackendControl } from "./support/backend";
import { phone } from "./support/phone";
import { button, dashboardHeading, field, gridButton, settle, signIn, snap, snapIfFailed, text, uniqueEmail } from "./support/app";

// Faults are set on the business-profile save: this file has a backend of its own.
test.use({ ownBackend: true });

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

interface Owner {
  gymName: string;
  name: string;
  email: string;
  password: string;
}

/**
 * Registers a gym and its owner through the backend's control, without the sign-up screens, and
 * returns what a test types or expects to see. The prefix goes into the email, so each test has an
 * account of its own.
 */
async function newOwner(control: BackendControl, prefix: string): Promise<Owner> {
  const owner = { gymName: "نادي الأبطال", name: "سارة محمود", email: uniqueEmail(prefix), password: "Owner1234" };
  await control.registerOwner({
    gymName: owner.gymName,
    gymAddress: "شارع التحرير، القاهرة",
    name: owner.name,
    email: owner.email,
    phone: "01012345678",
    password: owner.password,
    country: "egypt",
  });
  return owner;
}

/** An entry of the settings page, by its title (its subtitle follows in the name). */
function settingsEntry(page: Page, title: string) {
  // The title is matched as the start of the name and goes into the pattern unescaped, so it must
  // hold no special pattern characters. Hidden matches are left out, which lets the tests count
  // entries.
  return page.getByRole("button", { name: new RegExp(`^${title}`) }).filter({ visible: true });
}

/**
 * Needs the main grid on screen. Waiting for the subtitle keeps the next step from acting before
 * the settings page is drawn.
 */
async function openSettings(page: Page): Promise<void> {
  await gridButton(page, "الإعدادات").click();
  await expect(text(page, "إدارة إعدادات التطبيق والحساب")).toBeVisible();
}

/** What the browser's secure store holds: enciphered values and the key that opens them. */
async function secureStoreCounts(page: Page): Promise<{ values: number; keys: number }> {
  // Runs inside the page, since IndexedDB belongs to the page's origin. It rejects when the
  // database cannot be opened.
  return page.evaluate(
    () =>
      new Promise<{ values: number; keys: number }>((resolve, reject) => {
        const request = indexedDB.open("kelvora_secure_store", 1);
        // Fires only when the database is not there yet. The empty stores let the transaction
        // below open and count 0 instead of throwing.
        request.onupgradeneeded = () => {
          request.result.createObjectStore("values");
          request.result.createObjectStore("keys");
        };
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(["values", "keys"], "readonly");
          const values = tx.objectStore("values").count();
          const keys = tx.objectStore("keys").count();
          // Once the transaction is complete both counts have their results, so they can be read
          // together.
          tx.oncomplete = () => {
            // An open connection could hold up a later deletion or upgrade of the database by the
            // app.
            db.close();
            resolve({ values: values.result, keys: keys.result });
          };
        };
      }),
  );
}

test("settings shows the owner-only entries to an owner and not to an employee", async ({ page, browser, backend, control }) => {
  const owner = await newOwner(control, "settings-owner");
  const employee = { email: uniqueEmail("settings-staff"), password: "Desk1234" };
  // The owner's email ties the employee to the same gym, so the two settings pages differ by role
  // alone.
  await control.staff({
    owner_email: owner.email,
    user_email: employee.email,
    user_password: employee.password,
    user_name: "منى سامي",
    user_type: "employee",
    user_permissions: "reception,transactions_delete",
  });
  const everyone = ["الملف الشخصي", "تغيير كلمة المرور", "حول التطبيق", "شروط الاستخدام", "سياسة الخصوصية", "الدعم الفني", "تسجيل الخروج"];
  const ownerOnly = ["التحكم بالنظام", "حذف البيانات"];

  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openSettings(page);
  // The title given as second argument names the missing entry when the check fails.
  for (const title of [...everyone, ...ownerOnly]) await expect(settingsEntry(page, title), title).toHaveCount(1);
  await expect(text(page, owner.gymName)).toBeVisible();
  await settle(page);
  await snap(page, "account-01-settings-owner");

  // A context of its own has separate storage, so the employee's sign-in leaves the owner's
  // session alone.
  const staffContext = await browser.newContext({ ...phone, baseURL: backend.url });
  const staffPage = await staffContext.newPage();
  try {
    await staffPage.goto("/");
    await signIn(staffPage, employee.email, employee.password);
    await expect(dashboardHeading(staffPage, "موظف")).toBeVisible();
    await openSettings(staffPage);
    for (const title of everyone) await expect(settingsEntry(staffPage, title), title).toHaveCount(1);
    // A count of 0 also holds on a page not yet drawn. The loop above has already found the common
    // entries, so the absence here means something.
    for (const title of ownerOnly) await expect(settingsEntry(staffPage, title), title).toHaveCount(0);
    await settle(staffPage);
    await snap(staffPage, "account-02-settings-employee");
  } finally {
    await staffContext.close();
  }
});

test("the password change checks its fields, refuses a wrong current password, and only the new password signs in afterwards", async ({
  page,
  control,
}) => {
  const owner = await newOwner(control, "password");
  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openSettings(page);
  await settingsEntry(page, "تغيير كلمة المرور").click();

  const dialog = page.getByRole("dialog", { name: "تغيير كلمة المرور" });
  await expect(dialog).toBeVisible();
  const current = field(page, "أدخل كلمة المرور الحالية");
  const next = field(page, "أدخل كلمة المرور الجديدة");
  const repeat = field(page, "أدخل كلمة المرور مجددًا");
  const submit = dialog.getByRole("button", { name: "تغيير كلمة المرور", exact: true });

  // The three typed values are the current password, the new one and its repeat. "Abc12" has five
  // characters, one short of six, and is the same in all fields. "123456" has no letter, and
  // Fresh5678 and Fresh5679 differ in the last digit. In the last row the current password is
  // right and the repeat matches, so only the new password's missing letter is reported.
  const cases: Array<{ typed: [string, string, string]; messages: string[] }> = [
    { typed: ["", "", ""], messages: ["*فارغ", "*فارغ", "*فارغ"] },
    { typed: ["Abc12", "Abc12", "Abc12"], messages: ["على الأقل 6", "كلمة المرور الجديدة غير مختلفة عن الحالية"] },
    { typed: ["123456", "Fresh5678", "Fresh5679"], messages: ["على الأقل حرف واحد", "كلمة المرور غير متطابقة"] },
    { typed: ["Owner1234", "1234567", "1234567"], messages: ["على الأقل حرف واحد"] },
  ];
  for (const { typed, messages } of cases) {
    await current.fill(typed[0]);
    await next.fill(typed[1]);
    await repeat.fill(typed[2]);
    await submit.click();
    // Given a list, toHaveText wants exactly that many errors in that order, so an extra message
    // left from the row before fails too.
    await expect(dialog.locator(".field-error"), typed.join(" / ")).toHaveText(messages);
  }
  await snap(page, "account-03-password-rules");

  // Spaces never get in, as on the sign-in page.
  await next.fill("Fresh 5678");
  await expect(next).toHaveValue("Fresh5678");

  // Long enough and with letters, so it passes the rules above and is refused for being the wrong
  // password.
  await current.fill("Wrong1234");
  await repeat.fill("Fresh5678");
  await submit.click();
  await expect(text(page, "كلمة المرور الحالية غير صحيحة")).toBeVisible();
  // The refusal must leave the dialog open with its values, as the next attempt replaces only the
  // current password and relies on the other two.
  await expect(dialog).toBeVisible();
  await expect(current).toHaveValue("Wrong1234");

  await current.fill(owner.password);
  await submit.click();
  await expect(text(page, "تم تغيير كلمة المرور بنجاح")).toBeVisible();
  await snap(page, "account-04-password-changed");
  await button(page, "حسناً").click();
  await expect(dialog).toHaveCount(0);
  await expect(text(page, "إدارة إعدادات التطبيق والحساب")).toBeVisible();

  await settingsEntry(page, "تسجيل الخروج").click();
  // The entry only opens a question; this button, with the same words, confirms it.
  await button(page, "تسجيل الخروج").click();
  // The old password must fail first, which proves that the change took effect. The email stays in
  // the form, so only the password is typed again below.
  await signIn(page, owner.email, owner.password);
  await expect(text(page, "البريد الإلكتروني أو كلمة المرور غير صحيحة")).toBeVisible();
  await field(page, "كلمة المرور").fill("Fresh5678");
  await button(page, "تسجيل الدخول").click();
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
});

test("a saved business profile restarts the app and shows the new gym name; a refused save keeps what was typed", async ({ page, control }) => {
  const owner = await newOwner(control, "vendor");
  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openSettings(page);
  await settingsEntry(page, "التحكم بالنظام").click();

  const name = field(page, "اسم الشركة / المتجر");
  // Waits for the saved profile to fill the form; a name typed earlier could be overwritten by it.
  await expect(name).toHaveValue(owner.gymName);
  await expect(field(page, "رقم الهاتف")).toHaveValue("01012345678");
  await name.fill("نادي النخبة الرياضي");
  await settle(page);
  await snap(page, "account-05-business-profile");

  // The refusal comes with status 200 and success false, so the app has to read the body to notice
  // it. It is set for one request, which lets the second press below reach the real backend.
  await control.fault({
    endpoint: "employees/update_vendor.php",
    status: 200,
    contentType: "application/json; charset=utf-8",
    body: JSON.stringify({ success: false, message: "تعذر حفظ بيانات النشاط الآن" }),
    once: true,
  });
  await button(page, "تأكيد التعديل").click();
  await expect(text(page, "تعذر حفظ بيانات النشاط الآن")).toBeVisible();
  // The typed name and the page's heading are both still there, so the same form can simply be
  // sent again.
  await expect(name).toHaveValue("نادي النخبة الرياضي");
  await expect(text(page, "🏛️ تعديل بيانات المتجر / الشركة")).toBeVisible();

  await button(page, "تأكيد التعديل").click();
  // The restart goes through the splash back to the grid.
  await expect(dashboardHeading(page, "مالك")).toBeVisible({ timeout: 30_000 });
  await openSettings(page);
  await expect(text(page, "نادي النخبة الرياضي")).toBeVisible();
  // With the new name already visible, this shows that the old one was replaced and not just
  // joined by it.
  await expect(text(page, owner.gymName)).toHaveCount(0);
  await snap(page, "account-06-settings-new-gym-name");
});

test("sign-out ends the session, empties the secure store and shows the welcome page", async ({ page, backend, control }) => {
  const owner = await newOwner(control, "signout");
  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  // Shows that signing in did store something; without it the zeros after the sign-out would prove
  // nothing.
  expect((await secureStoreCounts(page)).values).toBeGreaterThan(0);
  await openSettings(page);
  await settingsEntry(page, "تسجيل الخروج").click();
  await expect(text(page, "هل أنت متأكد من رغبتك في تسجيل الخروج؟ ستحتاج إلى إعادة تسجيل الدخول مرة أخرى.")).toBeVisible();
  await snap(page, "account-07-sign-out-question");
  // The session ends on the server first, then on the device.
  const loggedOut = page.waitForResponse((r) => r.url().endsWith("/backend/public/auth/logout.php"));
  await button(page, "تسجيل الخروج").click();
  const logout = await loggedOut;
  expect(logout.status()).toBe(200);
  // Takes the token from the sign-out request itself, the one place where the test sees what the
  // device held. A missing header gives an empty string.
  const token = /^Bearer (\S+)$/.exec((await logout.request().allHeaders()).authorization ?? "")?.[1] ?? "";
  await expect(text(page, "مرحباً بك")).toBeVisible();
  // The token the device held is refused from now on.
  const check = await fetch(`${backend.url}/backend/public/auth/token_checker.php`, { headers: { authorization: `Bearer ${token}` } });
  // Guards the next check: an empty token would be refused as well, and the test would pass
  // without having tried the real one.
  expect(token).not.toBe("");
  expect(((await check.json()) as { success: boolean }).success).toBe(false);
  // The key must go along with the values, not only the values it opens.
  expect(await secureStoreCounts(page)).toEqual({ values: 0, keys: 0 });
  // A reload stays signed out: there is no token left to find.
  await page.reload();
  await expect(text(page, "مرحباً بك")).toBeVisible();
});

test("on the profile, a person's transactions narrow by search and by date", async ({ page, backend, control }) => {
  const owner = await newOwner(control, "profile");
  // A sign-in outside the browser, just for a token with which to make the deposits below.
  const login = await fetch(`${backend.url}/backend/public/auth/login.php`, {
    method: "POST",
    body: new URLSearchParams({ user_email: owner.email, user_password: owner.password }),
  });
  const token = ((await login.json()) as { user_token: string }).user_token;
  // Two days in March and one in April, so a range over March keeps two of three. The comments are
  // distinct because the dates are assigned by them later.
  const deposits = [
    { amount: "500", comment: "إيداع افتتاحي", day: "2024-03-05 10:00:00" },
    { amount: "120.5", comment: "Rent Money", day: "2024-03-28 18:30:00" },
    { amount: "75", comment: "تبرع الأعضاء", day: "2024-04-02 09:15:00" },
  ];
  for (const d of deposits) {
    const res = await fetch(`${backend.url}/backend/public/treasury/treasury_request.php`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}` },
      body: new URLSearchParams({ tx_amount: d.amount, tx_type: "deposit", tx_comment: d.comment }),
    });
    // A refused deposit stops the test here, rather than showing up later as a wrong number of
    // cards.
    expect(((await res.json()) as { success: unknown }).success).toBe(true);
  }
  // The backend dates every movement now; the staff list is given the days above so that a range can tell them apart.
  await page.route("**/backend/public/employees/show_employees.php", async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { employees: Array<{ transactions?: Array<Record<string, unknown>> }> };
    for (const person of json.employees) {
      for (const tx of person.transactions ?? []) {
        // Matched by comment; a transaction with any other comment keeps the date the backend gave
        // it.
        const dated = deposits.find((d) => d.comment === tx.transaction_comment);
        if (dated) tx.transaction_dateCreated = dated.day;
      }
    }
    // Keeps the real status and headers and replaces only the body.
    await route.fulfill({ response: res, json });
  });

  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openSettings(page);
  await settingsEntry(page, "الملف الشخصي").click();
  await expect(text(page, "مطالعة على تفاصيلك")).toBeVisible();
  await expect(text(page, owner.name)).toBeVisible();
  await expect(text(page, "مالك")).toBeVisible();
  await button(page, "سجل المعاملات").click();

  const cards = page.getByRole("article");
  await expect(text(page, "🧾 جميع المعاملات")).toBeVisible();
  await expect(cards).toHaveCount(3);
  // The count of results belongs to an active filter and is absent while none is set.
  await expect(page.getByText("النتائج:")).toHaveCount(0);

  const search = field(page, "ابحث عن معاملة (نوع، تعليق، اسم عميل)");
  // Typed in lower case to find "Rent Money", so the search must ignore case.
  await search.fill("rent");
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByText("Rent Money")).toBeVisible();
  await expect(text(page, "النتائج: 1 من 3")).toBeVisible();
  await snap(page, "account-08-transactions-search");
  await button(page, "مسح الفلاتر").click();
  await expect(cards).toHaveCount(3);

  await field(page, "اختيار تاريخ...").click();
  await button(page, "إدخال التاريخ").click();
  // From 1 to 31 March takes in the 5th and the 28th and leaves out 2 April.
  await page.getByLabel("تاريخ البداية", { exact: true }).fill("2024-03-01");
  await page.getByLabel("تاريخ النهاية", { exact: true }).fill("2024-03-31");
  await button(page, "تأكيد").click();
  await expect(field(page, "اختيار تاريخ...")).toHaveValue("1/3/2024 - 31/3/2024");
  await expect(cards).toHaveCount(2);
  await expect(text(page, "النتائج: 2 من 3")).toBeVisible();
  await expect(page.getByText("تبرع الأعضاء")).toHaveCount(0);

  // Both filters at once; clearing the search keeps the range.
  await search.fill("إيداع افتتاحي");
  await expect(cards).toHaveCount(1);
  await search.fill("");
  // Two and not three: emptying the search must not drop the date range.
  await expect(cards).toHaveCount(2);
  await settle(page);
  await snap(page, "account-09-transactions-date-range");
  await button(page, "مسح الفلاتر").click();
  await expect(cards).toHaveCount(3);
  // One press clears both filters, and the date field has to be emptied along with the range.
  await expect(field(page, "اختيار تاريخ...")).toHaveValue("");
});
