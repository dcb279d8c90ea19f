/*
 * Browser tests that sign in as staff with different permission keys and check what the interface
 * shows and withholds. The first test sets up its owner and employee by hand and compares the
 * whole grid with the keys granted; the later ones go through gymWithStaff, which fills a gym with
 * fixture data and returns it so that expected names, phones and counts come from the data itself.
 * Accounts are created through the backend control before the page is opened, because the sign-in
 * needs them. Within a test, control returns to the home tab before the next grid button is
 * pressed, since an open page replaces the grid.
 */
import { expect, test } from "./support/fixtures";
import { openFixtureGym } from "./support/reception";
import type { BackendControl } from "./support/backend";
import type { FixtureOptions } from "../test_support/server/fixture_gym";
import {
  button,
  catalogue,
  field,
  dashboardHeading,
  gridButton,
  isDimmed,
  settle,
  signIn,
  snap,
  snapIfFailed,
  tab,
  tap,
  text,
  uniqueEmail,
} from "./support/app";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

/**
 * Used twice: joined with commas as the employee's stored permissions, and as the list the
 * catalogue is split by, so the account and the expectations cannot drift apart.
 */
const granted = ["reception", "plans", "clients"];

test("an employee sees the pages of other permissions dimmed and a tap on one only says it is not allowed", async ({
  page,
  control,
}) => {
  // One backend serves the whole run, so each account needs an address no other test has
  // registered.
  const ownerEmail = uniqueEmail("boss");
  const employee = { email: uniqueEmail("staff"), password: "Desk1234", name: "منى سامي" };
  await control.registerOwner({
    gymName: "نادي النخبة",
    gymAddress: "شارع الهرم، الجيزة",
    name: "طارق فؤاد",
    email: ownerEmail,
    phone: "01212345678",
    password: "Owner1234",
    country: "egypt",
  });
  // Comes after registerOwner because the staff record names its owner by email.
  await control.staff({
    owner_email: ownerEmail,
    user_email: employee.email,
    user_password: employee.password,
    user_name: employee.name,
    user_type: "employee",
    user_permissions: granted.join(","),
  });

  await page.goto("/");
  await signIn(page, employee.email, employee.password);
  await expect(dashboardHeading(page, "موظف")).toBeVisible();
  await expect(text(page, "أهلًا يا منى")).toBeVisible();
  // Forbidden pages must be on the grid too: they are dimmed, not hidden.
  for (const { title } of catalogue) await expect(gridButton(page, title)).toBeVisible();
  await settle(page);
  await snap(page, "30-main-index-employee");

  // Settings needs no permission; every page whose key the employee lacks is dimmed.
  const allowed = catalogue.filter((p) => p.permission === null || granted.includes(p.permission));
  const forbidden = catalogue.filter((p) => p.permission !== null && !granted.includes(p.permission));
  // Three granted keys plus the one page without a key make 4, and the remaining 10 complete a
  // catalogue of 14. Fixed counts also keep the loops below from passing over an empty or wrongly
  // split list; adding a page to the catalogue means updating them.
  expect(allowed).toHaveLength(4);
  expect(forbidden).toHaveLength(10);
  for (const { title } of allowed) {
    // This compares a single reading and does not retry as a locator assertion would, so it relies
    // on the settle call above having run first.
    expect(await isDimmed(gridButton(page, title), title), `${title} should be open to the employee`).toBe(false);
  }
  for (const { title } of forbidden) {
    expect(await isDimmed(gridButton(page, title), title), `${title} should be dimmed`).toBe(true);
  }

  // The taps run one after another on the same grid, so each round depends on the previous tap
  // having left it in place.
  for (const [i, { title }] of forbidden.entries()) {
    await tap(page, gridButton(page, title));
    await expect(page.getByText(`لا تملك صلاحية ${title}`).filter({ visible: true })).toBeVisible();
    if (i === 0) await snap(page, "31-forbidden-page-tooltip", { settled: false, afterMs: 900 });
    // Nothing opens: the grid stays and no tab is added.
    await expect(dashboardHeading(page, "موظف")).toBeVisible();
    // The one tab is the home tab.
    await expect(page.getByRole("tab")).toHaveCount(1);
  }

  // An allowed page opens as a tab, with no refusal.
  await expect(page.getByRole("tab")).toHaveCount(1);
  await gridButton(page, "المشتركين").click();
  await expect(dashboardHeading(page, "موظف")).toHaveCount(0);
  await expect(tab(page, "المشتركين")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("لا تملك صلاحية المشتركين")).toHaveCount(0);
  await snap(page, "32-employee-opens-members");
});

