/*
 * Measures laid-out screens in pixels: what the floating assistant button covers, the gaps between
 * blocks, and whether long texts are cut. Each test creates its own gym with a long name, signs in
 * as its owner and walks through pages from the grid. Every step lets animations end before it
 * measures, because boxes read during a transition would be off. In the second test the
 * measurements are soft expectations, so one bad gap is reported without hiding the later ones.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { button, gridButton, settle, signInOwner, snap, snapIfFailed, tab, text } from "./support/app";
import { matchCard, openFixtureGym, ownerPost, pickMember, searchField } from "./support/reception";
import type { FixtureOptions } from "../test_support/server/fixture_gym";
import type { BackendControl } from "./support/backend";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

const OPTIONS: FixtureOptions = { seed: 31, members: 12, suppliers: 2, plans: 3, employees: 0, products: 8, transactions: 80 };
const LONG_GYM_NAME = "نادي القمة للياقة البدنية وكمال الأجسام فرع الجيزة الجديد";
const LONG_PLAN_TITLE = "اشتراك شهري كامل مع مدرب خاص وحصص تغذية";

/** A gym with the fixture and a long name, not yet signed in; gives the owner's token too. */
async function openGym(control: BackendControl, prefix: string) {
  const gym = await openFixtureGym(null, control, OPTIONS, prefix, { gymName: LONG_GYM_NAME });
  return { ...gym, owner: { email: gym.email, password: gym.password } };
}

/** Scrolls every scrolling box of the page to its end, as a thumb would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>("*")) {
      const overflow = getComputedStyle(el).overflowY;
      // The browser clamps the value to the furthest position: content of 2000 px in a box of 800
      // px ends at 1200.
      if ((overflow === "auto" || overflow === "scroll") && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
  });
  await settle(page);
}

/**
 * Over the texts, pictures and framed boxes on screen: those under the floating
 * control, and the room between the control's top and the lowest of those above it.
 */
async function underFloating(control: Locator): Promise<{ covered: string[]; room: number }> {
  return control.evaluate((fab) => {
    const box = fab.getBoundingClientRect();
    const covered: string[] = [];
    // Stays 0 when nothing lies above the control; the room is then its whole distance from the
    // top of the window.
    let lowest = 0;
    for (const el of document.querySelectorAll<HTMLElement | SVGElement>("body *")) {
      // The control's own contents and its ancestors are left out, since an ancestor's box can
      // enclose the control and would count as covered.
      if (fab.contains(el) || el.contains(fab)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none") continue;
      // Looks only at text nodes directly inside the element, so a wrapper does not count for its
      // children's text.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
      // A border counts when it has width and colour; a computed `rgba(0, 0, 0, 0)` is invisible
      // and is left out.
      const framed = parseFloat(style.borderBottomWidth) > 0 && !/rgba\(.*, 0\)$|transparent/.test(style.borderBottomColor);
      if (!own && !framed && el.tagName.toLowerCase() !== "svg" && el.tagName.toLowerCase() !== "img") continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight) continue;
      // Strict comparisons: an element ending at 700 above a control starting at 700 is not
      // covered, but takes the next branch and gives a room of 0.
      if (r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top) {
        covered.push((el.textContent ?? "").trim() || el.tagName.toLowerCase());
      } else if (r.bottom <= box.top) {
        // Horizontal position plays no part here: anything ending above the control counts, even
        // off to one side. With the lowest at 690 and the control's top at 712, the room is 22.
        lowest = Math.max(lowest, r.bottom);
      }
    }
    return { covered, room: Math.round(box.top - lowest) };
  });
}

async function box(target: Locator): Promise<{ top: number; bottom: number; height: number }> {
  const b = await target.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the cause
  // before any arithmetic is done on it.
  if (b === null) throw new Error("not on screen");
  return { top: b.y, bottom: b.y + b.height, height: b.height };
}

/** Whether a text box hides part of its text: wider than its box, or a whole line or more below it (the font's ink may pass a line box by a few pixels). */
function isCut(el: Element): boolean {
  // Runs inside the page through `evaluate`, so it must not use anything declared outside it. With
  // a clientHeight of 48, a scrollHeight of 52 passes, while 72, one more line of 24 px, counts as
  // cut.
  return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 8;
}

function assistant(page: Page): Locator {
  // Hidden matches are dropped because `evaluate` in `underFloating` needs exactly one element.
  return page.getByRole("button", { name: /AI مساعد/ }).filter({ visible: true });
}

test("the assistant button leaves the end of the grid and of the reports page clear", async ({ page, control }) => {
  const gym = await openGym(control, "room-fab");
  await signInOwner(page, gym.owner, "failed-room-fab-sign-in");

  await test.step("the grid's last row of pages", async () => {
    await settle(page);
    await scrollToEnd(page);
    await snap(page, "room-01-grid-end");
    await expect(gridButton(page, "الإعدادات")).toBeVisible();
    const under = await underFloating(assistant(page));
    // Comparing the list itself, not its length, makes a failure print the covered texts.
    expect(under.covered).toEqual([]);
    expect(under.room).toBeGreaterThanOrEqual(16);
  });

  await test.step("the reports page's last figures", async () => {
    await gridButton(page, "التقارير").click();
    await expect(page.getByRole("heading", { name: "التقارير", exact: true })).toBeVisible();
    // Waited for before scrolling: a page still missing its figures would be shorter, and its end
    // would be the wrong place to measure.
    await expect(text(page, "أقل المنتجات مبيعٌا")).toBeVisible();
    await settle(page);
    await scrollToEnd(page);
    await snap(page, "room-02-reports-end");
    const under = await underFloating(assistant(page));
    expect(under.covered).toEqual([]);
    expect(under.room).toBeGreaterThanOrEqual(16);
  });
});

