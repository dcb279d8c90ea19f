/*
 * Drives the members and suppliers lists in a browser and compares what they show with data the
 * tests already know. The first test seeds a large generated gym and computes the expected
 * statuses from the same options; the others build small gyms through `GymApi` and check exact
 * counts, badges and search results. Data goes in before the sign-in, and then chips, search field
 * and cards are read back from the page. Each test creates a gym of its own, so no test relies on
 * records left by another.
 */
import type { Locator, Page } from "@playwright/test";
import { fixtureMemberActive, makeFixtureGym } from "../test_support/server/fixture_gym";
import { expect, test } from "./support/fixtures";
import { button, field, gridButton, openFromGrid, signInOwner, snap, snapIfFailed, text } from "./support/app";
import { matchCard, searchField } from "./support/reception";
import { chipCount, exportedSheet, listLength, listOf } from "./support/lists";
import { GymApi } from "./support/cashier";

// Runs while the test's page is still open, so a failed test can be captured in the state where it
// stopped.
test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

/**
 * These options go both to the seeding and to `expectedStatuses`. Seed and expectation must use
 * the same values, or the counts would describe two different gyms.
 */
const OPTIONS = { seed: 7, members: 2_000, suppliers: 12, transactions: 400 } as const;

/** What the fixture's lists must show: each member's and supplier's status, by the app's own rules. */
function expectedStatuses(): { members: Array<{ name: string; phone: string; status: string }>; suppliers: Array<{ name: string; status: string }> } {
  // Generates the gym a second time in the test process instead of asking the backend. That works
  // because the generator gives the same gym for the same options.
  const fixture = makeFixtureGym(OPTIONS);
  const members: Array<{ name: string; phone: string; status: string }> = [];
  const suppliers: Array<{ name: string; status: string }> = [];
  // Subscriptions and transactions point at a client by its position in `fixture.clients`, so the
  // array must not be filtered or sorted before this loop.
  fixture.clients.forEach((c, i) => {
    if (c.type === "client") {
      const enrolled = fixture.subscriptions.some((s) => s.client === i);
      // The running subscription is asked for first. A member who has subscriptions but is not
      // active counts as ended, and one with no subscription at all as not subscribed.
      const status = fixtureMemberActive(fixture, i) ? "نشط" : enrolled ? "منتهي" : "غير مشترك";
      members.push({ name: c.name, phone: c.phone, status });
    } else {
      const dealings = fixture.transactions.filter((t) => t.client === i);
      // One unsettled dealing is enough, whichever way it differs: a price of 10000 paid 4000 in
      // cash and 0 by bank makes the supplier count here.
      const owing = dealings.some((t) => t.cashMinor + t.bankMinor !== t.priceMinor);
      // No dealings must be tested first: `some` gives false on an empty array, so such a supplier
      // would otherwise come out as fully paid.
      suppliers.push({ name: c.name, status: dealings.length === 0 ? "لا توجد معاملات" : owing ? "مستحق المدفوعات" : "مكتمل المدفوعات" });
    }
  });
  return { members, suppliers };
}

/**
 * The anchors demand the label, one space and the count as the whole name, so a button that merely
 * contains the label is not taken. The label enters the pattern unescaped and must hold no special
 * characters.
 */
function chip(page: Page, label: string): Locator {
  return page.getByRole("button", { name: new RegExp(`^${label} \\d+$`) });
}

/** Taps each chip: its count must be the fixture's, and the list must hold that many. */
async function checkChips(page: Page, list: Locator, expected: ReadonlyArray<readonly [string, number, number]>): Promise<void> {
  // Each entry holds the label, the number on the chip and the length of the list. The last chip
  // stays pressed when the loop ends, so callers choose the filter they go on with by the order of
  // entries.
  for (const [label, count, listed] of expected) {
    await chip(page, label).click();
    // Waiting for the pressed state comes before `chipCount`, whose result is compared once,
    // without a retry.
    await expect(chip(page, label)).toHaveAttribute("aria-pressed", "true");
    expect(await chipCount(chip(page, label)), label).toBe(count);
    // The length is polled because the list may still be redrawing after the tap.
    await expect.poll(() => listLength(list), label).toBe(listed);
  }
}

