/*
 * Runs the app in a browser against a real backend and checks its transaction cards: their status,
 * payment, deletion, payer line and party line. A test first registers a gym and an owner through
 * the control fixture, then logs in over HTTP for a token, and OwnerApi uses that token to create
 * goods, people and money movements. The browser signs in after this seeding, so the screens load
 * finished data. In the first test the backend is read again after the screen has changed, which
 * ties what the card shows to stock, treasury and the stored transaction. Expected figures are
 * worked out from the seeded amounts, so changing one seed value means changing the sums further
 * down.
 */
import { expect, test } from "./support/fixtures";
import { button, dashboardHeading, field, gridButton, settle, signIn, snap, snapIfFailed, text, uniqueEmail } from "./support/app";
import { phone } from "./support/phone";

// The seeded gym is this file's alone: its stock and treasury figures are read back whole.
test.use({ ownBackend: true });

// The page passed here is the test's own fixture page. Pages opened in extra browser contexts, as
// the last test does, are not handed to this hook.
test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

/**
 * Values stay unknown because the shape differs by endpoint; callers cast or convert the key they
 * need, such as products, balance or transaction_id.
 */
interface Reply {
  success?: unknown;
  message?: unknown;
  [key: string]: unknown;
}

/** The owner's side of the backend, as the app itself calls it. */
class OwnerApi {
  constructor(
    private readonly base: string,
    private readonly token: string,
  ) {}

  /**
   * The headers key comes after the spread of init, so the merged object replaces init's own
   * headers and the bearer token is kept. Headers in init must be a plain object for the spread to
   * copy them, and one with the same key would override the token.
   */
  private async call(endpoint: string, init: RequestInit = {}): Promise<Reply> {
    const res = await fetch(`${this.base}/backend/public/${endpoint}`, {
      ...init,
      headers: { authorization: `Bearer ${this.token}`, ...(init.headers ?? {}) },
    });
    // The HTTP status is not looked at; the outcome is read from the JSON body. A body that is not
    // JSON rejects here.
    return (await res.json()) as Reply;
  }

  /**
   * Fails the test at once unless success is exactly true, with the endpoint and the server's
   * message in the failure text. A seeding step that was refused therefore stops the test there
   * instead of showing up later as a wrong figure.
   */
  async post(endpoint: string, body: URLSearchParams | FormData | string): Promise<Reply> {
    // No content type is set, so fetch derives it from the body: URLSearchParams goes out as a
    // urlencoded form, FormData as multipart with its boundary, and a string as plain text.
    const reply = await this.call(endpoint, { method: "POST", body });
    expect(reply.success, `${endpoint}: ${String(reply.message)}`).toBe(true);
    return reply;
  }

  /**
   * Unlike post, this does not check success. A refused read surfaces in the caller, as a missing
   * list or value.
   */
  get(endpoint: string): Promise<Reply> {
    return this.call(endpoint);
  }

  /**
   * Looks the product up in the full list by strict equality, so productId must be a number as the
   * list gives it. A product that is not listed throws, which keeps it from being confused with a
   * stock of zero.
   */
  async stock(productId: number): Promise<number> {
    const list = (await this.get("products/show_products.php")).products as Array<{ product_id: number; product_quota: number }>;
    const found = list.find((p) => p.product_id === productId);
    if (!found) throw new Error(`product ${productId} is not listed`);
    return found.product_quota;
  }

  /**
   * The cast converts nothing: callers compare with toBe against numbers, so a balance sent as a
   * string would fail them.
   */
  async balance(): Promise<number> {
    return (await this.get("treasury/show_treasury.php")).balance as number;
  }

  /**
   * The listed id is converted before comparing, so it matches whether it arrives as a number or a
   * string. Undefined means the transaction is not in the list, which is how the deletion is
   * confirmed.
   */
  async transaction(id: number): Promise<{ transaction_cashAmount: unknown; transaction_bankAmount: unknown; transaction_price: unknown } | undefined> {
    const list = (await this.get("cashier/show_transactions.php")).transactions as Array<{
      transaction_id: unknown;
      transaction_cashAmount: unknown;
      transaction_bankAmount: unknown;
      transaction_price: unknown;
    }>;
    return list.find((t) => Number(t.transaction_id) === id);
  }
}

