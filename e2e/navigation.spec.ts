import { expect, test } from "./support/fixtures";
import { dashboardHeading, gridButton, signIn, snap, snapIfFailed, tab, text, uniqueEmail } from "./support/app";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

test("pages open as tabs, the back key returns from a page to the grid and on the grid warns before leaving", async ({
  page,
  control,
}) => {
  const owner = { email: uniqueEmail("tabs"), password: "Tabs1234" };
  await control.registerOwner({
    gymName: "نادي الرشاقة",
    gymAddress: "شارع النصر، المنصورة",
    name: "ليلى عادل",
    email: owner.email,
    phone: "01512345678",
    password: owner.password,
    country: "egypt",
  });
  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  const heading = dashboardHeading(page, "مالك");
  const home = tab(page, "الرئيسية");
  await expect(heading).toBeVisible();
  await expect(home).toHaveAttribute("aria-selected", "true");

  await gridButton(page, "الإعدادات").click();
  await expect(heading).toHaveCount(0);
  await expect(tab(page, "الإعدادات")).toHaveAttribute("aria-selected", "true");
  await home.click();
  await expect(heading).toBeVisible();
  await gridButton(page, "الخطط التدريبية").click();
  await expect(heading).toHaveCount(0);
  await expect(tab(page, "الخطط التدريبية")).toHaveAttribute("aria-selected", "true");
  // Two open pages plus the home tab.
  await expect(page.getByRole("tab")).toHaveCount(3);
  await expect(text(page, "3")).toBeVisible();
  await snap(page, "40-two-tabs-open");

  await page.goBack();
  await expect(heading).toBeVisible();
  await expect(home).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tab")).toHaveCount(3);
  await snap(page, "41-back-to-grid");

  // Opening a page that already has a tab activates that tab; none is added.
  await gridButton(page, "الإعدادات").click();
  await expect(tab(page, "الإعدادات")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tab")).toHaveCount(3);
  await page.goBack();
  await expect(heading).toBeVisible();

  await page.goBack();
  await expect(text(page, "هل انت متأكد؟")).toBeVisible();
  await expect(heading).toBeVisible();
  await snap(page, "42-back-on-grid-warns", { settled: false, afterMs: 900 });

  // Once the warning has gone the next press only warns again; a second press right after it leaves the app,
  // and the browser goes back past the app's first page.
  const warning = text(page, "هل انت متأكد؟");
  await expect(warning).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.goBack();
  await expect(warning).toBeVisible();
  await expect(heading).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
