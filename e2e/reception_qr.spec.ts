/*
 * Drives the reception's QR scan from a code played by a fake camera to what the page then shows.
 * beforeAll sets up two fixture gyms on one backend and leaves the first gym's sign-in, its
 * expected content and both gym ids in shared variables. For a test's code, scan makes a video,
 * launches a browser on it, signs in and presses the QR button; the assertions run on the page it
 * returns. Browsers and videos stay until afterAll.
 */
import { chromium, type Browser, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeQrVideo } from "./fixtures/make_qr_video";
import { expect, test } from "./support/fixtures";
import { button, dashboardHeading, gridButton, settle, signIn, snap, text } from "./support/app";
import { cameraLaunchOptions } from "./support/chromium_path";
import { phone } from "./support/phone";
import { decodeQrPicture } from "./support/qr_decode";
import { gymIdOf, memberCode, openFixtureGym, pickMember, readMemberCode, type OpenedGym } from "./support/reception";
import { artifactsDir } from "./support/backend";
import { fixtureMemberActive, type FixtureOptions } from "../test_support/server/fixture_gym";

// Each code plays in a browser of its own, whose fake camera shows only that code.
const options: FixtureOptions = { seed: 57, members: 10, suppliers: 1, plans: 2, employees: 0, products: 2, transactions: 40 };

let work: string;
let gym: OpenedGym;
let gymId: number;
let otherGymId: number;
const browsers: Browser[] = [];

test.beforeAll(async ({ control }) => {
  work = mkdtempSync(join(tmpdir(), "kelvora-reception-qr-"));
  gym = await openFixtureGym(null, control, options, "reception-qr");
  gymId = await gymIdOf(control.url, gym.token);
  // Just the id of this gym is used, so the shared options are cut to one member and no
  // transactions.
  const other = await openFixtureGym(null, control, { ...options, members: 1, transactions: 0 }, "reception-qr-other");
  otherGymId = await gymIdOf(control.url, other.token);
});

test.afterAll(async () => {
  for (const browser of browsers) await browser.close();
  // Unset when beforeAll failed before making the folder; rmSync would throw on undefined.
  if (work) rmSync(work, { recursive: true, force: true });
});

/** A browser whose camera shows the code, signed in as the gym's owner, on the reception; then the QR button. */
async function scan(baseURL: string, code: string, name: string): Promise<Page> {
  // The name becomes the file name, "active" giving active.y4m, so two calls need different names
  // to keep their videos apart.
  const video = await makeQrVideo({ texts: [code], outFile: join(work, `${name}.y4m`) });
  const browser = await chromium.launch(cameraLaunchOptions(video));
  // Registered before the steps that can fail, so afterAll closes it even if the sign-in breaks.
  browsers.push(browser);
  const context = await browser.newContext({ ...phone, baseURL });
  await context.grantPermissions(["camera"]);
  const page = await context.newPage();
  await page.goto("/");
  await signIn(page, gym.email, gym.password);
  await expect(dashboardHeading(page, "مالك")).toBeVisible();
  await gridButton(page, "الإستقبال").click();
  await button(page, "QR مسح").click();
  return page;
}

async function photo(page: Page, name: string): Promise<void> {
  // A settle that times out is swallowed: the picture is still taken.
  await settle(page).catch(() => undefined);
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

test("a member's code opens the details and the training question; the answer checks the member in", async ({ baseURL }) => {
  // One index joins both sides: fixture.clients gives the name to expect, ids.clients the backend
  // id that goes into the code.
  const index = pickMember(gym.fixture, (i) => fixtureMemberActive(gym.fixture, i));
  const member = gym.fixture.clients[index];
  const page = await scan(String(baseURL), memberCode(gymId, gym.ids.clients[index]), "active");
  const dialog = page.getByRole("dialog", { name: "اختر نوع التدريب" });
  await expect(dialog).toBeVisible();
  await expect(page.locator(".cd-name").filter({ hasText: member.name })).toBeAttached();
  await expect(page.getByRole("dialog", { name: "...يتم المعاجلة" })).toHaveCount(0);
  await photo(page, "reception-qr-01-training");
  await dialog.getByRole("button", { name: /^كارديو/ }).click();
  await dialog.getByRole("button", { name: "تأكيد الاختيار" }).click();
  await expect(text(page, `تم تسجيل حضور ${member.name} بنجاح`)).toBeVisible();
  await expect(page.locator(".cd-name").filter({ hasText: member.name })).toBeVisible();
  await expect(page.getByText("أخر تـمرينة: كارديو")).toBeVisible();
  await photo(page, "reception-qr-02-checked-in");

  // The details screen's own code of the member reads back as this gym's and this member's.
  await button(page, " المشترك QR").click();
  const qr = page.getByRole("dialog", { name: "رمز للتسجيل السريع" });
  await expect(qr).toContainText(`الخاص بـ ${member.name.split(" ")[0]} QR رمز`);
  await photo(page, "reception-qr-04-member-code");
  const [shown] = await decodeQrPicture(await qr.locator(".qr-frame").screenshot());
  // The member id comes back from the code as text, hence String() around the expected one.
  expect(readMemberCode(shown)).toEqual({ gym_id: gymId, client_id: String(gym.ids.clients[index]) });
});

test("the code of a member who never subscribed opens the details alone", async ({ baseURL }) => {
  const index = pickMember(gym.fixture, (i) => !gym.fixture.subscriptions.some((s) => s.client === i));
  const member = gym.fixture.clients[index];
  const page = await scan(String(baseURL), memberCode(gymId, gym.ids.clients[index]), "never");
  await expect(page.locator(".cd-name").filter({ hasText: member.name })).toBeVisible();
  await expect(button(page, "إشتراك في خطة")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

// The codes are functions because this loop runs while the tests are being declared, before
// beforeAll has set the ids. The foreign code pairs a member id of this gym with the other gym's
// id, so the gym id is what sets it apart.
for (const [what, code] of [
  ["a code of another gym", () => memberCode(otherGymId, gym.ids.clients[0])],
  ["a product barcode", () => "6221234567890"],
] as const) {
  test(`${what} shows QR غير صالح and opens nothing`, async ({ baseURL }) => {
    const page = await scan(String(baseURL), code(), what === "a product barcode" ? "product" : "other-gym");
    // Checked first, as it shows the code was read; the zero counts below would also pass before
    // any scan.
    await expect(text(page, "QR غير صالح")).toBeVisible();
    await expect(text(page, "واجهة استقبال المشتركين")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator(".cd-name")).toHaveCount(0);
    // Waiting up to 4 s for animations to end could outlast the message, so the picture is taken
    // at once.
    if (what === "a product barcode") await snap(page, "reception-qr-03-invalid", { settled: false });
  });
}
