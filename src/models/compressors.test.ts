/*
 * Checks the compact maps that the compressors build from model records, comparing them with
 * expected maps written out by hand. A few records built once at the top are shared by the tests,
 * and one links to another: the member holds the same sale object that the transaction tests use.
 * Most checks are rows of one table, each with a function that makes the form and the map it must
 * equal, run by a single parametrised test. Plan counts, key order, the members list and malformed
 * records have tests of their own. Forms that depend on the day receive a fixed date, so the
 * results do not change with the day of the run.
 */
import { describe, expect, test } from "vitest";
import { Client, ClientsModel, Subscription } from "./clients_model";
import { ClientsModelCompressor, ClientCompressor, SubscriptionCompressor, AttendanceCompressor } from "./clients_compressor";
import { Plan, PlanSubscriber, PlansModel } from "./plans_model";
import { PlanCompressor, PlansModelCompressor } from "./plans_compressor";
import { Product, ProductsModel } from "./products_model";
import { ProductCompressor, ProductsModelCompressor } from "./products_compressor";
import { ReportsModel } from "./reports_model";
import { ReportsCompressor } from "./reports_compressor";
import { TransactionItem, Transactions, TransactionsModel } from "./transactions_model";
import { TransactionsCompressor } from "./transactions_compressor";
import { Treasury, TreasuryModel } from "./treasury_model";
import { TreasuryCompressor, TreasuryModelCompressor } from "./treasury_compressor";
import { AttendanceModel, Users, UsersModel } from "./users_model";
import { UsersCompressor, UsersModelCompressor } from "./users_compressor";
import type { CompactMap } from "./compact_json";

/**
 * Months count from 0 here, so this is 5 March 2026 at 14:00 local time. The hour matters: a
 * subscription ending at 09:00 the same day has passed by the clock but must still count as
 * running, while one ending at 23:00 the day before must not. Moving this date changes the
 * expected days_left values and the active counts below.
 */
const NOW = new Date(2026, 2, 5, 14, 0, 0);

/**
 * Ids start at 1 and names at 0. The default end date is the day of NOW, so these subscribers
 * count as running unless a caller passes an earlier date. Ids restart on each call, so joining
 * two of these lists repeats them.
 */
const subscribers = (n: number, end = "2026-03-05 09:00:00"): PlanSubscriber[] =>
  Array.from({ length: n }, (_, i) => new PlanSubscriber({ clientId: String(i + 1), clientName: `م${i}`, subscriptionEndDate: end }));

/**
 * Deliberately part-paid: 60 in cash plus 30 by bank is 90 of 100. That leaves 10 owed, which
 * drives completed false here and is_debit true and total_left 10 in the member's form. The id 40
 * and the sequence 7 differ so that a test can tell which one the form shows; it is the sequence.
 * The line's profit is (50 - 30) * 2 = 40.
 */
const sale = new Transactions({
  transactionId: 40,
  transactionSeq: 7,
  totalPrice: 100,
  transactionCashAmount: 60,
  transactionBankAmount: 30,
  transactionType: "sale",
  transactionCreatedBy: "2",
  transactionDateCreated: "2026-03-05 10:00:00",
  clientName: "سارة",
  transactionClientId: "12",
  items: [new TransactionItem({ itemId: 1, itemProductId: 5, productName: "بروتين", itemPrice: 50, itemCost: 30, itemQuantity: 2, itemTotalPrice: 100 })],
});

/**
 * Height, birth date and photo are filled in on purpose, since their absence from the expected
 * form proves something only when the record has them. The subscription ends on 31 March, 26
 * calendar days after NOW. E-mail, address and weight keep their default "null" text and must not
 * appear in the form either.
 */
const member = new Client({
  clientId: "12",
  clientName: "سارة",
  clientPhone: "01000000000",
  clientGender: "female",
  clientType: "client",
  clientHeight: "170",
  clientDob: "1990-01-01",
  clientImage: "https://example.com/a.jpg",
  clientDateCreated: "2026-01-01 09:00:00",
  subscriptions: [
    new Subscription({
      subscriptionId: "3",
      subscriptionClientId: "12",
      subscriptionStartDate: "2026-03-01 00:00:00",
      subscriptionEndDate: "2026-03-31 00:00:00",
      planTitle: "شهري",
      planType: "basic",
      subscriptionsIsActive: true,
    }),
  ],
  transactions: [sale],
  attendance: [new AttendanceModel({ id: 9, dateStarted: "2026-03-04 18:00:00", training: "كارديو" })],
});

/**
 * Subscriptions, transactions and attendance stay null here, so this record also shows that the
 * members list copes with a client that has no lists at all.
 */
