/*
 * Drives the assistant's chat in a real page and checks what a person would read there: answers,
 * kept history, refusals and failures. Each test registers its own owner under a fresh e-mail
 * address, signs in and asks through the shared helpers. Tests about figures pin the page's clock
 * first, load a fixture into the owner's gym, then build the same fixture locally from the same
 * options or read the reports page to get the expected numbers. Model calls are intercepted only
 * where a test needs to control when, or whether, an answer arrives.
 */
import type { Page } from "@playwright/test";
import type { BackendControl } from "./support/backend";
import { expect, test } from "./support/fixtures";
import { fixtureMemberActive, makeFixtureGym, type FixtureOptions } from "../test_support/server/fixture_gym";
import { button, dashboardHeading, gridButton, settle, signIn, snap, snapIfFailed, tap, text, uniqueEmail } from "./support/app";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

/**
 * Compared as a whole string with the chat's text, so the punctuation and the emoji count too.
 */
const GREETING = "مرحباً! 👋 أنا كلفو, مساعدك الذكي لتحليل الأداء. كيف يمكنني مساعدتك اليوم؟";

/**
 * Everything but the e-mail is fixed, and the returned pair is what `signIn` needs later.
 */
async function newOwner(control: BackendControl, prefix: string): Promise<{ email: string; password: string }> {
  const owner = { email: uniqueEmail(prefix), password: "Owner1234" };
  await control.registerOwner({
    gymName: "نادي القمة",
    gymAddress: "شارع النصر، الإسكندرية",
    name: "هالة يوسف",
    email: owner.email,
    phone: "01012345678",
    password: owner.password,
    country: "egypt",
  });
  return owner;
}

/** Noon of 20 May 2026 in Cairo (summer time): the day the fixture tests pin, whatever day they run. */
const PINNED_NOON = "2026-05-20T12:00:00+03:00";

/**
 * Starts the phone's clock at `instant` and gives its day, the fixture's `today`, so the
 * figures do not depend on the date the tests run. The responder reads its today from the phone.
 */
async function pinGymDay(page: Page, instant: string): Promise<string> {
  // Callers do this before `page.goto`, so the app's scripts see the pinned time from their first
  // line.
  await page.clock.install({ time: new Date(instant) });
  // Takes the date as written in the instant's own offset: "2026-05-20T12:00:00+03:00" gives
  // "2026-05-20". At noon the UTC date is the same day, 09:00.
  return instant.slice(0, 10);
}

/** The reports page over the days from `start` to `end` ("YYYY-MM-DD"), its figures drawn. */
async function openReportsFor(page: Page, start: string, end: string): Promise<void> {
  await gridButton(page, "التقارير").click();
  await page.getByRole("combobox", { name: "الفترة" }).click();
  await page.getByRole("option", { name: "مخصص", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "إختار التاريخ" });
  await dialog.getByRole("button", { name: "إدخال التاريخ" }).click();
  // Both dates go in as "YYYY-MM-DD", the form a caller also uses to filter the fixture, and the
  // range is confirmed before the refresh below asks for its figures.
  await dialog.getByLabel("تاريخ البداية").fill(start);
  await dialog.getByLabel("تاريخ النهاية").fill(end);
  await dialog.getByRole("button", { name: "تأكيد" }).click();
  await button(page, "تحديث").click();
  await expect(page.getByRole("dialog", { name: "...يتم المعاجلة" })).toHaveCount(0);
}

function assistantButton(page: Page) {
  // Hidden matches are dropped because a click needs the locator to resolve to exactly one
  // element.
  return page.getByRole("button", { name: /AI مساعد/ }).filter({ visible: true });
}

/** The chat's messages, oldest first, as the person reads them from top to bottom. */
async function chatTexts(page: Page): Promise<string[]> {
  // This reads the list at once without waiting, so callers first wait for a message to show, or
  // poll this function until the count is right.
  const shown = await page.locator(".chat-list .chat-text").allTextContents();
  // The list holds the newest message first in the document, hence the reversal.
  return shown.reverse();
}