/** A sale or supply body as the point of sale sends it: one line of `quantity` at `price`. */
function goodsBody(kind: "sale" | "inventory", productId: number, price: number, quantity: number, cash: number, clientId: string): string {
  // Prices, quantities and cash must be whole numbers, since ".0" is appended as text: 40 × 10
  // gives "400.0", but a total of 2.5 would become "2.5.0".
  const total = price * quantity;
  // The items are encoded twice: transaction_items is a JSON string inside the JSON body, not a
  // nested array. The bank part is fixed at zero, so whatever cash leaves uncovered is owed.
  return JSON.stringify({
    transaction_price: `${total}.0`,
    transaction_cashAmount: `${cash}.0`,
    transaction_bankAmount: "0.0",
    transaction_comment: null,
    transaction_clientId: clientId,
    transaction_type: kind,
    transaction_items: JSON.stringify([
      { item_cost: price, item_price: price, item_quantity: quantity, item_productId: productId, item_totalPrice: total },
    ]),
  });
}

// Treasury through the test: 400 deposited, 150 paid for the supply leaves 250, the sale's 180
// makes 430, the later payment of 250 leaves 180, and deleting the sale leaves 0. Stock goes 10, 7
// and back to 10.
test("on the profile, a later payment settles an invoice, and deleting a sale removes it and restores stock and balance", async ({
  page,
  backend,
  control,
}) => {
  // The owner holds every key, "transactions_delete" among them.
  const owner = { email: uniqueEmail("profile-tx"), password: "Owner1234", name: "سارة محمود" };
  await control.registerOwner({
    gymName: "نادي الأبطال",
    gymAddress: "شارع التحرير، القاهرة",
    name: owner.name,
    email: owner.email,
    phone: "01012345678",
    password: owner.password,
    country: "egypt",
  });
  // Logs in with a bare fetch because OwnerApi cannot be built before there is a token.
  const login = await fetch(`${backend.url}/backend/public/auth/login.php`, {
    method: "POST",
    body: new URLSearchParams({ user_email: owner.email, user_password: owner.password }),
  });
  const api = new OwnerApi(backend.url, ((await login.json()) as { user_token: string }).user_token);

  // The category comes first, as the product refers to it by its title.
  await api.post("products/add_category.php", new URLSearchParams({ category_title: "مكملات" }));
  await api.post(
    "products/add_product.php",
    new URLSearchParams({ product_name: "بروتين مصل", product_code: "WHEY-1", product_cost: "40.0", product_price: "60.0", product_category: "مكملات" }),
  );
  // The product's id is found by its code in the list rather than taken from the reply to the add
  // call.
  const products = (await api.get("products/show_products.php")).products as Array<{ product_id: number; product_code: string }>;
  const productId = products.find((p) => p.product_code === "WHEY-1")?.product_id;
  if (productId === undefined) throw new Error("the seeded product is not listed");

  const supplierForm = new FormData();
  for (const [name, value] of Object.entries({
    client_id: "null",
    client_name: "شركة التوريد",
    client_phone: "01011112222",
    client_phone2: "",
    client_address: "الجيزة",
    client_email: "",
    client_weight: "0",
    client_type: "supplier",
    client_height: "0",
    client_gender: "male",
    client_dob: "0",
  })) {
    supplierForm.set(name, value);
  }
  // Converted to a string because goodsBody sends the client id as text.
  const supplierId = String((await api.post("clients/add_client.php", supplierForm)).client_id);

  // The treasury first receives the supply's 400, since no payment may take it below zero;
  // a supply of 10 at 40, 150 of its 400 paid; then a sale of 3 at 60 to the walk-in customer, paid whole.
  await api.post("treasury/treasury_request.php", new URLSearchParams({ tx_amount: "400.0", tx_comment: "إيداع", tx_type: "deposit" }));
  // 10 × 40 makes a price of 400; with 150 in cash, 250 stays owed and the card starts out
  // incomplete.
  const supply = await api.post("cashier/create_transaction.php", goodsBody("inventory", productId, 40, 10, 150, supplierId));
  const supplyId = Number(supply.transaction_id);
  const supplySeq = Number(supply.transaction_seq);
  // Both figures are kept as the baseline that the deletion must lead back to, so they have to be
  // read after the supply and before the sale.
  const stockBeforeSale = await api.stock(productId);
  const balanceBeforeSale = await api.balance();
  expect(stockBeforeSale).toBe(10);
  expect(balanceBeforeSale).toBe(250);
  // 3 × 60 = 180, paid in full: stock falls from 10 to 7 and the treasury rises from 250 to 430.
  const sale = await api.post("cashier/create_transaction.php", goodsBody("sale", productId, 60, 3, 180, "0"));
  const saleSeq = Number(sale.transaction_seq);
  expect(await api.stock(productId)).toBe(7);
  expect(await api.balance()).toBe(430);

  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await button(page, "الإعدادات").click();
  await page.getByRole("button", { name: /^الملف الشخصي/ }).filter({ visible: true }).click();
  await expect(text(page, owner.name)).toBeVisible();
  await button(page, "سجل المعاملات").click();
  await expect(text(page, "🧾 جميع المعاملات")).toBeVisible();

  // Locators are resolved anew at each expectation, so the same three constants serve before the
  // payment, after it and after the deletion.
  const cards = page.getByRole("article");
  // Cards are named by transaction_seq, while the payment sheet opened below is titled by
  // transaction_id. The two numbers must not be swapped.
  const supplyCard = page.getByRole("article", { name: `معاملة رقم ${supplySeq}`, exact: true });
  const saleCard = page.getByRole("article", { name: `معاملة رقم ${saleSeq}`, exact: true });
  // The deposit, the supply and the sale.
  await expect(cards).toHaveCount(3);
  // Exact matching matters here: the word for complete is contained in the phrase for incomplete,
  // so a loose match would find an unpaid card too.
  await expect(supplyCard.getByText("غير مكتملة", { exact: true })).toBeVisible();
  await expect(saleCard.getByText("مكتملة", { exact: true })).toBeVisible();
  await settle(page);
  await snap(page, "tx-01-profile-sheet-owed-supply");

  // The rest of the supply, in cash; the print question is answered "لا".
  await supplyCard.getByRole("button", { name: "إضافة دفعة" }).click();
  await expect(text(page, `💳 معاملة رقم ${supplyId}`)).toBeVisible();
  // The amount due is 400 − 150 = 250, accepted with or without trailing zero decimals.
  await expect(field(page, "قيمة المستحق")).toHaveValue(/^250(\.0+)?$/);
  await field(page, "المبلغ المدفوع نقداً").fill("250");
  await snap(page, "tx-02-add-payment-sheet");
  await button(page, "إتمام العملية").click();
  await expect(text(page, "🖨️ طباعة الفاتورة؟")).toBeVisible();
  await snap(page, "tx-03-print-question");
  await field(page, "لا").click();
  await expect(text(page, "🖨️ طباعة الفاتورة؟")).toHaveCount(0);

  // These expectations retry until the card has changed. The backend reads that follow run once,
  // so they must come after the screen shows the payment.
  await expect(supplyCard.getByText("مكتملة", { exact: true })).toBeVisible();
  await expect(supplyCard.getByText("غير مكتملة", { exact: true })).toHaveCount(0);
  await expect(supplyCard.getByRole("button", { name: "إضافة دفعة" })).toHaveCount(0);
  await settle(page);
  await snap(page, "tx-04-supply-settled");
  // The stored parts must now add up to the price: 150 from the supply and 250 from the sheet make
  // 400.
  const paid = await api.transaction(supplyId);
  expect(Number(paid?.transaction_cashAmount) + Number(paid?.transaction_bankAmount)).toBe(Number(paid?.transaction_price));
  expect(await api.balance()).toBe(430 - 250);

  // The sale goes, through its card and the delete question.
  await saleCard.getByRole("button", { name: "حذف", exact: true }).click();
  const question = page.getByRole("alertdialog", { name: "حذف البيانات" });
  await expect(question).toBeVisible();
  await snap(page, "tx-05-delete-question");
  // Searched within the dialog, because the card's own delete button has the same name.
  await question.getByRole("button", { name: "حذف", exact: true }).click();
  await expect(question).toHaveCount(0);
  // The deposit and the supply remain, hence two cards.
  await expect(saleCard).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  await settle(page);
  await snap(page, "tx-06-sale-deleted");

  // Stock returns from 7 to 10. The balance loses the sale's 180 and falls from 180 to 0, which
  // equals the 250 before the sale less the 250 paid for the supply since.
  expect(await api.transaction(Number(sale.transaction_id))).toBeUndefined();
  expect(await api.stock(productId)).toBe(stockBeforeSale);
  expect(await api.balance()).toBe(balanceBeforeSale - 250);
});