const walkIn = new Client({ clientId: "0", clientName: "نقدي", clientType: "client" });
/**
 * The empty transactions list gives the status for no transactions, which is decided before any
 * question of debt. Attendance and subscriptions are null in the record, yet the expected form has
 * empty lists for them.
 */
const supplier = new Client({ clientId: "20", clientName: "مورد", clientType: "supplier", transactions: [] });

/**
 * Each row is a test name, a function that makes the form, and the exact map expected. The form is
 * made inside a function so that a compressor that throws fails its own row instead of stopping
 * the whole table from loading. A key missing from the expected map must not come back as null,
 * because the comparison tells null from absent.
 */
const cases: ReadonlyArray<readonly [string, () => CompactMap, CompactMap]> = [
  [
    "a member: texts, labels, money from its transactions, no height, birth date or photo",
    () => ClientCompressor.toCompactJson(member, NOW),
    {
      id: "12",
      name: "سارة",
      phone: "01000000000",
      gender: "female",
      gender_ar: "انثى",
      type: "client",
      type_ar: "مشترك",
      is_supplier: false,
      is_debit: true,
      date_created: "2026-01-01 09:00:00",
      total_paid: 90,
      total_price: 100,
      total_left: 10,
      status_ar: "نشط",
      transactions_count: 1,
      has_transactions: true,
      subscriptions_count: 1,
      is_enrolled: true,
      is_active: true,
      attendance: [{ id: 9, start_date: "2026-03-04 18:00:00", training: "كارديو" }],
      subscriptions: [
        { id: "3", client_id: "12", start_date: "2026-03-01 00:00:00", end_date: "2026-03-31 00:00:00", plan_title: "شهري", plan_type: "basic", is_active: true, days_left: 26 },
      ],
    },
  ],
  [
    "a supplier without transactions takes the supplier's status",
    () => ClientCompressor.toCompactJson(supplier, NOW),
    {
      id: "20", name: "مورد", gender_ar: "انثى", type: "supplier", type_ar: "مورد", is_supplier: true, is_debit: false,
      total_paid: 0, total_price: 0, total_left: 0, status_ar: "لا توجد معاملات", transactions_count: 0, has_transactions: false,
      subscriptions_count: 0, is_enrolled: false, is_active: false, attendance: [], subscriptions: [],
    },
  ],
  [
    "a staff log keeps its lateness",
    () => AttendanceCompressor.toCompactJson(new AttendanceModel({ id: 1, dateStarted: "2026-03-05 08:00:00", isLate: true })),
    { id: 1, start_date: "2026-03-05 08:00:00", is_late: true },
  ],
  [
    "an ended subscription counts negative days",
    () => SubscriptionCompressor.toCompactJson(new Subscription({ subscriptionId: "1", subscriptionEndDate: "2026-03-01 00:00:00" }), NOW),
    { id: "1", end_date: "2026-03-01 00:00:00", is_active: false, days_left: -4 },
  ],
  [
    "a plan of 31 subscribers is popular; a maximum equal to the count ends its capacity",
    () => {
      // Both limits are met exactly: 31 is the first count above 30, and it equals the maximum.
      // The discount is a percentage, so 200 less 10% gives "180.00", a text with two decimals,
      // where a flat 10 would give 190.
      const form = PlanCompressor.toCompactJson(new Plan({ planId: 1, planMax: 31, planPrice: "200", planDiscount: 10, planStatus: "enabled", planType: "basic", planEmployeeId: "null", subscribers: subscribers(31) }), NOW);
      // The key itself is tested with "in", because the "null" employee id must leave no key
      // behind, and the comparison would treat an undefined value as a missing key.
      return { is_popular: form.is_popular, capacity_ended: form.capacity_ended, capacity: form.capacity, price_after_discount: form.price_after_discount, active: form.active_subscribers_count, has_employee: "employee_id" in form };
    },
    { is_popular: true, capacity_ended: true, capacity: "31 / 31", price_after_discount: "180.00", active: 31, has_employee: false },
  ],
  [
    "a plan of 30 is not popular, 21 of a maximum of 20 is not full, an expired subscriber is not active",
    () => {
      // Exactly 30 running subscribers is the last count that is not popular. No plan type is set,
      // which also shows the label given in that case.
      const thirty = PlanCompressor.toCompactJson(new Plan({ planId: 1, subscribers: subscribers(30) }), NOW);
      // All 21 subscriptions ended the day before NOW, so the plan has 0 running against a maximum
      // of 20 and is not full, although the list is longer than the maximum.
      const over = PlanCompressor.toCompactJson(new Plan({ planId: 2, planMax: 20, subscribers: subscribers(21, "2026-03-04 23:00:00") }), NOW);
      return { popular: thirty.is_popular, full: over.capacity_ended, active: over.active_subscribers_count, type_ar: thirty.type_ar };
    },
    { popular: false, full: false, active: 0, type_ar: "المميزة" },
  ],
  [
    "the plans list sorts plans into its sub-lists and sums the subscribers",
    () => {
      // Plan 1 is full because 2 running subscribers equal its maximum of 2. Plan 2 is disabled,
      // has no maximum and has only ended subscriptions, so it appears under its type alone and
      // the total is 2, not 5.
      const form = PlansModelCompressor.toCompactJson(
        new PlansModel([
          new Plan({ planId: 1, planType: "basic", planStatus: "enabled", planMax: 2, subscribers: subscribers(2) }),
          new Plan({ planId: 2, planType: "premium", planStatus: "disabled", subscribers: subscribers(3, "2026-01-01 00:00:00") }),
        ]),
        NOW,
      );
      // Reduces a sub-list to its ids, which checks both membership and order. A key missing from
      // the form throws here and fails the row.
      const ids = (key: string) => (form[key] as CompactMap[]).map((p) => p.id);
      return {
        plans_count: form.plans_count, active: ids("active_plans"), popular: ids("popular_plans"), full: ids("full_capacity_plans"),
        basic: ids("basic_plans"), advanced: ids("advanced_plans"), premium: ids("premium_plans"),
        total_subscribers: form.total_subscribers, total_active_subscribers: form.total_active_subscribers,
      };
    },
    // Plan 2's three subscriptions have ended: they count nowhere.
    { plans_count: 2, active: [1], popular: [], full: [1], basic: [1], advanced: [], premium: [2], total_subscribers: 2, total_active_subscribers: 2 },
  ],
  [
    "a product: margin from price and cost, flagged low below 10",
    () => ProductCompressor.toCompactJson(new Product({ productId: 5, productName: "بروتين", productPrice: 200, productCost: 150, productQuota: 7, productSales: 0 })),
    { id: 5, name: "بروتين", price: 200, cost: 150, quota: 7, sales: 0, revenue: 0, profit: 0, profit_margin: 25, history_count: 0, is_low_stock: true },
  ],
  [
    "a product priced 0 has a margin of 0",
    () => ({ margin: ProductCompressor.toCompactJson(new Product({ productId: 1, productPrice: 0, productCost: 5, productSales: 0 })).profit_margin }),
    { margin: 0 },
  ],
  [
    "a product cut for the catalogue and the till (no units sold) tells none of the storehouse's figures",
    () => ProductCompressor.toCompactJson(new Product({ productId: 5, productName: "بروتين", productPrice: 200, productCost: 0, productQuota: 12, productSales: null, history: [] })),
    { id: 5, name: "بروتين", price: 200, quota: 12, is_low_stock: false },
  ],
  [
    "the products list: low stock below 5, best selling above 0 sales",
    () => {
      // The list uses a stricter limit than a single product's own flag: a quota of 7 is flagged
      // low on the product (below 10) but stays out of this sub-list (below 5), so only the quota
      // of 4 is picked. No message is set, and the form gives an empty text for it.
      const form = ProductsModelCompressor.toCompactJson(
        new ProductsModel({
          success: true,
          categories: ["مكملات"],
          products: [
            new Product({ productId: 1, productQuota: 4, productSales: 0 }),
            new Product({ productId: 2, productQuota: 7, productSales: 3 }),
          ],
        }),
      );
      const ids = (key: string) => (form[key] as CompactMap[]).map((p) => p.id);
      return { success: form.success, message: form.message, count: form.products_count, categories: form.categories, low: ids("low_stock_products"), best: ids("best_selling") };
    },
    { success: true, message: "", count: 2, categories: ["مكملات"], low: [1], best: [2] },
  ],
  [
    "a staff form never carries the password, country, birth date or photo",
    () =>
      UsersCompressor.toCompactJson(
        new Users({ id: 2, name: "منى", type: "employee", password: "secret1", country: "egypt", dob: "1990-01-01", image: "x.jpg", status: "inactive", permissions: ["chatbot"], attendance: [new AttendanceModel({ id: 1 })] }),
      ),
    { id: 2, name: "منى", type: "employee", type_ar: "موظف", status: "inactive", status_ar: "مغلق", permissions: ["chatbot"], is_owner: false, transactions_count: 0, attendance_count: 1 },
  ],
  [
    "the staff list picks the active and the admins",
    () => {
      // The two picks are independent: the blocked admin is still listed among the admins but not
      // among the active, and the owner is active without counting as an admin.
      const form = UsersModelCompressor.toCompactJson(new UsersModel([new Users({ id: 1, type: "owner", status: "active" }), new Users({ id: 2, type: "admin", status: "blocked" })]));
      const ids = (key: string) => (form[key] as CompactMap[]).map((p) => p.id);
      // Index 1 relies on the form keeping the order of the model's list, so it reads the blocked
      // user.
      return { count: form.employees_count, active: ids("active_employees"), admins: ids("admins"), status_ar: (form.employees as CompactMap[])[1].status_ar };
    },
    { count: 2, active: [1], admins: [2], status_ar: "محظور" },
  ],
  [
    "a deposit is income; a subscription is in neither sub-list",
    () => {
      // The balance is the model's second argument. It agrees with the paid amounts, 50 + 100 - 20
      // = 130, where the subscription counts 100 paid and not its 300 price.
      const form = TreasuryModelCompressor.toCompactJson(
        new TreasuryModel([new Treasury({ txId: 1, txType: "deposit", txAmount: 50, txPaid: 50 }), new Treasury({ txId: 2, txType: "subscription", txAmount: 300, txPaid: 100 }), new Treasury({ txId: 3, txType: "cashout", txAmount: 20, txPaid: 20 })], 130),
      );
      const ids = (key: string) => (form[key] as CompactMap[]).map((p) => p.id);
      return { balance: form.balance, count: form.transactions_count, income: ids("income_transactions"), expense: ids("expense_transactions") };
    },
    { balance: 130, count: 3, income: [1], expense: [3] },
  ],
  [
    "a treasury movement is complete when its paid amount equals the amount",
    () => TreasuryCompressor.toCompactJson(new Treasury({ txId: 2, txSeq: 4, txType: "subscription", txAmount: 300, txPaid: 100, txComment: "اشتراك" })),
    { id: 2, seq: 4, amount: 300, paid_amount: 100, comment: "اشتراك", type: "subscription", type_ar: "إشتراكات", is_complete: false },
  ],
  [
    "a transaction keeps its nulls, names its recorder, and sums its lines' profit",
    () => TransactionsCompressor.toJsonCompact(new TransactionsModel([sale]), [{ id: 2, name: "منى" }]),
    {
      transactions: [
        {
          id: 7, price: 100, cash: 60, bank: 30, paid: 90, completed: false, type: "sale", type_ar: "مبيعات", comment: null, more_info: null,
          client_id: "12", client_name: "سارة", created_by: "2", created_by_name: "منى", date_created: "2026-03-05 10:00:00", date_modified: null,
          items: [{ id: 1, product_id: 5, name: "بروتين", category: null, price: 50, cost: 30, quantity: 2, total: 100, profit: 40 }],
        },
      ],
    },
  ],
  [
    "no transactions list gives a null list",
    () => TransactionsCompressor.toJsonCompact(new TransactionsModel(null), null),
    { transactions: null },
  ],
  [
    "a report: renamed return figures, no recent subscribers",
    () =>
      ReportsCompressor.toCompactJson(
        ReportsModel.fromJson({
          totals: { total_sales: 500, total_salesReturn: 20, count_saleReturn: 1, count_expenses: 4 },
          recent_clients: [{ client_name: "سارة", plan_title: "شهري" }],
          best_products: [{ product_name: "بروتين", total_sold: 3, total_value: 150 }],
        }),
      ),
    {
      totals: {
        total_sales: 500, total_inventory: 0, total_expenses: 0, total_profit: 0, total_budget: 0, total_cashout: 0, count_sales: 0, count_inventory: 0,
        count_inventory_returns: 0, count_sales_returns: 1, total_inventory_returns: 0, total_sales_returns: 20, new_clients: 0, new_suppliers: 0,
        new_products: 0, inventory_unpaid: 0, sales_unpaid: 0,
      },
      best_products: [{ product_name: "بروتين", total_sold: 3, total_value: 150 }],
    },
  ],
];