async function openChat(page: Page): Promise<void> {
  await assistantButton(page).click();
  await expect(text(page, "محلل الأداء الذكي")).toBeVisible();
}

async function ask(page: Page, question: string): Promise<void> {
  // Returns once the question is sent, without waiting for an answer. The test with two answers
  // relies on this to send its second question while the first is still open.
  await page.getByLabel("رسالتك").fill(question);
  await button(page, "إرسال").click();
}

// A new gym has no money movements, which makes 0.00 the expected treasury balance. The history is
// checked three times: after the answer, after a reload, and after signing out and in again.
test("the owner's question and answer stay after a reload; sign-out empties the history", async ({ page, control }) => {
  const owner = await newOwner(control, "ai-history");
  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await settle(page);
  await snap(page, "assistant-01-button");

  await openChat(page);
  await expect(text(page, GREETING)).toBeVisible();
  await ask(page, "ما هو رصيد الخزينة؟");
  await expect(text(page, "ما هو رصيد الخزينة؟")).toBeVisible();
  await expect(page.getByText(/^رصيد الخزينة الحالي: 0\.00/)).toBeVisible();
  // Comparing the whole list also catches a doubled greeting or question, which the visibility
  // checks above would not pin down.
  expect(await chatTexts(page)).toEqual([GREETING, "ما هو رصيد الخزينة؟", expect.stringMatching(/^رصيد الخزينة الحالي: 0\.00/)]);
  await settle(page);
  await snap(page, "assistant-02-chat");

  await page.reload();
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openChat(page);
  await expect(text(page, "ما هو رصيد الخزينة؟")).toBeVisible();
  // Greeting, question and answer: a greeting added again on opening would make four, and a lost
  // message two.
  expect(await chatTexts(page)).toHaveLength(3);

  await button(page, "الرجوع").click();
  await gridButton(page, "الإعدادات").click();
  await page.getByRole("button", { name: /^تسجيل الخروج/ }).filter({ visible: true }).click();
  await button(page, "تسجيل الخروج").click();
  // The same account signs in again, so a chat with only the greeting shows that the history was
  // emptied, not merely that another user sees another history.
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openChat(page);
  await expect(text(page, GREETING)).toBeVisible();
  expect(await chatTexts(page)).toEqual([GREETING]);
});

