import type { Locator, Page } from "@playwright/test";
import { fixtureMemberActive, makeFixtureGym } from "../server/fixture_gym";
import { expect, test } from "./support/fixtures";
import { button, field, signInOwner, snap, snapIfFailed, text } from "./support/app";
import { chipCount, exportedSheet, listLength, listOf } from "./support/lists";
import { GymApi } from "./support/cashier";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

const OPTIONS = { seed: 7, members: 2_000, suppliers: 12, transactions: 400 } as const;

/** What the fixture's lists must show: each member's and supplier's status, by the app's own rules. */
function expectedStatuses(): { members: Array<{ name: string; phone: string; status: string }>; suppliers: Array<{ name: string; status: string }> } {
  const fixture = makeFixtureGym(OPTIONS);
  const members: Array<{ name: string; phone: string; status: string }> = [];
  const suppliers: Array<{ name: string; status: string }> = [];
  fixture.clients.forEach((c, i) => {
    if (c.type === "client") {
      const enrolled = fixture.subscriptions.some((s) => s.client === i);
      const status = fixtureMemberActive(fixture, i) ? "نشط" : enrolled ? "منتهي" : "غير مشترك";
      members.push({ name: c.name, phone: c.phone, status });
    } else {
      const dealings = fixture.transactions.filter((t) => t.client === i);
      const owing = dealings.some((t) => t.cashMinor + t.bankMinor !== t.priceMinor);
      suppliers.push({ name: c.name, status: dealings.length === 0 ? "لا توجد معاملات" : owing ? "مستحق المدفوعات" : "مكتمل المدفوعات" });
    }
  });
  return { members, suppliers };
}

function chip(page: Page, label: string): Locator {
  return page.getByRole("button", { name: new RegExp(`^${label} \\d+$`) });
}

/** Taps each chip: its count must be the fixture's, and the list must hold that many. */
async function checkChips(page: Page, list: Locator, expected: ReadonlyArray<readonly [string, number, number]>): Promise<void> {
  for (const [label, count, listed] of expected) {
    await chip(page, label).click();
    await expect(chip(page, label)).toHaveAttribute("aria-pressed", "true");
    expect(await chipCount(chip(page, label)), label).toBe(count);
    await expect.poll(() => listLength(list), label).toBe(listed);
  }
}

