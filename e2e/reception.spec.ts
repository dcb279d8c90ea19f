/*
 * Exercises the reception screens end to end: searching for a person, check-in, enrolment and
 * payment, the member and supplier form, attendance history with its export, and long result
 * lists. Each test opens a gym generated from a seed and uses the returned fixture as the source
 * of expected names, phones and visits, picking a person whose data suits the case. Where extra
 * data must be present at start-up, the gym is opened without a page, the data is posted, and the
 * browser signs in afterwards. The helpers below then lead from dashboard to reception to details,
 * and each expects the screen the previous one leaves.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { button, dashboardHeading, field, gridButton, settle, signIn, snap, snapIfFailed, text } from "./support/app";
import { matchCard, openFixtureGym, ownerPost, pickMember, searchField, type OpenedGym } from "./support/reception";
import type { BackendControl } from "./support/backend";
import { fixtureMemberActive, type FixtureOptions } from "../test_support/server/fixture_gym";
import { readFirstSheet } from "../test_support/client/xlsx_reader";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

/**
 * Base for most tests, which spread it and replace the seed; the last test passes its own sizes.
 * The counts matter: the history test needs a member with at least three earlier visits, and the
 * form test needs a supplier.
 */
const options: FixtureOptions = { seed: 9, members: 14, suppliers: 2, plans: 3, employees: 1, products: 4, transactions: 90 };

/**
 * Uses the local calendar fields because toISOString would give the UTC day: at 01:00 in a zone
 * two hours ahead it still names yesterday. Months count from zero, hence the added one. Padding
 * gives "2025-03-05", and this fixed width lets dates be compared as strings.
 */
function localDate(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
}

/** A fixture gym with one more enabled plan, added before the owner signs in so that the start-up load holds it. */
async function openGymWithPlan(
  page: Page,
  control: BackendControl,
  seed: number,
  prefix: string,
  plan: { title: string; subTitle: string; price: string; discount: string; duration: string },
): Promise<OpenedGym> {
  // No page is passed, so the app is not open yet; the caller's page signs in at the end, once the
  // plan exists. The seed comes after the spread and so overrides the one in options.
  const gym = await openFixtureGym(null, control, { ...options, seed }, prefix);
  await ownerPost(
    control.url,
    gym.token,
    "plans/add_plan.php",
    new URLSearchParams({
      plan_id: "null",
      plan_title: plan.title,
      plan_subTitle: plan.subTitle,
      plan_price: plan.price,
      plan_discount: plan.discount,
      plan_duration: plan.duration,
      plan_status: "enabled",
      plan_type: "basic",
      plan_employeeId: "",
    }),
  );
  // This leaves the page on the owner's dashboard, where openReception has to start.
  await page.goto("/");
  await signIn(page, gym.email, gym.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  return gym;
}

/**
 * Must be called from the dashboard, as it looks for the reception's tile in the grid.
 */
async function openReception(page: Page): Promise<void> {
  await gridButton(page, "الإستقبال").click();
  await expect(text(page, "واجهة استقبال المشتركين")).toBeVisible();
}

/** From the reception, by a part of the person's name or phone, to the details screen. */
async function openDetails(page: Page, query: string, name: string): Promise<void> {
  // The query may be a phone or part of a name, but the card is picked by the name, so a query
  // with several matches still opens the right person.
  await searchField(page).fill(query);
  await matchCard(page, name).click();
  await expect(page.locator(".cd-name").filter({ hasText: name })).toBeVisible();
}

/**
 * Finds the row by its exact label and returns its value cell. The locator is resolved at each
 * use, so a check through it follows the details as they are redrawn.
 */
function detailRow(page: Page, label: string) {
  return page.locator(".cd-row").filter({ has: page.getByText(label, { exact: true }) }).locator(".cd-row-value");
}

// Follows one visit from the search to the top of the history list, checking the day and the
// training that were recorded.
test("check-in by search: part of a name, the member, a training, the server's message, and the visit in the history", async ({ page, control }) => {
  const { fixture } = await openFixtureGym(page, control, options, "reception-search");
  // No visit of the member lies later today than the one made here, so it comes first.
  const now = `${localDate(new Date())} ${new Date().toTimeString().slice(0, 8)}`;
  // Needs a member with a running subscription and no visit at or after the present second. The
  // times are fixed-width text, so comparing them as strings gives their order in time. Without
  // the second condition, a generated visit later today would sit above the new one.
  const index = pickMember(fixture, (i) => fixtureMemberActive(fixture, i) && fixture.attendance.every((a) => a.client !== i || a.dateStarted < now));
  const member = fixture.clients[index];
  await openReception(page);
  await settle(page);
  await snap(page, "reception-01-empty");

  // The first word of the name may fit several people, so the count is matched as a pattern, not a
  // number.
  await searchField(page).fill(member.name.split(" ")[0]);
  await expect(page.getByText(/^🔍\.\.\.يوجد \d+ تطابقات$/)).toBeVisible();
  await snap(page, "reception-02-matches");
  // A longer part of the name narrows the list before the card is chosen by the full name.
  await searchField(page).fill(member.name.slice(0, 11));
  await matchCard(page, member.name).click();
  await expect(text(page, "تفاصيل المشترك")).toBeVisible();
  await settle(page);
  await snap(page, "reception-03-details");

  await button(page, "تسجيل حضور").click();
  const dialog = page.getByRole("dialog", { name: "اختر نوع التدريب" });
  await expect(dialog).toBeVisible();
  // Anchored at the start, so the training's name must open the button's label, whatever follows
  // it.
  await dialog.getByRole("button", { name: /^صدر/ }).click();
  await settle(page);
  await snap(page, "reception-04-training");
  await dialog.getByRole("button", { name: "تأكيد الاختيار" }).click();
  await expect(text(page, `تم تسجيل حضور ${member.name} بنجاح`)).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("أخر تـمرينة: صدر")).toBeVisible();

  await button(page, "عرض الحضور").click();
  const sheet = page.getByRole("dialog", { name: "📋 سِجل الحضور" });
  // The new visit is expected on top, which holds because of how the member was picked.
  const first = sheet.locator(".att-tile").first();
  await expect(first).toContainText("صدر");
  await expect(first).toContainText(localDate(new Date()));
  await expect(first).toContainText("تدريب");
  await settle(page);
  await snap(page, "reception-05-history");
});

