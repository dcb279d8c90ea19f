/*
 * Checks training plans from both ends: one made by hand and taken through its whole life, and one
 * in a large fixture gym with many subscribers. The first test starts from a gym without plans, so
 * every counter on the page can be named exactly. The second builds the fixture locally with the
 * options it gave the backend, and works out from that copy what the page should show. Both drive
 * the page as the owner and use the backend only to prepare the gym.
 */
import { makeFixtureGym } from "../test_support/server/fixture_gym";
import { expect, test } from "./support/fixtures";
import { button, field, signInOwner, snap, snapIfFailed, text } from "./support/app";
import { listLength, listOf } from "./support/lists";
import { GymApi } from "./support/cashier";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

test("a plan is created with a trainer, edited, disabled and enabled again", async ({ page, control }) => {
  // The gym has to start without plans, because the labels checked below carry exact counts, from
  // 0 plans to 1.
  const gym = await GymApi.create(control, "plans-crud");
  await signInOwner(page, gym.owner, "plans-crud-signin");
  await button(page, "الخطط التدريبية").click();
  await expect(text(page, "لا يوجد خطط")).toBeVisible();
  await expect(text(page, "عدد الخطط 0")).toBeVisible();

  await button(page, "إضافة خطة").click();
  const form = page.getByRole("dialog", { name: "💪 إضافة خطة جديدة" });
  await expect(form).toBeVisible();
  await field(page, "اسم الخطة").fill("كروس فيت");
  await field(page, "وصف الخطة").fill("ثلاث حصص في الأسبوع");
  // Every other field gets a usable value, so the price alone can hold the form back.
  await field(page, "سعر الخطة").fill(".");
  await field(page, "المدة الزمنية (أيام)").fill("30");
  await field(page, "نسبة الخصم %").fill("10");
  await form.getByRole("button", { name: "إضافة خطة" }).click();
  // A lone point is no price: the sheet stays with the field's message.
  await expect(text(page, "*سعر غير صحيح")).toBeVisible();
  await field(page, "سعر الخطة").fill("250");

  // The button is labelled as an optional trainer until one is chosen, then carries the trainer's
  // name. Nothing in this test adds the employee, so the new gym must already have one called by
  // that name.
  await form.getByRole("button", { name: "اسم المدرب (إختياري)" }).click();
  const picker = page.getByRole("dialog", { name: "اختيار الموظف" });
  await picker.getByPlaceholder("ابحث عن موظف").fill("كريم");
  await snap(page, "plans-00-trainer-picker");
  await picker.getByRole("button", { name: /كريم عادل/ }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByRole("button", { name: "كريم عادل" })).toBeVisible();
  await form.getByRole("radio", { name: "الفئة المتقدمة" }).click();
  await expect(form.getByRole("radio", { name: "الفئة المتقدمة" })).toHaveAttribute("aria-checked", "true");
  await snap(page, "plans-01-form");
  await form.getByRole("button", { name: "إضافة خطة" }).click();
  await expect(form).toHaveCount(0);

  const card = page.getByRole("article", { name: "كروس فيت" });
  await expect(card).toBeVisible();
  await expect(text(page, "عدد الخطط 1")).toBeVisible();
  await expect(card.getByText("مفعل", { exact: true })).toBeVisible();
  // 250 less the 10% discount is 225.00: the card shows the price after the discount.
  await expect(card.getByText("225.00", { exact: true })).toBeVisible();
  await card.getByRole("button", { name: "عرض التفاصيل" }).click();
  await expect(card.getByText("كريم عادل", { exact: true })).toBeVisible();
  await expect(card.getByText("10%", { exact: true })).toBeVisible();
  await expect(card.getByText("المتقدمة", { exact: true })).toBeVisible();
  await snap(page, "plans-02-card-expanded");

  // The edit opens on the stored trainer, found by id.
  await card.getByRole("button", { name: "تعديل" }).click();
  const edit = page.getByRole("dialog", { name: "💪 تعديل الخطة" });
  await expect(edit.getByRole("button", { name: "كريم عادل" })).toBeVisible();
  await expect(field(page, "اسم الخطة")).toHaveValue("كروس فيت");
  await field(page, "اسم الخطة").fill("كروس فيت مسائي");
  await field(page, "نسبة الخصم %").fill("0");
  await edit.getByRole("button", { name: "تعديل خطة" }).click();
  // A locator of its own for the new name. The old one matches by part of the name, so it would
  // also find the renamed card and could not show that the edit took effect.
  const edited = page.getByRole("article", { name: "كروس فيت مسائي" });
  await expect(edited).toBeVisible();
  // With the discount set to 0 the full 250 is back.
  await expect(edited.getByText("250.00", { exact: true })).toBeVisible();

  await edited.getByRole("button", { name: "تعطيل" }).click();
  await expect(edited.getByText("غير مفعل", { exact: true })).toBeVisible();
  // The filter buttons carry their counts in their labels, so finding this one also checks that a
  // single plan is counted as disabled.
  await button(page, "معطل 1").click();
  await expect(edited).toBeVisible();
  // The list of active plans is empty, so the disabled card must leave it.
  await button(page, "نشط 0").click();
  await expect(edited).toHaveCount(0);
  await button(page, "معطل 1").click();
  // Listed again, it is a new card, collapsed.
  await edited.getByRole("button", { name: "عرض التفاصيل" }).click();
  await edited.getByRole("button", { name: "تفعيل" }).click();
  // Enabled, it leaves the list of disabled plans.
  await expect(button(page, "نشط 1")).toBeVisible();
  await expect(edited).toHaveCount(0);
  // Back to all plans, since the card left the filtered list when it was enabled.
  await button(page, "الكل 1").click();
  await expect(edited.getByText("مفعل", { exact: true })).toBeVisible();
  await snap(page, "plans-03-enabled-again");
});

