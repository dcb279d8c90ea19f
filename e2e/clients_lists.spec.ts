import { expect, test } from "./support/fixtures";
import { button, field, signInOwner, snap, snapIfFailed, text } from "./support/app";
import { chipCount, exportedSheet, listLength, listOf } from "./support/lists";
import { seedOwner } from "./support/people";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

const MEMBER_CHIPS = ["الكل", "نشط", "منتهي", "غير مشترك"] as const;

test("members: each chip's count is the length of its list, the search narrows as typed and finds no suppliers, and the export holds what is listed", async ({
  page,
  control,
}) => {
  const owner = await seedOwner(control, "members-list");
  const planId = await owner.api.addPlan("شهري", "200");
  const members = [
    ["Mahmoud Adel", "01100000001"],
    ["محمود سعيد", "01100000002"],
    ["سارة حسن", "01100000003"],
    ["Mona Ali", "01100000004"],
  ] as const;
  const ids: string[] = [];
  for (const [name, phone] of members) ids.push(await owner.api.addPerson(name, phone));
  await owner.api.enrol(ids[0], planId, "200");
  await owner.api.enrol(ids[2], planId, "200");
  await owner.api.addPerson("محمود للتوريدات", "01500000009", "supplier");

  await signInOwner(page, owner, "members-list-signin");
  await button(page, "المشتركين").click();
  await expect(text(page, "المطالعة و التحكم بالمشتركين")).toBeVisible();
  const list = listOf(page, "المشتركين");

  const expected: Record<(typeof MEMBER_CHIPS)[number], number> = { الكل: 4, نشط: 2, منتهي: 0, "غير مشترك": 2 };
  for (const label of MEMBER_CHIPS) {
    const chip = page.getByRole("button", { name: new RegExp(`^${label} \\d+$`) });
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    const count = await chipCount(chip);
    expect(count, label).toBe(expected[label]);
    if (count === 0) await expect(text(page, "لا يوجد مشتركين")).toBeVisible();
    else await expect.poll(() => listLength(list), label).toBe(count);
  }

  // The active members, exported: one row each, under the chip's title.
  await page.getByRole("button", { name: /^نشط \d+$/ }).click();
  await snap(page, "members-01-active-chip");
  const { fileName, sheet } = await exportedSheet(page);
  expect(fileName).toMatch(/^تقرير المشتركين \(نشط\)_\d{4}-\d{2}-\d{2}\.xlsx$/);
  expect(sheet.rows[0].slice(0, 3)).toEqual(["#", "الأسم", "الحالة"]);
  const shown = await list.getByRole("article").evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label")));
  expect([...shown].sort()).toEqual(["Mahmoud Adel", "سارة حسن"].sort());
  expect(sheet.rows.slice(1).map((r) => r[1])).toEqual(shown);
  expect(sheet.rows.slice(1).map((r) => r[2])).toEqual(["نشط", "نشط"]);
  await expect(text(page, "تم التصدير الى ملفات الهاتف بنجاح")).toBeVisible();

  // Typed letter by letter, the search narrows; a supplier of the same name stays off the members page.
  await page.getByRole("button", { name: /^الكل \d+$/ }).click();
  const search = field(page, "ابحث عن مشترك... 🔍");
  await search.pressSequentially("m");
  await expect(text(page, "🔍...يوجد 2 تطابقات")).toBeVisible();
  await expect.poll(() => listLength(list)).toBe(2);
  await search.pressSequentially("ona");
  await expect(text(page, "🔍...يوجد 1 تطابقات")).toBeVisible();
  await expect.poll(() => listLength(list)).toBe(1);
  await expect(page.getByRole("article", { name: "Mona Ali" })).toBeVisible();
  await search.fill("محمود");
  await expect(text(page, "🔍...يوجد 1 تطابقات")).toBeVisible();
  await expect(page.getByRole("article", { name: "محمود للتوريدات" })).toHaveCount(0);
  await search.fill("01500000009");
  await expect(text(page, "🔍...يوجد 0 تطابقات")).toBeVisible();
  await snap(page, "members-02-search");
  await page.getByRole("button", { name: "مسح" }).click();
  await expect(page.getByRole("button", { name: /^الكل \d+$/ })).toBeVisible();
  await expect.poll(() => listLength(list)).toBe(4);
});

test("suppliers: the owner adds from the header; one without dealings counts as fully paid but is listed only under all", async ({
  page,
  control,
}) => {
  const owner = await seedOwner(control, "suppliers-list");
  await owner.api.addPerson("شركة النيل", "01200000001", "supplier");
  await owner.api.addPerson("Samir Gym", "01200000002", "client");
  await signInOwner(page, owner, "suppliers-list-signin");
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