// Three enrolments for one member. The first, 100.30, is met by 50.10 + 50.20. The second costs
// 500 and gets 450.25, leaving 49.75 for the card. The third is paid with 10 in cash.
test("enrolment: 100.30 paid 50.10 + 50.20 settles; a part in cash and part by bank leaves a debt that the card's payment settles; cash alone is accepted", async ({ page, control }) => {
  const gym = await openGymWithPlan(page, control, 21, "reception-enrol", { title: "خطة التجربة", subTitle: "عشرة أيام", price: "100.30", discount: "0", duration: "10" });
  // A member with no subscription at all, so the empty text shows first and the final count of
  // plans is known.
  const index = pickMember(gym.fixture, (i) => !gym.fixture.subscriptions.some((s) => s.client === i));
  const member = gym.fixture.clients[index];
  await openReception(page);
  await openDetails(page, member.phone, member.name);
  await expect(page.getByText("لا يوجد إشتراكات")).toBeVisible();

  // 100.30 in two parts: accepted, nothing left.
  await button(page, "إشتراك في خطة").click();
  // The same locator serves the renewals below, since they open the same sheet.
  const sheet = page.getByRole("dialog", { name: "💪 الإشتراك/التجديد في خطة" });
  await sheet.getByRole("button", { name: /خطة التجربة/ }).click();
  // Both parts carry cents, so the sum has to come out at the price to the cent; the debt row is
  // checked for 0.00 further down.
  await field(page, "المبلغ المدفوع نقدًا").fill("50.10");
  await field(page, "المبلغ المدفوع بنكيًا").fill("50.20");
  await settle(page);
  await snap(page, "reception-06-enrolment");
  await sheet.getByRole("button", { name: "تأكيد الإشتراك" }).click();
  const question = page.getByRole("dialog", { name: "تأكيد الدفع" });
  // Submitting the sheet does not enrol yet: a second dialog states the total, 50.10 + 50.20, and
  // has to be confirmed.
  await expect(question).toContainText("سيتم دفع مبلغ 100.30");
  await question.getByRole("button", { name: "تأكيد" }).click();
  await expect(page.getByText(/^تم الاشتراك بنجاح/)).toBeVisible();
  const plans = page.getByLabel("🏋️ الخطط التدريبية");
  await expect(plans).toContainText("خطة التجربة");
  // The number of days left is not pinned down, just that one is shown.
  await expect(plans).toContainText(/متبقي\s*\d+ يوم/);
  await expect(detailRow(page, "ما يَدِين به لي (له عندي دين)")).toHaveText("0.00");

  // A renewal paid in part: 300 in cash and 150.25 by bank of the monthly plan's 500.
  await button(page, "تجديد").click();
  await sheet.getByRole("button", { name: /الخطة الشهرية/ }).click();
  await field(page, "المبلغ المدفوع نقدًا").fill("300");
  await field(page, "المبلغ المدفوع بنكيًا").fill("150.25");
  await sheet.getByRole("button", { name: "تأكيد الإشتراك" }).click();
  await question.getByRole("button", { name: "تأكيد" }).click();
  // 500 − (300 + 150.25) = 49.75, first in the server's message and then in the debt row.
  await expect(page.getByText(/^تم الاشتراك بنجاح.*والمتبقي 49\.75/)).toBeVisible();
  await expect(detailRow(page, "ما يَدِين به لي (له عندي دين)")).toHaveText("49.75");
  await expect(plans).toContainText("الخطة الشهرية");
  // The details are drawn again once the reloaded member arrives; scroll the section that stays.
  await expect(async () => page.getByLabel("💳 معلومات الماليه").scrollIntoViewIfNeeded({ timeout: 2_000 })).toPass();
  await settle(page);
  await snap(page, "reception-07-debt");

  // The rest, from the transaction card.
  await page.locator(".cd-section").getByRole("button", { name: "المعاملات" }).click();
  // Newest first: the renewal's card, not yet fully paid.
  const card = page.getByRole("dialog", { name: "🧾 جميع المعاملات" }).locator("article").filter({ hasText: "إشتراكات" }).filter({ has: page.getByRole("button", { name: "إضافة دفعة" }) }).first();
  // 300 + 150.25 is what the renewal's card shows as paid. The locator also requires the
  // add-payment button, so once the debt is settled it no longer matches this card.
  await expect(card).toContainText("450.25");
  await card.getByRole("button", { name: "إضافة دفعة" }).click();
  // The cash label here is spelled differently from the enrolment sheet's, with the last two marks
  // in the other order, so the two strings are not interchangeable.
  await field(page, "المبلغ المدفوع نقداً").fill("49.75");
  await field(page, "المبلغ المدفوع بنكيًا").fill("0");
  await button(page, "إتمام العملية").click();
  // Declines the question that follows the payment, then makes sure no payment confirmation is
  // left open.
  await button(page, "لا").click();
  await expect(page.getByRole("dialog", { name: "تأكيد الدفع" })).toHaveCount(0);
  // The sheet is closed before the rows behind it are read: the debt must be back at 0.00 and the
  // financial state complete.
  await page.getByRole("dialog", { name: "🧾 جميع المعاملات" }).getByRole("button", { name: "إغلاق" }).click();
  await expect(detailRow(page, "ما يَدِين به لي (له عندي دين)")).toHaveText("0.00");
  await expect(detailRow(page, "حالة المالية")).toHaveText("مكتمل المدفوعات");

  // Cash alone, the bank field left empty.
  await button(page, "تجديد").click();
  // Leaves out the two plans already taken and uses the first of the rest, so the third enrolment
  // is in a different plan.
  const third = sheet.locator(".plan-tile").filter({ hasNotText: "خطة التجربة" }).filter({ hasNotText: "الخطة الشهرية" }).first();
  await third.click();
  await field(page, "المبلغ المدفوع نقدًا").fill("10");
  // Cleared explicitly, so that the case is an empty bank field and not a zero.
  await field(page, "المبلغ المدفوع بنكيًا").fill("");
  await sheet.getByRole("button", { name: "تأكيد الإشتراك" }).click();
  await question.getByRole("button", { name: "تأكيد" }).click();
  await expect(page.getByText(/^تم الاشتراك بنجاح/)).toBeVisible();
  // One entry for each enrolment: the trial plan, the monthly plan and this one.
  await expect(page.locator(".cd-sub")).toHaveCount(3);
});

