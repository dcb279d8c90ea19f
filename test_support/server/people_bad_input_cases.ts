/**
 * Bad-input rows for the members, plans and staff endpoints, run by the shared
 * bad-input table (bad_input.test.ts) next to the money endpoints' rows. Every
 * row must answer HTTP 200, "success" false, an Arabic "message", and leave
 * every table as it was.
 *
 * How to run them:
 *
 *   const fixtures = await setUpPeopleFixtures(server, ownerToken);  // once, before the first checksum
 *   for (const c of peopleBadInputCases) {
 *     const res = await injectPeopleCase(server.app, c, ownerToken, fixtures);
 *     ...
 *   }
 *
 * - `server` is anything with the Fastify `app` and its `dataDir` (a TestServer).
 * - `ownerToken` is the runner's own owner: the fixtures are made in that owner's gym.
 * - Field values may hold placeholders "{{name}}" (ids and codes of the fixtures,
 *   see `PeopleFixtureValues`); `resolvePeopleCase(c, fixtures)` fills them in.
 * - `body` says how a row is sent: "form" (form-encoded), "multipart" (with
 *   `file` as its one file part, when set) or "none" (a POST without a body).
 * - `as`: "owner" is `ownerToken`; "employee-without-permission" a staff member of
 *   that gym holding no permission key; "expired-token" a real session of the
 *   owner whose time is over; "no-token" sends no "authorization" header.
 * The fixtures write rows (a second gym, members, plans, a staff member, an
 * enrolment, sessions), so take the checksum after `setUpPeopleFixtures`.
 * Enrolment and check-in are not gated by any permission key in the client,
 * so they have no "employee-without-permission" row.
 */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { join } from "node:path";
import { api, bearer, json, multipart, withDatabase } from "./test_server";
import { listOutbox } from "../../server/outbox";
import { newSecret } from "../../server/secrets";
import { addDays, dateText } from "../../server/dates";
import { attendanceCodeText, attendanceSecret } from "../../server/rules/staff_attendance";

/**
 * The two staff and expired names are also the keys of `PeopleFixtures.tokens`, so a new actor
 * needs either a token there or its own branch in `injectPeopleCase`.
 */
export type PeopleCaseActor = "owner" | "employee-without-permission" | "no-token" | "expired-token";

/**
 * One file part of a multipart row. `field` is the form field the part is sent under, so it
 * differs by endpoint: the table uses `client_image`, `user_image` and `vendor_image`.
 */
export interface PeopleCaseFile {
  readonly field: string;
  readonly name: string;
  readonly bytes: Buffer;
}

/**
 * A row is plain data until `injectPeopleCase` fills its placeholders and picks a token. The
 * access rows of one endpoint share a single `fields` object, so changing it through one row would
 * change the others too; hence the readonly members and the copy made in `resolvePeopleCase`.
 */
export interface PeopleBadInputCase {
  readonly name: string;
  /** Under "/backend/public/", such as "clients/add_client.php". */
  readonly endpoint: string;
  readonly as: PeopleCaseActor;
  readonly body: "form" | "multipart" | "none";
  /**
   * Values are text whatever the body kind. A missing value is written as the text "null", not by
   * leaving the key out.
   */
  readonly fields: Record<string, string>;
  /**
   * Used only when `body` is "multipart"; the other two kinds of request do not look at it.
   */
  readonly file?: PeopleCaseFile;
}

export interface PeopleServer {
  readonly app: FastifyInstance;
  readonly dataDir: string;
}

/** The ids and codes the rows name as "{{key}}". */
export interface PeopleFixtureValues {
  /** The signed-in owner's user id. */
  readonly owner: string;
  readonly member: string;
  readonly supplier: string;
  /** Enabled, 500.0, no limit. */
  readonly plan: string;
  readonly disabledPlan: string;
  /** Limit 1, held by another member. */
  readonly fullPlan: string;
  /** The staff member without permissions (salary 3000.0). */
  readonly staff: string;
  /**
   * This address already has an account when the rows run: creating another account with it is a
   * bad row, while updating this same staff member with it is part of a valid base.
   */
  readonly staffEmail: string;
  readonly otherGymMember: string;
  readonly otherGymPlan: string;
  readonly otherGymStaff: string;
  /** Today's valid attendance code of the other gym's owner. */
  readonly otherGymQr: string;
  /** A correctly signed code of the staff member for yesterday. */
  readonly staleQr: string;
}