test("with 2,000 members each chip's count is the length of its list, the long list is drawn in part and scrolls to its end, the search narrows as typed, and the export holds what is listed", async ({
  page,
  control,
}) => {
  // Seeding, the filters, the scrolling, nine search steps and the export all count against this
  // one limit.
  test.setTimeout(120_000);
  const gym = await GymApi.create(control, "members-fixture");
  await control.fixture(gym.owner.email, OPTIONS);
  const { members, suppliers } = expectedStatuses();
  const count = (status: string): number => members.filter((m) => m.status === status).length;
  // Guards the premise of the steps below: a short list would say nothing about partial drawing,
  // and `members[1234]` needs that many members.
  expect(members.length).toBeGreaterThanOrEqual(2_000);

  await signInOwner(page, gym.owner, "members-fixture-signin");
  await button(page, "المشتركين").click();
  const list = listOf(page, "المشتركين");
  // The chip for all comes last, which leaves the whole list on screen for the scrolling and the
  // search that follow.
  await checkChips(page, list, [
    ["نشط", count("نشط"), count("نشط")],
    ["منتهي", count("منتهي"), count("منتهي")],
    ["غير مشترك", count("غير مشترك"), count("غير مشترك")],
    ["الكل", members.length, members.length],
  ]);

  // Only the cards near the screen are drawn; scrolling reaches the last one.
  const cards = list.getByRole("article");
  // Counts the cards present in the document, not just the visible ones: fewer than 60 for at
  // least 2,000 members means the rest have no element yet.
  expect(await cards.count()).toBeLessThan(60);
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  // Ten turns of 1500 ask for 15,000 pixels in all; the next check is that rows are visible there
  // and the screen has not gone blank.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 1500);
  await expect(list.getByRole("listitem").filter({ visible: true }).first()).toBeVisible();
  await snap(page, "members-03-scrolled", { settled: false });
  // A fling to the very end: the page's scroll view is the list's nearest scrolling ancestor.
  const fling = (toEnd: boolean) =>
    list.evaluate((el, end) => {
      // This runs inside the browser, where the test's variables do not exist, hence `toEnd` is
      // passed as an argument. The walk starts at the list's parent and stops at the first
      // ancestor with `overflow-y: auto`; with none, nothing scrolls and the next expectation
      // fails.
      let view = el.parentElement;
      while (view && getComputedStyle(view).overflowY !== "auto") view = view.parentElement;
      view?.scrollTo({ top: end ? view.scrollHeight : 0 });
    }, toEnd);
  await fling(true);
  // Positions count from 1, so the row whose position equals `members.length` is the last one.
  await expect(list.locator(`[aria-posinset="${members.length}"]`)).toBeInViewport();
  expect(await cards.count()).toBeLessThan(60);
  await fling(false);

  // Letter by letter the matches narrow; the count and the list agree with the fixture.
  const search = field(page, "ابحث عن مشترك... 🔍");
  // Any status will do for the target, as the chip for all is still pressed.
  const target = members[1234];
  let typed = "";
  for (const letter of target.phone.slice(0, 9)) {
    typed += letter;
    // Mirrors the search rule: the text may sit anywhere in the phone or the name, so "010" also
    // counts a phone that has it in the middle. Suppliers are left out, as `members` holds none.
    const matches = members.filter((m) => m.phone.includes(typed) || m.name.toLowerCase().includes(typed)).length;
    // Adds to the text already in the field, so the field and `typed` stay equal through the loop.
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
  // The search must be empty before the export, because leftover text would narrow the ended
  // members too.
  await page.getByRole("button", { name: "مسح" }).click();

  // The ended members, exported: the rows are the list, in its order.
  await chip(page, "منتهي").click();
  // Holds the names of the cards drawn at this moment, in list order. With a long list that is its
  // first part, not the whole.
  const shown = await list.getByRole("article").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  const { fileName, sheet } = await exportedSheet(page);
  expect(fileName).toMatch(/^تقرير المشتركين \(منتهي\)_\d{4}-\d{2}-\d{2}\.xlsx$/);
  expect(sheet.rows[0].slice(0, 3)).toEqual(["#", "الأسم", "الحالة"]);
  // Row 0 holds the headings, so the members start at row 1.
  const rows = sheet.rows.slice(1);
  expect(rows).toHaveLength(count("منتهي"));
  expect(rows.map((r) => r[2])).toEqual(rows.map(() => "منتهي"));
  // The order can be compared for the drawn cards alone: with 20 of them, the first 20 rows must
  // carry the same names in the same sequence.
  expect(rows.map((r) => r[1]).slice(0, shown.length)).toEqual(shown);
  // Sets ignore order and merge equal names, so this covers who is in the export while the length
  // check above covers how many.
  expect(new Set(rows.map((r) => r[1]))).toEqual(new Set(members.filter((m) => m.status === "منتهي").map((m) => m.name)));
  await expect(text(page, "تم التصدير الى ملفات الهاتف بنجاح")).toBeVisible();

  // The suppliers page of the same gym: a supplier without dealings is counted and listed only under all.
  await openFromGrid(page, "الموردين");
  const supplierList = listOf(page, "الموردين");
  const owing = suppliers.filter((x) => x.status === "مستحق المدفوعات").length;
  const settled = suppliers.filter((x) => x.status === "مكتمل المدفوعات").length;
  // The first two counts need not add up to the third: suppliers without dealings are in neither.
  await checkChips(page, supplierList, [
    ["مستحق المدفوعات", owing, owing],
    ["مكتمل المدفوعات", settled, settled],
    ["الكل", suppliers.length, suppliers.length],
  ]);
  await snap(page, "suppliers-02-fixture");
});

test("suppliers: the owner adds from the header; one without dealings is counted and listed only under all", async ({
  page,
  control,
}) => {
  const gym = await GymApi.create(control, "suppliers-list");
  await gym.addParty("شركة النيل", "01200000001", "supplier");
  // The member is there for the search at the end, which must not find him among the suppliers,
  // and to show that the list length of 1 leaves him out.
  await gym.addParty("Samir Gym", "01200000002", "client");
  await signInOwner(page, gym.owner, "suppliers-list-signin");
  await button(page, "الموردين").click();
  await expect(button(page, "إضافة مورد")).toBeVisible();
  const list = listOf(page, "الموردين");
  await expect.poll(() => listLength(list)).toBe(1);
  await expect(page.getByRole("article", { name: "شركة النيل" }).getByText("لا توجد معاملات")).toBeVisible();

  const paid = page.getByRole("button", { name: /^مكتمل المدفوعات \d+$/ });
  expect(await chipCount(paid)).toBe(0);
  await paid.click();
  await expect(text(page, "لا يوجد موردين")).toBeVisible();
  await expect(page.getByRole("button", { name: "تصدير" })).toHaveAttribute("aria-disabled", "true");
  await snap(page, "suppliers-01-paid-chip-empty");

  // Back to all first, so that the zero below comes from the search skipping members and not from
  // the empty chip.
  await page.getByRole("button", { name: /^الكل \d+$/ }).click();
  await field(page, "ابحث عن مورد... 🔍").fill("Samir");
  await expect(text(page, "🔍...يوجد 0 تطابقات")).toBeVisible();
});

/** A supply or a sale of one product, paid `paid` of its price in cash. */
function goods(kind: "inventory" | "sale" | "inventory_return", productId: number, price: number, paid: number, clientId: string): string {
  // The quantity is fixed at 1, so the item's total equals the price. What is not paid in cash
  // stays open, since the bank part is zero. The items are a JSON string inside the JSON body,
  // hence the inner `stringify`.
  return JSON.stringify({
    transaction_price: price.toFixed(2),
    transaction_cashAmount: paid.toFixed(2),
    transaction_bankAmount: "0",
    transaction_comment: "",
    transaction_clientId: clientId,
    transaction_type: kind,
    transaction_items: JSON.stringify([{ item_cost: price, item_price: price, item_quantity: 1, item_productId: productId, item_totalPrice: price }]),
  });
}

test("a card says who owes whom as the details do: the gym owes a supplier an unpaid supply, a supplier owes an unpaid return, a member owes an unpaid sale", async ({
  page,
  control,
}) => {
  const gym = await GymApi.create(control, "party-badges");
  // Puts cash in the treasury before the supplies pay out 40 and 400.
  await gym.post("treasury/treasury_request.php", new URLSearchParams({ tx_amount: "10000", tx_comment: "رأس مال", tx_type: "deposit" }));
  const owed = await gym.addParty("شركة النيل", "01200000001", "supplier");
  const owing = await gym.addParty("شركة الدلتا", "01200000002", "supplier");
  const member = await gym.addParty("سامي حسن", "01000000003", "client");
  await gym.addProducts([{ name: "بروتين", code: "P100", cost: 100, price: 150, stock: 0 }], owed);
  // The id is looked up by product code, so the product has to be added first.
  const product = gym.id("P100");
  // 100 less 40 paid leaves 60 that the gym owes, the figure expected on this supplier's badge.
  await gym.post("cashier/create_transaction.php", goods("inventory", product, 100, 40, owed));
  // Paid in full, this supply leaves no balance. The 380 expected later therefore comes from the
  // return alone: 400 less 20.
  await gym.post("cashier/create_transaction.php", goods("inventory", product, 400, 400, owing));
  // Of a return of 400 the supplier has paid back 20.
  await gym.post("cashier/create_transaction.php", goods("inventory_return", product, 400, 20, owing));
  // 150 less 80 leaves the member owing 70. Stock began at 0, and two supplies less one return
  // leave the one unit sold here.
  await gym.post("cashier/create_transaction.php", goods("sale", product, 150, 80, member));

  await signInOwner(page, gym.owner, "party-badges-signin");
  await button(page, "الموردين").click();
  const badge = (name: string) => page.getByRole("article", { name }).locator(".client-badge");
  await expect(badge("شركة النيل")).toHaveText("له 60.0");
  // The class is checked beside the text because it marks the direction: credit when the gym owes,
  // owed when the other party does.
  await expect(badge("شركة النيل")).toHaveClass(/is-credit/);
  await expect(badge("شركة الدلتا")).toHaveText("الديون 380.0");
  await expect(badge("شركة الدلتا")).toHaveClass(/is-owed/);
  await snap(page, "suppliers-03-badges");

  // Searches the whole page for the label, so just one details screen may be in the document when
  // it is used.
  const row = (label: string) => page.locator(".cd-row").filter({ has: page.getByText(label, { exact: true }) }).locator(".cd-row-value");
  await page.getByRole("article", { name: "شركة النيل" }).getByRole("button", { name: "عرض التفاصيل" }).click();
  await expect(row("ما أَدِين به له (عليَّ دين)")).toHaveText("60.00");
  await expect(row("ما يَدِين به لي (له عندي دين)")).toHaveText("0.00");
  await page.goBack();
  // The first details screen is gone before the second opens.
  await expect(page.locator(".cd-row")).toHaveCount(0);
  await page.getByRole("article", { name: "شركة الدلتا" }).getByRole("button", { name: "عرض التفاصيل" }).click();
  await expect(row("ما يَدِين به لي (له عندي دين)")).toHaveText("380.00");
  await expect(row("ما أَدِين به له (عليَّ دين)")).toHaveText("0.00");
  await page.goBack();

  await openFromGrid(page, "المشتركين");
  await expect(badge("سامي حسن")).toHaveText("الديون 70.0");
});

test("after a check-in the reception's search still finds, each list page shows that text's matches of its own kind, and a reload keeps the marked chip's list", async ({
  page,
  control,
}) => {
  const gym = await GymApi.create(control, "search-after-reload");
  await gym.post(
    "plans/add_plan.php",
    new URLSearchParams({ plan_id: "null", plan_title: "شهري", plan_subTitle: "ثلاثون يوماً", plan_price: "300", plan_discount: "0", plan_duration: "30", plan_status: "enabled", plan_type: "basic", plan_employeeId: "" }),
  );
  const plans = (await gym.get("plans/show_plans.php")).plans as Array<{ plan_id: number }>;
  const active = await gym.addParty("محمد علي", "01000000001", "client");
  await gym.addParty("محمد سامي", "01000000002", "client");
  const other = await gym.addParty("كريم فؤاد", "01000000003", "client");
  await gym.addParty("محمد للتوريد", "01200000004", "supplier");
  // Two of the three members get a subscription, paid in full at 300, so the active chip must show
  // 2 later on.
  for (const id of [active, other]) {
    await gym.post("clients/enroll_client.php", new URLSearchParams({ client_id: id, plan_id: String(plans[0].plan_id), cash_amount: "300", bank_amount: "0" }));
  }

  await signInOwner(page, gym.owner, "search-after-reload-signin");
  await gridButton(page, "الإستقبال").click();
  await searchField(page).fill("محمد");
  // Three matches: two members and one supplier share this text. The pages below split them into 1
  // supplier and 2 members.
  await expect(text(page, "🔍...يوجد 3 تطابقات")).toBeVisible();
  await matchCard(page, "محمد علي").click();
  await button(page, "تسجيل حضور").click();
  // A locator is looked up anew at each use, so this one also serves the second check-in further
  // down.
  const dialog = page.getByRole("dialog", { name: "اختر نوع التدريب" });
  await dialog.getByRole("button", { name: /^صدر/ }).click();
  await dialog.getByRole("button", { name: "تأكيد الاختيار" }).click();
  await expect(text(page, "تم تسجيل حضور محمد علي بنجاح")).toBeVisible();
  await page.goBack();
  await expect(searchField(page)).toHaveValue("محمد");
  await expect(text(page, "🔍...يوجد 3 تطابقات")).toBeVisible();
  await expect(matchCard(page, "محمد سامي")).toBeVisible();
  await expect(text(page, "لا يوجد تطابق")).toHaveCount(0);
  await snap(page, "reception-08-search-after-checkin");

  // The shared text on the suppliers page: its own kind's matches only.
  await openFromGrid(page, "الموردين");
  await expect(field(page, "ابحث عن مورد... 🔍")).toHaveValue("محمد");
  await expect(text(page, "🔍...يوجد 1 تطابقات")).toBeVisible();
  const suppliers = listOf(page, "الموردين");
  await expect(suppliers.getByRole("article")).toHaveCount(1);
  await expect(suppliers.getByRole("article", { name: "محمد للتوريد" })).toBeVisible();
  await snap(page, "suppliers-04-shared-search");

  // The members page: the active chip, then a reload from a check-in keeps its list.
  await openFromGrid(page, "المشتركين");
  await expect(text(page, "🔍...يوجد 2 تطابقات")).toBeVisible();
  // The text is shared between pages. Left in place, it would cut the two active members down to
  // the one whose name holds it.
  await field(page, "ابحث عن مشترك... 🔍").fill("");
  const members = listOf(page, "المشتركين");
  const activeChip = page.getByRole("button", { name: /^نشط \d+$/ });
  await activeChip.click();
  await expect.poll(() => listLength(members)).toBe(2);
  await page.getByRole("article", { name: "كريم فؤاد" }).getByRole("button", { name: "عرض التفاصيل" }).click();
  await button(page, "تسجيل حضور").click();
  await dialog.getByRole("button", { name: /^صدر/ }).click();
  await dialog.getByRole("button", { name: "تأكيد الاختيار" }).click();
  await expect(text(page, "تم تسجيل حضور كريم فؤاد بنجاح")).toBeVisible();
  await page.goBack();
  // The chip's mark, the list and the count are checked separately, as a reload could keep one of
  // them and lose another.
  await expect(activeChip).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => listLength(members)).toBe(2);
  expect(await chipCount(activeChip)).toBe(2);
  await snap(page, "members-05-chip-after-reload");
});
