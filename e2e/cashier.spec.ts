/*
 * Drives the sale, supply and returns pages in a browser, then asks the backend what stock and
 * transactions they left behind. Each test starts with openGym, which seeds a gym and signs its
 * owner in, and gets back an api handle plus ids for recognising its own records. The search, line
 * and edit helpers build a cart, which goes through the continue button, the checkout and the
 * print question to a saved transaction. The constants at the top are shared but never changed, so
 * the tests can run side by side.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { makeQrVideo } from "./fixtures/make_qr_video";
import { expect, test } from "./support/fixtures";
import { button, field, openFromGrid, signInOwner, snap, snapIfFailed, text } from "./support/app";
import type { BackendControl } from "./support/backend";
import { GymApi, pdfLines, type SeedProduct } from "./support/cashier";
import { cameraLaunchOptions } from "./support/chromium_path";
import { phone } from "./support/phone";

// Each test has a gym of its own.
test.describe.configure({ mode: "parallel" });

// Covers the tests that use the page fixture. The camera test opens a page in another browser, so
// it takes its failure picture itself.
test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

// Names no product of the fixture gym shares a part with, so that a search finds one card.
const whey: SeedProduct = { name: "مصل الحليب", code: "WHEY-1", cost: 40, price: 60, stock: 10 };
/**
 * The fractional prices matter to the money test: three of these come to 6.8999999999999995 in
 * plain floating point, not 6.9.
 */
const cola: SeedProduct = { name: "مشروب كولا", code: "COLA-1", cost: 1.5, price: 2.3, stock: 20 };
const chocolate: SeedProduct = { name: "لوح شوكولاتة", code: "CHOCO-1", cost: 6, price: 10.1, stock: 5 };
const shaker: SeedProduct = { name: "كوب خلط", code: "SHAKER-1", cost: 12, price: 20.2, stock: 2 };
const belt: SeedProduct = { name: "حزام جلد", code: "BELT-1", cost: 80, price: 120.5, stock: 3 };

/**
 * What a test needs after the setup; the ids are compared with transaction_clientId to tell whose
 * transaction a record is.
 */
interface Gym {
  api: GymApi;
  supplierId: string;
  memberId: string;
}

/**
 * Both names are put into regular expressions as they stand, so they must hold no pattern
 * characters.
 */
const member = { name: "منى الشناوي", phone: "01099990000" };
const supplier = { name: "مؤسسة الفجر للتوريد", phone: "01122223333" };

/**
 * A small fixture gym of the test's own, plus one supplier, one member and the
 * given products in stock; the owner signed in on the grid.
 */
async function openGym(page: Page, control: BackendControl, prefix: string, products: readonly SeedProduct[]): Promise<Gym> {
  // The gym has to exist first, because the fixture below finds it by its owner's e-mail.
  const api = await GymApi.create(control, prefix);
  // No staff: the fixture's staff e-mails are the same in every gym of a seed, and the backend is shared.
  await control.fixture(api.owner.email, { members: 6, suppliers: 2, products: 10, transactions: 30, employees: 0, plans: 2 });
  // Added after the fixture has filled the gym, so any transaction with one of these two ids comes
  // from the test's own steps. The supplier's id is also needed by addProducts.
  const supplierId = await api.addParty(supplier.name, supplier.phone, "supplier");
  const memberId = await api.addParty(member.name, member.phone, "client");
  await api.addProducts(products, supplierId);
  // Signing in comes last, so the lists the app loads already hold the supplier, the member and
  // the products.
  await signInOwner(page, api.owner, `${prefix}-sign-in-failed`);
  return { api, supplierId, memberId };
}

/**
 * The exact match stops one product's name from matching a longer one. The locator is looked up
 * anew at each use, so it can be kept while the line changes.
 */
function cartLine(page: Page, name: string) {
  return page.getByRole("article", { name, exact: true });
}


/**
 * Stays within the line because labels match by part: the edit sheet's quantity field has this
 * same word in its label.
 */
function quantityOf(page: Page, name: string) {
  return cartLine(page, name).getByLabel("الكمية");
}

