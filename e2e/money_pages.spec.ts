/*
 * Drives the invoices, treasury and reports pages in a real browser and compares what they show
 * with figures worked out in the test process. A test starts with a new owner whose gym the
 * backend fills from OPTIONS, then builds the same data locally with makeFixtureGym and uses that
 * copy as the source of expected rows, sums and counts. Amounts stay in minor units through the
 * arithmetic and become text just before they are typed or compared. The local copy does not
 * follow writes made through the pages, so tests that pay, delete or deposit adjust their own
 * expectations. Dates are mostly offsets from today, which keeps the windows over the generated
 * transactions.
 */
import { makeFixtureGym, type FixtureKind, type FixtureOptions } from "../test_support/server/fixture_gym";
import { expect, test } from "./support/fixtures";
import { button, field, settle, signInOwner, snap, snapIfFailed, text, uniqueEmail } from "./support/app";
import {
  chip,
  CURRENCY,
  daysFromToday,
  expenseCategory,
  fixtureBalanceMinor,
  openDateField,
  pickRange,
  plainDecimal,
  profitMinor,
  sumPrice,
  transactionsIn,
  twoDecimals,
} from "./support/money";
import type { BackendControl } from "./support/backend";
import type { Page } from "@playwright/test";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

/**
 * No staff: a fixture's staff e-mails follow its seed alone, so two gyms with
 * staff of one seed could not share the backend that every file uses.
 */
const OPTIONS: FixtureOptions = { seed: 14, members: 30, suppliers: 4, plans: 4, employees: 0, products: 12, transactions: 160 };

/** A new owner whose gym holds the fixture, signed in on the grid. */
async function ownerWithFixture(page: Page, control: BackendControl, prefix: string) {
  // The order matters: the fixture is addressed by the owner's e-mail, so the owner must be
  // registered first, and sign-in comes last so that the pages open on a gym that is already
  // filled.
  const owner = { email: uniqueEmail(prefix), password: "Owner1234" };
  await control.registerOwner({
    gymName: "نادي القمة",
    gymAddress: "شارع الهرم، الجيزة",
    name: "منى عادل",
    email: owner.email,
    phone: "01012345678",
    password: owner.password,
    country: "egypt",
  });
  await control.fixture(owner.email, OPTIONS);
  await signInOwner(page, owner, `failed-${prefix}-sign-in`);
  // Built from the same OPTIONS that were sent to the backend. Passing different options to the
  // two calls would make the expected figures describe another gym.
  return makeFixtureGym(OPTIONS);
}

/**
 * The title serves both as the button's name and as the exact heading, so this works just for
 * pages where the two agree. Waiting for the heading keeps later steps from acting on the grid.
 */
async function openPage(page: Page, title: string): Promise<void> {
  await button(page, title).click();
  await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
}

/**
 * Both arguments are in minor units. The currency follows the total but not the profit, and
 * callers compare the whole string, so a change in the page's wording has to be repeated here.
 */
function totalsLine(priceMinor: number, profit: number): string {
  return `إجمالي : ${plainDecimal(priceMinor)} ${CURRENCY}  ||  الأرباح  : ${plainDecimal(profit)}`;
}

/**
 * Two kinds share the one returns chip, so its count and its list are the sum of both.
 */
const RETURNS: readonly FixtureKind[] = ["sale_return", "inventory_return"];

/** The invoices chips and the kinds each lists (null: every kind). */
const INVOICE_CHIP_KINDS: readonly (readonly [string, readonly FixtureKind[] | null])[] = [
  ["الكل", null],
  ["المصروفات", ["expense"]],
  ["المشتريات", ["inventory"]],
  ["المبيعات", ["sale"]],
  ["الإشتراكات", ["subscription"]],
  ["مرتجعات", RETURNS],
  ["سحب", ["cashout"]],
  ["إيداع", ["deposit"]],
];