// A price of 250 with a discount of 100 percent comes to 0.00, and the enrolment must go through
// without an amount being typed.
test("a plan whose discount takes its whole price is enrolled with nothing paid", async ({ page, control }) => {
  const gym = await openGymWithPlan(page, control, 27, "reception-free-plan", { title: "خطة مجانية", subTitle: "هدية", price: "250", discount: "100", duration: "7" });
  const member = gym.fixture.clients[pickMember(gym.fixture, (i) => !gym.fixture.subscriptions.some((s) => s.client === i))];
  await openReception(page);
  await openDetails(page, member.phone, member.name);
  await button(page, "إشتراك في خطة").click();
  const sheet = page.getByRole("dialog", { name: "💪 الإشتراك/التجديد في خطة" });
  const tile = sheet.getByRole("button", { name: /خطة مجانية/ });
  await expect(tile).toContainText("0.00");
  await tile.click();
  await sheet.getByRole("button", { name: "تأكيد الإشتراك" }).click();
  // The amount fields were not touched, so no field error may appear; the confirmation then names
  // a payment of 0.00.
  await expect(sheet.locator(".field-error")).toHaveCount(0);
  const question = page.getByRole("dialog", { name: "تأكيد الدفع" });
  await expect(question).toContainText("سيتم دفع مبلغ 0.00");
  await question.getByRole("button", { name: "تأكيد" }).click();
  await expect(page.getByText(/^تم الاشتراك بنجاح/)).toBeVisible();
  await expect(page.getByLabel("🏋️ الخطط التدريبية")).toContainText("خطة مجانية");
  await expect(detailRow(page, "ما يَدِين به لي (له عندي دين)")).toHaveText("0.00");
  await settle(page);
  await snap(page, "reception-12-free-plan");
});