// Guards against a lost update: if saving an answer means reading the stored history, adding to it
// and writing it back, two overlapping saves could each start from the old list and the later one
// would drop the other's answer.
test("two answers that arrive together both stay after a reload", async ({ page, control }) => {
  const owner = await newOwner(control, "ai-together");
  // A phone whose store takes a while to read, so two answers a few milliseconds apart overlap in it.
  await page.addInitScript(() => {
    // The original is kept so the replacement can call it. The replacement is a `function`, not an
    // arrow, because the native method must be applied to the `SubtleCrypto` object it was called
    // on. Init scripts run on every navigation, so the delay is there after the reload as well.
    const decrypt = SubtleCrypto.prototype.decrypt;
    SubtleCrypto.prototype.decrypt = function (...args: Parameters<SubtleCrypto["decrypt"]>) {
      return new Promise<ArrayBuffer>((resolve) => setTimeout(resolve, 50)).then(() => decrypt.apply(this, args));
    };
  });
  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openChat(page);
  await expect(text(page, GREETING)).toBeVisible();

  // Intent calls go through; the two answers are held and then handed to the page in one go.
  const held: Array<() => Promise<void>> = [];
  // The empty function only satisfies the type until the promise's executor, which runs
  // synchronously, puts the real resolver here. It is therefore set before the route can fire.
  let bothHeld: () => void = () => undefined;
  const heldTogether = new Promise<void>((resolve) => {
    bothHeld = resolve;
  });
  await page.route("**/v1beta/models/**", async (route) => {
    // Calls with this marker in their body pass straight through; if held, they would be counted
    // among the two answers.
    if ((route.request().postData() ?? "").includes("(intent):")) {
      await route.continue();
      return;
    }
    // The real response is fetched now and only its delivery is postponed, so releasing both later
    // involves no further wait on the server.
    const response = await route.fetch();
    held.push(() => route.fulfill({ response }));
    if (held.length === 2) bothHeld();
  });
  await ask(page, "ما هو رصيد الخزينة؟");
  await ask(page, "كم عدد المشتركين النشطين اليوم؟");
  await heldTogether;
  // `map` starts both deliveries before either is awaited, which puts them as close together as
  // the test can.
  await Promise.all(held.map((release) => release()));

  // One greeting, two questions and two answers. Polling is needed because the answers are drawn
  // some time after their responses are delivered.
  await expect.poll(() => chatTexts(page)).toHaveLength(5);
  const shown = await chatTexts(page);
  // Both questions must come before any answer, since the answers were held until both were asked.
  // The order of the two answers is left open.
  expect(shown.slice(0, 3)).toEqual([GREETING, "ما هو رصيد الخزينة؟", "كم عدد المشتركين النشطين اليوم؟"]);
  await settle(page);
  await snap(page, "assistant-07-two-answers");

  await page.reload();
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openChat(page);
  await expect(text(page, "ما هو رصيد الخزينة؟")).toBeVisible();
  await expect.poll(() => chatTexts(page)).toHaveLength(5);
  // The comparison ignores order, and the count of five just above covers what a set would hide,
  // such as one message stored twice.
  expect(new Set(await chatTexts(page))).toEqual(new Set(shown));
});

// This account holds "reports,clients"; the later staff test signs in with "reports,chatbot" and
// does get the chat.
test("a staff member without the assistant's permission gets the tooltip and no chat", async ({ page, control }) => {
  const owner = await newOwner(control, "ai-boss");
  const staff = { email: uniqueEmail("ai-staff"), password: "Desk1234" };
  await control.staff({
    owner_email: owner.email,
    user_email: staff.email,
    user_password: staff.password,
    user_name: "كريم عادل",
    user_type: "admin",
    user_permissions: "reports,clients",
  });
  await page.goto("/");
  await signIn(page, staff.email, staff.password);
  await expect(dashboardHeading(page, "أدمن")).toBeVisible();
  await tap(page, assistantButton(page));
  await expect(page.getByRole("tooltip")).toHaveText("لا تملك صلاحية مساعد AI");
  await snap(page, "assistant-03-not-allowed", { settled: false });
  // Checked after the tooltip has appeared, so the tap has already been handled when the chat's
  // title and the processing text are found absent.
  await expect(text(page, "محلل الأداء الذكي")).toHaveCount(0);
  await expect(text(page, "...يتم المعاجلة")).toHaveCount(0);
});

test("a failed call shows its failure and keeps the question", async ({ page, control }) => {
  const owner = await newOwner(control, "ai-fail");
  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openChat(page);
  await expect(text(page, GREETING)).toBeVisible();
  // Replaced by the route handler when a model call comes in. The handler neither answers nor
  // continues the request, so it stays pending and the typing sign can be checked and photographed
  // for as long as that takes, until `failCall` aborts it.
  let failCall: () => void = () => undefined;
  await page.route("**/v1beta/models/**", (route) => {
    failCall = () => void route.abort("connectionfailed");
  });
  await ask(page, "كم المبيعات اليوم؟");
  await expect(page.getByRole("status", { name: "يكتب" })).toBeVisible();
  await snap(page, "assistant-04-typing", { settled: false });
  failCall();
  await expect(text(page, "جرب لاحقًا..")).toBeVisible();
  await snap(page, "assistant-05-failure", { settled: false });
  // The failure text is visible on the page but is not one of the chat's messages: only the
  // greeting and the question remain in the list.
  expect(await chatTexts(page)).toEqual([GREETING, "كم المبيعات اليوم؟"]);
});

