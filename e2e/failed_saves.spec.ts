/*
 * Drives two saves that fail on the network and checks what the user is left with. One test holds
 * the request at a backend of its own and crashes it, the other aborts the request in the browser.
 * Both then expect the same Arabic warning card and reopen the form to find the typed values still
 * in it. The second goes on to save for real once its route is removed, and looks for the new
 * supplier in the checkout's list.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { button, field, gridButton, settle, signInOwner, snap, snapIfFailed, text } from "./support/app";
import { BackendControl, startBackend } from "./support/backend";
import { GymApi, type SeedProduct } from "./support/cashier";
import { phone } from "./support/phone";
import { openFixtureGym } from "./support/reception";

const CONNECTION_LOST = "تحقق من الإتصال.";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

/** The warning card of a failed save, and that no exception's English reached the screen. */
async function expectConnectionWarning(page: Page): Promise<void> {
  // Filtering by the message keeps some other alert from satisfying the check, and first() avoids
  // a strict-mode error when several cards match.
  const card = page.getByRole("alert").filter({ hasText: CONNECTION_LOST });
  await expect(card.first()).toBeVisible();
  await expect(card.first()).toContainText("! تحذير");
  // A count of zero passes at once when nothing matches, so this has to come after the card is
  // visible. Placed earlier, it could pass before the failure had reached the screen.
  await expect(page.getByText(/Failed to fetch|TypeError/)).toHaveCount(0);
}

test("a member saved while the backend stops keeps what was typed for the next opening, and the warning is in Arabic", async ({ browser }) => {
  // This test stops its backend: it has one of its own.
  const own = await startBackend("failed-save");
  // The context is made by hand because its base URL must be this test's own backend. It is
  // therefore closed by hand in the finally block.
  const context = await browser.newContext({ ...phone, baseURL: own.url });
  const page = await context.newPage();
  try {
    const control = new BackendControl(own.url);
    await openFixtureGym(page, control, { seed: 5, members: 2, suppliers: 0, plans: 1, employees: 0, products: 0, transactions: 0 }, "failed-save");
    await gridButton(page, "الإستقبال").click();
    await button(page, "إضافة مشترك").click();
    const sheet = page.getByRole("dialog", { name: "🥊 إضافة مشترك جديد" });
    await field(page, "اسم المشترك").fill("ياسر فؤاد");
    await sheet.getByRole("combobox", { name: "الجنس" }).click();
    await page.getByRole("option", { name: "ذكر" }).click();
    await field(page, "تاريخ الميلاد").click();
    const picker = page.getByRole("dialog", { name: "إختار التاريخ" });
    // Just the day is chosen here. The value expected further down, 2002-01-15, takes its year and
    // month from where the picker opens.
    await picker.getByRole("button", { name: /15/ }).first().click();
    await picker.getByRole("button", { name: "حفظ" }).click();
    await field(page, "الطول (سم)").fill("176");
    await field(page, "الوزن (كج)").fill("79");
    await field(page, "العنوان").fill("سموحة، الإسكندرية");
    await field(page, "رقم الهاتف").fill("01234567890");

    // The save waits at the server, which then goes away under it.
    await control.fault({ endpoint: "clients/add_client.php", delayMs: 60_000 });
    // The wait is registered before the click, since a request sent before anyone listens would be
    // missed.
    const sent = page.waitForRequest("**/clients/add_client.php");
    await sheet.getByRole("button", { name: "إضافة مشترك" }).click();
    // Crashing before this point could mean the request had never left. With the answer held for
    // 60,000 ms, the crash hits a save that is still pending.
    await sent;
    // The sheet closes while the answer is still held back, so the form is already gone when the
    // failure arrives.
    await expect(sheet).toHaveCount(0);
    own.crash();
    await expectConnectionWarning(page);
    await snap(page, "failed-save-01-member-warning", { settled: false });

    await button(page, "إضافة مشترك").click();
    await expect(sheet).toBeVisible();
    const kept: ReadonlyArray<[string, string]> = [
      ["اسم المشترك", "ياسر فؤاد"],
      ["تاريخ الميلاد", "2002-01-15"],
      ["الطول (سم)", "176"],
      ["الوزن (كج)", "79"],
      ["العنوان", "سموحة، الإسكندرية"],
      ["رقم الهاتف", "01234567890"],
    ];
    // The label doubles as the assertion's message, so a failure names the field that lost its
    // value. The gender is a combobox and is compared by its shown text instead.
    for (const [label, value] of kept) await expect(field(page, label), label).toHaveValue(value);
    await expect(sheet.getByRole("combobox", { name: "الجنس" })).toContainText("ذكر");
    await settle(page);
    await snap(page, "failed-save-02-member-reopened");
  } finally {
    await context.close();
    await own.stop();
  }
});

const water: SeedProduct = { name: "مياه معدنية", code: "WATER-9", cost: 3, price: 5, stock: 10 };

test("a supplier added from the checkout that cannot be saved shows why and is offered again, then saves", async ({ page, control }) => {
  const api = await GymApi.create(control, "failed-save-checkout");
  await control.fixture(api.owner.email, { members: 2, suppliers: 1, products: 0, transactions: 0, employees: 0, plans: 0 });
  const supplierId = await api.addParty("مؤسسة النيل", "01000001111", "supplier");
  await api.addProducts([water], supplierId);
  await signInOwner(page, api.owner, "failed-save-checkout-sign-in");

  await button(page, "التوريد").click();
  await field(page, "ابحث عن منتج...🔍").fill("مياه");
  // The name goes into the pattern unescaped, so it must not contain regular expression
  // characters. Only the start is anchored, which lets the button's name go on after the product's
  // name.
  await page.getByRole("button", { name: new RegExp(`^${water.name}`) }).click();
  await page.getByRole("button", { name: /^متابعة/ }).click();
  await expect(text(page, "💳 إتمام بيانات المعاملة")).toBeVisible();

  await button(page, "إضافة مورد").click();
  const sheet = page.getByRole("dialog", { name: "🚚 إضافة مورد جديد" });
  await field(page, "اسم المشترك").fill("شركة الواحة للتوريد");
  await sheet.getByRole("combobox", { name: "الجنس" }).click();
  await page.getByRole("option", { name: "ذكر" }).click();
  await field(page, "رقم الهاتف").fill("01155556666");

  // The request is aborted inside the browser, so this first attempt stores nothing on the server.
  // Other endpoints keep working, which leaves the checkout usable behind the warning.
  await page.route("**/backend/public/clients/add_client.php", (route) => route.abort("connectionrefused"));
  await sheet.getByRole("button", { name: "إضافة مورد" }).click();
  await expectConnectionWarning(page);
  await expect(text(page, "💳 إتمام بيانات المعاملة")).toBeVisible();
  await snap(page, "failed-save-03-checkout-warning", { settled: false });

  // Without this the second save would be aborted like the first. ignoreErrors keeps a handler
  // that is still running from failing the test.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await button(page, "إضافة مورد").click();
  await expect(field(page, "اسم المشترك")).toHaveValue("شركة الواحة للتوريد");
  await expect(field(page, "رقم الهاتف")).toHaveValue("01155556666");
  // Nothing is typed again before this click: the save succeeds with the kept values alone.
  await sheet.getByRole("button", { name: "إضافة مورد" }).click();
  await expect(sheet).toHaveCount(0);
  await button(page, "حدد مورد").click();
  await expect(page.getByRole("button", { name: /شركة الواحة للتوريد/ })).toBeVisible();
  await snap(page, "failed-save-04-checkout-saved-supplier");
});