/** Opens the line's edit sheet and confirms a new quantity (and value, when given). */
async function editLine(page: Page, name: string, quantity: string, value?: string): Promise<void> {
  await cartLine(page, name).getByRole("button", { name: "تعديل" }).click();
  await field(page, "تعديل الكمية").fill(quantity);
  // Without a value the sheet keeps the price it opened with.
  if (value !== undefined) await field(page, "تعديل السعر").fill(value);
  // Does not wait for the sheet to close, since callers also send quantities that are refused. The
  // sheet then stays open and the caller fills in a smaller number.
  await button(page, "تأكيد").click();
}

/**
 * Matches the first word that the sale, purchase and return captions share, so it works in every
 * mode tested here. The scan dialog has a button starting with the same word, so that dialog must
 * be gone before this is used.
 */
function navbar(page: Page) {
  return page.getByRole("button", { name: /^متابعة/ });
}

/** Confirms the open checkout and answers "لا" to the print question. */
async function checkoutWithoutPrint(page: Page): Promise<void> {
  // Confirming only brings up the print question; the transaction is sent after the answer. The
  // outcome is left to the caller, because one test expects a refusal here.
  await button(page, "إتمام العملية").click();
  await field(page, "لا").click();
}

/**
 * The kind completes the caption of the choice button. Once a party is picked, that button carries
 * the party's name, which is what the last line waits for.
 */
async function pickParty(page: Page, kind: "عميل" | "مورد", name: string): Promise<void> {
  await button(page, `حدد ${kind}`).click();
  await page.getByRole("button", { name: new RegExp(name) }).click();
  await expect(button(page, name)).toBeVisible();
}

/**
 * Replaces whatever was in the field, so searches can follow one another without clearing.
 */
async function search(page: Page, query: string): Promise<void> {
  await field(page, "ابحث عن منتج...🔍").fill(query);
}

/** Finds a product by a part of its name and taps its result card. */
async function addBySearch(page: Page, query: string, name: string): Promise<void> {
  await search(page, query);
  // The card's accessible name goes on after the product name, with the stock for instance, so
  // only its start is matched.
  await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  // Tapping a card also clears the search, which brings the cart back in place of the results.
  // Waiting for the line makes it ready for the next step.
  await expect(cartLine(page, name)).toBeVisible();
}