test("invoices: each date window and kind lists its transactions with their total and profit", async ({ page, control }) => {
  const fx = await ownerWithFixture(page, control, "invoices-windows");
  await openPage(page, "الفواتير");

  // Windows are day offsets from today: [-30, 0] runs from thirty days ago to today. Two of them
  // end in the past, so rows newer than the end date exist to be wrongly included if the page
  // ignored the end.
  const cases: readonly { window: [number, number]; chip: string; kinds: readonly FixtureKind[] | null }[] = [
    { window: [-30, 0], chip: "الكل", kinds: null },
    { window: [-90, 0], chip: "المبيعات", kinds: ["sale"] },
    { window: [-200, -100], chip: "مرتجعات", kinds: RETURNS },
    { window: [-364, 0], chip: "المصروفات", kinds: ["expense"] },
    { window: [-120, -60], chip: "المشتريات", kinds: ["inventory"] },
    { window: [-364, 0], chip: "الإشتراكات", kinds: ["subscription"] },
  ];
  // The cases run on one page without reloading, so a pass begins with the window and chip left by
  // the previous one. Both are set again before anything is compared.
  for (const c of cases) {
    const [start, end] = [daysFromToday(c.window[0]), daysFromToday(c.window[1])];
    await test.step(`${c.chip} from ${start} to ${end}`, async () => {
      await openDateField(page);
      await pickRange(page, start, end);
      // An input's value is compared as it stands, so the two spaces before the end date count.
      await expect(field(page, "اختار تاريخ")).toHaveValue(`من ${start} إلى  ${end}`);
      await chip(page, c.chip).click();
      const rows = transactionsIn(fx, start, end, c.kinds);
      const profit = rows.reduce((sum, t) => sum + profitMinor(t), 0);
      const totals = page.getByRole("status").filter({ hasText: "إجمالي" });
      // The total line is expected to be absent for an empty result, not to show zeros.
      if (rows.length > 0) await expect(totals).toHaveText(totalsLine(sumPrice(rows), profit));
      else await expect(totals).toHaveCount(0);
      // Every chip counts the rows it would list for this window, none after its end.
      for (const [label, kinds] of INVOICE_CHIP_KINDS) {
        // The anchors make the number exact: an expected 2 is not satisfied by a chip showing 12.
        // Labels go into the pattern unescaped, so a label with regular expression characters
        // would need escaping.
        await expect(chip(page, label)).toHaveAccessibleName(new RegExp(`^${label}\\s*${transactionsIn(fx, start, end, kinds).length}$`));
      }
      await expect(page.getByRole("article", { name: /^معاملة رقم \d+$/ })).toHaveCount(rows.length);
    });
  }
  await settle(page);
  await snap(page, "money-01-invoices-window");

  await test.step("a window without transactions", async () => {
    await openDateField(page);
    // Fixed dates, unlike the other windows: they lie far before the generated transactions, so
    // every chip has to read 0.
    await pickRange(page, "2001-01-01", "2001-01-31");
    await chip(page, "الكل").click();
    await expect(text(page, "لا يوجد فواتير")).toBeVisible();
    for (const [label] of INVOICE_CHIP_KINDS) await expect(chip(page, label)).toHaveAccessibleName(new RegExp(`^${label}\\s*0$`));
    await expect(text(page, "جرب تغيير معايير البحث")).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "إجمالي" })).toHaveCount(0);
    await expect(button(page, "تصدير")).toHaveAttribute("aria-disabled", "true");
  });
  await test.step("a one-day window reads اليوم", async () => {
    await openDateField(page);
    await pickRange(page, daysFromToday(-3), daysFromToday(-3));
    await expect(field(page, "اختار تاريخ")).toHaveValue("اليوم");
  });
});