// One pass through the form in order: submitted empty, filled and saved, reopened for an edit,
// then the same sheet for a supplier.
test("member form: every validation message, a new member with a photo that opens on its details, an edit, and a supplier through the same sheet", async ({ page, control }) => {
  const { fixture } = await openFixtureGym(page, control, { ...options, seed: 33 }, "reception-form");
  await openReception(page);
  await button(page, "إضافة مشترك").click();
  const sheet = page.getByRole("dialog", { name: "🥊 إضافة مشترك جديد" });
  await expect(sheet).toBeVisible();
  // Submitting the untouched form brings up the messages. The button is searched within the sheet
  // because the one that opened it bears the same name.
  await sheet.getByRole("button", { name: "إضافة مشترك" }).click();
  // A null marks an optional field, which must show no error even on an empty submit.
  const messages: ReadonlyArray<[string, string | null]> = [
    ["اسم المشترك", "*فارغ"],
    ["تاريخ الميلاد", "*فارغ"],
    ["الطول (سم)", "*فارغ"],
    ["الوزن (كج)", "*فارغ"],
    ["رقم الهاتف", "*فارغ"],
    ["العنوان", null],
    ["رقم هاتف ثانٍ", null],
    ["البريد الإلكتروني", null],
  ];
  for (const [label, message] of messages) {
    // Starts from the field wrapper that holds the label and looks for the error inside it, so one
    // field's message cannot pass for another's. The label is also given as the failure text.
    const error = sheet.locator(".my-field").filter({ has: page.getByLabel(label, { exact: true }) }).locator(".field-error");
    if (message === null) await expect(error, label).toHaveCount(0);
    else await expect(error, label).toHaveText(message);
  }
  // The gender box's message is reached through the id in its aria-describedby, which also proves
  // that the error is tied to the control for assistive technology.
  await expect(page.locator(`#${await sheet.getByRole("combobox", { name: "الجنس" }).getAttribute("aria-describedby")}`)).toHaveText("*فارغ");
  await settle(page);
  await snap(page, "reception-08-form-errors");

  const work = mkdtempSync(join(tmpdir(), "member-photo-"));
  try {
    const photo = join(work, "member.jpg");
    // Draws a single 240 × 240 frame of plain colour, so no image has to be kept with the tests.
    // It needs ffmpeg at this exact path and throws if the command fails.
    execFileSync("/usr/bin/ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "color=c=teal:s=240x240", "-frames:v", "1", photo]);
    await sheet.getByRole("button", { name: "إضافة صورة للمشترك" }).click();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await button(page, "عن طريق المعرض").click();
    await (await chooser).setFiles(photo);
  } finally {
    // The temporary folder goes whether or not the upload worked, and force keeps a missing folder
    // from raising an error of its own.
    rmSync(work, { recursive: true, force: true });
  }
  await expect(sheet.locator(".client-photo-image")).toBeVisible();
  await field(page, "اسم المشترك").fill("كريم عبد الرحمن");
  await sheet.getByRole("combobox", { name: "الجنس" }).click();
  await page.getByRole("option", { name: "ذكر" }).click();
  await field(page, "تاريخ الميلاد").click();
  const picker = page.getByRole("dialog", { name: "إختار التاريخ" });
  await settle(page);
  await snap(page, "reception-09a-birth-date");
  // Several labels may contain 15, so the first is taken. No month or year is chosen, so the
  // expected 2002-01-15 relies on the picker opening on January 2002.
  await picker.getByRole("button", { name: /15/ }).first().click();
  await picker.getByRole("button", { name: "حفظ" }).click();
  await expect(field(page, "تاريخ الميلاد")).toHaveValue("2002-01-15");
  // A fourth whole digit is refused whole, as a second point is; a decimal weight keeps its point.
  await field(page, "الطول (سم)").fill("1805");
  // The field was empty before, so refusing "1805" whole leaves it empty; cutting it to 180 would
  // fail here.
  await expect(field(page, "الطول (سم)")).toHaveValue("");
  await field(page, "الطول (سم)").fill("180");
  await field(page, "الوزن (كج)").fill("82.5");
  // Moves the caret behind the 5, so the typed point is a second one at the end. The value must
  // stay 82.5.
  await field(page, "الوزن (كج)").press("End");
  await field(page, "الوزن (كج)").pressSequentially(".");
  await expect(field(page, "الوزن (كج)")).toHaveValue("82.5");
  await field(page, "رقم الهاتف").fill("01098765432");
  // The space is put in on purpose: the field must drop it, as the next check shows.
  await field(page, "البريد الإلكتروني").fill("karim @example.com");
  await expect(field(page, "البريد الإلكتروني")).toHaveValue("karim@example.com");
  await settle(page);
  await snap(page, "reception-09-form-filled");
  await sheet.getByRole("button", { name: "إضافة مشترك" }).click();
  await expect(sheet).toHaveCount(0);
  // A saved member opens directly on its details, without another search. The photo, height and
  // weight are then read from there.
  await expect(page.locator(".cd-name").filter({ hasText: "كريم عبد الرحمن" })).toBeVisible();
  await expect(page.locator(".cd-photo img")).toBeVisible();
  await expect(detailRow(page, "(سم) الطول")).toHaveText("180");
  await expect(detailRow(page, "(كج) الوزن")).toHaveText("82.5");

  await button(page, "تعديل").click();
  // The edit sheet has its own title but the same field labels, so the field helper works in it
  // unchanged.
  const edit = page.getByRole("dialog", { name: "🥊 تعديل بيانات المشترك" });
  await expect(field(page, "اسم المشترك")).toHaveValue("كريم عبد الرحمن");
  await field(page, "العنوان").fill("مدينة نصر، القاهرة");
  await edit.getByRole("button", { name: "تعديل المشترك" }).click();
  await expect(detailRow(page, "العنوان")).toHaveText("مدينة نصر، القاهرة");
  await settle(page);
  await snap(page, "reception-10-member-edited");

  // A supplier, found by phone at the reception, edited through the same sheet.
  await button(page, "الرجوع").click();
  await expect(text(page, "واجهة استقبال المشتركين")).toBeVisible();
  // The search result is typed as possibly undefined; throwing names the real cause if the options
  // are ever changed to hold no supplier.
  const supplier = fixture.clients.find((c) => c.type === "supplier");
  if (!supplier) throw new Error("the fixture holds no supplier");
  await openDetails(page, supplier.phone, supplier.name);
  await expect(text(page, "تفاصيل المورد")).toBeVisible();
  await settle(page);
  await snap(page, "reception-11-supplier-details");
  await button(page, "تعديل").click();
  const supplierSheet = page.getByRole("dialog", { name: "🚚 تعديل بيانات المورد" });
  await expect(supplierSheet).toBeVisible();
  // The supplier's sheet leaves out the birth date, which is a required field for a member.
  await expect(supplierSheet.getByLabel("تاريخ الميلاد")).toHaveCount(0);
  await field(page, "العنوان").fill("العاشر من رمضان");
  await supplierSheet.getByRole("button", { name: "تعديل المورد" }).click();
  await expect(detailRow(page, "العنوان")).toHaveText("العاشر من رمضان");
});

// The expected counts come from the fixture's visits plus the one made today, which lies after the
// date window.
test("attendance history: a date window with its count, the clearing of it, the calendar, and the export of the shown visits", async ({ page, control }) => {
  const gym = await openFixtureGym(null, control, { ...options, seed: 45 }, "reception-history");
  const { fixture } = gym;
  const today = localDate(new Date());
  // The first ten characters of a visit's time are its day, compared as text with today.
  const earlier = (i: number) => fixture.attendance.filter((a) => a.client === i && a.dateStarted.slice(0, 10) < today);
  // Requires three earlier visits and none today or later. The first gives the window something to
  // leave out, and the second makes today's check-in the only visit outside the earlier ones.
  const index = pickMember(fixture, (i) => earlier(i).length >= 3 && fixture.attendance.every((a) => a.client !== i || a.dateStarted.slice(0, 10) < today));
  const member = fixture.clients[index];
  // One visit today, so that the calendar's month shows it.
  const before = new Date().toTimeString().slice(0, 5);
  // Fixture data refers to people by index, so the index is translated to the backend's id here.
  // The check-in is posted before signing in.
  await ownerPost(control.url, gym.token, "clients/checkin_client.php", new URLSearchParams({ client_id: String(gym.ids.clients[index]), training: "ظهر" }));
  // The minute is read on both sides of the check-in, because it may turn in between: 10:59 before
  // and 11:00 after are both accepted by the tooltip check.
  const after = new Date().toTimeString().slice(0, 5);
  const all = earlier(index);
  // A window around the middle visit, by the visits' own days; today's visit lies after it.
  const days = all.map((a) => a.dateStarted.slice(0, 10)).sort();
  // With the three days 1, 5 and 9, the index is floor(1.5) = 1, so the window runs from 5 to 9.
  // Days are not made unique, so several visits may share the first day.
  const from = days[Math.floor(days.length / 2)];
  const to = days[days.length - 1];
  // Both ends are included. Filtering by day rather than by position also counts further visits on
  // the window's first day.
  const inWindow = all.filter((a) => a.dateStarted.slice(0, 10) >= from && a.dateStarted.slice(0, 10) <= to);

  await page.goto("/");
  await signIn(page, gym.email, gym.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await openReception(page);
  await openDetails(page, member.phone, member.name);
  await button(page, "عرض الحضور").click();
  const sheet = page.getByRole("dialog", { name: "📋 سِجل الحضور" });
  // The earlier visits plus the one posted today.
  await expect(sheet.locator(".att-tile")).toHaveCount(all.length + 1);

  await field(page, "إختيار تاريخ..").click();
  const picker = page.getByRole("dialog", { name: "إختار التاريخ" });
  await picker.getByRole("button", { name: "إدخال التاريخ" }).click();
  await picker.getByLabel("تاريخ البداية").fill(from);
  await picker.getByLabel("تاريخ النهاية").fill(to);
  await picker.getByRole("button", { name: "تأكيد" }).click();
  await expect(field(page, "إختيار تاريخ..")).toHaveValue(`${from} - ${to}`);
  await expect(sheet.locator(".att-results")).toContainText(`النتائج: ${inWindow.length} من ${all.length + 1}`);
  await expect(sheet.locator(".att-tile")).toHaveCount(inWindow.length);
  await settle(page);
  await snap(page, "reception-12-history-window");

  // Listening starts before the export is clicked, so a quick download is not missed; path() then
  // waits until it has finished.
  const download = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "تصدير" }).click();
  const file = await (await download).path();
  const rows = readFirstSheet(new Uint8Array(readFileSync(file))).rows;
  expect(rows[0]).toEqual(["#", "وقت الحضور", "التمرين"]);
  // Both sides are sorted, so this checks which visits were exported, not their order. The first
  // row is the header and is left out.
  expect(rows.slice(1).map((r) => r[1]).sort()).toEqual(inWindow.map((a) => a.dateStarted).sort());
  await expect(text(page, "تم التصدير الى ملفات الهاتف بنجاح")).toBeVisible();

  await sheet.getByRole("button", { name: "مسح البحث" }).click();
  await expect(sheet.locator(".att-results")).toHaveCount(0);
  await expect(sheet.locator(".att-tile")).toHaveCount(all.length + 1);

  await sheet.getByRole("button", { name: "التقويم" }).click();
  const calendar = page.getByRole("dialog", { name: "📅 سجل الحضور" });
  await expect(calendar).toBeVisible();
  const thisMonth = today.slice(0, 7);
  // Several visits on one day mark a single cell, so the days go through a set. Today is put in by
  // hand because the list of earlier visits does not hold it.
  const daysThisMonth = new Set([today, ...all.filter((a) => a.dateStarted.startsWith(thisMonth)).map((a) => a.dateStarted.slice(0, 10))]);
  await expect(calendar.locator(".att-day.is-attended")).toHaveCount(daysThisMonth.size);
  const todayCell = calendar.locator(".att-day.is-today");
  await expect(todayCell).toHaveClass(/is-attended/);
  await todayCell.click();
  // The pattern is anchored at both ends, so the tooltip may name one visit time and nothing more.
  await expect(calendar.getByRole("tooltip")).toHaveText(new RegExp(`^حضر الساعة (${before}|${after})$`));
  await settle(page);
  await snap(page, "reception-13-calendar");
  await calendar.getByRole("button", { name: "إغلاق" }).click();
  await expect(calendar).toHaveCount(0);
});