test("a sale to a member, paid part in cash and part by bank, prints its receipt, lowers the stock and stays owed on the member", async ({
  page,
  control,
}) => {
  // The figures to follow: 3 × 60 = 180, paid as 100 in cash and 50 by bank, leaves 30 owed, and
  // the stock goes from 10 to 7.
  const { api, memberId } = await openGym(page, control, "cashier-sale", [whey, cola]);
  await button(page, "الكاشير").click();
  await expect(text(page, "واجهة بيع منتجات الصالة")).toBeVisible();
  await expect(text(page, "السلة فارغة")).toBeVisible();
  await snap(page, "cashier-01-empty-cart");
  // A lone blank is a search: the results show, empty, instead of the cart.
  await search(page, " ");
  await expect(text(page, "لا يوجد منتجات")).toBeVisible();
  await expect(text(page, "جرب تغيير معايير البحث")).toBeVisible();
  // An empty cart and an empty result list are different views, so the cart's message must be gone
  // while a query is present.
  await expect(text(page, "السلة فارغة")).toHaveCount(0);

  await search(page, "مصل");
  await expect(page.getByRole("button", { name: /^مصل الحليب/ })).toContainText("المتاح: 10");
  await snap(page, "cashier-02-search-results");
  await page.getByRole("button", { name: /^مصل الحليب/ }).click();
  const line = cartLine(page, whey.name);
  await expect(field(page, "ابحث عن منتج...🔍")).toHaveValue("");
  await expect(line.getByLabel("الكمية")).toHaveText("1");

  await line.getByRole("button", { name: "زيادة" }).click();
  await expect(line.getByLabel("الكمية")).toHaveText("2");
  // The line shows what would be left after this cart: 10 in stock less 2.
  await expect(line).toContainText("متبقي: 8");
  await line.getByRole("button", { name: "تعديل" }).click();
  await expect(text(page, "تعديل منتج السلة")).toBeVisible();
  await expect(field(page, "تعديل الكمية")).toHaveValue("2");
  // The sheet writes money with one decimal while the checkout uses two. Field values are compared
  // as whole strings, so "60.00" would fail here.
  await expect(field(page, "تعديل السعر")).toHaveValue("60.0");
  await field(page, "تعديل الكمية").fill("3");
  await snap(page, "cashier-03-edit-sheet");
  await button(page, "تأكيد").click();
  await expect(text(page, "تعديل منتج السلة")).toHaveCount(0);
  await expect(line.getByLabel("الكمية")).toHaveText("3");
  // Stricter than the shared helper of the same name, which it hides in this test: the caption
  // must be the one for a sale.
  const navbar = page.getByRole("button", { name: /متابعة البيع/ });
  await expect(navbar).toContainText("1 منتج");
  await expect(navbar).toContainText("180.0");
  await snap(page, "cashier-04-cart-with-line");

  await navbar.click();
  await expect(text(page, "💳 إتمام بيانات المعاملة")).toBeVisible();
  // The checkout opens with the whole total in cash and nothing by bank, so a split has to be
  // typed into both fields.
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
  // Paid is 100 + 50 = 150.00, and 180 − 150 = 30.00 remains.
  await expect(summary).toContainText("150.00");
  await expect(summary).toContainText("30.00");
  await snap(page, "cashier-06-checkout-split");

  await button(page, "إتمام العملية").click();
  await expect(text(page, "🖨️ طباعة الفاتورة؟")).toBeVisible();
  // Listening starts before the tap, otherwise a quick download could be over before anyone waits
  // for it.
  const downloaded = page.waitForEvent("download");
  await field(page, "نعم").click();
  await expect(text(page, "تم حفظ المعاملة بنجاح").first()).toBeVisible();
  const receipt = await downloaded;
  await expect(text(page, "السلة فارغة")).toBeVisible();
  await snap(page, "cashier-07-sale-accepted", { settled: false });

  // The member was created after the fixture's transactions, so a sale carrying this id can only
  // be the one just made.
  const sale = (await api.transactions()).find((t) => t.transaction_type === "sale" && t.transaction_clientId === memberId);
  expect(sale).toBeDefined();
  // The file name and the receipt show the sequence number, while the id is what links records
  // further down.
  expect(receipt.suggestedFilename()).toContain(`معاملة رقم ${String(sale?.transaction_seq)}`);
  const lines = (await pdfLines(receipt)).join("\n");
  // poppler moves a colon to the far end of a right-to-left label.
  expect(lines).toMatch(new RegExp(`رقم المعاملة\\s*:?\\s*${String(sale?.transaction_seq)}\\s*:?\\n`));
  expect(lines).toMatch(new RegExp(`العميل\\s*:?\\s*${member.name}`));
  // Ties the figures to the product's row in reading order: name, unit price, quantity, row total.
  // The loose part after the price leaves room for more text on that line.
  expect(lines).toMatch(new RegExp(`${whey.name}\\n60\\.00.*\\n3\\n180\\.00`));
  expect(lines).toMatch(/المدفوع:\n150\.00/);
  expect(lines).toMatch(/المتبقي:\n30\.00/);

  expect(await api.stock(whey.code)).toBe(7);
  // Ids are compared as text, so a number in one reply and a string in the other still match.
  const owed = (await api.partyTransactions(memberId)).find((t) => String(t.transaction_id) === String(sale?.transaction_id));
  // 180 − 100 − 50 = 30. If no row was found the sum is NaN and the check fails.
  expect(Number(owed?.transaction_price) - Number(owed?.transaction_cashAmount) - Number(owed?.transaction_bankAmount)).toBe(30);
  expect(Number(owed?.transaction_bankAmount)).toBe(50);
});