test("invoices: an owed invoice is paid off and an expense is deleted from its card", async ({ page, control }) => {
  const fx = await ownerWithFixture(page, control, "invoices-writes");
  const start = daysFromToday(-364);
  const today = daysFromToday(0);
  const rows = transactionsIn(fx, start, today);
  // The search runs over the full list because a card's number is the position there plus one, not
  // the position within the window. Owed means that cash and bank together fall short of the
  // price. The includes test compares by identity, so transactionsIn must return the fixture's own
  // objects, not copies.
  const owedIndex = fx.transactions.findIndex((t) => t.type === "subscription" && t.priceMinor > t.cashMinor + t.bankMinor && rows.includes(t));
  const expenseIndex = fx.transactions.findIndex((t) => t.type === "expense" && t.comment !== "مرتبات" && rows.includes(t));
  // findIndex gives -1 when nothing fits. Checking here makes a change of seed or sizes fail with
  // a clear cause, before an undefined transaction is used.
  expect(owedIndex).toBeGreaterThanOrEqual(0);
  expect(expenseIndex).toBeGreaterThanOrEqual(0);
  const owed = fx.transactions[owedIndex];

  await openPage(page, "الفواتير");
  await openDateField(page);
  await pickRange(page, start, today);
  await chip(page, "الإشتراكات").click();

  // Index 0 is card number 1. Without the exact match, the name for card 1 would also match cards
  // 10 to 19.
  const owedCard = page.getByRole("article", { name: `معاملة رقم ${owedIndex + 1}`, exact: true });
  await owedCard.scrollIntoViewIfNeeded();
  await expect(owedCard.getByText("غير مكتملة", { exact: true })).toBeVisible();
  await owedCard.getByRole("button", { name: "إضافة دفعة" }).click();
  // Pays precisely what is missing: for a price of 30000 with 10000 in cash and 5000 by bank,
  // 15000 minor units remain.
  await field(page, "المبلغ المدفوع نقداً").fill(plainDecimal(owed.priceMinor - owed.cashMinor - owed.bankMinor));
  await button(page, "إتمام العملية").click();
  await expect(text(page, "🖨️ طباعة الفاتورة؟")).toBeVisible();
  await field(page, "لا").click();
  // The unpaid label contains the paid label as its last word, so without the exact match this
  // would pass before the payment took effect.
  await expect(owedCard.getByText("مكتملة", { exact: true })).toBeVisible();
  await expect(page.getByRole("dialog", { name: "...يتم المعاجلة" })).toHaveCount(0);
  await settle(page);
  await snap(page, "money-02-invoice-paid");

  await chip(page, "المصروفات").click();
  const expenseCard = page.getByRole("article", { name: `معاملة رقم ${expenseIndex + 1}`, exact: true });
  // Taken from the untouched local copy. The payment above changed a subscription, so the expense
  // figures still hold.
  const expenses = transactionsIn(fx, start, today, ["expense"]);
  await expect(page.getByRole("article", { name: /^معاملة رقم \d+$/ })).toHaveCount(expenses.length);
  await expenseCard.getByRole("button", { name: "حذف", exact: true }).click();
  const question = page.getByRole("alertdialog", { name: "حذف البيانات" });
  // The card and the dialog both have a button with this name; looking inside the dialog picks the
  // one that confirms.
  await question.getByRole("button", { name: "حذف", exact: true }).click();
  await expect(expenseCard).toHaveCount(0);
  await expect(page.getByRole("article", { name: /^معاملة رقم \d+$/ })).toHaveCount(expenses.length - 1);
  // The fixture still holds the deleted expense, so its price is subtracted by hand. At least one
  // other expense has to remain, since an empty list shows no total line. Expenses are expected to
  // add no profit, hence the 0.
  const left = sumPrice(expenses) - fx.transactions[expenseIndex].priceMinor;
  await expect(page.getByRole("status").filter({ hasText: "إجمالي" })).toHaveText(totalsLine(left, 0));
  await expect(page.getByRole("dialog", { name: "...يتم المعاجلة" })).toHaveCount(0);
  await settle(page);
  await snap(page, "money-03-expense-deleted");
});