test("a search matching many people draws only those in view, and scrolling reaches the last of them", async ({ page, control }) => {
  // With 230 members the list is far longer than the limit of 100 drawn cards checked below, so
  // drawing them all would fail.
  const { fixture } = await openFixtureGym(page, control, { seed: 61, members: 230, suppliers: 1, plans: 2, employees: 0, products: 2, transactions: 60 }, "reception-many");
  const members = fixture.clients.filter((c) => c.type === "client");
  const prefix = members[0].phone.slice(0, 4);
  // Confirms that the four-character prefix fits every member. Otherwise the expected match count
  // would be wrong for a reason that has nothing to do with the screen.
  expect(members.every((m) => m.phone.startsWith(prefix))).toBe(true);
  await openReception(page);
  await searchField(page).fill(prefix);
  await expect(text(page, `🔍...يوجد ${members.length} تطابقات`)).toBeVisible();
  // The rows are drawn once the list has measured itself, a moment after the count.
  await expect(page.locator(".match-card").first()).toBeVisible();
  // count() reads once and does not retry, which is why a first card has to be visible before it.
  const drawn = await page.locator(".match-card").count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);
  // The backend lists the newest first, so the first member made is the last match.
  await expect(async () => {
    // The whole step is repeated until it passes, since the list may still be growing or drawing
    // after one jump to the end. The short inner timeout lets a failed try give way to a new
    // scroll.
    await page.locator(".reception-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(matchCard(page, members[0].phone)).toBeVisible({ timeout: 1_000 });
  }).toPass();
});
