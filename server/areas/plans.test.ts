/*
 * Runs the plan endpoints against a real test server with one registered owner. The tests share
 * that server and its data, so each uses plan titles of its own and reads the results back through
 * the listing. They cover the JSON types of a listed plan, what an edit keeps or clears, the rule
 * that a trainer belongs to the gym, and which permission keys open which endpoint.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { getJson, postForm, registerOwner, startTestServer, type TestServer } from "../../test_support/server/test_server";
import { inviteStaff, planFields } from "../../test_support/server/people_bad_input_cases";

let server: TestServer;
let owner: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerOwner(server.app, { user_email: "owner@example.com" });
});
afterAll(async () => {
  await server.close();
});

/**
 * Throws when the title is missing, so a failed creation shows up by name and not as an undefined
 * property later. The default token is evaluated at each call, after beforeAll has set it.
 */
async function plan(title: string, token = owner): Promise<Record<string, unknown>> {
  const plans = (await getJson(server.app, "plans/show_plans.php", token)).plans as Record<string, unknown>[];
  const found = plans.find((p) => p.plan_title === title);
  if (!found) throw new Error(`no plan ${title}`);
  return found;
}

describe("plans", () => {
  test("a new plan with a trainer is listed with the exact JSON types", async () => {
    const trainer = await inviteStaff(server, owner, { user_email: "coach@example.com", user_name: "الكابتن سامي" });
    const reply = await postForm(server.app, "plans/add_plan.php", planFields({
      plan_title: "ملاكمة", plan_price: "350.5", plan_max: "20", plan_discount: "15", plan_type: "premium", plan_employeeId: String(trainer.id),
    }), owner);
    // The wording is left open; the message only has to contain an Arabic letter.
    expect(reply).toEqual({ success: true, message: expect.stringMatching(/[\u0600-\u06FF]/) });
    // Pins types as well as values: the limit and the discount are sent as text but come back as
    // numbers, while the price and the trainer's id come back as text.
    expect(await plan("ملاكمة")).toEqual({
      plan_id: expect.any(Number),
      plan_title: "ملاكمة",
      plan_subTitle: "اشتراك شهري كامل",
      plan_duration: 30,
      plan_price: "350.5",
      plan_max: 20,
      plan_status: "enabled",
      plan_type: "premium",
      plan_discount: 15,
      plan_dateCreated: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      plan_dateModified: expect.any(String),
      plan_employeeName: "الكابتن سامي",
      plan_employeeId: String(trainer.id),
      subscribers: [],
    });
  });

  test("editing keeps a disabled plan disabled unless the request names a status", async () => {
    await postForm(server.app, "plans/add_plan.php", planFields({ plan_title: "صباحي" }), owner);
    const id = String((await plan("صباحي")).plan_id);
    expect(await postForm(server.app, "plans/control_plan.php", { plan_id: id, plan_status: "disabled" }, owner))
      .toEqual({ success: true, message: "تم تعطيل الخطة" });

    // Takes the key out altogether, so the request names no status at all instead of sending an
    // empty one.
    const { plan_status: _ignored, ...withoutStatus } = planFields({ plan_id: id, plan_title: "صباحي", plan_price: "250.0", plan_max: "5" });
    expect((await postForm(server.app, "plans/edit_plan.php", withoutStatus, owner)).success).toBe(true);
    expect(await plan("صباحي")).toMatchObject({ plan_status: "disabled", plan_price: "250.0", plan_max: 5 });

    // Saving without a limit removes the limit; naming a status applies it.
    await postForm(server.app, "plans/edit_plan.php", planFields({ plan_id: id, plan_title: "صباحي", plan_status: "enabled" }), owner);
    expect(await plan("صباحي")).toMatchObject({ plan_status: "enabled", plan_max: null });

    // The edit above left the plan enabled, so it is disabled first; otherwise the last check
    // would pass even if enabling did nothing.
    await postForm(server.app, "plans/control_plan.php", { plan_id: id, plan_status: "disabled" }, owner);
    await postForm(server.app, "plans/control_plan.php", { plan_id: id, plan_status: "enabled" }, owner);
    expect((await plan("صباحي")).plan_status).toBe("enabled");
  });

  test("the trainer must be one of the gym's own staff", async () => {
    // The rival owner is a real user of another gym, so a lookup by id alone would wrongly accept
    // this trainer.
    const rival = await registerOwner(server.app, { user_email: "rival@example.com" });
    const rivalId = ((await getJson(server.app, "auth/token_checker.php", rival)).user as Record<string, unknown>).user_id;
    const reply = await postForm(server.app, "plans/add_plan.php", planFields({ plan_title: "غريب", plan_employeeId: String(rivalId) }), owner);
    expect(reply).toEqual({ success: false, message: "المدرب المختار ليس من موظفي الصالة" });
  });

  test.each([
    ["plans,plans_add", "plans/add_plan.php", true],
    // The buttons are on the plans page.
    ["plans_add", "plans/add_plan.php", false],
    ["plans_edit", "plans/edit_plan.php", false],
    ["plans,plans_add", "plans/control_plan.php", false],
    ["plans,plans_edit", "plans/add_plan.php", false],
    ["plans,plans_edit", "plans/edit_plan.php", true],
    ["plans,plans_edit", "plans/control_plan.php", true],
    ["plans", "plans/edit_plan.php", false],
  ])("a staff member holding only %s calling %s is allowed: %s", async (key, path, allowed) => {
    // The owner prepares a separate plan for each row. Its title contains the keys and the path,
    // so plan() finds exactly that one.
    await postForm(server.app, "plans/add_plan.php", planFields({ plan_title: `حصة ${key} ${path}` }), owner);
    const id = String((await plan(`حصة ${key} ${path}`)).plan_id);
    const staff = await inviteStaff(server, owner, { user_email: `${key.replace(/\W/g, "")}-${path.replace(/\W/g, "")}@example.com`, user_permissions: key });
    // Each endpoint gets a body it would accept from the owner, so a refusal comes from the
    // permissions. Adding sends "null" as the id, since no plan exists yet.
    const fields = path.endsWith("control_plan.php")
      ? { plan_id: id, plan_status: "disabled" }
      : planFields({ plan_id: path.endsWith("add_plan.php") ? "null" : id, plan_title: `حصة معدلة ${key} ${path}` });
    expect((await postForm(server.app, path, fields, staff.token)).success).toBe(allowed);
  });
});
