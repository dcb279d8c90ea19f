import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { button, field, settle, signInOwner, snap, snapIfFailed, text } from "./support/app";
import { GymApi, pdfLines, type SeedProduct } from "./support/cashier";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

const whey: SeedProduct = { name: "بروتين مصل", code: "WHEY-1", cost: 40, price: 60, stock: 10 };
const drink: SeedProduct = { name: "مشروب طاقة", code: "ENERGY-1", cost: 1.5, price: 2.3, stock: 20 };
const bar: SeedProduct = { name: "لوح بروتين", code: "BAR-1", cost: 6, price: 10.1, stock: 5 };
const shaker: SeedProduct = { name: "كوب خلط", code: "SHAKER-1", cost: 12, price: 20.2, stock: 2 };
const belt: SeedProduct = { name: "حزام رفع", code: "BELT-1", cost: 80, price: 120.5, stock: 3 };

interface Gym {
  api: GymApi;
  supplierId: string;
  memberId: string;
}

const member = { name: "منى سامي", phone: "01099990000" };
const supplier = { name: "شركة النيل للتوريد", phone: "01122223333" };

/** A gym of the test's own with one supplier, one member and the given products in stock; the owner signed in on the grid. */
async function openGym(page: Page, control: ConstructorParameters<typeof Object>[0], prefix: string, products: readonly SeedProduct[]): Promise<Gym> {
  const api = await GymApi.create(control, prefix);
  const supplierId = await api.addParty(supplier.name, supplier.phone, "supplier");
  const memberId = await api.addParty(member.name, member.phone, "client");
  await api.addProducts(products, supplierId);
  await signInOwner(page, api.owner, `${prefix}-sign-in-failed`);
  return { api, supplierId, memberId };
}

function cartLine(page: Page, name: string) {
  return page.getByRole("article", { name, exact: true });
}

async function openPage(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "الرئيسية" }).or(page.getByRole("tab", { name: "الرئيسية" })).first().click().catch(() => undefined);
  await button(page, title).click();
}

async function search(page: Page, query: string): Promise<void> {
  await field(page, "ابحث عن منتج...🔍").fill(query);
}

/** Finds a product by a part of its name and taps its result card. */
async function addBySearch(page: Page, query: string, name: string): Promise<void> {
  await search(page, query);
  await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  await expect(cartLine(page, name)).toBeVisible();
}

test("a sale to a member, paid part in cash and part by bank, prints its receipt, lowers the stock and stays owed on the member", async ({
  page,
  control,
}) => {
  const { api, memberId } = await openGym(page, control, "cashier-sale", [whey, drink]);
  await button(page, "الكاشير").click();
  await expect(text(page, "واجهة بيع منتجات الصالة")).toBeVisible();
  await expect(text(page, "السلة فارغة")).toBeVisible();
  await snap(page, "cashier-01-empty-cart");

  await search(page, "بروت");
  await expect(page.getByRole("button", { name: /^بروتين مصل/ })).toContainText("المتاح: 10");
  await snap(page, "cashier-02-search-results");
  await page.getByRole("button", { name: /^بروتين مصل/ }).click();
  const line = cartLine(page, whey.name);
  await expect(field(page, "ابحث عن منتج...🔍")).toHaveValue("");
  await expect(line.getByLabel("الكمية")).toHaveText("1");

  await line.getByRole("button", { name: "زيادة" }).click();
  await expect(line.getByLabel("الكمية")).toHaveText("2");
  await expect(line).toContainText("متبقي: 8");
  await line.getByRole("button", { name: "تعديل" }).click();
  await expect(text(page, "تعديل منتج السلة")).toBeVisible();
  await expect(field(page, "تعديل الكمية")).toHaveValue("2");
  await expect(field(page, "تعديل السعر")).toHaveValue("60.0");
  await field(page, "تعديل الكمية").fill("3");
  await snap(page, "cashier-03-edit-sheet");
  await button(page, "تأكيد").click();
  await expect(text(page, "تعديل منتج السلة")).toHaveCount(0);
  await expect(line.getByLabel("الكمية")).toHaveText("3");
  const navbar = page.getByRole("button", { name: /متابعة البيع/ });
  await expect(navbar).toContainText("1 منتج");
  await expect(navbar).toContainText("180.0");
  await snap(page, "cashier-04-cart-with-line");

  await navbar.click();
  await expect(text(page, "💳 إتمام بيانات المعاملة")).toBeVisible();
  await expect(field(page, "المبلغ المدفوع نقداً")).toHaveValue("180.00");
  await expect(field(page, "المبلغ المدفوع بنكيًا")).toHaveValue("0");
  await button(page, "حدد عميل").click();
  await expect(field(page, "ابحث عن عميل")).toBeVisible();
  // Suppliers are not offered for a sale.
  await expect(text(page, supplier.name)).toHaveCount(0);
  await snap(page, "cashier-05-member-picker");
  await page.getByRole("button", { name: new RegExp(member.name) }).click();
  await expect(button(page, member.name)).toBeVisible();
  await field(page, "المبلغ المدفوع نقداً").fill("100");
  await field(page, "المبلغ المدفوع بنكيًا").fill("50");
  const summary = page.getByRole("group", { name: "ملخص العملية" });
  await expect(summary).toContainText("150.00");
  await expect(summary).toContainText("30.00");
  await snap(page, "cashier-06-checkout-split");

  await button(page, "إتمام العملية").click();
  await expect(text(page, "🖨️ طباعة الفاتورة؟")).toBeVisible();
  const downloaded = page.waitForEvent("download");
  await field(page, "نعم").click();
  await expect(text(page, "تم حفظ المعاملة بنجاح")).toBeVisible();
  const receipt = await downloaded;
  await expect(text(page, "السلة فارغة")).toBeVisible();
  await snap(page, "cashier-07-sale-accepted", { settled: false });

  const sale = (await api.transactions()).find((t) => t.transaction_type === "sale" && t.transaction_clientId === memberId);
  expect(sale).toBeDefined();
  expect(receipt.suggestedFilename()).toContain(`معاملة رقم ${String(sale?.transaction_seq)}`);
  const lines = (await pdfLines(receipt)).join("\n");
  // poppler moves a colon to the far end of a right-to-left label.
  expect(lines).toMatch(new RegExp(`رقم المعاملة\\s*:?\\s*${String(sale?.transaction_seq)}\\s*:?\\n`));
  expect(lines).toMatch(new RegExp(`العميل\\s*:?\\s*${member.name}`));
  expect(lines).toMatch(new RegExp(`${whey.name}\\n60\\.00.*\\n3\\n180\\.00`));
  expect(lines).toMatch(/المدفوع:\n150\.00/);
  expect(lines).toMatch(/المتبقي:\n30\.00/);

  expect(await api.stock(whey.code)).toBe(7);
  const owed = (await api.partyTransactions(memberId)).find((t) => String(t.transaction_id) === String(sale?.transaction_id));
  expect(Number(owed?.transaction_price) - Number(owed?.transaction_cashAmount) - Number(owed?.transaction_bankAmount)).toBe(30);
  expect(Number(owed?.transaction_bankAmount)).toBe(50);
});