export interface PeopleFixtures {
  /**
   * The owner's token is not kept here, since the caller hands it to `injectPeopleCase` with each
   * row.
   */
  readonly tokens: Readonly<Record<"employee-without-permission" | "expired-token", string>>;
  readonly values: PeopleFixtureValues;
}

// ---- request helpers (also used by the area tests) ----

export async function postMultipart(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
  token?: string,
  file?: PeopleCaseFile,
): Promise<Record<string, unknown>> {
  // Payload and headers must come from the same call, because the content type names the boundary
  // that separates the parts of this payload.
  const { payload, headers } = multipart(fields, file);
  const res = await app.inject({
    method: "POST",
    url: api(path),
    payload,
    headers: { ...headers, ...(token === undefined ? {} : bearer(token)) },
  });
  return json(res);
}

/**
 * The form-encoded counterpart of `postMultipart`, for the plan and enrolment endpoints.
 * `URLSearchParams` escapes Arabic text and signs such as "&", so a value cannot spill into
 * another field.
 */
async function postForm(app: FastifyInstance, path: string, fields: Record<string, string>, token: string) {
  const res = await app.inject({
    method: "POST",
    url: api(path),
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", ...bearer(token) },
  });
  return json(res);
}

/**
 * Stops the set-up at the first step that was refused. The check reads `success` and not the HTTP
 * status, because a refusal also answers 200. It must be exactly true: a reply without the key
 * throws as well. `what` tells which step failed, next to the server's own message.
 */
function must(reply: Record<string, unknown>, what: string): Record<string, unknown> {
  if (reply.success !== true) throw new Error(`${what} failed: ${String(reply.message)}`);
  return reply;
}

/**
 * A complete, valid member form. Overrides are spread last, so they replace a default or add a
 * key. The `client_id` of "null" stands for a record that does not exist yet; the edit rows
 * replace it with a real id.
 */
export function memberFields(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    client_id: "null",
    client_name: "سارة محمود",
    client_phone: "01011112222",
    client_phone2: "",
    client_address: "الجيزة",
    client_email: "",
    client_weight: "60",
    client_type: "client",
    client_height: "165",
    client_gender: "female",
    client_dob: "1995-04-02",
    ...overrides,
  };
}

/**
 * Merges in three layers: the member defaults, then the supplier values, then the caller's
 * overrides. With `{ client_name: "X" }` the result has the name "X", the type "supplier" and the
 * member's default phone.
 */
export function supplierFields(overrides: Record<string, string> = {}): Record<string, string> {
  return memberFields({ client_name: "شركة التوريد", client_type: "supplier", client_weight: "0", client_height: "0", client_dob: "0", client_gender: "male", ...overrides });
}

/**
 * A valid new plan. There is no `plan_max` key, so a plan has no limit unless the caller adds one,
 * as the set-up does for the full plan. `enrolBase` quotes the price of 500 again, so the two must
 * change together.
 */
export function planFields(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    plan_id: "null",
    plan_title: "شهري",
    plan_subTitle: "اشتراك شهري كامل",
    plan_price: "500.0",
    plan_discount: "0",
    plan_duration: "30",
    plan_status: "enabled",
    plan_type: "basic",
    plan_employeeId: "",
    ...overrides,
  };
}

/**
 * A valid staff form. Two defaults are relied on elsewhere: the empty `user_permissions` makes the
 * "employee-without-permission" actor, and the salary of 3000.0 is the base salary that `payBase`
 * must repeat. The address is fixed, so a second account on the same server needs its own
 * `user_email`.
 */
