/*
 * Covers the owner's two views of the stock: the products page, where items are added, searched
 * and exported, and the storehouse, where they are sorted, traced and edited. The first two tests
 * open a fixture gym through `openGym` and compare the pages with a local copy of the same
 * fixture, whose positions are tied to backend ids by the lists that `openGym` returns. The last
 * test seeds just two products through `GymApi`, because the exact text of their codes is what
 * matters. Where a page could show a value it did not store, the backend is asked as well.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { button, dashboardHeading, field, gridButton, settle, signIn, signInOwner, snap, snapIfFailed, text, uniqueEmail } from "./support/app";
import { makeFixtureGym, type FixtureGym, type FixtureOptions } from "../test_support/server/fixture_gym";
import { GymApi } from "./support/cashier";
import { readFirstSheet } from "../test_support/client/xlsx_reader";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

/**
 * Read by both `control.fixture` and `makeFixtureGym`, so the local copy describes the gym in the
 * backend. With other numbers, the test must still find products at positions 3 and 5.
 */
const options: FixtureOptions = { seed: 13, members: 12, suppliers: 2, plans: 2, employees: 1, products: 12, transactions: 160 };

/** A gym of its own, filled with the fixture; the owner signed in on the grid. */
async function openGym(page: Page, control: import("./support/backend").BackendControl): Promise<{ email: string; token: string; fixture: FixtureGym; ids: { products: readonly number[]; clients: readonly number[] } }> {
  const owner = { email: uniqueEmail("products"), password: "Owner1234" };
  await control.registerOwner({
    gymName: "نادي القمة",
    gymAddress: "المعادي، القاهرة",
    name: "منى السيد",
    email: owner.email,
    phone: "01012345678",
    password: owner.password,
    country: "egypt",
  });
  // The ids come back in the fixture's order, so `ids.products[5]` is the backend id of
  // `fixture.products[5]`.
  const ids = await control.fixture(owner.email, options);
  // A sign-in outside the browser, for a token with which tests can call the backend directly
  // while the page is open.
  const login = await fetch(`${control.url}/backend/public/auth/login.php`, {
    method: "POST",
    body: new URLSearchParams({ user_email: owner.email, user_password: owner.password }),
  });
  const token = ((await login.json()) as { user_token: string }).user_token;
  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  return { email: owner.email, token, fixture: makeFixtureGym(options), ids };
}

/**
 * Posts with the owner's token and stops the test when the backend refuses, showing its message.
 * It returns the reply because the tests read the sequence number from it.
 */