// The owner pays, but the employee signs in, so the card must name the payer to an account that
// was given no permission keys.
test("an account with no key sees on its profile's salary card who paid it", async ({ page, backend, control }) => {
  const owner = { email: uniqueEmail("payer"), password: "Owner1234", name: "طارق فؤاد" };
  await control.registerOwner({
    gymName: "نادي النخبة",
    gymAddress: "شارع الهرم، الجيزة",
    name: owner.name,
    email: owner.email,
    phone: "01212345678",
    password: owner.password,
    country: "egypt",
  });
  const employee = { email: uniqueEmail("paid"), password: "Desk1234", name: "منى سامي" };
  // The account is created through the control fixture. Its id is not taken from here but looked
  // up by email in the owner's staff list below.
  await control.staff({ owner_email: owner.email, user_email: employee.email, user_password: employee.password, user_name: employee.name, user_type: "employee", user_permissions: "" });
  const login = await fetch(`${backend.url}/backend/public/auth/login.php`, {
    method: "POST",
    body: new URLSearchParams({ user_email: owner.email, user_password: owner.password }),
  });
  const api = new OwnerApi(backend.url, ((await login.json()) as { user_token: string }).user_token);
  const staff = (await api.get("employees/show_employees.php")).employees as Array<{ user_id: number; user_email: string }>;
  const employeeId = staff.find((u) => u.user_email === employee.email)?.user_id;
  if (employeeId === undefined) throw new Error("the employee is not listed");
  // No salary is set, so the payment is its bonus; the treasury first receives it.
  await api.post("treasury/treasury_request.php", new URLSearchParams({ tx_amount: "100.0", tx_comment: "إيداع", tx_type: "deposit" }));
  // Price is zero and the cash is 100, matching the gift of 100.0 packed in transaction_moreInfo.
  // The deposit just before covers it exactly.
  await api.post(
    "employees/pay_employee.php",
    new URLSearchParams({
      transaction_price: "0.0",
      transaction_cashAmount: "100.0",
      transaction_bankAmount: "0.0",
      transaction_moreInfo: "comment:||gift:100.0||cut:0.0||exchange:0.0",
      transaction_clientId: String(employeeId),
    }),
  );

  await page.goto("/");
  await signIn(page, employee.email, employee.password);
  await expect(dashboardHeading(page, "موظف")).toBeVisible();
  await button(page, "الإعدادات").click();
  await page.getByRole("button", { name: /^الملف الشخصي/ }).filter({ visible: true }).click();
  await expect(text(page, employee.name)).toBeVisible();
  await button(page, "سجل المعاملات").click();
  const card = page.getByRole("article");
  // One card is expected, so the unnamed article locator is unambiguous in the checks that follow.
  await expect(card).toHaveCount(1);
  await expect(card.getByText(`بواسطة: ${owner.name}`)).toBeVisible();
  await expect(card.getByText(`الموظف :${employee.name}`)).toBeVisible();
  await settle(page);
  await snap(page, "tx-07-salary-card-names-its-payer");
});