/** A fixture gym with one staff account holding `keys`; gives the gym, the account and the newest member. */
async function gymWithStaff(control: BackendControl, options: FixtureOptions, prefix: string, name: string, keys: string) {
  // The gym comes first because its owner's email is needed to attach the staff account.
  const gym = await openFixtureGym(null, control, options, `${prefix}-keys`);
  const account = { email: uniqueEmail(prefix), password: "Staff1234" };
  await control.staff({
    owner_email: gym.email,
    user_email: account.email,
    user_password: account.password,
    user_name: name,
    user_type: "employee",
    user_permissions: keys,
  });
  // The fixture's clients hold other types as well, so they are filtered before the last one is
  // taken as the newest. With no member at all, newest would be undefined, so callers ask for at
  // least one.
  const members = gym.fixture.clients.filter((c) => c.type === "client");
  return { gym, account, newest: members[members.length - 1] };
}

test("a desk account starts up, works its own pages, and the assistant tells it nothing of the treasury", async ({ page, control }) => {
  // The keys include the assistant but none for the treasury, which is the combination the final
  // question probes.
  const { gym, account: desk, newest } = await gymWithStaff(
    control,
    { seed: 71, members: 12, suppliers: 2, plans: 2, employees: 1, products: 4, transactions: 40 },
    "desk",
    "هبة عادل",
    "reception,cashier,clients,products,chatbot",
  );
  const product = gym.fixture.products[0];

  await page.goto("/");
  await signIn(page, desk.email, desk.password);
  // The start-up load succeeded: the grid, not the error screen.
  await expect(dashboardHeading(page, "موظف")).toBeVisible();
  await expect(text(page, "أهلًا يا هبة")).toBeVisible();

  await gridButton(page, "المشتركين").click();
  await expect(page.getByText(newest.name).first()).toBeVisible();
  await settle(page);
  await snap(page, "33-desk-members");

  await tab(page, "الرئيسية").click();
  await gridButton(page, "الكاشير").click();
  await field(page, "ابحث عن منتج...🔍").fill(product.name);
  // The pattern is anchored at the start only, so the button may carry more text after the product
  // name; first() settles the case of several matches.
  await expect(page.getByRole("button", { name: new RegExp(`^${product.name}`) }).first()).toBeVisible();
  await settle(page);
  await snap(page, "34-desk-cashier-search");

  await tab(page, "الرئيسية").click();
  await gridButton(page, "الإستقبال").click();
  // Searching by phone and expecting the name shows that the result was looked up, not merely the
  // typed text echoed.
  await field(page, "ابحث بأستخدام بيانات المشترك").fill(newest.phone);
  await expect(page.getByText(newest.name).first()).toBeVisible();

  await tab(page, "الرئيسية").click();
  await page.getByRole("button", { name: /AI مساعد/ }).filter({ visible: true }).click();
  await page.getByLabel("رسالتك").fill("ما هو رصيد الخزينة؟");
  await button(page, "إرسال").click();
  const answers = page.locator(".chat-list .chat-text");
  // Waiting for the third message matters because allTextContents reads the list at once, without
  // waiting for a reply still on its way.
  await expect(answers).toHaveCount(3);
  // The newest message is drawn first.
  const answer = (await answers.allTextContents())[0];
  // Rules out the phrase that introduces the current treasury balance; the rest of the wording is
  // left open.
  expect(answer).not.toMatch(/رصيد الخزينة الحالي/);
  await settle(page);
  await snap(page, "35-desk-assistant-no-treasury");
});