// Most rows are chosen so that counting ended subscriptions would flip a flag: 15 + 5 would look
// full at 20, 20 + 3 would miss the equality with 20, and 30 + 5 would look popular. With 31 + 2
// the capacity text would read 33 instead. Without a maximum the capacity is the bare count.
describe("plan figures count running subscriptions only, as the plan card does", () => {
  // These end only 15 hours before NOW, but on the previous calendar day, which is what makes them
  // ended.
  const ended = (n: number) => subscribers(n, "2026-03-04 23:00:00");
  test.each([
    ["15 running and 5 ended of 20", 20, [...subscribers(15), ...ended(5)], { capacity: "15 / 20", current: 15, full: false, popular: false, total: 15 }],
    ["20 running and 3 ended of 20", 20, [...subscribers(20), ...ended(3)], { capacity: "20 / 20", current: 20, full: true, popular: false, total: 20 }],
    ["20 ended of 20", 20, ended(20), { capacity: "0 / 20", current: 0, full: false, popular: false, total: 0 }],
    ["31 running and 2 ended, no limit", null, [...subscribers(31), ...ended(2)], { capacity: "31", current: 31, full: false, popular: true, total: 31 }],
    ["30 running and 5 ended, no limit", null, [...subscribers(30), ...ended(5)], { capacity: "30", current: 30, full: false, popular: false, total: 30 }],
  ])("%s", (_name, planMax, list, expected) => {
    // The list holds a single plan, so its total_subscribers must equal that plan's own running
    // count.
    const form = PlansModelCompressor.toCompactJson(new PlansModel([new Plan({ planId: 1, planMax, subscribers: list })]), NOW);
    const plan = (form.plans as CompactMap[])[0];
    expect({
      capacity: plan.capacity,
      current: plan.current_subscribers,
      full: plan.capacity_ended,
      popular: plan.is_popular,
      total: form.total_subscribers,
    }).toEqual(expected);
    // The plan's own flag and its place in the sub-list must agree, so the expected length follows
    // from the same flag.
    expect((form.full_capacity_plans as CompactMap[]).length).toBe(expected.full ? 1 : 0);
    expect((form.popular_plans as CompactMap[]).length).toBe(expected.popular ? 1 : 0);
    expect(plan.active_subscribers_count).toBe(expected.current);
  });
});

