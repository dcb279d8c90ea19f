/*
 * Picks one valid request per endpoint out of the bad-input table and sends each as the owner to a
 * single server with a single set of fixtures. The requests go out in table order and change
 * stored data, so each must still be valid after the ones before it. For example, the plan is
 * disabled by the last request, after the enrolment that needs it enabled.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { registerOwner, startTestServer, type TestServer } from "./test_server";
import { injectPeopleCase, peopleBadInputCases, setUpPeopleFixtures, type PeopleFixtures } from "./people_bad_input_cases";

// The shared bad-input table checks that every row is refused; this shows each
// row is refused for its own fault: the request it spoils is accepted as is.
let server: TestServer;
let owner: string;
let fixtures: PeopleFixtures;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerOwner(server.app, { user_email: "owner@example.com" });
  fixtures = await setUpPeopleFixtures(server, owner);
});
afterAll(async () => {
  await server.close();
});

/**
 * The "no-token" row holds the endpoint's base fields unchanged and occurs once per endpoint, so
 * it yields each base exactly once.
 */
const bases = peopleBadInputCases.filter((c) => c.as === "no-token");

test("every endpoint has its rows", () => {
  expect(bases.map((c) => c.endpoint)).toEqual([
    "clients/add_client.php", "clients/edit_client.php", "clients/enroll_client.php", "clients/checkin_client.php",
    "employees/create_employee.php", "employees/update_employee.php", "employees/update_vendor.php",
    "employees/pay_employee.php", "employees/attend_employee.php", "employees/attendance_qr.php",
    "plans/add_plan.php", "plans/edit_plan.php", "plans/control_plan.php",
  ]);
});

test.each(bases.map((c) => [c.endpoint, c] as const))("the owner's request that the %s rows spoil is accepted", async (_endpoint, c) => {
  const res = await injectPeopleCase(server.app, { ...c, as: "owner" }, owner, fixtures);
  expect(JSON.parse(res.body)).toMatchObject({ success: true });
});
