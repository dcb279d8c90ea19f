import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { BackendControl, startBackend } from "./support/backend";
import { button, dashboardHeading, field, signIn, snap, snapIfFailed, text, uniqueEmail } from "./support/app";

test.afterEach(async ({ page }, info) => {
  await snapIfFailed(page, info);
});

async function newOwner(control: BackendControl, prefix: string): Promise<{ email: string; password: string }> {
  const owner = { email: uniqueEmail(prefix), password: "Owner1234" };
  await control.registerOwner({
    gymName: "نادي الواحة",
    gymAddress: "شارع الجامعة، أسيوط",
    name: "منى سامي",
    email: owner.email,
    phone: "01112345678",
    password: owner.password,
    country: "egypt",
  });
  return owner;
}

async function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => window.history.length);
}

test("Enter in the password field signs in", async ({ page, control }) => {
  const owner = await newOwner(control, "enter");
  await page.goto("/");
  await button(page, "تسجيل الدخول").click();
  await field(page, "البريد الإلكتروني").fill(owner.email);
  await field(page, "كلمة المرور").fill(owner.password);
  await field(page, "كلمة المرور").press("Enter");
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
});

test("after a reload back warns on the grid, a second back leaves, and the history does not grow", async ({ page, control }) => {
  const owner = await newOwner(control, "reload-back");
  await page.goto("/");
  await signIn(page, owner.email, owner.password);
  const heading = dashboardHeading(page, "مالك");
  await expect(heading).toBeVisible();
  const entries = await historyLength(page);

  for (let start = 0; start < 2; start++) {
    await page.reload();
    await expect(heading).toBeVisible();
  }
  expect(await historyLength(page)).toBe(entries);

  await page.goBack();
  await expect(text(page, "هل انت متأكد؟")).toBeVisible();
  await expect(heading).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test.describe("with the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("with the backend stopped, a reload and the app's own restart end on the app's error screen", async ({ page }) => {
    // A backend of this test's own, so that stopping it touches no other test.
    const backend = await startBackend("offline");
    try {
      const owner = await newOwner(new BackendControl(backend.url), "offline");
      await page.goto(`${backend.url}/`);
      await signIn(page, owner.email, owner.password);
      await expect(dashboardHeading(page, "مالك")).toBeVisible();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      await backend.stop();
      await page.reload();
      await expect(text(page, "تحقق من الإنترنت")).toBeVisible();
      await snap(page, "web-app-offline-reload");

      const restarted = page.waitForEvent("load");
      await button(page, "حاول مجددًا").click();
      await restarted;
      await expect(text(page, "تحقق من الإنترنت")).toBeVisible();
    } finally {
      await backend.stop();
    }
  });
});