test("storehouse, staff, enrolment and settings keep their gaps and whole lines", async ({ page, control }) => {
  const gym = await openGym(control, "room-gaps");
  // Added before the sign-in, so the plan already exists when the app first loads its data.
  await ownerPost(
    control.url,
    gym.token,
    "plans/add_plan.php",
    new URLSearchParams({ plan_id: "null", plan_title: LONG_PLAN_TITLE, plan_subTitle: "شهر", plan_price: "600", plan_discount: "0", plan_duration: "30", plan_status: "enabled", plan_type: "premium", plan_employeeId: "" }),
  );
  await signInOwner(page, gym.owner, "failed-room-gaps-sign-in");

  await test.step("storehouse: the statistics, the search row and the first card stand apart", async () => {
    await gridButton(page, "المخزن").click();
    await expect(page.getByRole("heading", { name: "المخزن", exact: true })).toBeVisible();
    await settle(page);
    await snap(page, "room-03-storehouse");
    const stats = await box(page.getByRole("group", { name: "إحصائيات المخزن" }));
    const search = await box(button(page, "ترتيب وفلترة المنتجات"));
    const card = await box(page.getByRole("article").first());
    // A gap is the lower block's top minus the upper block's bottom: 312 - 300 = 12 just passes.
    expect.soft(search.top - stats.bottom).toBeGreaterThanOrEqual(12);
    expect.soft(card.top - search.bottom).toBeGreaterThanOrEqual(12);
    await tab(page, "الرئيسية").click();
  });

  await test.step("staff: the attendance panel stands 20 px under the page header", async () => {
    await gridButton(page, "الموظفين").click();
    const header = page.locator("header").filter({ has: page.getByRole("heading", { name: "الموظفين", exact: true }) });
    await expect(header).toBeVisible();
    await settle(page);
    await snap(page, "room-04-staff");
    const panelTop = (await box(text(page, "التحكم بالحضور"))).top;
    const headerBottom = (await box(header)).bottom;
    // The 20 px are measured to the section's edge, as its title can sit lower inside it.
    const panel = await box(page.locator("section").filter({ has: text(page, "التحكم بالحضور") }));
    expect.soft(panelTop).toBeGreaterThan(headerBottom);
    expect.soft(Math.round(panel.top - headerBottom)).toBeGreaterThanOrEqual(20);
    await tab(page, "الرئيسية").click();
  });

  await test.step("enrolment: a long plan title is shown whole", async () => {
    // Picks a member with no subscription, whose details offer the subscribe button pressed below.
    const index = pickMember(gym.fixture, (i) => !gym.fixture.subscriptions.some((s) => s.client === i));
    const member = gym.fixture.clients[index];
    await gridButton(page, "الإستقبال").click();
    await searchField(page).fill(member.phone);
    await matchCard(page, member.name).click();
    await button(page, "إشتراك في خطة").click();
    const sheet = page.getByRole("dialog", { name: "💪 الإشتراك/التجديد في خطة" });
    const title = sheet.getByText(LONG_PLAN_TITLE, { exact: true });
    await title.scrollIntoViewIfNeeded();
    await settle(page);
    await snap(page, "room-05-enrolment-plans");
    expect.soft(await title.evaluate(isCut)).toBe(false);
    await sheet.getByRole("button", { name: "إلغاء" }).click();
    await expect(sheet).toHaveCount(0);
    // Cancelling closes only the sheet; this step leaves the member's details before the home tab
    // is pressed.
    await page.goBack();
    await tab(page, "الرئيسية").click();
  });

  await test.step("settings: the gym's name takes two lines before it is cut", async () => {
    await gridButton(page, "الإعدادات").click();
    const name = text(page, LONG_GYM_NAME);
    await expect(name).toBeVisible();
    await settle(page);
    await snap(page, "room-06-settings");
    const caption = await box(text(page, "الصالة الحالية"));
    const shown = await name.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // A range gives a rectangle for each piece of text on each line, and pieces of one line
      // share a bottom. Bottoms of 120.2, 120.3 and 144.2 round to 120 and 144, which makes 2
      // lines. Clipped lines are counted too.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom))).size;
      return { lines };
    });
    expect.soft(await name.evaluate(isCut)).toBe(false);
    expect.soft(shown).toEqual({ lines: 2 });
    // The extra pixel allows for fractional positions: a bottom of 200.6 over a caption at 200
    // passes.
    expect.soft((await box(name)).bottom).toBeLessThanOrEqual(caption.top + 1);
  });
});