export function staffFields(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    user_salary: "3000.0",
    user_type: "employee",
    user_address: "القاهرة",
    user_country: "egypt",
    user_email: "staff@example.com",
    user_name: "كريم حسن",
    user_phone: "01098765432",
    user_dob: "1992-06-15",
    user_shift: "09:00-17:00",
    user_permissions: "",
    ...overrides,
  };
}

/** The last invitation or reset link mailed to an address. */
export function mailedLink(dataDir: string, email: string): string {
  const mails = listOutbox(join(dataDir, "outbox")).filter((m) => m.text.includes(`To: ${email}\n`));
  // With several mails to one address the last in the list counts, so a newer link wins over an
  // older one. With none, the search runs on an empty text, finds nothing and ends in the error
  // below.
  const link = /https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(mails[mails.length - 1]?.text ?? "")?.[0];
  if (link === undefined) throw new Error(`no link mailed to ${email}`);
  return link;
}

/** Sets a password through a mailed link, as the person would on the page it opens. */
export async function setPasswordThroughLink(app: FastifyInstance, link: string, password: string): Promise<string> {
  // Reading the token through `URL` undoes any escaping, and the form encoding below applies it
  // afresh. A link without a token sends an empty one and leaves the answer to the page.
  const token = new URL(link).searchParams.get("token") ?? "";
  const res = await app.inject({
    method: "POST",
    url: "/reset-password",
    payload: new URLSearchParams({ token, password, confirm: password }).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  });
  // The page's text is returned without being judged. `inviteStaff` ignores it and would notice a
  // refused password at the sign-in that follows.
  return res.body;
}

export async function signIn(app: FastifyInstance, email: string, password: string): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: api("auth/login.php"),
    payload: new URLSearchParams({ user_email: email, user_password: password }).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  });
  // A refused login throws here, naming the address, instead of handing back an undefined token
  // that would fail in some later request.
  const reply = must(json(res), `sign-in of ${email}`);
  return reply.user_token as string;
}

/**
 * Serves to find the id of an account just created, as creation is only checked for success. The
 * token decides whose gym is listed. The owner can be among the entries, which is why the rival
 * lookup skips that type.
 */
async function staffList(app: FastifyInstance, token: string): Promise<Record<string, unknown>[]> {
  const res = await app.inject({ method: "GET", url: api("employees/show_employees.php"), headers: bearer(token) });
  return must(json(res), "staff list").employees as Record<string, unknown>[];
}

/** Creates a staff account through the staff form, accepts its invitation and signs it in. */
export async function inviteStaff(
  server: PeopleServer,
  byToken: string,
  overrides: Record<string, string> = {},
  password = "staff12",
): Promise<{ id: number; token: string }> {
  // Built once, so that the form, the mail search, the sign-in and the lookup all use the same
  // address, whether it came from the overrides or the defaults.
  const fields = staffFields(overrides);
  must(await postMultipart(server.app, "employees/create_employee.php", fields, byToken), "staff creation");
  // The order is fixed: creating the account sends the mail, its link sets the password, and only
  // then can the account sign in.
  await setPasswordThroughLink(server.app, mailedLink(server.dataDir, fields.user_email), password);
  const token = await signIn(server.app, fields.user_email, password);
  // The list is read with the inviter's token, since the new account holds no permission key by
  // default. The address is the match, because names may repeat.
  const me = (await staffList(server.app, byToken)).find((u) => u.user_email === fields.user_email);
  return { id: me?.user_id as number, token };
}

async function addClient(app: FastifyInstance, token: string, fields: Record<string, string>): Promise<string> {
  // The reply already carries the new id, so unlike `addPlan` this needs no second request.
  return must(await postMultipart(app, "clients/add_client.php", fields, token), "adding a party").client_id as string;
}

/**
 * Adds the plan, then finds its id by title in the plan list. The first match is taken, so the
 * title must be unique within the gym; an older plan of the same title could otherwise be returned
 * in its place.
 */
async function addPlan(app: FastifyInstance, token: string, fields: Record<string, string>): Promise<string> {
  must(await postForm(app, "plans/add_plan.php", fields, token), "adding a plan");
  const res = await app.inject({ method: "GET", url: api("plans/show_plans.php"), headers: bearer(token) });
  const plans = must(json(res), "plan list").plans as Record<string, unknown>[];
  return String(plans.find((p) => p.plan_title === fields.plan_title)?.plan_id);
}