test("a walk-in sale is paid in full; the edit sheet and the server refuse more than the stock, keeping the cart", async ({ page, control }) => {
  // The two products have separate parts: the shaker's 2 pieces test the app's own limit, and the
  // whey, sold behind the app's back, tests the server's.
  const { api } = await openGym(page, control, "cashier-stock", [whey, shaker]);
  await button(page, "الكاشير").click();
  // Sold elsewhere after the app loaded its lists: the app still counts 10.
  await api.goods("sale", api.id(whey.code), whey.price, 8, "0");

  await addBySearch(page, "خلط", shaker.name);
  await cartLine(page, shaker.name).getByRole("button", { name: "تعديل" }).click();
  await field(page, "تعديل الكمية").fill("3");
  // Asking for 3 of 2 keeps the sheet open with its message, so the same sheet takes the corrected
  // number.
  await button(page, "تأكيد").click();
  await expect(text(page, "الكمية غير متوفرة*")).toBeVisible();
  await snap(page, "cashier-08-edit-above-stock");
  await field(page, "تعديل الكمية").fill("2");
  await button(page, "تأكيد").click();
  await expect(quantityOf(page, shaker.name)).toHaveText("2");
  // At the limit the plus button changes nothing: 2 stays 2 and the line shows 0 left.
  await cartLine(page, shaker.name).getByRole("button", { name: "زيادة" }).click();
  await expect(quantityOf(page, shaker.name)).toHaveText("2");
  await expect(cartLine(page, shaker.name)).toContainText("متبقي: 0");

  // Without a member, part of the price cannot stay owed.
  await navbar(page).click();
  await field(page, "المبلغ المدفوع نقداً").fill("10");
  await button(page, "إتمام العملية").click();
  await expect(text(page, "بدون اختيار عميل يجب دفع المبلغ كاملاً")).toHaveCount(2);
  await snap(page, "cashier-09-walk-in-must-pay-all");
  // 2 × 20.2 = 40.40, the whole price, which is what a sale without a member requires.
  await field(page, "المبلغ المدفوع نقداً").fill("40.40");
  await checkoutWithoutPrint(page);
  await expect(text(page, "تم حفظ المعاملة بنجاح").first()).toBeVisible();
  await expect(text(page, "السلة فارغة")).toBeVisible();
  expect(await api.stock(shaker.code)).toBe(0);
  // Found by its item, because the whey sold through the api was also given client "0".
  const walkIn = (await api.transactions()).find((t) => t.transaction_type === "sale" && t.items?.some((i) => i.item_productId === api.id(shaker.code)));
  expect([walkIn?.transaction_clientId, Number(walkIn?.transaction_cashAmount)]).toEqual(["0", 40.4]);

  // The accepted sale reloaded the lists: the app now counts the 2 left of the other product.
  await addBySearch(page, "مصل", whey.name);
  await editLine(page, whey.name, "3");
  await expect(text(page, "الكمية غير متوفرة*")).toBeVisible();
  // The refused 3 left the sheet open. Now 10 − 8 = 2 is the most it takes.
  await field(page, "تعديل الكمية").fill("2");
  await button(page, "تأكيد").click();
  await expect(quantityOf(page, whey.name)).toHaveText("2");

  // One more sold elsewhere: the server refuses, the cart stays and nothing is recorded.
  await api.goods("sale", api.id(whey.code), whey.price, 1, "0");
  // Counted after the outside sale, so the later comparison covers the app's attempt alone.
  const before = (await api.transactions()).length;
  await navbar(page).click();
  await checkoutWithoutPrint(page);
  // The app believes 2 are left and lets the cart through; the server knows of 1 and names that
  // number in its refusal.
  await expect(page.getByText(/أكبر من المتاح في المخزن \(1\)/).filter({ visible: true })).toBeVisible();
  await snap(page, "cashier-10-stock-fell-meanwhile", { settled: false });
  await expect(quantityOf(page, whey.name)).toHaveText("2");
  expect((await api.transactions()).length).toBe(before);
  expect(await api.stock(whey.code)).toBe(1);
});

