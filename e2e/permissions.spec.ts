import { expect, test } from "./support/fixtures";
import {
  catalogue,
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

const granted = ["reception", "plans", "clients"];

test("an employee sees the pages of other permissions dimmed and a tap on one only says it is not allowed", async ({
  page,
  control,
}) => {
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
  for (const { title } of catalogue) await expect(gridButton(page, title)).toBeVisible();
  await settle(page);
  await snap(page, "30-main-index-employee");

  // Settings needs no permission; every page whose key the employee lacks is dimmed.
  const allowed = catalogue.filter((p) => p.permission === null || granted.includes(p.permission));
  const forbidden = catalogue.filter((p) => p.permission !== null && !granted.includes(p.permission));
  expect(allowed).toHaveLength(4);
  expect(forbidden).toHaveLength(10);
  for (const { title } of allowed) {
    expect(await isDimmed(gridButton(page, title), title), `${title} should be open to the employee`).toBe(false);
  }
  for (const { title } of forbidden) {
    expect(await isDimmed(gridButton(page, title), title), `${title} should be dimmed`).toBe(true);
  }

  for (const [i, { title }] of forbidden.entries()) {
    await tap(page, gridButton(page, title));
    await expect(page.getByText(`لا تملك صلاحية ${title}`).filter({ visible: true })).toBeVisible();
    if (i === 0) await snap(page, "31-forbidden-page-tooltip", { settled: false, afterMs: 900 });
    // Nothing opens: the grid stays and no tab is added.
    await expect(dashboardHeading(page, "موظف")).toBeVisible();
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