test("treasury: a deposit and an expense move the balance, and a withdrawal above it is refused", async ({ page, control }) => {
  const fx = await ownerWithFixture(page, control, "treasury");
  // Running balance in minor units, moved by hand after each accepted request and left alone after
  // the refused one.
  let balance = fixtureBalanceMinor(fx);
  await openPage(page, "الخزنة");
  await button(page, "التحكم بالخزنة إدارة المعاملات المالية").click();
  const balanceCard = page.getByRole("status", { name: "الرصيد الحالي" });
  await expect(balanceCard).toContainText(plainDecimal(balance));
  await settle(page);
  await snap(page, "money-04-treasury-form");

  // Fills and submits the treasury form without waiting for an outcome, so the caller must check
  // for success or refusal before going on. A null note leaves that field untouched.
  const request = async (amount: string, reason: string, note: string | null): Promise<void> => {
    await field(page, "أدخل المبلغ").fill(amount);
    await page.getByRole("combobox", { name: "اختر السبب" }).click();
    await page.getByRole("option", { name: reason, exact: true }).click();
    if (note !== null) await field(page, "أضف ملاحظة...").fill(note);
    await button(page, "إنشاء المعاملة").click();
  };

  // A deposit may exceed the balance.
  const deposit = balance + 10_050;
  // With a balance of 200000 the deposit is 210050, and the card must then show 410050 minor
  // units.
  await request(plainDecimal(deposit), "إيداع", "إيداع من المالك");
  await expect(text(page, "! نجاح")).toBeVisible();
  balance += deposit;
  await expect(balanceCard).toContainText(plainDecimal(balance));

  await chip(page, "إيداع").click();
  await expect(page.getByRole("article", { name: /^حركة رقم/ }).filter({ hasText: "إيداع من المالك" })).toHaveCount(1);

  // The form stays open after a request, emptied.
  await expect(field(page, "أدخل المبلغ")).toHaveValue("");
  // 125.5 typed in the form is 12550 minor units, the amount taken from the running balance on the
  // next line.
  await request("125.5", "كهرباء", null);
  balance -= 12_550;
  await expect(balanceCard).toContainText(plainDecimal(balance));
  await chip(page, "المصروفات").click();
  // This request had no note, so the tile is found by reason and amount together. A generated
  // expense with the same pair would raise the count above one.
  const expenseTile = page.getByRole("article", { name: /^حركة رقم/ }).filter({ hasText: "كهرباء" }).filter({ hasText: `125.5 ${CURRENCY}` });
  await expect(expenseTile).toHaveCount(1);
  await expect(expenseTile.getByText("مكتملة", { exact: true })).toBeVisible();

  // A withdrawal of one piastre more than the balance is refused here, and the form keeps its values.
  await request(plainDecimal(balance + 1), "سحب", "سحب شخصي");
  await expect(text(page, "المبلغ غير متوفر")).toBeVisible();
  await expect(field(page, "أدخل المبلغ")).toHaveValue(plainDecimal(balance + 1));
  await expect(balanceCard).toContainText(plainDecimal(balance));
  await expect(page.getByRole("dialog", { name: "...يتم المعاجلة" })).toHaveCount(0);
  await snap(page, "money-05-treasury-refused", { settled: false });
});

/** The report's days of a period, as the page sends them: the date parts of its start and end. */
function periodDays(label: string): [string, string] {
  // The custom period has no entry here, and the caller supplies its own dates for it. The end is
  // tomorrow for the listed periods, so today's transactions fall inside the range.
  const back: Record<string, number> = { اليوم: 0, أسبوع: -7, شهر: -30, سنة: -365 };
  return [daysFromToday(back[label]), daysFromToday(1)];
}