test("two quick taps on the checkout's confirm leave the print question open, and the sale is recorded once", async ({ page, control }) => {
  // The phone's clock is ours to stop: the two taps stay quick however busy the machine is.
  await page.clock.install();
  const { api } = await openGym(page, control, "cashier-double-tap", [cola]);
  await button(page, "الكاشير").click();
  await addBySearch(page, "كولا", cola.name);
  await navbar(page).click();
  await field(page, "المبلغ المدفوع نقداً").fill("2.30");
  // A function rather than a value, so the backend is asked again before and after the taps.
  // Filtering by this product leaves the fixture's sales out.
  const sales = async () => (await api.transactions()).filter((t) => t.transaction_type === "sale" && t.items?.some((i) => i.item_productId === api.id(cola.code)));
  expect(await sales()).toHaveLength(0);

  // Measured before the first tap, because the second one must hit the same spot whatever covers
  // it by then. Raw mouse clicks go to coordinates and do not look for the button.
  const confirm = await button(page, "إتمام العملية").boundingBox();
  if (!confirm) throw new Error("the checkout's confirm button has no box");
  const x = confirm.x + confirm.width / 2;
  const y = confirm.y + confirm.height / 2;
  // The clock can only be paused at a moment still ahead, hence the extra second. From then on
  // page timers fire only when the test moves the time.
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.mouse.click(x, y);
  const question = page.getByRole("dialog", { name: "🖨️ طباعة الفاتورة؟" });
  await expect(question).toBeVisible();
  // Its rise ends first; a hover effect under the pointer may be cut short.
  await question.evaluate((sheet) => Promise.allSettled((sheet.closest(".route-modal") ?? sheet).getAnimations({ subtree: true }).map((a) => a.finished)));
  // The second tap lands on the question's cancel, right where the confirm was.
  const cancel = await question.getByRole("button", { name: "إلغاء" }).boundingBox();
  // Proves the setup: if the cancel button were elsewhere, the second tap would show nothing. A
  // missing box gives null, which also fails.
  expect(cancel && x >= cancel.x && x <= cancel.x + cancel.width && y >= cancel.y && y <= cancel.y + cancel.height).toBe(true);
  await page.mouse.click(x, y);
  // Lets timers started by the taps run out, so a delayed closing of the question would be seen by
  // the checks below.
  await page.clock.runFor(1_000);
  await page.clock.resume();
  await expect(question).toBeVisible();
  await expect(cartLine(page, cola.name)).toHaveCount(1);
  await snap(page, "cashier-16-double-tap-keeps-question");

  await field(page, "لا").click();
  await expect(text(page, "تم حفظ المعاملة بنجاح").first()).toBeVisible();
  await expect(text(page, "السلة فارغة")).toBeVisible();
  // One comparison covers both the number of sales and the amount: a second record would make the
  // list longer.
  expect((await sales()).map((t) => Number(t.transaction_cashAmount))).toEqual([2.3]);
});

test("a supply from a supplier is valued at cost and raises the stock; without a supplier the checkout stays", async ({ page, control }) => {
  // The figures to follow: 12 × 38.5 = 462, of which 400 is paid, and the stock goes from 10 to
  // 22.
  const { api, supplierId } = await openGym(page, control, "cashier-supply", [whey]);
  await button(page, "التوريد").click();
  await expect(text(page, "واجهة توريد منتجات الصالة")).toBeVisible();
  await addBySearch(page, "مصل", whey.name);
  // A supply line starts from the cost of 40, where a sale line starts from the price of 60.
  await expect(cartLine(page, whey.name)).toContainText("40.0");
  // Goods coming in are not capped by the stock of 10.
  await editLine(page, whey.name, "12", "38.5");
  await expect(quantityOf(page, whey.name)).toHaveText("12");
  await expect(cartLine(page, whey.name)).toContainText("38.5");
  await expect(navbar(page)).toContainText("متابعة الشراء");
  await expect(navbar(page)).toContainText("462.0");
  await snap(page, "cashier-11-supply-cart");

  await navbar(page).click();
  await expect(text(page, "🚚 معلومات المورد")).toBeVisible();
  await button(page, "إتمام العملية").click();
  await expect(text(page, "برجاء اختيار مورد*")).toBeVisible();
  await expect(text(page, "💳 إتمام بيانات المعاملة")).toBeVisible();
  await snap(page, "cashier-12-supplier-required");
  await button(page, "حدد مورد").click();
  // Members are not offered for a supply.
  await expect(text(page, member.name)).toHaveCount(0);
  await page.getByRole("button", { name: new RegExp(supplier.name) }).click();
  await field(page, "المبلغ المدفوع نقداً").fill("400");
  await checkoutWithoutPrint(page);
  await expect(text(page, "تم حفظ المعاملة بنجاح").first()).toBeVisible();

  expect(await api.stock(whey.code)).toBe(22);
  // The same supplier was passed to addProducts, so the price of 462 is used to pin down this very
  // supply.
  const supply = (await api.transactions()).find((t) => t.transaction_type === "inventory" && t.transaction_clientId === supplierId && Number(t.transaction_price) === 462);
  expect(supply?.items?.map((i) => [Number(i.item_price), i.item_quantity])).toEqual([[38.5, 12]]);
});

