/*
 * Seeds a gym's people, plans and subscriptions over HTTP, so that a test can start from a filled
 * gym without clicking through the screens. `seedOwner` registers the owner, logs in and returns
 * the credentials with an API object holding the token. From there `addPerson` and `addPlan` give
 * the ids that `enrol` needs, and each write passes through `post`, which stops the test on a
 * reply without success.
 */
import { expect } from "@playwright/test";
import { uniqueEmail } from "./app";
import type { BackendControl } from "./backend";

export interface Reply {
  success?: unknown;
  message?: unknown;
  [key: string]: unknown;
}

export interface SeededOwner {
  readonly email: string;
  readonly password: string;
  readonly api: GymApi;
}

/** A gym's side of the backend as the app itself calls it, for seeding what a test starts from. */
export class GymApi {
  constructor(
    private readonly base: string,
    private readonly token: string,
  ) {}

  async post(endpoint: string, body: URLSearchParams | FormData): Promise<Reply> {
    const res = await fetch(`${this.base}/backend/public/${endpoint}`, { method: "POST", body, headers: { authorization: `Bearer ${this.token}` } });
    // The body is parsed before anything is checked, so a refusal sent as JSON fails below with
    // the endpoint and the server's own message.
    const reply = (await res.json()) as Reply;
    // Only the boolean `true` passes; 1 or "true" would fail.
    expect(reply.success, `${endpoint}: ${String(reply.message)}`).toBe(true);
    return reply;
  }

  async get(endpoint: string): Promise<Reply> {
    const res = await fetch(`${this.base}/backend/public/${endpoint}`, { headers: { authorization: `Bearer ${this.token}` } });
    return (await res.json()) as Reply;
  }

  /** Adds a member (or a supplier); gives its id. */
  async addPerson(name: string, phone: string, type: "client" | "supplier" = "client"): Promise<string> {
    const form = new FormData();
    // Body measures and birth date are sent for members only; a supplier gets "0" in each of those
    // fields.
    const member = type === "client";
    for (const [key, value] of Object.entries({
      client_id: "null",
      client_name: name,
      client_phone: phone,
      client_phone2: "",
      client_address: "القاهرة",
      client_email: "",
      client_weight: member ? "80" : "0",
      client_type: type,
      client_height: member ? "180" : "0",
      client_gender: "male",
      client_dob: member ? "1995-04-12" : "0",
    })) {
      form.set(key, value);
    }
    // The id becomes text whatever type the server sends, ready to be used as a form field in
    // `enrol`.
    return String((await this.post("clients/add_client.php", form)).client_id);
  }

  /** Adds an enabled plan; gives its id. */
  async addPlan(title: string, price: string, duration = 30): Promise<number> {
    // `price` is passed on as the text given, while `duration` is a number turned into text.
    await this.post(
      "plans/add_plan.php",
      new URLSearchParams({
        plan_id: "null",
        plan_title: title,
        plan_subTitle: "حصص أسبوعية",
        plan_price: price,
        plan_discount: "0",
        plan_duration: String(duration),
        plan_status: "enabled",
        plan_type: "basic",
        plan_employeeId: "",
      }),
    );
    // The id is looked up by title in the plan list, and the first match wins, so titles must be
    // unique within the gym.
    const plans = (await this.get("plans/show_plans.php")).plans as Array<{ plan_id: number; plan_title: string }>;
    const found = plans.find((p) => p.plan_title === title);
    if (!found) throw new Error(`plan ${title} is not listed`);
    return found.plan_id;
  }

  /** Subscribes a member to a plan, paid whole in cash. */
  async enrol(clientId: string, planId: number, price: string, duration = 30): Promise<void> {
    // The whole price goes in as cash and nothing by bank. The duration is sent apart from the
    // plan, so a plan added with 90 needs 90 here too; both default to 30.
    await this.post(
      "clients/enroll_client.php",
      new URLSearchParams({
        client_id: clientId,
        plan_id: String(planId),
        plan_duration: String(duration),
        plan_price: price,
        cash_amount: price,
        bank_amount: "0",
        comment: "",
      }),
    );
  }
}

/** Registers a gym with its owner and signs the owner in through the API. */
export async function seedOwner(control: BackendControl, prefix: string): Promise<SeededOwner> {
  const email = uniqueEmail(prefix);
  const password = "Owner1234";
  await control.registerOwner({
    gymName: "نادي القوة",
    gymAddress: "شارع الهرم، الجيزة",
    name: "هشام فؤاد",
    email,
    phone: "01012345678",
    password,
    country: "egypt",
  });
  const login = await fetch(`${control.url}/backend/public/auth/login.php`, {
    method: "POST",
    body: new URLSearchParams({ user_email: email, user_password: password }),
  });
  const token = ((await login.json()) as { user_token: string }).user_token;
  // The password is returned as well, so that a test can sign the same owner in through the page.
  return { email, password, api: new GymApi(control.url, token) };
}