test("reports: every period shows the fixture's figures, and the charts draw its points and slices", async ({ page, control }) => {
  const fx = await ownerWithFixture(page, control, "reports");
  await openPage(page, "التقارير");
  await expect(page.getByRole("button", { name: /AI مساعد/ }).filter({ visible: true })).toBeVisible();

  // The panel is needed as well as the title, because the cashier returns card appears in two
  // panels, once with money and once with a count.
  const card = (panel: string, title: string) => page.getByRole("region", { name: panel }).getByRole("article", { name: title });
  const custom: [string, string] = [daysFromToday(-200), daysFromToday(-20)];
  for (const label of ["اليوم", "أسبوع", "شهر", "سنة", "مخصص"]) {
    await test.step(label, async () => {
      await page.getByRole("combobox", { name: "الفترة" }).click();
      await page.getByRole("option", { name: label, exact: true }).click();
      const [start, end] = label === "مخصص" ? custom : periodDays(label);
      if (label === "مخصص") {
        await pickRange(page, start, end);
        await expect(page.getByLabel("الفترة", { exact: true }).filter({ hasText: "~" })).toHaveText(`${start} ~ ${end}`);
      }
      // The new period takes effect with this button. Figures are read after the processing dialog
      // is gone, since until then the cards may still show the previous period.
      await button(page, "تحديث").click();
      await expect(page.getByRole("dialog", { name: "...يتم المعاجلة" })).toHaveCount(0);

      const of = (kind: FixtureKind) => transactionsIn(fx, start, end, [kind]);
      const money = (minor: number) => `${twoDecimals(minor)} ${CURRENCY}`;
      await expect(card("نظرة سريعة", "المبيعات")).toContainText(money(sumPrice(of("sale"))));
      await expect(card("نظرة سريعة", "المخزن")).toContainText(money(sumPrice(of("inventory"))));
      await expect(card("نظرة سريعة", "السحوبات")).toContainText(money(sumPrice(of("cashout"))));
      await expect(card("النظرة المالية", "المصروفات")).toContainText(money(sumPrice(of("expense"))));
      await expect(card("النظرة المالية", "مرتجعات الكاشير")).toContainText(money(sumPrice(of("sale_return"))));
      await expect(card("تفاصيل إضافية", "فواتير البيع")).toContainText(String(of("sale").length));
      await expect(card("تفاصيل إضافية", "فواتير المصروفات")).toContainText(String(of("expense").length));
      await expect(card("تفاصيل إضافية", "مرتجعات الكاشير")).toContainText(String(of("sale_return").length));

      // The first seven characters of the date are year and month, so 2024-03-05 and 2024-03-28
      // both become 2024-03 and count once. A month holding just returns still counts as a point.
      const goodsMonths = new Set(transactionsIn(fx, start, end, ["sale", "sale_return"]).map((t) => t.dateCreated.slice(0, 7)));
      const supplyMonths = new Set(transactionsIn(fx, start, end, ["inventory", "inventory_return"]).map((t) => t.dateCreated.slice(0, 7)));
      const categories = new Set(of("expense").map((t) => expenseCategory(t.comment)));
      const line = page.getByRole("region", { name: "مخطط المبيعات والأرباح الشهرية" });
      const pie = page.getByRole("region", { name: "توزيع المصروفات" });
      const columns = page.getByRole("region", { name: "إتجاه المخزن" });
      // Two lines share the chart with one dot per month on each, so three months give six dots.
      if (goodsMonths.size > 0) await expect(line.locator("svg .recharts-line-dot")).toHaveCount(2 * goodsMonths.size);
      else await expect(line.getByText("جرب تغيير معايير البحث")).toBeVisible();
      if (categories.size > 0) {
        await expect(pie.locator("svg .recharts-pie-sector")).toHaveCount(categories.size);
        // Each slice is labelled with its share: the shares add up to about 100.
        await expect(pie.locator("svg .recharts-pie-label-text")).toHaveCount(categories.size);
        // This reads the labels once without retrying, so it has to follow the count check that
        // waits for them all.
        const labels = await pie.locator("svg .recharts-pie-label-text").allTextContents();
        for (const l of labels) expect(l).toMatch(/^\d{1,3}\.\d{2}%$/);
        // Shares are rounded to two decimals, so they rarely add up to exactly 100. Three equal
        // slices read 33.33 each and sum to 99.99; the difference of 0.01 is within the 0.15
        // allowed for three.
        expect(Math.abs(labels.reduce((s, l) => s + Number(l.slice(0, -1)), 0) - 100)).toBeLessThan(0.05 * categories.size);
      } else {
        await expect(pie.getByText("جرب تغيير معايير البحث")).toBeVisible();
      }
      if (supplyMonths.size > 0) await expect(columns.locator("svg .recharts-bar-rectangle")).toHaveCount(supplyMonths.size);
      // The year is the one period that is photographed, in three parts, scrolling to the charts
      // in between.
      if (label === "سنة") {
        await settle(page);
        await snap(page, "money-06-reports-year");
        await line.scrollIntoViewIfNeeded();
        await settle(page);
        await snap(page, "money-07-reports-charts");
        await columns.scrollIntoViewIfNeeded();
        await settle(page);
        await snap(page, "money-08-reports-columns-lists");
      }
    });
  }
});