/** A session of the user whose time ran out long ago: found by its hash, refused as expired. */
function expiredSession(dataDir: string, userId: number): string {
  // Only the hash goes into the database, while the plain token goes to the caller, who sends it
  // as a bearer token like any other.
  const { token, hash } = newSecret();
  // Written straight into the table, since signing in would give a session that is still running.
  // Created at 0 and expiring at 1, it is over by any present-day clock, so no test has to wait.
  withDatabase(dataDir, (db) =>
    db.prepare("INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, 0, 1)").run(userId, hash),
  );
  return token;
}

/**
 * Builds everything the placeholders name, going through the server's own endpoints except for the
 * expired session and yesterday's code. Each step throws when refused, so rows never run against
 * half-made fixtures. Later steps use ids from earlier ones: the enrolment needs both the holder
 * and the full plan, and the stale code needs the staff member and the gym.
 */
export async function setUpPeopleFixtures(server: PeopleServer, ownerToken: string): Promise<PeopleFixtures> {
  const { app } = server;
  // Eight characters of a fresh hash mark the names and addresses of this run. They keep plan
  // titles apart for the lookup in `addPlan` and addresses apart for `mailedLink` and sign-in,
  // even if the server already holds data.
  const tag = newSecret().hash.slice(0, 8);
  // The user and gym ids come from the token itself, so the caller need not pass them and they
  // cannot belong to different owners.
  const ownerRes = await app.inject({ method: "GET", url: api("auth/token_checker.php"), headers: bearer(ownerToken) });
  const owner = must(json(ownerRes), "token check");
  const ownerId = (owner.user as Record<string, unknown>).user_id as number;
  const gymId = (owner.gym as Record<string, unknown>).gym_id as number;

  const member = await addClient(app, ownerToken, memberFields({ client_name: `مشترك ${tag}` }));
  // Exists only to take the one place in the full plan. It must not be `member`: the capacity row
  // enrols `member`, and would then be trying a second enrolment of the same person.
  const holder = await addClient(app, ownerToken, memberFields({ client_name: `مشترك آخر ${tag}`, client_phone: "01033334444" }));
  const supplier = await addClient(app, ownerToken, supplierFields({ client_name: `مورد ${tag}` }));
  const plan = await addPlan(app, ownerToken, planFields({ plan_title: `خطة ${tag}` }));
  const disabledPlan = await addPlan(app, ownerToken, planFields({ plan_title: `خطة معطلة ${tag}` }));
  // The plan is created enabled and switched off afterwards, so it differs from the usable plan in
  // its title and status alone.
  must(await postForm(app, "plans/control_plan.php", { plan_id: disabledPlan, plan_status: "disabled" }, ownerToken), "disabling");
  const fullPlan = await addPlan(app, ownerToken, planFields({ plan_title: `خطة مكتملة ${tag}`, plan_max: "1" }));
  // Uses up the limit: 1 place, 1 enrolment. It is paid in full, 500 in cash plus 0 by bank
  // against a price of 500.00. Without this step the "plan at capacity" row would be an ordinary
  // valid enrolment.
  must(
    await postForm(app, "clients/enroll_client.php", {
      client_id: holder, plan_duration: "30", plan_id: fullPlan, plan_price: "500.00", cash_amount: "500", bank_amount: "0", comment: "",
    }, ownerToken),
    "enrolment",
  );
  const staffEmail = `staff-${tag}@example.com`;
  // No permissions are passed, so the account keeps the empty default. Giving it a key here would
  // make it pass a gate that the access rows expect to stop it.
  const staff = await inviteStaff(server, ownerToken, { user_email: staffEmail, user_name: `موظف ${tag}` });

  // A second owner with a gym of their own. Its records are real ones, so rows that name them test
  // whose gym a record belongs to, not whether the id exists.
  const rivalRes = await app.inject({
    method: "POST",
    url: api("auth/register.php"),
    ...multipart({
      gym_name: `صالة منافسة ${tag}`, gym_address: "الإسكندرية", user_name: "مالك آخر", user_email: `rival-${tag}@example.com`,
      user_phone: "01055556666", user_password: "rival12", user_country: "egypt",
    }),
  });
  const rivalToken = must(json(rivalRes), "rival registration").user_token as string;
  const otherGymMember = await addClient(app, rivalToken, memberFields({ client_name: `مشترك منافس ${tag}` }));
  const otherGymPlan = await addPlan(app, rivalToken, planFields({ plan_title: `خطة منافسة ${tag}` }));
  // This account is never activated through its link, because the rows only need its id.
  must(await postMultipart(app, "employees/create_employee.php", staffFields({ user_email: `rival-staff-${tag}@example.com` }), rivalToken), "rival staff");
  // The rival gym has just been registered and has a single staff member, so the first entry that
  // is not the owner is the one created above.
  const otherGymStaff = (await staffList(app, rivalToken)).find((u) => u.user_type !== "owner")?.user_id as number;
  const qrRes = await app.inject({ method: "POST", url: api("employees/attendance_qr.php"), headers: bearer(rivalToken) });
  const otherGymQr = must(json(qrRes), "rival code").qr_data as string;
  // Signed with this server's own secret for the right gym and staff member, so the day is the
  // only thing wrong with it. The endpoint cannot be asked for such a code, hence the direct call
  // to the rules.
  const staleQr = attendanceCodeText(attendanceSecret(server.dataDir), {
    gymId,
    userId: staff.id,
    day: dateText(addDays(new Date(), -1)),
  });

  // Ids that arrived as numbers are turned into text here, since placeholders are filled into form
  // values.
  return {
    tokens: { "employee-without-permission": staff.token, "expired-token": expiredSession(server.dataDir, ownerId) },
    values: {
      owner: String(ownerId), member, supplier, plan, disabledPlan, fullPlan, staff: String(staff.id), staffEmail,
      otherGymMember, otherGymPlan, otherGymStaff: String(otherGymStaff), otherGymQr, staleQr,
    },
  };
}