// The expected count comes from the local copy of the fixture, so the answer is held against the
// data itself rather than against another screen.
test("the number of members active today is answered from the fixture gym's data", async ({ page, control }) => {
  const owner = await newOwner(control, "ai-fixture");
  // One day serves both the page's clock and the fixture's `today`; if they differed, "active
  // today" would mean different days to the app and to the expected count.
  const today = await pinGymDay(page, PINNED_NOON);
  const options: FixtureOptions = { seed: 16, today, members: 30, suppliers: 3, plans: 3, employees: 2, products: 8, transactions: 120 };
  await control.fixture(owner.email, options);
  // The same `options` object must go to both calls, as the count below describes the gym on the
  // server only while both hold the same data.
  const fixture = makeFixtureGym(options);
  // The index `i` is the member's position in the full `clients` array, which is what
  // `fixtureMemberActive` takes, so the type test belongs inside this filter and not in an earlier
  // one that would shift the positions.
  const active = fixture.clients.filter((c, i) => c.type === "client" && fixtureMemberActive(fixture, i)).length;
  // A fixture in which nobody or everybody is active would not show a wrong count.
  expect(active).toBeGreaterThan(0);
  expect(active).toBeLessThan(options.members ?? 0);

  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openChat(page);
  await ask(page, "كم عدد المشتركين النشطين اليوم؟");
  await expect(text(page, `عدد المشتركين النشطين اليوم: ${active}`)).toBeVisible();
  await settle(page);
  await snap(page, "assistant-06-fixture-answer");
});

