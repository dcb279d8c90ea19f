/*
 * Generates a gym's people, plans, products and dated money events, and can store them in a
 * database. Events are first queued as functions with a date, then sorted and run oldest first
 * against a shared stock and balance, because what a sale or an expense may do depends on
 * everything before it. Attendance is derived last, from the finished subscriptions and shifts.
 * Rows point to each other by array index; the writing step inserts the referenced rows first and
 * turns those indexes into database ids.
 */
import type { Db } from "../../server/db";
import { addDays, dateText, parseDateText } from "../../server/dates";
import { treasurySign } from "../../server/rules/treasury_movement";
import { expenseCategories, treasuryReasons } from "../../server/rules/treasury_request";
import { salaryComment } from "../../server/rules/salary";

/**
 * A deterministic gym for tests and benchmarks: the same options always give
 * the same rows. `makeFixtureGym` only computes them, so a test can work out
 * what a screen must show; `seedFixtureGym` writes them into a gym.
 *
 * The rows obey the business rules: stock never goes below zero and equals
 * the sum of its movements, the treasury never goes below zero, walk-in
 * customers always pay in full, and every money event has one treasury
 * movement.
 */

export interface FixtureOptions {
  /**
   * Also goes into the staff e-mails and product codes, so fixtures with different seeds differ
   * there too.
   */
  readonly seed?: number;
  /** "YYYY-MM-DD": the day the gym's history ends; default today's local date. */
  readonly today?: string;
  /**
   * About three quarters of them get one subscription, as long as that stays within 40% of the
   * transactions.
   */
  readonly members?: number;
  /**
   * With none, no supply or supplier return can be made, and those draws end up as deposits.
   */
  readonly suppliers?: number;
  readonly plans?: number;
  readonly employees?: number;
  readonly products?: number;
  /** Rows of the transactions table in all, subscriptions and salaries included. */
  readonly transactions?: number;
  /** Years of history the dealings are spread over, ending on `today`; default 1. */
  readonly years?: number;
}

/**
 * Members and suppliers share one shape and one index space. For suppliers, height, weight and
 * birth date hold the text "0".
 */
export interface FixtureClient {
  readonly type: "client" | "supplier";
  readonly name: string;
  readonly phone: string;
  readonly email: string | null;
  readonly address: string;
  readonly gender: "male" | "female";
  readonly height: string;
  readonly weight: string;
  readonly dob: string;
  readonly dateCreated: string;
}

export interface FixturePlan {
  readonly title: string;
  readonly subTitle: string;
  /**
   * Counts both the first and the last day: a 30-day plan starting on 1 June ends on 30 June at
   * 23:59:59.
   */
  readonly durationDays: number;
  /**
   * The price before `discount`, in hundredths of the currency unit.
   */
  readonly priceMinor: number;
  /**
   * A percentage taken off when a subscription is sold: 135000 with 10 gives 121500.
   */
  readonly discount: number;
  readonly type: "basic" | "advanced" | "premium";
  readonly status: "enabled" | "disabled";
  readonly maxSubscribers: number | null;
  /** Index into `employees`, or null. */
  readonly employee: number | null;
  readonly dateCreated: string;
}

export interface FixtureEmployee {
  readonly type: "admin" | "employee";
  readonly name: string;
  /** Written with the gym's id before the "@" (see `fixtureStaffEmail`), since e-mails are unique across gyms. */
  readonly email: string;
  readonly phone: string;
  readonly salaryMinor: number;
  /**
   * Written as "HH:MM-HH:MM". The attendance step reads the first two characters as the starting
   * hour, so the hour must keep its leading zero.
   */
  readonly shift: string;
  readonly permissions: string;
  readonly dateCreated: string;
}

export interface FixtureProduct {
  readonly name: string;
  readonly code: string;
  readonly category: string;
  readonly priceMinor: number;
  readonly costMinor: number;
  /** The stock after every transaction of the fixture. */
  readonly quota: number;
  readonly dateCreated: string;
}

export interface FixtureLine {
  /** Index into `products`. */
  readonly product: number;
  /**
   * The price of one piece: the cost price when dealing with a supplier, the selling price when
   * dealing with a customer.
   */
  readonly priceMinor: number;
  readonly costMinor: number;
  readonly quantity: number;
  readonly totalMinor: number;
}

/**
 * The first four kinds move goods and carry lines. "sale" and "inventory_return" lower the stock,
 * while "sale_return" and "inventory" raise it.
 */
export type FixtureKind = "sale" | "sale_return" | "inventory" | "inventory_return" | "subscription" | "expense" | "deposit" | "cashout";

/**
 * Cash and bank together are what was paid, which may be less than the price. For goods, the price
 * equals the sum of the line totals.
 */
export interface FixtureTransaction {
  readonly type: FixtureKind;
  readonly priceMinor: number;
  readonly cashMinor: number;
  readonly bankMinor: number;
  readonly comment: string | null;
  /**
   * Filled in only for salary payments, with the parts that make up the amount.
   */
  readonly moreInfo: string | null;
  /** Index into `clients` (members and suppliers), or null for the walk-in customer and money-only kinds. */
  readonly client: number | null;
  /** Index into `employees` for a salary payment. */
  readonly employee: number | null;
  readonly dateCreated: string;
  readonly lines: readonly FixtureLine[];
}