test("a card's party line opens the member's details only for an account whose pages open them: a till's own card and a colleague's card on the staff page are plain text", async ({
  page,
  browser,
  backend,
  control,
}) => {
  const owner = { email: uniqueEmail("parties"), password: "Owner1234" };
  await control.registerOwner({
    gymName: "نادي الشروق",
    gymAddress: "شارع النصر، المعادي",
    name: "عادل منصور",
    email: owner.email,
    phone: "01512345678",
    password: owner.password,
    country: "egypt",
  });
  // Shared by the owner and the till, since the sale further down has to be recorded under the
  // till's own token.
  const tokenOf = async (email: string, password: string): Promise<string> => {
    const res = await fetch(`${backend.url}/backend/public/auth/login.php`, { method: "POST", body: new URLSearchParams({ user_email: email, user_password: password }) });
    return ((await res.json()) as { user_token: string }).user_token;
  };
  const api = new OwnerApi(backend.url, await tokenOf(owner.email, owner.password));
  await api.post("products/add_category.php", new URLSearchParams({ category_title: "مشروبات" }));
  await api.post("products/add_product.php", new URLSearchParams({ product_name: "مياه", product_code: "W-1", product_cost: "5.0", product_price: "10.0", product_category: "مشروبات" }));
  // The gym was just registered and has one product, so the first entry is the one added above.
  const productId = ((await api.get("products/show_products.php")).products as Array<{ product_id: number }>)[0].product_id;
  // Later spreads win: the supplier keeps the zero weight and height of the base, while the
  // member's 80, 180 and birth date replace them.
  const party = (fields: Record<string, string>): FormData => {
    const form = new FormData();
    const base = { client_id: "null", client_phone2: "", client_email: "", client_weight: "0", client_height: "0", client_dob: "0", client_gender: "male" };
    for (const [name, value] of Object.entries({ ...base, ...fields })) form.set(name, value);
    return form;
  };
  const supplierId = String((await api.post("clients/add_client.php", party({ client_name: "شركة المياه", client_phone: "01011112222", client_address: "الجيزة", client_type: "supplier" }))).client_id);
  const member = { name: "هشام أحمد السيد", address: "شارع 9، المعادي" };
  const memberId = String(
    (await api.post("clients/add_client.php", party({
      client_name: member.name, client_phone: "01033334444", client_address: member.address, client_type: "client",
      client_weight: "80", client_height: "180", client_dob: "2000-01-01",
    }))).client_id,
  );
  // The deposit of 50 pays the whole supply, 10 × 5, and leaves ten units in stock for the till to
  // sell.
  await api.post("treasury/treasury_request.php", new URLSearchParams({ tx_amount: "50.0", tx_comment: "إيداع", tx_type: "deposit" }));
  await api.post("cashier/create_transaction.php", goodsBody("inventory", productId, 5, 10, 50, supplierId));

  // Returns the credentials with the name, because the name later finds the till's tile and the
  // credentials sign the account in.
  const staff = async (name: string, keys: string) => {
    const account = { name, email: uniqueEmail("party-keys"), password: "Desk1234" };
    await control.staff({ owner_email: owner.email, user_email: account.email, user_password: account.password, user_name: name, user_type: "employee", user_permissions: keys });
    return account;
  };
  // The three key sets are the point of the test: the till has no member list, the second account
  // has staff keys alone, and the third adds "clients", which makes the party line open.
  const till = await staff("رامي سعيد", "cashier");
  const hr = await staff("منى خالد", "employees,employees_hr");
  const desk = await staff("كريم فتحي", "employees,clients");
  // OwnerApi acts for whichever token it is given. Posting with the till's token makes this the
  // till's transaction, so it appears on the till's profile and behind its staff tile. 2 × 10 = 20
  // is paid whole.
  const sale = await new OwnerApi(backend.url, await tokenOf(till.email, till.password)).post(
    "cashier/create_transaction.php",
    goodsBody("sale", productId, 10, 2, 20, memberId),
  );
  const line = `المشترك: ${member.name}`;

  /** The till's sale card, its party line plain text that a tap leaves where it is. */
  const expectPlainLine = async (p: typeof page, snapName: string): Promise<void> => {
    const card = p.getByRole("article", { name: `معاملة رقم ${String(sale.transaction_seq)}`, exact: true });
    await expect(card.getByText(line, { exact: true })).toBeVisible();
    await expect(card.getByRole("button", { name: line })).toHaveCount(0);
    // Tapped even though no button was found, then settled before looking: checking at once for
    // missing details would pass before a screen had time to open.
    await card.getByText(line, { exact: true }).click();
    await settle(p);
    await expect(text(p, "🧾 جميع المعاملات")).toBeVisible();
    await expect(p.getByText("تفاصيل المشترك")).toHaveCount(0);
    await snap(p, snapName);
  };

  // The till's own profile.
  await page.goto("/");
  await signIn(page, till.email, till.password);
  await expect(dashboardHeading(page, "موظف")).toBeVisible();
  await button(page, "الإعدادات").click();
  await page.getByRole("button", { name: /^الملف الشخصي/ }).filter({ visible: true }).click();
  await button(page, "سجل المعاملات").click();
  await expectPlainLine(page, "tx-08-till-profile-party-plain");

  /** Signs in on a fresh phone and opens the till's transactions from its tile on the staff page. */
  const tillTile = async (account: { email: string; password: string }) => {
    // A separate context keeps this sign-in apart from the till's session on the main page. The
    // base URL is what goto("/") resolves against. The caller has to close the returned context.
    const context = await browser.newContext({ ...phone, baseURL: backend.url });
    const p = await context.newPage();
    await p.goto("/");
    await signIn(p, account.email, account.password);
    await expect(dashboardHeading(p, "موظف")).toBeVisible();
    await gridButton(p, "الموظفين").click();
    await p.getByRole("article", { name: till.name, exact: true }).getByRole("button", { name: "عرض المعاملات" }).click();
    return { context, p };
  };

  // Staff affairs opens no member's details.
  const hrSide = await tillTile(hr);
  // The context is closed even when an expectation fails, so no stray session outlives the check.
  try {
    await expectPlainLine(hrSide.p, "tx-09-staff-page-party-plain");
  } finally {
    await hrSide.context.close();
  }

  // With the member list too, the line opens the member's details, whole.
  const deskSide = await tillTile(desk);
  try {
    // Here the same text must be a button. Gender and address are checked next, since the card's
    // line itself carries just the name.
    await deskSide.p.getByRole("button", { name: line }).click();
    await expect(text(deskSide.p, "تفاصيل المشترك")).toBeVisible();
    await expect(deskSide.p.getByText("ذكر", { exact: true })).toBeVisible();
    await expect(deskSide.p.getByText(member.address, { exact: true })).toBeVisible();
    await settle(deskSide.p);
    await snap(deskSide.p, "tx-10-staff-page-party-opens-details");
  } finally {
    await deskSide.context.close();
  }
});