// Three sources are tied together: totals computed from the fixture, the cards of the reports
// page, and the chat's sentences. Profit and visitors are computed here, while the best seller is
// read from the page and then expected in the chat.
test("on the fixture gym the assistant gives the reports page's profit, visitors and best seller for the same days", async ({ page, control }) => {
  const owner = await newOwner(control, "ai-figures");
  // A day whose month so far holds sales, returns and repeated visits in this fixture.
  const today = await pinGymDay(page, PINNED_NOON);
  const options: FixtureOptions = { seed: 23, today, members: 40, suppliers: 3, plans: 3, employees: 0, products: 8, transactions: 400 };
  await control.fixture(owner.email, options);
  const fx = makeFixtureGym(options);
  // The first eight characters keep the year and month with their dash: "2026-05-20" becomes
  // "2026-05-01".
  const start = `${today.slice(0, 8)}01`;
  // Dates in this form sort as text, and both ends are included. The time must be cut off first,
  // or any moment of the last day would compare as later than `today` and be dropped.
  const inRange = (dateTime: string) => dateTime.slice(0, 10) >= start && dateTime.slice(0, 10) <= today;

  // What the fixture holds for these days, so that agreeing on a wrong figure still fails.
  const goods = fx.transactions.filter((t) => inRange(t.dateCreated) && (t.type === "sale" || t.type === "sale_return"));
  // Works in minor units, with returns taking their margin back. Selling 2 pieces priced 5000 that
  // cost 3000 adds 4000; returning one subtracts 2000, leaving 2000, shown as 20.00.
  const profit = goods.reduce((sum, t) => sum + (t.type === "sale" ? 1 : -1) * t.lines.reduce((s, l) => s + (l.priceMinor - l.costMinor) * l.quantity, 0), 0);
  // Counts each person once however often they came, and only if they have a subscription and at
  // least one attendance in the range.
  const visitors = fx.clients.filter(
    (c, i) => c.type === "client" && fx.subscriptions.some((s) => s.client === i) && fx.attendance.some((a) => a.client === i && inRange(a.dateStarted)),
  ).length;
  // Counts attendance records instead of people, so a member who came three times adds three. The
  // null test comes first because `client` is used as an index right after it.
  const visits = fx.attendance.filter((a) => a.client !== null && fx.clients[a.client].type === "client" && inRange(a.dateStarted)).length;
  // These two checks keep the fixture telling: without a return, ignoring returns would give the
  // same profit, and without repeated visits, the records and the people could not be told apart.
  expect(goods.some((t) => t.type === "sale_return")).toBe(true);
  expect(visits).toBeGreaterThan(visitors);

  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openReportsFor(page, start, today);

  const card = (title: string) => page.getByRole("region", { name: "نظرة سريعة" }).getByRole("article", { name: title });
  // The sign is written separately because `Math.floor` rounds a negative number away from zero:
  // -1234 must give "-12.34", while flooring -12.34 would give -13. The padding turns 5 into
  // "0.05".
  const amount = (minor: number) => `${minor < 0 ? "-" : ""}${Math.floor(Math.abs(minor) / 100)}.${String(Math.abs(minor) % 100).padStart(2, "0")}`;
  await expect(card("الربح")).toContainText(`${amount(profit)} ج.م`);
  await expect(card("الزيارات")).toContainText(String(visitors));
  const topRow = page.getByRole("region", { name: "أفضل المنتجات" }).locator(".list-card-row").first();
  const bestName = (await topRow.locator(".list-card-row-title").textContent()) ?? "";
  // Takes the digits the subtitle starts with, so "12 قطعة" gives "12". A row of another shape
  // gives an empty string, which the next check rejects.
  const bestPieces = /^(\d+) قطعة/.exec((await topRow.locator(".list-card-row-subtitle").textContent()) ?? "")?.[1] ?? "";
  expect(bestPieces).not.toBe("");
  await snap(page, "assistant-07-reports-month");

  await openChat(page);
  const [d, m, y] = [Number(today.slice(8, 10)), Number(today.slice(5, 7)), today.slice(0, 4)];
  // `Number` has removed the leading zeros, so 20 May reads "(من 1/5/2026 إلى 20/5/2026)". On the
  // first of a month, start and end coincide and a single date is expected.
  const days = d === 1 ? `(${d}/${m}/${y})` : `(من 1/${m}/${y} إلى ${d}/${m}/${y})`;
  await ask(page, "ما هي أرباح هذا الشهر؟");
  await expect(text(page, `صافي ربح المبيعات (هامش البضاعة المباعة بعد المرتجعات) هذا الشهر ${days}: ${amount(profit)} ج.م`)).toBeVisible();
  await ask(page, "كم عدد الحضور هذا الشهر؟");
  // This sentence carries both counts, so swapping records and people fails here.
  await expect(text(page, `عدد زيارات المشتركين هذا الشهر ${days}: ${visits} سجل حضور، لعدد ${visitors} مشترك حاضر (وهو رقم بطاقة الزيارات في التقارير)`)).toBeVisible();
  await ask(page, "ما أكثر المنتجات مبيعا هذا الشهر");
  await expect(text(page, `أكثر المنتجات مبيعاً هذا الشهر ${days}: ${bestName} (${bestPieces} قطعة في فواتير البيع)`)).toBeVisible();
  await settle(page);
  await snap(page, "assistant-08-same-figures");
});