test("a till account's checkout lists the members to pick from, though it may open no member's details", async ({ page, control }) => {
  const { gym, account: till, newest } = await gymWithStaff(
    control,
    { seed: 72, members: 6, suppliers: 1, plans: 1, employees: 1, products: 3, transactions: 10 },
    "till",
    "رامي سعيد",
    "cashier",
  );
  // Prefers a product with a positive quota, as it has to go through to checkout, and falls back
  // to the first one if none has any.
  const product = gym.fixture.products.find((p) => p.quota > 0) ?? gym.fixture.products[0];

  await page.goto("/");
  await signIn(page, till.email, till.password);
  await expect(dashboardHeading(page, "موظف")).toBeVisible();
  await gridButton(page, "الكاشير").click();
  await field(page, "ابحث عن منتج...🔍").fill(product.name);
  await page.getByRole("button", { name: new RegExp(`^${product.name}`) }).first().click();
  await page.getByRole("button", { name: /متابعة البيع/ }).click();
  await button(page, "حدد عميل").click();
  await expect(field(page, "ابحث عن عميل")).toBeVisible();
  // Name and phone are both looked for in button labels, so the picker must show enough to tell
  // members apart even for an account holding only the cashier key.
  await expect(page.getByRole("button", { name: new RegExp(newest.name) })).toBeVisible();
  await expect(page.getByRole("button", { name: new RegExp(newest.phone) })).toBeVisible();
  await settle(page);
  await snap(page, "36-till-party-picker");
  await page.getByRole("button", { name: new RegExp(newest.name) }).click();
  // After the choice, the member's name must appear as a button label, which shows the pick was
  // taken over.
  await expect(button(page, newest.name)).toBeVisible();
});

test("a till that also holds the reports picks its members by name, and its reports count their visits, though no row carries both", async ({ page, control }) => {
  // Noon of a pinned day in Cairo, so the visits of the reports' last 30 days do not depend on the day the tests run.
  await page.clock.install({ time: new Date("2026-05-20T12:00:00+03:00") });
  // The fixture's today must be the same day as the browser clock set above, or the generated
  // visits and the report's period would no longer line up.
  const { gym, account } = await gymWithStaff(
    control,
    { seed: 73, today: "2026-05-20", members: 20, suppliers: 1, plans: 2, employees: 1, products: 3, transactions: 10 },
    "till-reports",
    "نادر حسن",
    "cashier,reports",
  );
  const fx = gym.fixture;
  const members = fx.clients.filter((c) => c.type === "client");
  // The reports page's "شهر": the visit days from 29 days back to tomorrow.
  const visitors = members.filter((c) => {
    // Subscriptions and attendance refer to a client by position in the full list, so the index is
    // taken from fx.clients and not from the filtered members.
    const i = fx.clients.indexOf(c);
    // A member counts once however many visits there are, and only with a subscription as well.
    // The first ten characters are the date, and year-month-day strings sort as dates: 2026-04-21
    // is 29 days before 2026-05-20 and is itself included, while 2026-04-20 is not.
    return fx.subscriptions.some((s) => s.client === i) && fx.attendance.some((a) => a.client === i && a.dateStarted.slice(0, 10) >= "2026-04-21");
  }).length;
  // With no visitors, a report wrongly showing 0 would still match.
  expect(visitors).toBeGreaterThan(0);

  await page.goto("/");
  await signIn(page, account.email, account.password);
  await expect(dashboardHeading(page, "موظف")).toBeVisible();
  await gridButton(page, "التقارير").click();
  const visits = page.getByRole("region", { name: "نظرة سريعة" }).getByRole("article", { name: "الزيارات" }).locator(".dashboard-card-value");
  // A string here must match the whole text, so an expected 7 is not satisfied by 17.
  await expect(visits).toHaveText(String(visitors));

  await tab(page, "الرئيسية").click();
  await gridButton(page, "الكاشير").click();
  const product = fx.products.find((p) => p.quota > 0) ?? fx.products[0];
  await field(page, "ابحث عن منتج...🔍").fill(product.name);
  await page.getByRole("button", { name: new RegExp(`^${product.name}`) }).first().click();
  await page.getByRole("button", { name: /متابعة البيع/ }).click();
  await button(page, "حدد عميل").click();
  // Every member once, by name; none of the nameless rows the reports count from.
  const rows = page.locator(".party-row .party-name");
  await expect(rows).toHaveCount(members.length);
  // Sorting both sides ignores display order but keeps duplicates, so a repeated, missing or blank
  // name makes the lists differ.
  expect((await rows.allTextContents()).sort()).toEqual(members.map((c) => c.name).sort());
  await settle(page);
  await snap(page, "37-till-reports-party-picker");
});