test("with 2,000 members each chip's count is the length of its list, the long list is drawn in part and scrolls to its end, the search narrows as typed, and the export holds what is listed", async ({
  page,
  control,
}) => {
  test.setTimeout(120_000);
  const gym = await GymApi.create(control, "members-fixture");
  await control.fixture(gym.owner.email, OPTIONS);
  const { members, suppliers } = expectedStatuses();
  const count = (status: string): number => members.filter((m) => m.status === status).length;
  expect(members.length).toBeGreaterThanOrEqual(2_000);

  await signInOwner(page, gym.owner, "members-fixture-signin");
  await button(page, "المشتركين").click();
  const list = listOf(page, "المشتركين");
  await checkChips(page, list, [
    ["نشط", count("نشط"), count("نشط")],
    ["منتهي", count("منتهي"), count("منتهي")],
    ["غير مشترك", count("غير مشترك"), count("غير مشترك")],
    ["الكل", members.length, members.length],
  ]);

  // Only the cards near the screen are drawn; scrolling reaches the last one.
  const cards = list.getByRole("article");
  expect(await cards.count()).toBeLessThan(60);
  await list.hover();
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 1500);
  await expect(list.getByRole("listitem").filter({ visible: true }).first()).toBeVisible();
  await snap(page, "members-03-scrolled", { settled: false });
  // A fling to the very end: the page's scroll view is the list's nearest scrolling ancestor.
  const fling = (toEnd: boolean) =>
    list.evaluate((el, end) => {
      let view = el.parentElement;
      while (view && getComputedStyle(view).overflowY !== "auto") view = view.parentElement;
      view?.scrollTo({ top: end ? view.scrollHeight : 0 });
    }, toEnd);
  await fling(true);
  await expect(list.locator(`[aria-posinset="${members.length}"]`)).toBeInViewport();
  expect(await cards.count()).toBeLessThan(60);
  await fling(false);

  // Letter by letter the matches narrow; the count and the list agree with the fixture.
  const search = field(page, "ابحث عن مشترك... 🔍");
  const target = members[1234];
  let typed = "";
  for (const letter of target.phone.slice(0, 9)) {
    typed += letter;
    const matches = members.filter((m) => m.phone.includes(typed) || m.name.toLowerCase().includes(typed)).length;
    await search.pressSequentially(letter);
    await expect(text(page, `🔍...يوجد ${matches} تطابقات`)).toBeVisible();
    await expect.poll(() => listLength(list), typed).toBe(matches);
  }
  await search.fill(target.phone);
  await expect(page.getByRole("article", { name: target.name })).toBeVisible();
  await snap(page, "members-04-found");
  // A supplier's phone finds the supplier in the shared search, but the members page lists no supplier.
  await search.fill("01200000010");
  await expect(text(page, "🔍...يوجد 0 تطابقات")).toBeVisible();
  await page.getByRole("button", { name: "مسح" }).click();

  // The ended members, exported: the rows are the list, in its order.
  await chip(page, "منتهي").click();
  const shown = await list.getByRole("article").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  const { fileName, sheet } = await exportedSheet(page);
  expect(fileName).toMatch(/^تقرير المشتركين \(منتهي\)_\d{4}-\d{2}-\d{2}\.xlsx$/);
  expect(sheet.rows[0].slice(0, 3)).toEqual(["#", "الأسم", "الحالة"]);
  const rows = sheet.rows.slice(1);
  expect(rows).toHaveLength(count("منتهي"));
  expect(rows.map((r) => r[2])).toEqual(rows.map(() => "منتهي"));
  expect(rows.map((r) => r[1]).slice(0, shown.length)).toEqual(shown);
  expect(new Set(rows.map((r) => r[1]))).toEqual(new Set(members.filter((m) => m.status === "منتهي").map((m) => m.name)));
  await expect(text(page, "تم التصدير الى ملفات الهاتف بنجاح")).toBeVisible();

  // The suppliers page of the same gym: a supplier without dealings counts as fully paid but is listed only under all.
  await page.getByRole("tab", { name: "الرئيسية" }).click();
  await button(page, "الموردين").click();
  const supplierList = listOf(page, "الموردين");
  const owing = suppliers.filter((x) => x.status === "مستحق المدفوعات").length;
  const settled = suppliers.filter((x) => x.status === "مكتمل المدفوعات").length;
  await checkChips(page, supplierList, [
    ["مستحق المدفوعات", owing, owing],
    ["مكتمل المدفوعات", suppliers.length - owing, settled],
    ["الكل", suppliers.length, suppliers.length],
  ]);
  await snap(page, "suppliers-02-fixture");
});

test("suppliers: the owner adds from the header; one without dealings counts as fully paid but is listed only under all", async ({
  page,
  control,
}) => {
  const gym = await GymApi.create(control, "suppliers-list");
  await gym.addParty("شركة النيل", "01200000001", "supplier");
  await gym.addParty("Samir Gym", "01200000002", "client");
  await signInOwner(page, gym.owner, "suppliers-list-signin");
  await button(page, "الموردين").click();
  await expect(button(page, "إضافة مورد")).toBeVisible();
  const list = listOf(page, "الموردين");
  await expect.poll(() => listLength(list)).toBe(1);
  await expect(page.getByRole("article", { name: "شركة النيل" }).getByText("لا توجد معاملات")).toBeVisible();

  const paid = page.getByRole("button", { name: /^مكتمل المدفوعات \d+$/ });
  expect(await chipCount(paid)).toBe(1);
  await paid.click();
  await expect(text(page, "لا يوجد موردين")).toBeVisible();
  await expect(page.getByRole("button", { name: "تصدير" })).toHaveAttribute("aria-disabled", "true");
  await snap(page, "suppliers-01-paid-chip-empty");

  await page.getByRole("button", { name: /^الكل \d+$/ }).click();
  await field(page, "ابحث عن مورد... 🔍").fill("Samir");
  await expect(text(page, "🔍...يوجد 0 تطابقات")).toBeVisible();
});