describe("compact forms", () => {
  test.each(cases)("%s", (_name, make, expected) => {
    // The form is made only at this point. The comparison ignores key order, which is why order
    // has a test of its own.
    expect(make()).toEqual(expected);
  });

  test("the percentage changes keep their own key order", () => {
    // An empty object is enough, because the keys are written even when the reply has no figures.
    const form = ReportsCompressor.toCompactJson(ReportsModel.fromJson({ totals_percent_change: {} }));
    // Positions 6 to 9 are where this order departs from the one written for the totals in the
    // report case above: new_clients comes directly after the two counts, ahead of the return
    // counts.
    expect(Object.keys(form.totals_percent_change as CompactMap).slice(6, 10)).toEqual(["count_sales", "count_inventory", "new_clients", "count_inventory_returns"]);
  });

  test("the members list: walk-in customer under clients and cash, suppliers apart, counts of all entries", () => {
    // One of each kind: a subscribed member, the cash customer and a supplier.
    const form = ClientsModelCompressor.toCompactJson(new ClientsModel({ success: true, message: "تم", clients: [member, walkIn, supplier] }), NOW);
    const ids = (key: string) => (form[key] as CompactMap[]).map((c) => c.id);
    expect(ids("clients")).toEqual(["12", "0"]);
    expect(ids("suppliers")).toEqual(["20"]);
    // The cash customer is listed twice, under clients and under this key, so adding up the
    // sub-lists would not give clients_count.
    expect(ids("نقدي")).toEqual(["0"]);
    // clients_count covers all three entries, the supplier included, while the other two counts
    // come from the member alone. Only the keys named here are compared.
    expect(form).toMatchObject({ success: true, message: "تم", clients_count: 3, active_subscriptions_count: 1, enrolled_clients_count: 1 });
  });

  test("a malformed record is left out and the rest stays", () => {
    // The NaN price stands for a figure that cannot be turned into a form.
    const broken = new Transactions({ transactionId: 1, transactionSeq: 1, totalPrice: Number.NaN });
    const form = TransactionsCompressor.toJsonCompact(new TransactionsModel([broken, sale]), null);
    // The 7 is the sale's sequence number, not its id of 40.
    expect((form.transactions as CompactMap[]).map((t) => t.id)).toEqual([7]);
    // The bad record now sits one level down, inside a client that is otherwise sound.
    const owner = new Client({ clientId: "5", clientType: "client", transactions: [broken] });
    const members = ClientsModelCompressor.toCompactJson(new ClientsModel({ clients: [owner, member] }), NOW);
    // The failure costs the whole client and not just its transaction: client 5 is missing, while
    // the member after it is kept.
    expect((members.clients as CompactMap[]).map((c) => c.id)).toEqual(["12"]);
  });
});