async function post(base: string, token: string, endpoint: string, body: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/backend/public/${endpoint}`, { method: "POST", headers: { authorization: `Bearer ${token}` }, body });
  const reply = (await res.json()) as Record<string, unknown>;
  expect(reply.success, String(reply.message)).toBe(true);
  return reply;
}

/** A one-line goods transaction as the point of sale sends it, paid whole in cash. */
function goods(kind: string, productId: number, price: number, quantity: number, clientId: string): string {
  // Cash equals the total, so no debt is left: 2 at 60 gives a price and a payment of 120. One
  // price serves as both cost and price of the line, and the items are a JSON string inside the
  // JSON body.
  const total = price * quantity;
  return JSON.stringify({
    transaction_price: String(total),
    transaction_cashAmount: String(total),
    transaction_bankAmount: "0",
    transaction_comment: null,
    transaction_clientId: clientId,
    transaction_type: kind,
    transaction_items: JSON.stringify([{ item_cost: price, item_price: price, item_quantity: quantity, item_productId: productId, item_totalPrice: total }]),
  });
}

test("a category and a product are added, a duplicate code is refused, and the product is found, ticked and exported", async ({ page, control }) => {
  const { fixture } = await openGym(page, control);
  await gridButton(page, "المنتجات").click();
  await expect(text(page, "تصفح المنتجات الخاصة بك")).toBeVisible();
  // Every product tile is a checkbox, so counting checkboxes counts the products listed.
  await expect(page.getByRole("checkbox")).toHaveCount(fixture.products.length);
  await settle(page);
  await snap(page, "products-01-list");

  await button(page, "إضافة منتج").click();
  await expect(text(page, "🛒 إضافة منتج جديد")).toBeVisible();
  await button(page, "إضافة صنف").click();
  await field(page, "اسم الصنف").fill("Drinks");
  // Searched inside the dialog, because the button that opened it has the same name as the one
  // that submits it.
  await page.getByRole("dialog", { name: "🎟️ إضافة صنف جديد" }).getByRole("button", { name: "إضافة صنف" }).click();
  await expect(text(page, "تمت إضافة الصنف بنجاح")).toBeVisible();

  await field(page, "اسم المنتج").fill("مياه غازية");
  await field(page, "كود المنتج").fill("sp77");
  // Equal prices are the edge case: the form must refuse a selling price that is not above the
  // cost, so 10 against 10 fails and 12.5 against 8 passes.
  await field(page, "سعر البيع").fill("10");
  await field(page, "سعر الشراء").fill("10");
  await button(page, "الصنف").click();
  // The category was typed as "Drinks" but is offered in small letters.
  await page.getByRole("option", { name: "drinks" }).click();
  await expect(page.getByRole("button", { name: "الصنف" })).toHaveText("drinks");
  // A locator is looked up anew at each use, so this one also serves when the sheet is opened a
  // second time.
  const sheet = page.getByRole("dialog", { name: "🛒 إضافة منتج جديد" });
  await sheet.getByRole("button", { name: "إضافة منتج" }).click();
  await expect(sheet.getByText("سعر البيع اقل/مساوي للشراء")).toBeVisible();
  await field(page, "سعر البيع").fill("12.5");
  await field(page, "سعر الشراء").fill("8");
  await snap(page, "products-02-add-sheet");
  await sheet.getByRole("button", { name: "إضافة منتج" }).click();
  await expect(text(page, "تمت إضافة المنتج بنجاح")).toBeVisible();
  // Exactly one tile more than the fixture has; the later counts build on this number.
  await expect(page.getByRole("checkbox")).toHaveCount(fixture.products.length + 1);

  // The same code again (typed in small letters, sent in capitals) is refused; the form keeps nothing once a product was added.
  await button(page, "إضافة منتج").click();
  await expect(field(page, "اسم المنتج")).toHaveValue("");
  await field(page, "اسم المنتج").fill("مياه أخرى");
  await field(page, "كود المنتج").fill("SP77");
  await field(page, "سعر البيع").fill("5");
  await field(page, "سعر الشراء").fill("3");
  await button(page, "الصنف").click();
  await page.getByRole("option", { name: "drinks" }).click();
  await sheet.getByRole("button", { name: "إضافة منتج" }).click();
  await expect(text(page, "كود المنتج مستخدم لمنتج آخر")).toBeVisible();
  // The refused product must not have reached the list.
  await expect(page.getByRole("checkbox")).toHaveCount(fixture.products.length + 1);

  // Found by its name and by its category; its code is on its tile.
  const search = field(page, "ابحث عن منتج...🔍");
  await search.fill("غازية");
  await expect(page.getByRole("checkbox")).toHaveCount(1);
  const tile = page.getByRole("checkbox", { name: "مياه غازية" });
  await expect(tile).toContainText("SP77");
  await expect(tile).toContainText("12.5");
  // Capitals find the category stored in small letters, so case does not matter. One result shows
  // that no fixture product has a category or name that contains this text.
  await search.fill("DRIN");
  await expect(page.getByRole("checkbox")).toHaveCount(1);
  await search.fill("لاشيء");
  await expect(text(page, "لا يوجد منتجات")).toBeVisible();
  await page.getByRole("button", { name: "مسح" }).click();
  await expect(page.getByRole("checkbox")).toHaveCount(fixture.products.length + 1);

  // Two ticked, in this order; the export holds exactly them.
  const first = fixture.products[3];
  // Picked from the fixture, so the name, price, code and category expected in the file are known.
  const second = fixture.products[0];
  await page.getByRole("checkbox", { name: first.name }).click();
  await page.getByRole("checkbox", { name: second.name }).click();
  await expect(text(page, "2 محدد")).toBeVisible();
  await snap(page, "products-03-ticked");
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that had already begun.
  const download = page.waitForEvent("download");
  await button(page, "تصدير").click();
  const file = await (await download).path();
  const sheetRows = readFirstSheet(new Uint8Array(readFileSync(file))).rows;
  expect(sheetRows[0]).toEqual(["الأسم", "السعر", "الكود", "الصنف"]);
  // Prices are held in hundredths and exported as plain numbers: 1250 becomes 12.5. `slice(1)`
  // leaves out the header, and comparing the whole rest also proves that no unticked product was
  // exported.
  expect(sheetRows.slice(1)).toEqual([
    [first.name, first.priceMinor / 100, first.code, first.category],
    [second.name, second.priceMinor / 100, second.code, second.category],
  ]);
  await expect(text(page, "تم التصدير الى ملفات الهاتف بنجاح")).toBeVisible();
  await button(page, "إلغاء التحديد").click();
  await expect(text(page, "0 محدد")).toBeVisible();
});

/** Each fixture product's sale figures, as the backend sums them: sales less sale returns. */
function salesFigures(fixture: FixtureGym): { sold: number; profitMinor: number }[] {
  // One entry per product, at the product's own position; a product that never sold keeps its
  // zeros.
  const figures = fixture.products.map(() => ({ sold: 0, profitMinor: 0 }));
  for (const t of fixture.transactions) {
    // Returns undo sales and every other type counts for nothing, so supplies do not touch the
    // figures.
    const sign = t.type === "sale" ? 1 : t.type === "sale_return" ? -1 : 0;
    for (const l of t.lines) {
      figures[l.product].sold += sign * l.quantity;
      // Three sold at 6000 with a cost of 4000 bring 6000; one of them returned takes off 2000 and
      // leaves 4000. The line's own price and cost are used, not those the product has now.
      figures[l.product].profitMinor += sign * (l.priceMinor - l.costMinor) * l.quantity;
    }
  }
  return figures;
}

test("the storehouse sorts by each of its orders, shows a product's movements and keeps decimal prices", async ({ page, control, backend }) => {
  const { token, fixture, ids } = await openGym(page, control);
  const figures = salesFigures(fixture);
  // Only the date counts, taken at midnight UTC, so products added on the same day are equal in
  // this order.
  const day = (i: number) => Date.parse(`${fixture.products[i].dateCreated.slice(0, 10)}T00:00:00Z`);
  // Maps the label of each order to a value by which the smallest comes first. Descending orders
  // use the negative: sales of 9 and 2 become -9 and -2, and the product with 9 leads. A new order
  // on the page needs an entry here to be tested.
  const keys: Record<string, (i: number) => number> = {
    "الأكثر مبيعاً": (i) => -figures[i].sold,
    "الأقل مبيعاً": (i) => figures[i].sold,
    "الأكثر ربحاً": (i) => -figures[i].profitMinor,
    "الأقل ربحاً": (i) => figures[i].profitMinor,
    "الأعلى سعراً": (i) => -fixture.products[i].priceMinor,
    "الأقل سعراً": (i) => fixture.products[i].priceMinor,
    "مخزون منخفض": (i) => fixture.products[i].quota,
    "مخزون عالي": (i) => -fixture.products[i].quota,
    "المضاف حديثاً": (i) => -day(i),
    "الأقدم إضافة": (i) => day(i),
  };

  await gridButton(page, "المخزن").click();
  await expect(text(page, "التحكم بالمخزن")).toBeVisible();
  const cards = page.getByRole("article");
  await expect(cards).toHaveCount(fixture.products.length);
  await expect(text(page, "إجمالي المنتجات")).toBeVisible();
  // Low stock means fewer than 6: a product with 5 counts and one with 6 does not.
  const low = fixture.products.filter((p) => p.quota < 6).length;
  await expect(page.getByRole("group", { name: "إحصائيات المخزن" })).toContainText(String(low));
  await settle(page);
  await snap(page, "storehouse-01-page");

  // Turns a card's label back into a fixture position. It needs unique product names, as a
  // repeated one would keep only its last position.
  const byName = new Map(fixture.products.map((p, i) => [p.name, i]));
  const firstThree = async (): Promise<number[]> =>
    (await cards.evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute("aria-label") ?? ""))).map((n) => byName.get(n) ?? -1);
  // The backend lists the newest product first.
  const last = fixture.products.length - 1;
  // Kept as well as checked, because cancelling the sort must lead back to exactly this order.
  const source = await firstThree();
  expect(source).toEqual([last, last - 1, last - 2]);

  // Each order is chosen while the one before is still in force, so every choice must replace the
  // former and not add to it.
  for (const [label, key] of Object.entries(keys)) {
    await page.getByRole("button", { name: "ترتيب وفلترة المنتجات" }).click();
    await page.getByRole("button", { name: label, exact: true }).click();
    await expect(text(page, `مرتب حسب: ${label}`)).toBeVisible();
    // Sorts the values themselves, not the products. If the sales are 9, 7, 7 and 2, the first
    // three must be -9, -7 and -7, whichever of the two equal products comes first.
    const expected = fixture.products.map((_p, i) => key(i)).sort((a, b) => a - b).slice(0, 3);
    // Equal values may come in any order, so the first three are compared by their values.
    expect((await firstThree()).map(key), label).toEqual(expected);
  }
  await snap(page, "storehouse-02-sorted");
  await page.getByRole("button", { name: "إلغاء الترتيب" }).click();
  await expect(page.getByText(/^مرتب حسب/)).toHaveCount(0);
  expect(await firstThree()).toEqual(source);

  // One product's movements: a supply, a sale and a member's return.
  const index = 5;
  const product = fixture.products[index];
  const productId = ids.products[index];
  // The supplier's position in the fixture gives its backend id. The member below is simply the
  // first client, so the fixture has to list members before suppliers.
  const supplier = String(ids.clients[fixture.clients.findIndex((c) => c.type === "supplier")]);
  const member = String(ids.clients[0]);
  // These go straight to the backend, so the open page knows nothing of them until it is reloaded
  // below.
  const supply = await post(backend.url, token, "cashier/create_transaction.php", goods("inventory", productId, product.costMinor / 100, 4, supplier));
  const sale = await post(backend.url, token, "cashier/create_transaction.php", goods("sale", productId, product.priceMinor / 100, 2, member));
  const back = await post(backend.url, token, "cashier/create_transaction.php", goods("sale_return", productId, product.priceMinor / 100, 1, member));
  await page.reload();
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await gridButton(page, "المخزن").click();
  const card = page.getByRole("article", { name: product.name });
  // 4 supplied, 2 sold and 1 returned make a net gain of 3: a stock of 10 becomes 13.
  await expect(card).toContainText(String(product.quota + 4 - 2 + 1));
  await card.getByRole("button", { name: "عرض المعاملات" }).click();
  // The history shows the sequence number from the reply, and names a return as a kind of its own,
  // apart from sales.
  await expect(card.getByText(`معاملة مشتريات رقم ${String(supply.transaction_seq)}`)).toBeVisible();
  await expect(card.getByText(`معاملة مبيعات رقم ${String(sale.transaction_seq)}`)).toBeVisible();
  await expect(card.getByText(`معاملة مرتجع مبيعات رقم ${String(back.transaction_seq)}`)).toBeVisible();
  await settle(page);
  await card.scrollIntoViewIfNeeded();
  await snap(page, "storehouse-03-history");

  // An emptied price is refused in the sheet; a price with decimals is kept.
  await card.getByRole("button", { name: "تعديل" }).click();
  const edit = page.getByRole("dialog", { name: "تعديل المنتج" });
  // The sheet shows a whole price with one decimal: 60 is expected as "60.0", while 12.5 does not
  // match the pattern and stays as it is.
  await expect(edit.getByLabel("سعر البيع")).toHaveValue(String(product.priceMinor / 100).replace(/^(\d+)$/, "$1.0"));
  await edit.getByLabel("سعر البيع").fill("");
  await edit.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(edit.getByText("*فارغ")).toBeVisible();
  // An empty field and a lone point get different messages, so the check must tell a missing price
  // from an unreadable one.
  await edit.getByLabel("سعر البيع").fill(".");
  await edit.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(edit.getByText("السعر غير صحيح")).toBeVisible();
  // Derived from the cost, so the selling price stays above it: a cost of 40 gives a price of 52.5
  // and a new cost typed as "40.50". Adding ".50" as text needs fixture costs without a fraction.
  await edit.getByLabel("سعر البيع").fill(String(product.costMinor / 100 + 12.5));
  await edit.getByLabel("سعر الشراء").fill(`${product.costMinor / 100}.50`);
  await snap(page, "storehouse-04-edit");
  await edit.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(text(page, "تم تعديل المنتج بنجاح")).toBeVisible();
  // The card drops the trailing zero: "40.50" typed is shown as 40.5.
  await expect(card.getByText(`${product.costMinor / 100}.5`, { exact: false }).first()).toBeVisible();
  const listed = await fetch(`${backend.url}/backend/public/products/show_products.php`, { headers: { authorization: `Bearer ${token}` } });
  const saved = ((await listed.json()) as { products: { product_id: number; product_cost: number; product_price: number }[] }).products.find((p) => p.product_id === productId);
  // The backend's own figures are compared too, so a decimal lost on saving cannot hide behind
  // what the card shows.
  expect(saved?.product_cost).toBe(product.costMinor / 100 + 0.5);
  expect(saved?.product_price).toBe(product.costMinor / 100 + 12.5);
});

test("the storehouse edit keeps a product's code: a stored code with letters is saved untouched, a digit typed after it is added, and the scanner sits beside the clear button", async ({ page, control }) => {
  const gym = await GymApi.create(control, "storehouse-code");
  const supplier = await gym.addParty("شركة النيل", "01200000001", "supplier");
  // Both codes contain letters, and one has a hyphen as well, so a field that kept only digits
  // would visibly damage them.
  await gym.addProducts(
    [
      { name: "بروتين", code: "AB12", cost: 100, price: 150, stock: 0 },
      { name: "كرياتين", code: "CR-7X", cost: 50, price: 80, stock: 0 },
    ],
    supplier,
  );
  await signInOwner(page, gym.owner, "storehouse-code-signin");
  await gridButton(page, "المخزن").click();
  const edit = page.getByRole("dialog", { name: "تعديل المنتج" });
  const code = edit.getByLabel("كود المنتج", { exact: true });

  // A digit typed at the end of a code with letters is added to it.
  await page.getByRole("article", { name: "بروتين" }).getByRole("button", { name: "تعديل" }).click();
  await expect(code).toHaveValue("AB12");
  // The field's outer box, found through the input it holds, so that only the buttons beside this
  // code are looked at. One clears it; the other is the scanner's.
  const box = edit.locator(".field-box").filter({ has: page.getByLabel("كود المنتج", { exact: true }) });
  await expect(box.getByRole("button", { name: "مسح", exact: true })).toBeVisible();
  await expect(box.getByRole("button", { name: "مسح الكود" })).toBeVisible();
  // The cursor is put at the end and the keys are pressed one by one. `fill` would replace the
  // whole value and never show what typing after an existing code does.
  await code.press("End");
  await code.pressSequentially("3c");
  await expect(code).toHaveValue("AB123c");
  await snap(page, "storehouse-05-code-edit");
  await edit.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(text(page, "تم تعديل المنتج بنجاح")).toBeVisible();

  // Only the name changes: the stored code goes back as it was.
  await page.getByRole("article", { name: "كرياتين" }).getByRole("button", { name: "تعديل" }).click();
  await expect(code).toHaveValue("CR-7X");
  // The code is left alone here, yet the sheet saves the whole product, so a code altered on
  // opening or sending would be stored in its changed form.
  await edit.getByLabel("اسم المنتج", { exact: true }).fill("كرياتين نقي");
  await edit.getByRole("button", { name: "حفظ التغييرات" }).click();
  // The message from the first save may still be on the page, and without `first` two matches
  // would fail the check.
  await expect(text(page, "تم تعديل المنتج بنجاح").first()).toBeVisible();
  await expect(page.getByRole("article", { name: "كرياتين نقي" })).toBeVisible();
  const listed = (await gym.get("products/show_products.php")).products as Array<{ product_name: string; product_code: string }>;
  // Compared as one object from name to code, so the order of the list does not matter while a
  // lost, extra or altered product still fails.
  expect(Object.fromEntries(listed.map((p) => [p.product_name, p.product_code]))).toEqual({ بروتين: "AB123c", "كرياتين نقي": "CR-7X" });
});