export interface FixtureSubscription {
  readonly client: number;
  readonly plan: number;
  /** Index into `transactions`. */
  readonly transaction: number;
  readonly startDate: string;
  readonly endDate: string;
}

/**
 * Exactly one of `client` and `employee` is set. Members' rows have no end time and no lateness,
 * and staff rows have no training.
 */
export interface FixtureAttendance {
  /** Index into `clients` for a member's check-in, else null. */
  readonly client: number | null;
  /** Index into `employees` for a working day, else null. */
  readonly employee: number | null;
  readonly dateStarted: string;
  readonly dateEnded: string | null;
  readonly training: string | null;
  readonly isLate: boolean | null;
}

/**
 * Each movement sits at the same index as its transaction. The balance changes by `sign` times
 * `paidMinor`, while `amountMinor` keeps the full price even when only part was paid.
 */
export interface FixtureTreasury {
  readonly type: FixtureKind;
  readonly amountMinor: number;
  readonly paidMinor: number;
  readonly sign: 1 | -1;
  readonly comment: string;
  /** Index into `transactions`. */
  readonly transaction: number;
  readonly dateCreated: string;
}

export interface FixtureGym {
  readonly today: string;
  /** Members first, then suppliers. */
  readonly clients: readonly FixtureClient[];
  readonly plans: readonly FixturePlan[];
  readonly employees: readonly FixtureEmployee[];
  readonly categories: readonly string[];
  readonly products: readonly FixtureProduct[];
  /** In the order of their numbers, oldest first. */
  readonly transactions: readonly FixtureTransaction[];
  readonly subscriptions: readonly FixtureSubscription[];
  readonly attendance: readonly FixtureAttendance[];
  readonly treasury: readonly FixtureTreasury[];
}

/** The database ids the rows were written under, index for index. */
export interface FixtureIds {
  readonly clients: readonly number[];
  readonly plans: readonly number[];
  readonly employees: readonly number[];
  readonly products: readonly number[];
  readonly transactions: readonly number[];
}

/**
 * The caller's options are laid over these. `today` isn't here because its default depends on the
 * clock.
 */
const defaults = { seed: 1, members: 40, suppliers: 5, plans: 4, employees: 3, products: 20, transactions: 150, years: 1 };

/** How many days of history one year of the fixture spans, ending on `today`. */
export const FIXTURE_HISTORY_DAYS = 365;

export const fixtureTrainings: readonly string[] = [
  "دفع", "سحب", "علوي", "عام", "صدر", "ظهر", "أكتاف", "أذرع", "أرجل", "بطن", "كارديو", "ملاكمة",
  "يوجا", "زومبا", "إستطالات", "كيك بوكس", "كاراتيه", "أخرى", "لم يحدد",
];

/**
 * The order matters: the first 15 names are male and the rest female, and a member's gender is
 * decided by the name's position. A name added to the first half has to move that boundary too.
 */
const firstNames = [
  "أحمد", "محمد", "محمود", "علي", "عمر", "يوسف", "خالد", "حسن", "مصطفى", "كريم", "طارق", "سامي", "ياسر", "هشام", "إبراهيم",
  "منى", "سارة", "فاطمة", "مريم", "نور", "هدى", "ليلى", "دينا", "رنا", "سلمى", "ياسمين", "آية", "ندى", "هالة", "إيمان",
];
const familyNames = [
  "السيد", "عبد الله", "حسين", "إسماعيل", "منصور", "سليمان", "فؤاد", "عادل", "شريف", "رمضان", "جمال", "نبيل", "فتحي",
  "عثمان", "صالح", "الشافعي", "البنا", "النجار", "الحداد", "العطار", "المصري", "زكي", "رشاد", "كامل", "توفيق", "حافظ",
  "بدوي", "غنيم", "سالم", "عيسى",
];
const supplierNames = ["شركة النيل للمكملات", "مؤسسة الأهرام الرياضية", "توريدات الدلتا", "مصنع القمة", "الشركة المتحدة للأدوات"];
const categoryNames = ["مكملات", "مشروبات", "ملابس", "إكسسوارات", "وجبات خفيفة"];
/**
 * Each category name needs an entry here with five words, because the product step takes the
 * word's index modulo 5.
 */
const productWords: Record<string, readonly string[]> = {
  "مكملات": ["بروتين واي", "كرياتين", "أحماض أمينية", "جينر", "فيتامينات"],
  "مشروبات": ["مياه معدنية", "مشروب طاقة", "عصير برتقال", "مشروب رياضي", "قهوة باردة"],
  "ملابس": ["تيشرت رياضي", "شورت", "جوارب", "قفازات", "حزام رفع"],
  "إكسسوارات": ["زجاجة مياه", "منشفة", "حبل قفز", "شنطة رياضية", "رباط معصم"],
  "وجبات خفيفة": ["بار بروتين", "شوفان", "مكسرات", "تمر", "بسكويت صحي"],
};
/**
 * Prices are in minor units, so 50000 stands for 500.00. A gym with fewer plans takes them from
 * the top of this list, so the order decides which ones a small fixture has.
 */