test("returns: a member's return brings stock back, a return to a supplier takes it out; a change of mode empties the cart", async ({ page, control }) => {
  // Stock runs 10 + 2 = 12 after the member's return, then 12 − 3 = 9 after the return to the
  // supplier.
  const { api } = await openGym(page, control, "cashier-returns", [whey, cola]);
  await button(page, "المرتجعات").click();
  await expect(text(page, "مرتجعات المبيعات")).toBeVisible();
  await search(page, "لا يوجد");
  await expect(text(page, "لا توجد منتجات")).toBeVisible();
  await addBySearch(page, "مصل", whey.name);
  await expect(cartLine(page, whey.name)).toContainText("60.0");
  // Goods coming back are not capped by the stock.
  await editLine(page, whey.name, "11");
  await expect(quantityOf(page, whey.name)).toHaveText("11");
  await editLine(page, whey.name, "2");
  await expect(navbar(page)).toContainText("متابعة المرتجع");
  await snap(page, "cashier-13-sale-return");
  await navbar(page).click();
  await pickParty(page, "عميل", member.name);
  await checkoutWithoutPrint(page);
  await expect(text(page, "تم حفظ المعاملة بنجاح").first()).toBeVisible();
  expect(await api.stock(whey.code)).toBe(12);

  await addBySearch(page, "كولا", cola.name);
  await cartLine(page, cola.name).getByRole("button", { name: "حذف" }).click();
  // The continue button exists only while the cart has lines, so its absence shows that the
  // deletion emptied it.
  await expect(navbar(page)).toHaveCount(0);
  await addBySearch(page, "كولا", cola.name);
  // The cola put back just before gives the change of mode something to clear.
  await button(page, "الإنتقال لمرتجعات التوريد").click();
  await expect(text(page, "مرتجعات التوريدات")).toBeVisible();
  await expect(text(page, "السلة فارغة")).toBeVisible();
  await addBySearch(page, "مصل", whey.name);
  // Returns to a supplier are valued at cost, while the member's return above used the selling
  // price.
  await expect(cartLine(page, whey.name)).toContainText("40.0");
  // Goods leaving for the supplier are capped by the stock of 12.
  await editLine(page, whey.name, "13");
  await expect(text(page, "الكمية غير متوفرة*")).toBeVisible();
  await field(page, "تعديل الكمية").fill("3");
  await button(page, "تأكيد").click();
  await snap(page, "cashier-14-supplier-return");
  await navbar(page).click();
  await pickParty(page, "مورد", supplier.name);
  await checkoutWithoutPrint(page);
  await expect(text(page, "تم حفظ المعاملة بنجاح").first()).toBeVisible();
  expect(await api.stock(whey.code)).toBe(9);

  // The returns page always comes back in members' returns, with an empty cart.
  await addBySearch(page, "كولا", cola.name);
  // The page was left in supplier returns with a cola in the cart, so both the mode and the cart
  // have something to reset.
  await openFromGrid(page, "المرتجعات");
  await expect(text(page, "مرتجعات المبيعات")).toBeVisible();
  await expect(text(page, "السلة فارغة")).toBeVisible();

  // Between pages of different modes the cart empties; the same page again keeps it.
  await openFromGrid(page, "الكاشير");
  await addBySearch(page, "كولا", cola.name);
  await openFromGrid(page, "الكاشير");
  await expect(cartLine(page, cola.name)).toBeVisible();
  await openFromGrid(page, "التوريد");
  await expect(text(page, "السلة فارغة")).toBeVisible();
  await openFromGrid(page, "الكاشير");
  await expect(text(page, "السلة فارغة")).toBeVisible();
});