// The staff account itself reads the cards and then asks the chat, so both sides are seen with the
// same permissions.
test("an account holding only the reports and the assistant reads the reports page's profit, sales and visits in the chat", async ({ page, control }) => {
  const owner = await newOwner(control, "ai-reports-boss");
  const today = await pinGymDay(page, PINNED_NOON);
  const options: FixtureOptions = { seed: 29, today, members: 30, suppliers: 3, plans: 3, employees: 0, products: 8, transactions: 300 };
  await control.fixture(owner.email, options);
  const staff = { email: uniqueEmail("ai-reports-staff"), password: "Desk1234" };
  await control.staff({ owner_email: owner.email, user_email: staff.email, user_password: staff.password, user_name: "سلمى فؤاد", user_type: "admin", user_permissions: "reports,chatbot" });
  const start = `${today.slice(0, 8)}01`;

  await page.goto("/");
  await signIn(page, staff.email, staff.password);
  await expect(dashboardHeading(page, "أدمن")).toBeVisible();
  await openReportsFor(page, start, today);
  const card = page.getByRole("region", { name: "نظرة سريعة" });
  // Takes the card's text whole, currency included, so it can be placed in the expected sentences
  // without formatting an amount again.
  const value = async (title: string) => ((await card.getByRole("article", { name: title }).locator(".dashboard-card-value").textContent()) ?? "").trim();
  const [profit, sales, visitors] = [await value("الربح"), await value("المبيعات"), await value("الزيارات")];
  expect(sales).toMatch(/^\d+\.\d{2} ج\.م$/);
  // A month without sales would let a wrong zero agree with the card.
  expect(sales).not.toBe("0.00 ج.م");

  await openChat(page);
  const [d, m, y] = [Number(today.slice(8, 10)), Number(today.slice(5, 7)), today.slice(0, 4)];
  const days = d === 1 ? `(${d}/${m}/${y})` : `(من 1/${m}/${y} إلى ${d}/${m}/${y})`;
  await ask(page, "كم الربح هذا الشهر؟");
  await expect(text(page, `صافي ربح المبيعات (هامش البضاعة المباعة بعد المرتجعات) هذا الشهر ${days}: ${profit}`)).toBeVisible();
  await ask(page, "كم المبيعات هذا الشهر؟");
  await expect(text(page, `إجمالي المبيعات هذا الشهر ${days}: ${sales}`)).toBeVisible();
  await ask(page, "كم عدد الزيارات هذا الشهر؟");
  // For this account the expected sentence gives only the number of members who came, not the
  // count of attendance records the owner's answer has in the previous test.
  await expect(text(page, `عدد المشتركين الحاضرين هذا الشهر ${days}: ${visitors} (وهو رقم بطاقة الزيارات في التقارير)`)).toBeVisible();
  // The best seller of the whole history, as the report's top list ranks the fixture's sale lines.
  const fx = makeFixtureGym(options);
  const sold = new Map<number, { pieces: number; value: number }>();
  // Only sales are added up; returns do not reduce the pieces. The map is keyed by the product's
  // index in `fx.products`, which the ranking uses to find the name.
  for (const t of fx.transactions.filter((t) => t.type === "sale")) {
    for (const l of t.lines) {
      const row = sold.get(l.product) ?? { pieces: 0, value: 0 };
      sold.set(l.product, { pieces: row.pieces + l.quantity, value: row.value + l.totalMinor });
    }
  }
  // More pieces win, then the higher sales value, then the name that sorts first. Two products at
  // 12 pieces with values 90000 and 75000 rank in that order, so the expected winner does not
  // depend on the order of the fixture's lines.
  const [best] = [...sold].map(([i, r]) => ({ name: fx.products[i].name, ...r }))
    .sort((a, b) => b.pieces - a.pieces || b.value - a.value || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  // The question names no period, so the answer is expected to cover everything "منذ البداية",
  // matching the totals above, which apply no date filter.
  await ask(page, "ما هو أكثر منتج مبيعاً؟");
  await expect(text(page, `أكثر المنتجات مبيعاً منذ البداية: ${best.name} (${best.pieces} قطعة في فواتير البيع)`)).toBeVisible();
  await ask(page, "أعطني تقرير الأداء");
  // The report must say that it leaves out the member counts and the treasury balance because they
  // lie outside the pages this account can open.
  await expect(page.locator(".chat-list .chat-text").filter({ hasText: "لا يشمل هذا التقرير عدد المشتركين والمشتركين النشطين ورصيد الخزينة، لأنها خارج الصفحات المتاحة لحسابك." })).toBeVisible();
  await settle(page);
  await snap(page, "assistant-09-reports-only");
});