const planNames: readonly { title: string; sub: string; days: number; price: number; type: FixturePlan["type"] }[] = [
  { title: "الخطة الشهرية", sub: "اشتراك شهر كامل", days: 30, price: 50000, type: "basic" },
  { title: "خطة ربع سنوية", sub: "ثلاثة أشهر بسعر مميز", days: 90, price: 135000, type: "advanced" },
  { title: "الخطة الذهبية", sub: "ستة أشهر مع مدرب", days: 180, price: 250000, type: "premium" },
  { title: "خطة الأسبوع", sub: "تجربة لمدة أسبوع", days: 7, price: 15000, type: "basic" },
  { title: "خطة سنوية", sub: "سنة كاملة", days: 365, price: 450000, type: "premium" },
  { title: "خطة الطلاب", sub: "شهر للطلاب", days: 30, price: 35050, type: "basic" },
];
const staffPermissions = [
  "clients_add,clients_edit,clients_view,checkin,subscriptions_add",
  "cashier,inventory,returns,products_view,products_add,transactions_view",
  "transactions_view,treasury_view,reports_view,chatbot",
];

/** A small, fast generator with a fixed sequence per seed. */
function generator(seed: number): () => number {
  // The state is an unsigned 32-bit number. Zero is replaced by 1, so seeds 0 and 1 draw the same
  // sequence.
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. An ordinary multiplication would lose them
    // once the result passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2^32 is at least 0 and always below 1, so scaling it by a
    // list's length never reaches past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * Builds the fixed-width text that all ordering in the fixture relies on. `minuteOfDay` must stay
 * below 1440: 545 gives "09:05:00".
 */
function at(day: Date, minuteOfDay: number, second = 0): string {
  return `${dateText(day)} ${pad(Math.floor(minuteOfDay / 60))}:${pad(minuteOfDay % 60)}:${pad(second)}`;
}

function localToday(): string {
  return dateText(new Date());
}

/**
 * Treats the index as digits of a mixed-base number, so names don't repeat before all combinations
 * are used: 33 takes first name 3, second name 1 and family name 0. With 30 entries in each list
 * that is 27000 names; after that a number is added, starting with 2.
 */
function personName(i: number): string {
  const f = firstNames.length;
  const l = familyNames.length;
  const first = firstNames[i % f];
  const father = firstNames[Math.floor(i / f) % f];
  const family = familyNames[Math.floor(i / (f * f)) % l];
  const round = Math.floor(i / (f * f * l));
  return round === 0 ? `${first} ${father} ${family}` : `${first} ${father} ${family} ${round + 1}`;
}

/** Computes the fixture gym for `options`; pure and deterministic. */
export function makeFixtureGym(options: FixtureOptions = {}): FixtureGym {
  const o = { ...defaults, ...options };
  const today = o.today ?? localToday();
  // A bad date is refused here, since every date below is counted back from this one.
  const todayDate = parseDateText(today);
  if (todayDate === null) throw new Error(`today "${today}" is not a date`);
  if (!Number.isInteger(o.years) || o.years < 1) throw new Error(`years ${o.years} is not a whole number of years`);
  const historyDays = FIXTURE_HISTORY_DAYS * o.years;
  // All draws come from this single stream, so their order is part of the result. Adding, removing
  // or moving a draw changes everything drawn after it, for every seed.
  const random = generator(o.seed);
  // Both ends are included: `int(1, 12)` can give 1 as well as 12.
  const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const dayBack = (n: number) => addDays(todayDate, -n);
  // Today counts as one of the history days, hence the minus 1: one year ending on 2026-06-15
  // starts on 2025-06-16, which is 364 days back.
  const firstDay = dayBack(historyDays - 1);

  const employees: FixtureEmployee[] = [];
  for (let i = 0; i < o.employees; i += 1) {
    // An eight-hour shift from 16 ends at hour 24, which the modulo below writes as "00:00".
    const startHour = [8, 9, 14, 16][i % 4];
    // The first employee is the admin. Names come from the same series as the members' names, so a
    // member can share one: employee 0 and member 3 both use index 3.
    employees.push({
      type: i === 0 ? "admin" : "employee",
      name: personName(i * 7 + 3),
      email: `fixture.staff${o.seed}.${i}@example.com`,
      phone: `0111${String(o.seed % 1000).padStart(3, "0")}${String(i).padStart(4, "0")}`,
      salaryMinor: (4000 + 500 * (i % 5)) * 100,
      shift: `${pad(startHour)}:00-${pad((startHour + 8) % 24)}:00`,
      permissions: staffPermissions[i % staffPermissions.length],
      dateCreated: at(firstDay, 9 * 60),
    });
  }

  const clients: FixtureClient[] = [];
  for (let i = 0; i < o.members; i += 1) {
    const female = firstNames.indexOf(firstNames[i % firstNames.length]) >= 15;
    // Birth days stop at 28 so that the date exists in any month. Only every third member has an
    // e-mail, so both cases occur.
    clients.push({
      type: "client",
      name: personName(i),
      phone: `010${String(i).padStart(8, "0")}`,
      email: i % 3 === 0 ? `member${i}@example.com` : null,
      address: pick(["القاهرة", "الجيزة", "الإسكندرية", "المنصورة", "طنطا"]),
      gender: female ? "female" : "male",
      height: String(int(150, 195)),
      weight: String(int(50, 110)),
      dob: `${int(1970, 2008)}-${pad(int(1, 12))}-${pad(int(1, 28))}`,
      dateCreated: at(dayBack(int(0, historyDays - 1)), int(8 * 60, 21 * 60)),
    });
  }
  // Suppliers follow the members in the same list, so this offset turns a supplier's number into a
  // client index.
  const firstSupplier = clients.length;
  for (let i = 0; i < o.suppliers; i += 1) {
    const base = supplierNames[i % supplierNames.length];
    clients.push({
      type: "supplier",
      name: i < supplierNames.length ? base : `${base} ${Math.floor(i / supplierNames.length) + 1}`,
      phone: `012${String(i).padStart(8, "0")}`,
      email: `supplier${i}@example.com`,
      address: "المنطقة الصناعية",
      gender: "male",
      height: "0",
      weight: "0",
      dob: "0",
      dateCreated: at(firstDay, 10 * 60),
    });
  }

  const plans: FixturePlan[] = [];
  for (let i = 0; i < o.plans; i += 1) {
    const p = planNames[i % planNames.length];
    // Every third plan, starting with the second, has a 10% discount. Premium plans are tied to an
    // employee if there is one.
    plans.push({
      title: i < planNames.length ? p.title : `${p.title} ${Math.floor(i / planNames.length) + 1}`,
      subTitle: p.sub,
      durationDays: p.days,
      priceMinor: p.price,
      discount: i % 3 === 1 ? 10 : 0,
      type: p.type,
      // The last plan of a gym with several is disabled, so both states exist.
      status: o.plans > 1 && i === o.plans - 1 ? "disabled" : "enabled",
      maxSubscribers: null,
      employee: employees.length > 0 && p.type === "premium" ? i % employees.length : null,
      dateCreated: at(firstDay, 9 * 60 + i),
    });
  }

  // Roughly one category per four products, held between 1 and the five known names: 6 products
  // give 2 categories, 25 products give all 5.
  const categories = categoryNames.slice(0, Math.max(1, Math.min(categoryNames.length, Math.ceil(o.products / 4))));
  const productsBase: Omit<FixtureProduct, "quota">[] = [];
  for (let i = 0; i < o.products; i += 1) {
    // Products go round the categories first and move to the next word after each round. With five
    // categories, product 7 gets category 2 and word 1, and product 25 starts over with the suffix
    // 2.
    const category = categories[i % categories.length];
    const word = productWords[category][Math.floor(i / categories.length) % 5];
    const round = Math.floor(i / (categories.length * 5));
    // Costs run from 1000 to 40000 in steps of 500. The selling price is 1.4 times the cost,
    // rounded to a multiple of 50: 1500 gives 2100.
    const costMinor = int(2, 80) * 500;
    productsBase.push({
      name: round === 0 ? word : `${word} ${round + 1}`,
      code: `622${String(o.seed % 1000).padStart(3, "0")}${String(i).padStart(7, "0")}`,
      category,
      costMinor,
      priceMinor: Math.round((costMinor * 1.4) / 50) * 50,
      // Days apart, before the first supply, so the newest and oldest are told apart.
      dateCreated: at(addDays(firstDay, -(i % 60) - 1), 9 * 60),
    });
  }
  // Shared with the queued events: they read it when they run, and the replay loop below updates
  // it after each one. What is left at the end becomes the products' `quota`.
  const stock = productsBase.map(() => 0);

  // Subscriptions take their share of the transactions; the rest are goods and money.
  const enabledPlans = plans.map((p, i) => ({ p, i })).filter(({ p }) => p.status === "enabled");
  // With the default 40 members and 150 transactions this is the smaller of 30 and 60, so 30.
  // Without an enabled plan there are no subscriptions.
  const subscriberCount = enabledPlans.length === 0 ? 0 : Math.min(Math.round(o.members * 0.75), Math.floor(o.transactions * 0.4));
  // At most twelve payments per employee and at most 5% of the transactions: 3 employees and 150
  // transactions give the smaller of 36 and 7.
  const salaryCount = Math.min(employees.length * 12, Math.floor(o.transactions * 0.05));

  // `make` is run only when the event's turn comes, since its lines depend on the stock at that
  // moment; null means it can't take place. The subscription part lacks its transaction index,
  // which isn't known until the sorted events are replayed.
  interface Pending {
    readonly when: string;
    readonly make: () => FixtureTransaction | null;
    readonly subscription?: Omit<FixtureSubscription, "transaction">;
  }
  const pending: Pending[] = [];

  // The opening capital, so that the first expenses can be paid.
  pending.push({
    when: at(firstDay, 8 * 60),
    make: () => ({
      type: "deposit", priceMinor: 5_000_000, cashMinor: 5_000_000, bankMinor: 0, comment: treasuryReasons[0],
      moreInfo: null, client: null, employee: null, dateCreated: at(firstDay, 8 * 60), lines: [],
    }),
  });
  // Each product's first supply, so stock exists before any sale.
  if (o.suppliers > 0) {
    // One supply for each group of ten products, a minute apart from 08:01: the group starting at
    // product 10 is dated 08:02 and goes to the next supplier, wrapping round when there are fewer
    // suppliers than groups.
    for (let i = 0; i < productsBase.length; i += 10) {
      const when = at(firstDay, 8 * 60 + 1 + i / 10);
      const group = productsBase.slice(i, i + 10).map((p, k) => ({ index: i + k, p }));
      pending.push({
        when,
        make: () => {
          // Forty pieces of each product at cost price. The last group may hold fewer than ten
          // products.
          const lines = group.map(({ index, p }) => ({ product: index, priceMinor: p.costMinor, costMinor: p.costMinor, quantity: 40, totalMinor: p.costMinor * 40 }));
          const price = lines.reduce((s, l) => s + l.totalMinor, 0);
          return {
            type: "inventory", priceMinor: price, cashMinor: price, bankMinor: 0, comment: null, moreInfo: null,
            client: firstSupplier + (i / 10) % o.suppliers, employee: null, dateCreated: when, lines,
          };
        },
      });
    }
  }

  // Shuffles the member indexes, so the subscribers are spread over the whole list. The subscriber
  // count never exceeds the number of members, so nobody gets two subscriptions.
  const members = Array.from({ length: o.members }, (_, i) => i);
  for (let i = members.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [members[i], members[j]] = [members[j], members[i]];
  }
  for (let s = 0; s < subscriberCount; s += 1) {
    const client = members[s % members.length];
    const { p, i: plan } = enabledPlans[s % enabledPlans.length];
    // Starts spread so that some run today and some have ended.
    const startBack = int(0, Math.min(historyDays - 2, p.durationDays * 2));
    // For a 30-day plan the start lies 0 to 60 days back. A start 29 days back still runs today,
    // and one 30 days back ended yesterday. The cap on the draw keeps subscriptions off the first
    // day, which belongs to the opening deposit and supplies.
    const start = dayBack(startBack);
    const startText = at(start, int(8 * 60, 21 * 60), int(0, 59));
    const endText = `${dateText(addDays(start, p.durationDays - 1))} 23:59:59`;
    const priceMinor = Math.round((p.priceMinor * (100 - p.discount)) / 100);
    // Every fifth subscription is half paid, so there are debts to show.
    const paidShare = s % 5 === 0 ? 0.5 : 1;
    const paid = Math.round(priceMinor * paidShare);
    // The bank part is rounded and cash takes the remainder, so the two always add up to `paid`.
    // For the first subscription of 50000, 25000 is paid: 12500 by bank and 12500 in cash.
    const bank = s % 4 === 0 ? Math.round(paid / 2) : 0;
    pending.push({
      when: startText,
      subscription: { client, plan, startDate: startText, endDate: endText },
      make: () => ({
        type: "subscription", priceMinor, cashMinor: paid - bank, bankMinor: bank, comment: p.title, moreInfo: null,
        client, employee: null, dateCreated: startText, lines: [],
      }),
    });
  }
  for (let s = 0; s < salaryCount; s += 1) {
    // Goes through all employees for one month before stepping 30 days further back: with 3
    // employees, payment 4 is employee 1, 32 days ago.
    const employee = s % employees.length;
    const month = Math.floor(s / employees.length);
    const day = dayBack(Math.min(historyDays - 2, 30 * month + 2));
    const when = at(day, 20 * 60 + employee);
    const e = employees[employee];
    const gift = 5000 * (s % 3);
    const cut = 2000 * (s % 2);
    const exchange = 3000;
    // The second payment with the default staff is 450000 + 5000 + 3000 - 2000 = 456000.
    // `moreInfo` lists the same parts in major units, as "gift:50.0", "cut:20.0" and
    // "exchange:30.0".
    const price = e.salaryMinor + gift + exchange - cut;
    pending.push({
      when,
      make: () => ({
        type: "expense", priceMinor: price, cashMinor: price, bankMinor: 0, comment: salaryComment,
        moreInfo: `comment:||gift:${(gift / 100).toFixed(1)}||cut:${(cut / 100).toFixed(1)}||exchange:${(exchange / 100).toFixed(1)}`,
        client: null, employee, dateCreated: when, lines: [],
      }),
    });
  }

  // What the fixed events leave over is filled with random dealings. The defaults queue 1 deposit,
  // 2 supplies, 30 subscriptions and 7 salaries, so 110 of the 150 remain.
  const rest = Math.max(0, o.transactions - pending.length);
  const memberIndex = () => (o.members > 0 ? int(0, o.members - 1) : null);
  const supplierIndex = () => (o.suppliers > 0 ? firstSupplier + int(0, o.suppliers - 1) : null);
  // Salaries are left out here, so an expense with the salary comment always belongs to an
  // employee.
  const expenseReasons = expenseCategories.filter((c) => c !== salaryComment);
  for (let n = 0; n < rest; n += 1) {
    const day = dayBack(int(0, historyDays - 2));
    const when = at(day, int(8 * 60 + 30, 22 * 60), int(0, 59));
    // These three are drawn while queueing and reused inside `make`: `roll` picks the kind, while
    // `draw` and `second` settle amounts, party, products and payment.
    const roll = random();
    const draw = random();
    const second = random();
    pending.push({
      when,
      make: () => {
        // The limits are cumulative: 0.60 lies past 0.55 and below 0.63, so it gives a sale
        // return. Without products only the two money kinds are possible.
        const kind: FixtureKind =
          productsBase.length === 0 ? (roll < 0.5 ? "expense" : "deposit")
          : roll < 0.55 ? "sale"
          : roll < 0.63 ? "sale_return"
          : roll < 0.73 ? "inventory"
          : roll < 0.78 ? "inventory_return"
          : roll < 0.88 ? "expense"
          : roll < 0.95 ? "deposit"
          : "cashout";
        if (kind === "expense" || kind === "deposit" || kind === "cashout") {
          // Deposits run from 20000 to 220000 and the other two kinds from 5000 to 65000, rounded
          // to 50. A `draw` of 0.5 gives a deposit of 120000 or an expense of 35000.
          const price = Math.round((kind === "deposit" ? 20000 + draw * 200000 : 5000 + draw * 60000) / 50) * 50;
          const comment = kind === "expense" ? expenseReasons[Math.floor(second * expenseReasons.length)] : kind === "deposit" ? treasuryReasons[0] : treasuryReasons[1];
          return { type: kind, priceMinor: price, cashMinor: price, bankMinor: 0, comment, moreInfo: null, client: null, employee: null, dateCreated: when, lines: [] };
        }
        const supply = kind === "inventory" || kind === "inventory_return";
        // The party is drawn during the replay, not while queueing, so the sorted order of the
        // events also shapes the random sequence. A customer dealing with `draw` at 0.6 or above
        // is a walk-in and takes no number from it.
        const party = supply ? supplierIndex() : draw < 0.6 ? memberIndex() : null;
        if (supply && party === null) return null;
        const lineCount = 1 + Math.floor(second * 3);
        const lines: FixtureLine[] = [];
        for (let k = 0; k < lineCount; k += 1) {
          // Lines step seven products apart and wrap round: with 25 products and a `draw` of 0.5
          // they are 12, 19 and 1.
          const product = (Math.floor(draw * productsBase.length) + k * 7) % productsBase.length;
          // A product may appear once per transaction. The stock check below sees the stock before
          // any of this transaction's lines, so two lines of one product could together take more
          // than there is.
          if (lines.some((l) => l.product === product)) continue;
          const p = productsBase[product];
          const leaves = kind === "sale" || kind === "inventory_return";
          const quantity = 1 + ((n + k) % 3);
          if (leaves && stock[product] < quantity) continue;
          const unit = supply ? p.costMinor : p.priceMinor;
          lines.push({ product, priceMinor: unit, costMinor: p.costMinor, quantity, totalMinor: unit * quantity });
        }
        // Every line may have been dropped for lack of stock; null then tells the replay loop to
        // put a deposit in this place.
        if (lines.length === 0) return null;
        const price = lines.reduce((s, l) => s + l.totalMinor, 0);
        // Part paid only by a named party: a walk-in debt could never be collected.
        const paid = party !== null && draw > 0.85 ? Math.round(price / 2) : price;
        // A supply of 9000 with `draw` 0.9 and `second` 0.8 is half paid: 4500, of which 1500 goes
        // by bank and 3000 in cash.
        const bank = second > 0.7 ? Math.round(paid / 3) : 0;
        return { type: kind, priceMinor: price, cashMinor: paid - bank, bankMinor: bank, comment: null, moreInfo: null, client: party, employee: null, dateCreated: when, lines };
      },
    });
  }

  // Oldest first, so numbers follow dates; the sort is stable for equal times.
  const order = pending.map((p, i) => ({ p, i })).sort((a, b) => (a.p.when < b.p.when ? -1 : a.p.when > b.p.when ? 1 : a.i - b.i));
  const transactions: FixtureTransaction[] = [];
  const subscriptions: FixtureSubscription[] = [];
  const treasury: FixtureTreasury[] = [];
  let balance = 0;
  for (const { p } of order) {
    // Each event must be made, checked and applied before the next one is made, because the next
    // reads the stock that this one leaves.
    let t = p.make();
    // What the stock or the treasury cannot bear at its date becomes a deposit, so the count stays exact.
    if (t === null || (treasurySign(t.type) < 0 && t.cashMinor + t.bankMinor > balance)) {
      // The replacement keeps the event's date, so the order holds, and it has no lines, so the
      // stock stays as it was.
      t = { type: "deposit", priceMinor: 100_000, cashMinor: 100_000, bankMinor: 0, comment: treasuryReasons[0], moreInfo: null, client: null, employee: null, dateCreated: p.when, lines: [] };
    }
    const paid = t.cashMinor + t.bankMinor;
    // Taken after a possible replacement, so it belongs to the transaction that is really
    // recorded.
    const sign = treasurySign(t.type);
    for (const line of t.lines) {
      stock[line.product] += t.type === "sale" || t.type === "inventory_return" ? -line.quantity : line.quantity;
    }
    balance += sign * paid;
    // Read before the push, so it is the new transaction's own index. The subscription and the
    // treasury movement both refer to it.
    const index = transactions.length;
    transactions.push(t);
    if (p.subscription) subscriptions.push({ ...p.subscription, transaction: index });
    treasury.push({
      type: t.type, amountMinor: t.priceMinor, paidMinor: paid, sign, transaction: index, dateCreated: t.dateCreated,
      comment: t.comment ?? `معاملة رقم ${index + 1}`,
    });
  }

  const attendance: FixtureAttendance[] = [];
  for (const s of subscriptions) {
    const start = parseDateText(s.startDate.slice(0, 10));
    const end = parseDateText(s.endDate.slice(0, 10));
    if (start === null || end === null) continue;
    // Up to three visits, on the first, third and fifth day of the subscription, stopping at its
    // end or at today. One that began yesterday gets a single visit.
    for (let v = 0; v < 3; v += 1) {
      const day = addDays(start, v * 2);
      if (dateText(day) > dateText(end) || dateText(day) > today) break;
      const minute = int(7 * 60, 21 * 60);
      attendance.push({
        client: s.client, employee: null, dateStarted: at(day, minute), dateEnded: null,
        training: fixtureTrainings[int(0, fixtureTrainings.length - 1)], isLate: null,
      });
    }
  }
  employees.forEach((e, i) => {
    const startHour = Number(e.shift.slice(0, 2));
    // Covers the ten days before today and leaves today out, so every working day listed is
    // complete.
    for (let d = 1; d <= 10; d += 1) {
      const day = dayBack(d);
      // Every fourth day is late, shifted by the employee's index: employee 0 is late 4 and 8 days
      // ago. Late means 25 minutes after the shift starts, otherwise arrival is 10 minutes early.
      const late = (d + i) % 4 === 0;
      const arrive = startHour * 60 + (late ? 25 : -10);
      // Days that would run past midnight are skipped, since both times are written with the same
      // date. A 16:00 shift begun late would end at minute 985 + 480 = 1465, beyond 1440; begun
      // early it ends at 1430 and stays.
      if (arrive < 0 || arrive + 8 * 60 >= 24 * 60) continue;
      attendance.push({
        client: null, employee: i, dateStarted: at(day, arrive), dateEnded: at(day, arrive + 8 * 60),
        training: null, isLate: late,
      });
    }
  });

  return {
    today,
    clients,
    plans,
    employees,
    categories,
    products: productsBase.map((p, i) => ({ ...p, quota: stock[i] })),
    transactions,
    subscriptions,
    attendance,
    treasury,
  };
}

/**
 * Writes the fixture into the gym `gymId`, recorded by `ownerId`, in one
 * SQLite transaction. Staff accounts get no password (as before their
 * invitation is used). Returns the ids given to the rows.
 */
export function seedFixtureGym(db: Db, gymId: number, ownerId: number, options: FixtureOptions = {}): { fixture: FixtureGym; ids: FixtureIds } {
  const fixture = makeFixtureGym(options);
  // Everything is written inside one function, so an error at any row undoes the whole seeding.
  // The function is run by the call at its closing line.
  const ids = db.transaction((): FixtureIds => {
    const gym = db.prepare<[number], { country: string }>("SELECT country FROM gyms WHERE id = ?").get(gymId);
    if (!gym) throw new Error(`no gym ${gymId}`);
    const insertUser = db.prepare(
      `INSERT INTO users (gym_id, type, name, email, phone, salary_minor, country, address, dob, shift, permissions,
                          password_hash, password_salt, date_created)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'القاهرة', '1990-01-01', ?, ?, '', '', ?)`,
    );
    // Staff go in before plans, transactions and attendance, which need their ids. Mapping in
    // order keeps each id at its row's fixture index.
    const employees = fixture.employees.map((e) =>
      Number(insertUser.run(gymId, e.type, e.name, fixtureStaffEmail(e, gymId), e.phone, e.salaryMinor, gym.country.toLowerCase(), e.shift, e.permissions, e.dateCreated).lastInsertRowid),
    );
    const insertClient = db.prepare(
      `INSERT INTO clients (gym_id, type, name, phone, email, address, height, weight, gender, dob, date_created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const clients = fixture.clients.map((c) =>
      Number(insertClient.run(gymId, c.type, c.name, c.phone, c.email, c.address, c.height, c.weight, c.gender, c.dob, c.dateCreated).lastInsertRowid),
    );
    const insertPlan = db.prepare(
      `INSERT INTO plans (gym_id, title, sub_title, duration_days, price_minor, max_subscribers, status, type, discount,
                          employee_id, date_created, date_modified)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const plans = fixture.plans.map((p) =>
      Number(insertPlan.run(gymId, p.title, p.subTitle, p.durationDays, p.priceMinor, p.maxSubscribers, p.status, p.type,
        p.discount, p.employee === null ? null : employees[p.employee], p.dateCreated, p.dateCreated).lastInsertRowid),
    );
    // A title the gym already has is passed over instead of failing the seeding.
    const insertCategory = db.prepare("INSERT OR IGNORE INTO categories (gym_id, title) VALUES (?, ?)");
    for (const c of fixture.categories) insertCategory.run(gymId, c);
    const insertProduct = db.prepare(
      `INSERT INTO products (gym_id, name, code, category, price_minor, cost_minor, quota, date_created, date_modified)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The quota written here is already the stock after all movements. Inserting the transactions
    // below must not adjust it again.
    const products = fixture.products.map((p) =>
      Number(insertProduct.run(gymId, p.name, p.code, p.category, p.priceMinor, p.costMinor, p.quota, p.dateCreated, p.dateCreated).lastInsertRowid),
    );

    // Numbers continue after whatever the gym already holds.
    const seqOf = (name: "transactions" | "treasury") =>
      db.prepare<[number, string], { last: number }>("SELECT last FROM sequences WHERE gym_id = ? AND name = ?").get(gymId, name)?.last ?? 0;
    // Takes the higher of the stored counter and the highest number in use, so no number is given
    // twice: a counter at 12 and rows up to 10 make the first new one 13.
    const txBase = Math.max(seqOf("transactions"), db.prepare<[number], { m: number }>("SELECT COALESCE(MAX(seq), 0) AS m FROM transactions WHERE gym_id = ?").get(gymId)?.m ?? 0);
    const trBase = Math.max(seqOf("treasury"), db.prepare<[number], { m: number }>("SELECT COALESCE(MAX(seq), 0) AS m FROM treasury WHERE gym_id = ?").get(gymId)?.m ?? 0);
    const insertTx = db.prepare(
      `INSERT INTO transactions (gym_id, seq, type, price_minor, cash_minor, bank_minor, comment, more_info, client_id,
                                 employee_id, created_by, date_created, date_modified)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertLine = db.prepare(
      `INSERT INTO transaction_items (transaction_id, product_id, price_minor, cost_minor, quantity, total_minor)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The ids are collected because treasury movements and subscriptions refer to them by the same
    // index.
    const transactions = fixture.transactions.map((t, i) => {
      const id = Number(insertTx.run(gymId, txBase + i + 1, t.type, t.priceMinor, t.cashMinor, t.bankMinor, t.comment, t.moreInfo,
        t.client === null ? null : clients[t.client], t.employee === null ? null : employees[t.employee], ownerId,
        t.dateCreated, t.dateCreated).lastInsertRowid);
      for (const l of t.lines) insertLine.run(id, products[l.product], l.priceMinor, l.costMinor, l.quantity, l.totalMinor);
      return id;
    });
    const insertTreasury = db.prepare(
      `INSERT INTO treasury (gym_id, seq, type, amount_minor, paid_minor, sign, comment, transaction_id, created_by, date_created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    fixture.treasury.forEach((m, i) => {
      insertTreasury.run(gymId, trBase + i + 1, m.type, m.amountMinor, m.paidMinor, m.sign, m.comment, transactions[m.transaction], ownerId, m.dateCreated);
    });
    const setSeq = db.prepare(
      `INSERT INTO sequences (gym_id, name, last) VALUES (?, ?, ?)
       ON CONFLICT (gym_id, name) DO UPDATE SET last = excluded.last`,
    );
    // Moves both counters to the last number written, so that numbers taken from them later carry
    // on from there: a base of 12 and 150 rows leave 162.
    setSeq.run(gymId, "transactions", txBase + fixture.transactions.length);
    setSeq.run(gymId, "treasury", trBase + fixture.treasury.length);

    const insertSubscription = db.prepare(
      `INSERT INTO subscriptions (gym_id, client_id, plan_id, transaction_id, start_date, end_date, date_created)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const s of fixture.subscriptions) {
      insertSubscription.run(gymId, clients[s.client], plans[s.plan], transactions[s.transaction], s.startDate, s.endDate, s.startDate);
    }
    const insertAttendance = db.prepare(
      `INSERT INTO attendance_logs (gym_id, client_id, user_id, date_started, date_ended, training, is_late)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const a of fixture.attendance) {
      // Lateness is stored as 1 or 0, and null is kept apart from 0: it marks a member's visit,
      // where lateness has no meaning.
      insertAttendance.run(gymId, a.client === null ? null : clients[a.client], a.employee === null ? null : employees[a.employee],
        a.dateStarted, a.dateEnded, a.training, a.isLate === null ? null : a.isLate ? 1 : 0);
    }
    return { clients, plans, employees, products, transactions };
  })();
  return { fixture, ids };
}

/** The e-mail a fixture employee is written under in the gym `gymId`. */
export function fixtureStaffEmail(employee: FixtureEmployee, gymId: number): string {
  // Puts the gym's id at the end of the local part: "fixture.staff7.0" becomes
  // "fixture.staff7.0.g2" in gym 2. Seeding the same gym twice with one seed would give the same
  // addresses again.
  return employee.email.replace("@", `.g${gymId}@`);
}

/** Whether a member holds a subscription running on `day` ("YYYY-MM-DD"). */
export function fixtureMemberActive(fixture: FixtureGym, client: number, day = fixture.today): boolean {
  // Both end days count as active, and the time of day is ignored. Date texts of this form compare
  // correctly as strings.
  return fixture.subscriptions.some((s) => s.client === client && s.startDate.slice(0, 10) <= day && s.endDate.slice(0, 10) >= day);
}