test("money is one table: each cart's total opens the checkout in cash and is accepted as paid", async ({ page, control }) => {
  const { api } = await openGym(page, control, "cashier-money", [cola, chocolate, shaker, belt]);
  await button(page, "الكاشير").click();
  // Chosen for their sums: in floating point 2.3 × 3 gives 6.8999999999999995 and 10.1 + 20.2
  // gives 30.299999999999997, while 120.5 is exact. The cart shows one decimal (total) and the
  // checkout two (cash).
  const cases = [
    { lines: [{ product: cola, query: "كولا", quantity: 3 }], total: "6.9", cash: "6.90" },
    { lines: [{ product: chocolate, query: "شوكولا", quantity: 1 }, { product: shaker, query: "خلط", quantity: 1 }], total: "30.3", cash: "30.30" },
    { lines: [{ product: belt, query: "جلد", quantity: 1 }], total: "120.5", cash: "120.50" },
  ];
  for (const { lines, total, cash } of cases) {
    for (const { product, query, quantity } of lines) {
      await addBySearch(page, query, product.name);
      // Counting starts at 1 because the search already put one piece in the cart; a quantity of 3
      // takes two taps.
      for (let n = 1; n < quantity; n++) await cartLine(page, product.name).getByRole("button", { name: "زيادة" }).click();
      await expect(quantityOf(page, product.name)).toHaveText(String(quantity));
    }
    await expect(navbar(page)).toContainText(total);
    // Lines are counted, not units.
    await expect(navbar(page)).toContainText(`${lines.length} منتج`);
    await navbar(page).click();
    await expect(field(page, "المبلغ المدفوع نقداً")).toHaveValue(cash);
    await expect(field(page, "المبلغ المدفوع بنكيًا")).toHaveValue("0");
    const remaining = page.getByRole("group", { name: "ملخص العملية" }).locator(".is-total");
    await expect(remaining).toContainText("0.00");
    await expect(remaining).toHaveClass(/is-settled/);
    if (cash === "120.50") await snap(page, "cashier-15-checkout-opens-in-cash");
    await checkoutWithoutPrint(page);
    await expect(text(page, "تم حفظ المعاملة بنجاح").first()).toBeVisible();
    await expect(text(page, "السلة فارغة")).toBeVisible();
  }
  // The client "0" marks sales without a member. Other such sales may be present and the order is
  // left open, but the amounts must equal 6.9, 30.3 and 120.5 exactly.
  const paid = (await api.transactions()).filter((t) => t.transaction_type === "sale" && t.transaction_clientId === "0").map((t) => Number(t.transaction_cashAmount));
  expect(paid).toEqual(expect.arrayContaining([6.9, 30.3, 120.5]));
});

test("a product is found by scanning its code with the camera", async ({ control, backend }) => {
  const work = mkdtempSync(join(tmpdir(), "kelvora-cashier-scan-"));
  // The video has to be ready before the browser starts, because it is handed over in the launch
  // options.
  const video = await makeQrVideo({ texts: [whey.code], outFile: join(work, "code.y4m") });
  // A browser of its own, whose camera plays a video of the product's code.
  const browser = await chromium.launch(cameraLaunchOptions(video));
  // A context made by hand gets no settings from the test runner's fixtures, so the phone profile
  // and the base address are given here.
  const context = await browser.newContext({ ...phone, baseURL: backend.url });
  // Granted beforehand, so that no permission prompt stands between the tap and the scan.
  await context.grantPermissions(["camera"]);
  const page = await context.newPage();
  try {
    await openGym(page, control, "cashier-scan", [whey]);
    await button(page, "الكاشير").click();
    await button(page, "قراءة باركود المنتج").click();
    const dialog = page.getByRole("dialog", { name: "نتيجة القراءة" });
    // The code read is shown first, and the product enters the cart only after the dialog is
    // confirmed.
    await expect(dialog).toContainText(whey.code);
    await snap(page, "cashier-16-scanned-code");
    await dialog.getByRole("button", { name: "متابعة" }).click();
    await expect(quantityOf(page, whey.name)).toHaveText("1");
    await expect(navbar(page)).toContainText("60.0");
  } catch (error) {
    await snap(page, "failed-cashier-scan");
    throw error;
  } finally {
    // The browser is closed before the folder is deleted, since its camera plays from a file in
    // there.
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
});