/** The row with its "{{key}}" placeholders filled from the fixtures. */
export function resolvePeopleCase(c: PeopleBadInputCase, fixtures: PeopleFixtures): PeopleBadInputCase {
  // The cast allows a lookup by a name that is known only at run time; the check inside the loop
  // makes up for the key checking it gives up.
  const values = fixtures.values as unknown as Record<string, string>;
  // Filled as a new object, because the base fields are shared between rows and the table may be
  // run again with other fixtures.
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(c.fields)) {
    // Replaces each placeholder within a value and leaves other text alone: with a plan id of "7",
    // "{{plan}}" becomes "7" and "abc" stays "abc".
    fields[key] = value.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
      // A mistyped name must fail loudly. Sent as it stands, "{{plam}}" would be refused as a bad
      // id and the row would appear to pass for the wrong reason.
      if (!(name in values)) throw new Error(`unknown placeholder ${whole} in "${c.name}"`);
      return values[name];
    });
  }
  return { ...c, fields };
}

/** Sends one row as its actor; the reply is left to the caller to judge. */
export async function injectPeopleCase(
  app: FastifyInstance,
  c: PeopleBadInputCase,
  ownerToken: string,
  fixtures: PeopleFixtures,
): Promise<LightMyRequestResponse> {
  // Placeholders are filled before anything is sent, so an unknown name throws without reaching
  // the server.
  const row = resolvePeopleCase(c, fixtures);
  // "no-token" leaves the header out altogether instead of sending an empty one. The owner's token
  // comes from the caller, and the other two actors are looked up by name in the fixtures.
  const auth = row.as === "no-token" ? {} : bearer(row.as === "owner" ? ownerToken : fixtures.tokens[row.as]);
  const url = api(row.endpoint);
  if (row.body === "multipart") {
    const { payload, headers } = multipart(row.fields, row.file);
    return app.inject({ method: "POST", url, payload, headers: { ...headers, ...auth } });
  }
  // Sends neither a payload nor a content type; `fields` is ignored for such a row.
  if (row.body === "none") return app.inject({ method: "POST", url, headers: auth });
  // The form kind is what remains after the two branches above. Escaping makes the long rows
  // larger: each Arabic letter of `huge` becomes the six characters "%D8%B9", so 100,000 letters
  // travel as 600,000 characters.
  return app.inject({
    method: "POST",
    url,
    payload: new URLSearchParams(row.fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", ...auth },
  });
}

// ---- the rows ----

const huge = "ع".repeat(100_000);
/**
 * The name ends in ".jpg" but the bytes are plain text, so only a check of the content can tell
 * that this is no picture.
 */
const notAnImage: PeopleCaseFile = { field: "client_image", name: "photo.jpg", bytes: Buffer.from("not a picture at all") };
/**
 * The same file under another field name, since the staff and gym forms do not use `client_image`.
 */
const fileAs = (field: string): PeopleCaseFile => ({ ...notAnImage, field });

/** The three rows every endpoint gets: no token, an expired token, and (when gated) a staff member without the key. */
function accessRows(endpoint: string, body: PeopleBadInputCase["body"], fields: Record<string, string>, gated: boolean): PeopleBadInputCase[] {
  // The fields are the endpoint's valid base, so the actor is the only reason for a refusal. An
  // endpoint passed as not gated gets two rows, because staff without a key are not expected to be
  // refused there.
  const actors: PeopleCaseActor[] = gated ? ["no-token", "expired-token", "employee-without-permission"] : ["no-token", "expired-token"];
  return actors.map((as) => ({ name: `${endpoint} refuses ${as}`, endpoint, as, body, fields }));
}

/**
 * Builds the rows of one endpoint from a valid base. Each bad entry is a name, the fields it
 * spoils and perhaps a file; all else stays as in the base, so the row carries one fault.
 * `clients/add_client.php` has 8 bad entries and is gated, which gives 8 + 3 = 11 rows.
 */
function rows(
  endpoint: string,
  body: PeopleBadInputCase["body"],
  base: Record<string, string>,
  gated: boolean,
  bad: readonly (readonly [string, Record<string, string>, PeopleCaseFile?])[],
): PeopleBadInputCase[] {
  return [
    ...bad.map(([name, overrides, file]): PeopleBadInputCase => ({
      name: `${endpoint}: ${name}`,
      endpoint,
      as: "owner",
      body,
      fields: { ...base, ...overrides },
      ...(file === undefined ? {} : { file }),
    })),
    ...accessRows(endpoint, body, base, gated),
  ];
}

/**
 * A valid part payment: 100 of 500. The price repeats the plan's own. The row that overpays sends
 * 400 in cash and 200 by bank, 600 together, though each amount alone would be within the price.
 */
const enrolBase = { client_id: "{{member}}", plan_duration: "30", plan_id: "{{plan}}", plan_price: "500.00", cash_amount: "100", bank_amount: "0", comment: "" };
/**
 * Pays 100 of a salary of 3000 without bonus or deduction, so 3000 is due and the row paying 3500
 * goes over it. The treasury row also raises the bonus to 90,000,000: with 90,003,000 due, a
 * payment of 90,000,000 is within what is due and only the balance can stop it.
 */
const payBase = {
  transaction_price: "3000.0", transaction_createdBy: "{{owner}}", transaction_cashAmount: "100.0",
  transaction_moreInfo: "comment:||gift:0.0||cut:0.0||exchange:0.0", transaction_bankAmount: "0.0", transaction_clientId: "{{staff}}",
};

/**
 * The order of endpoints matters to the test that sends the bases one after another, and it also
 * compares the list of endpoints; a new one must be added there too. Disabling the plan comes last
 * for that reason. The attendance rows with a bad `qr_data` keep the valid `user_id` of the base,
 * so they also show that a bad code is not passed over in favour of the id.
 */
export const peopleBadInputCases: readonly PeopleBadInputCase[] = [
  ...rows("clients/add_client.php", "multipart", memberFields({ client_phone: "01077778888" }), true, [
    ["a missing name", { client_name: "null" }],
    ["an unknown record type", { client_type: "vip" }],
    ["a height that is not a number", { client_height: "abc" }],
    ["a negative weight", { client_weight: "-80" }],
    ["a birth date in the future", { client_dob: "2999-01-01" }],
    ["a 100,000-character name", { client_name: huge }],
    ["an id of another gym's member on a new record", { client_id: "{{otherGymMember}}" }],
    ["a photo that is not a picture", {}, notAnImage],
  ]),
  ...rows("clients/edit_client.php", "multipart", memberFields({ client_id: "{{member}}" }), true, [
    ["a missing id", { client_id: "null" }],
    ["an id that is not a number", { client_id: "abc" }],
    ["another gym's member", { client_id: "{{otherGymMember}}" }],
    ["turning a member into a supplier", { client_type: "supplier" }],
    ["a 100,000-character address", { client_address: huge }],
    ["a negative height", { client_height: "-1" }],
    ["a photo that is not a picture", {}, notAnImage],
  ]),
  ...rows("clients/enroll_client.php", "form", enrolBase, false, [
    ["a missing plan", { plan_id: "null" }],
    ["a member id that is not a number", { client_id: "abc" }],
    ["a negative cash amount", { cash_amount: "-5" }],
    ["an unreadable bank amount", { bank_amount: "12abc" }],
    ["cash and bank above the price", { cash_amount: "400", bank_amount: "200" }],
    ["a 100,000-character comment", { comment: huge }],
    ["another gym's plan", { plan_id: "{{otherGymPlan}}" }],
    ["another gym's member", { client_id: "{{otherGymMember}}" }],
    ["a supplier", { client_id: "{{supplier}}" }],
    ["a disabled plan", { plan_id: "{{disabledPlan}}" }],
    ["a plan at capacity", { plan_id: "{{fullPlan}}" }],
  ]),
  ...rows("clients/checkin_client.php", "form", { client_id: "{{member}}", training: "صدر" }, false, [
    ["a missing training", { training: "null" }],
    ["a member id that is not a number", { client_id: "x1" }],
    ["a negative member id", { client_id: "-3" }],
    ["a 100,000-character training", { training: huge }],
    ["another gym's member", { client_id: "{{otherGymMember}}" }],
    ["a supplier", { client_id: "{{supplier}}" }],
  ]),
  ...rows("employees/create_employee.php", "multipart", staffFields({ user_email: "new-staff@example.com" }), true, [
    ["a missing e-mail", { user_email: "null" }],
    ["the type owner", { user_type: "owner" }],
    ["an unknown type", { user_type: "manager" }],
    ["a negative salary", { user_salary: "-100" }],
    ["an unreadable salary", { user_salary: "3,000" }],
    ["a shift that is not HH:MM-HH:MM", { user_shift: "9-5" }],
    ["a shift that starts when it ends", { user_shift: "09:00-09:00" }],
    ["an e-mail already in use", { user_email: "{{staffEmail}}" }],
    ["an unknown permission key", { user_permissions: "superuser" }],
    ["an Egyptian phone of 10 digits", { user_phone: "0101234567" }],
    ["a 100,000-character name", { user_name: huge }],
    ["a photo that is not a picture", {}, fileAs("user_image")],
  ]),
  ...rows("employees/update_employee.php", "multipart", staffFields({ user_id: "{{staff}}", user_email: "{{staffEmail}}" }), true, [
    ["a missing id", { user_id: "null" }],
    ["an id that is not a number", { user_id: "abc" }],
    ["another gym's staff member", { user_id: "{{otherGymStaff}}" }],
    ["making a staff member the owner", { user_type: "owner" }],
    ["a negative salary", { user_salary: "-1" }],
    ["a 100,000-character address", { user_address: huge }],
    ["a photo that is not a picture", {}, fileAs("user_image")],
  ]),
  ...rows("employees/update_vendor.php", "multipart", {
    vendor_name: "صالة الأبطال", vendor_email: "gym@example.com", vendor_phone: "01012345678",
    vendor_address: "القاهرة", vendor_currency: "ج.م", vendor_country: "egypt",
  }, true, [
    ["a missing name", { vendor_name: "null" }],
    ["an unknown country", { vendor_country: "atlantis" }],
    ["a phone with letters", { vendor_phone: "0101234567a" }],
    ["a malformed e-mail", { vendor_email: "gym@" }],
    ["a 100,000-character address", { vendor_address: huge }],
    ["a logo that is not a picture", {}, fileAs("vendor_image")],
  ]),
  ...rows("employees/pay_employee.php", "form", payBase, true, [
    ["a missing staff member", { transaction_clientId: "null" }],
    ["a cash amount that is not a number", { transaction_cashAmount: "abc" }],
    ["a negative bank amount", { transaction_bankAmount: "-1" }],
    ["a negative bonus", { transaction_moreInfo: "comment:||gift:-5||cut:0.0||exchange:0.0" }],
    ["details without their figures", { transaction_moreInfo: "مكافأة" }],
    ["a payment above what is due", { transaction_cashAmount: "3500.0" }],
    ["a deduction above the salary", { transaction_moreInfo: "comment:||gift:0.0||cut:5000.0||exchange:0.0", transaction_cashAmount: "0.0" }],
    ["a payment above the treasury balance", { transaction_moreInfo: "comment:||gift:90000000.0||cut:0.0||exchange:0.0", transaction_cashAmount: "90000000.0" }],
    ["a base salary other than the stored one", { transaction_price: "1.0" }],
    ["another gym's staff member", { transaction_clientId: "{{otherGymStaff}}" }],
    ["100,000-character details", { transaction_moreInfo: huge }],
  ]),
  ...rows("employees/attend_employee.php", "form", { user_id: "{{staff}}" }, true, [
    ["neither a code nor an id", { user_id: "null" }],
    ["an id that is not a number", { user_id: "abc" }],
    ["another gym's staff member", { user_id: "{{otherGymStaff}}" }],
    ["a forged code", { qr_data: "KA1.1.1.20240101.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" }],
    ["yesterday's code", { qr_data: "{{staleQr}}" }],
    ["another gym's code", { qr_data: "{{otherGymQr}}" }],
    ["a 100,000-character code", { qr_data: huge }],
  ]),
  ...accessRows("employees/attendance_qr.php", "none", {}, false),
  ...rows("plans/add_plan.php", "form", planFields({ plan_title: "خطة جديدة" }), true, [
    ["a missing title", { plan_title: "null" }],
    ["a duration that is not a number", { plan_duration: "thirty" }],
    ["an unknown type", { plan_type: "gold" }],
    ["a negative price", { plan_price: "-100" }],
    ["a lone decimal point as price", { plan_price: "." }],
    ["a discount above 100", { plan_discount: "101" }],
    ["a limit of 0", { plan_max: "0" }],
    ["another gym's trainer", { plan_employeeId: "{{otherGymStaff}}" }],
    ["a 100,000-character description", { plan_subTitle: huge }],
  ]),
  ...rows("plans/edit_plan.php", "form", planFields({ plan_id: "{{plan}}" }), true, [
    ["a missing id", { plan_id: "null" }],
    ["an id that is not a number", { plan_id: "abc" }],
    ["another gym's plan", { plan_id: "{{otherGymPlan}}" }],
    ["an unknown status", { plan_status: "paused" }],
    ["a negative price", { plan_price: "-1" }],
    ["a 100,000-character title", { plan_title: huge }],
  ]),
  ...rows("plans/control_plan.php", "form", { plan_id: "{{plan}}", plan_status: "disabled" }, true, [
    ["a missing status", { plan_status: "null" }],
    ["an unknown status", { plan_status: "paused" }],
    ["an id that is not a number", { plan_id: "1.5" }],
    ["another gym's plan", { plan_id: "{{otherGymPlan}}" }],
    ["a 100,000-character status", { plan_status: huge }],
  ]),
];