test("in the fixture gym a plan counts its running subscriptions; its subscribers are searched, and a member opened from them returns to the open sheet", async ({
  page,
  control,
}) => {
  // The same options go to the backend and to `makeFixtureGym`. The expectations hold only while
  // both produce the same gym, so any change must reach both.
  const options = { seed: 7, members: 2_000, suppliers: 12, transactions: 400 } as const;
  const gym = await GymApi.create(control, "plans-subs");
  await control.fixture(gym.owner.email, options);
  const fixture = makeFixtureGym(options);
  const planIndex = 0;
  const plan = fixture.plans[planIndex];
  // `plan` and `client` in a subscription are positions in the fixture's own arrays, not backend
  // ids.
  const subscriptions = fixture.subscriptions.filter((s) => s.plan === planIndex);
  // The first ten characters are the date, and dates written year first compare correctly as text.
  // A subscription that ends today still counts as running.
  const running = subscriptions.filter((s) => s.endDate.slice(0, 10) >= fixture.today).length;
  // One name per subscription, in the same order as `subscriptions`. A member who subscribed twice
  // appears twice, which is what the list lengths below count on.
  const names = subscriptions.map((s) => fixture.clients[s.client].name);
  // More than 30 have subscribed, but not as many are still subscribed: no "مميز" badge.
  expect(subscriptions.length).toBeGreaterThan(30);
  expect(running).toBeLessThanOrEqual(30);
  // Above zero, so the number looked for on the card says something about real subscriptions.
  expect(running).toBeGreaterThan(0);

  await signInOwner(page, gym.owner, "plans-subs-signin");
  await button(page, "الخطط التدريبية").click();
  const card = page.getByRole("article", { name: plan.title });
  const occupancy = card.getByRole("group", { name: "المشتركين" });
  // Exact, so that an expected 2 is not found inside 12.
  await expect(occupancy.getByText(String(running), { exact: true })).toBeVisible();
  await expect(card.getByText("مميز", { exact: true })).toHaveCount(0);
  await card.getByRole("button", { name: "عرض التفاصيل" }).click();
  await card.getByRole("button", { name: "المشتركين" }).click();

  const sheet = page.getByRole("dialog", { name: "المشتركين" });
  const list = listOf(page, "مشتركو الخطة");
  const search = sheet.getByPlaceholder("ابحث عن مشترك...");
  // Polled, because the length is a plain reading that does not wait for the subscribers to
  // arrive.
  await expect.poll(() => listLength(list)).toBe(subscriptions.length);
  await expect(sheet.getByText("نشط 🟢").first()).toBeVisible();

  // Part of a name finds every subscriber holding it.
  const target = names[subscriptions.findIndex((s) => s.endDate.slice(0, 10) < fixture.today)];
  // The target is the first subscriber whose subscription has ended. One must exist, since more
  // than 30 subscribed and at most 30 are running. The second word of the name is searched first,
  // so names need at least two words.
  const part = target.split(" ")[1];
  await search.fill(part);
  await expect.poll(() => listLength(list)).toBe(names.filter((n) => n.includes(part)).length);
  await search.fill(target);
  await expect.poll(() => listLength(list)).toBe(names.filter((n) => n.includes(target)).length);
  await expect(sheet.getByText(target).first()).toBeVisible();
  // The target was chosen among ended subscriptions, so this state must be among the results.
  await expect(sheet.getByText("منتهي 🔴").first()).toBeVisible();
  await snap(page, "plans-04-subscribers-searched");
  await search.fill("لا أحد بهذا الاسم");
  await expect(text(page, "لا يوجد عملاء")).toBeVisible();
  await search.fill("");
  await expect.poll(() => listLength(list)).toBe(subscriptions.length);

  // Closed with its own back action, the member's screen gives the sheet back as it was.
  await search.fill(target);
  // The first match is enough: the same member may be listed once for each subscription.
  await sheet.getByRole("button", { name: new RegExp(target) }).first().click();
  await expect(button(page, "الرجوع")).toBeVisible();
  await button(page, "الرجوع").click();
  // Waits for the member's screen to be gone, so that the checks after it concern the sheet and
  // not a screen still closing.
  await expect(button(page, "الرجوع")).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // The text typed earlier must survive. A sheet built afresh would come back with an empty
  // search.
  await expect(search).toHaveValue(target);

  // And again with the browser's back.
  await sheet.getByRole("button", { name: new RegExp(target) }).first().click();
  await expect(button(page, "الرجوع")).toBeVisible();
  // The browser's back must close only the member's screen; if it also closed the sheet below, the
  // next checks would fail.
  await page.goBack();
  await expect(button(page, "الرجوع")).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(search).toHaveValue(target);
});
