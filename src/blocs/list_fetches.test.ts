/*
 * Puts seven holders' fetches through one shared set of good, refused, missing, unreadable and
 * throwing answers. Each table entry builds a cubit over a client with a replaced fetch method and
 * names the model, states and texts to expect. `runFetch` turns the emitted states into strings,
 * which the tests compare with the entry's `wrap` around the expected outcome. The fetched models
 * live in `AppGlobals`, shared by all the tests, so they are cleared after each one.
 */
import { afterEach, describe, expect, test } from "vitest";
import { AppGlobals } from "../app/app_globals";
import { ClientsModel } from "../models/clients_model";
import { PlansModel } from "../models/plans_model";
import { ProductsModel } from "../models/products_model";
import { ReportsModel } from "../models/reports_model";
import { TransactionsModel } from "../models/transactions_model";
import { TreasuryModel } from "../models/treasury_model";
import { UsersModel } from "../models/users_model";
import { ClientsApi } from "../services/apis/clients_api";
import { EmployeesApi } from "../services/apis/employees_api";
import { PlansApi } from "../services/apis/plans_api";
import { ProductsApi } from "../services/apis/products_api";
import { ReportsApi } from "../services/apis/reports_api";
import { TransactionsApi } from "../services/apis/transactions_api";
import { TreasuryApi } from "../services/apis/treasury_api";
import { ClientsCubit } from "./clients/clients_cubit";
import { EmployeesCubit } from "./employees/employees_cubit";
import { PlansCubit } from "./plans/plans_cubit";
import { ProductsCubit } from "./products/products_cubit";
import { ReportsCubit } from "./reports/reports_cubit";
import { TransactionsCubit } from "./transactions/transactions_cubit";
import { TreasuryCubit } from "./treasury/treasury_cubit";

/**
 * A function rather than a promise, so a rejecting answer is created only when the fetch asks for
 * it and has a handler by then.
 */
type Answer = () => Promise<unknown>;

interface Listenable {
  subscribe(listener: (state: unknown) => void): () => void;
}

interface Holder {
  /** Runs the holder's fetch against a fake client that answers so. */
  run(answer: Answer): { cubit: Listenable; fetch: () => Promise<void> };
  /** A good reply of the area. */
  payload: Record<string, unknown>;
  /**
   * Read through a function because a fetch replaces the `AppGlobals` field; a plain value would
   * stay what it was when the table was built.
   */
  model: () => unknown;
  /**
   * With `never[]` parameters a class fits whatever its constructor takes; the tests use it only
   * for an instance check.
   */
  modelType: abstract new (...args: never[]) => unknown;
  /** The state names a success emits. */
  success: string[];
  /** The Failure message when nothing comes back. */
  lost: string;
  /** The Failure message for the failure text "error". */
  failureText: string;
  /** The Failure message (or its beginning) when the reply cannot be read. */
  unreadable: string;
  /** States around the outcome (the reports fetch shows Loading and Loaded). */
  wrap: (states: string[]) => string[];
  /** A reply whose records have a wrong type. */
  badPayload: Record<string, unknown>;
}

const plain = (states: string[]) => states;

const holders: Record<string, Holder> = {
  fetchProducts: {
    run: (answer) => {
      // The answer becomes an own property of a real client instance, so it is found before an
      // inherited method of that name. The other entries replace their fetch in the same way.
      const cubit = new ProductsCubit(Object.assign(new ProductsApi(), { fetchProducts: answer }));
      return { cubit, fetch: () => cubit.fetchProducts() };
    },
    payload: { products: [{ product_id: 1, product_price: 1, product_cost: 1, product_revenue: 0, product_profit: 0 }], categories: ["a"] },
    badPayload: { products: [{ product_id: "1" }] },
    model: () => AppGlobals.productsModel,
    modelType: ProductsModel,
    success: ["ProductsInitial"],
    lost: "تحقق من الإنترنت",
    failureText: "تحقق من الإنترنت",
    unreadable: "تحقق من الإنترنت",
    wrap: plain,
  },
  fetchClient: {
    run: (answer) => {
      const cubit = new ClientsCubit(Object.assign(new ClientsApi(), { fetchClients: answer }));
      return { cubit, fetch: () => cubit.fetchClient() };
    },
    payload: { clients: [{ client_id: "1", client_type: "client" }] },
    badPayload: { clients: [{ client_image: 5 }] },
    model: () => AppGlobals.clientsModel,
    modelType: ClientsModel,
    success: ["ClientsInitial"],
    lost: "تحقق من الإتصال.",
    failureText: "تحقق من الإتصال.",
    unreadable: "تحقق من الإتصال.",
    wrap: plain,
  },
  fetchEmployees: {
    run: (answer) => {
      const cubit = new EmployeesCubit(Object.assign(new EmployeesApi(), { fetchEmployees: answer }));
      return { cubit, fetch: () => cubit.fetchEmployees() };
    },
    payload: { employees: [{ user_id: 1, user_name: "منى" }] },
    badPayload: { employees: [{ user_name: "no id" }] },
    // The unreadable text below is only the beginning of the message, which is why the test
    // compares with `startsWith`.
    model: () => AppGlobals.employeesModel,
    modelType: UsersModel,
    success: ["EmployeesInitial"],
    lost: "تحقق من الإتصال.",
    failureText: "تحقق من الإتصال.",
    unreadable: "خطأ ",
    wrap: plain,
  },
  fetchPlans: {
    // A success emits `PlansInitial` twice, so the expected list holds it twice, while a failure
    // is expected as one state.
    run: (answer) => {
      const cubit = new PlansCubit(Object.assign(new PlansApi(), { fetchPlans: answer }));
      return { cubit, fetch: () => cubit.fetchPlans() };
    },
    payload: { plans: [{ plan_id: 1, plan_status: "enabled" }] },
    badPayload: { plans: [{ plan_id: "1" }] },
    model: () => AppGlobals.plansModel,
    modelType: PlansModel,
    success: ["PlansInitial", "PlansInitial"],
    lost: "تحقق من الإتصال.",
    failureText: "تحقق من الإتصال.",
    unreadable: "تحقق من الإتصال.",
    wrap: plain,
  },
  fetchTransactions: {
    run: (answer) => {
      const cubit = new TransactionsCubit(Object.assign(new TransactionsApi(), { fetchTransactions: answer }));
      return { cubit, fetch: () => cubit.fetchTransactions() };
    },
    payload: { transactions: [{ transaction_id: 1, transaction_seq: 1, transaction_price: 1, transaction_cashAmount: 1, transaction_bankAmount: 0 }] },
    badPayload: { transactions: [{ transaction_id: 1 }] },
    // This is the one entry whose `failureText` differs from its `lost`: the client's text "error"
    // reaches the Failure message unchanged.
    model: () => AppGlobals.transactionsModel,
    modelType: TransactionsModel,
    success: ["TransactionsInitial"],
    lost: "تحقق من الإتصال.",
    failureText: "error",
    unreadable: "تحقق من الإتصال.",
    wrap: plain,
  },
  fetchTreasury: {
    run: (answer) => {
      const cubit = new TreasuryCubit(Object.assign(new TreasuryApi(), { fetchTreasury: answer }));
      return { cubit, fetch: () => cubit.fetchTreasury() };
    },
    payload: { treasury: [{ tx_id: 1, tx_amount: 1, tx_seq: 1, tx_paid: 1 }], balance: 10 },
    badPayload: { treasury: [{ tx_id: "x" }] },
    model: () => AppGlobals.treasuryModel,
    modelType: TreasuryModel,
    success: ["TreasuryInitial", "TreasuryInitial"],
    lost: "تحقق من الإتصال.",
    failureText: "تحقق من الإتصال.",
    unreadable: "تحقق من الإتصال.",
    wrap: plain,
  },
  fetchReports: {
    run: (answer) => {
      const cubit = new ReportsCubit(Object.assign(new ReportsApi(), { fetchReports: answer }));
      return { cubit, fetch: () => cubit.fetchReports() };
    },
    payload: { totals: { total_sales: 5 }, monthly: [] },
    badPayload: { totals: { total_sales: "abc" } },
    model: () => AppGlobals.reportsModel,
    modelType: ReportsModel,
    success: ["ReportsInitial"],
    lost: "تحقق من الإتصال.",
    failureText: "تحقق من الإتصال.",
    unreadable: "إنتهت مهلة الإتصال",
    // Turns ["x"] into ["ReportsLoading", "x", "ReportsLoaded"], so the outcome sits at index 1
    // and the list has three entries.
    wrap: (states) => ["ReportsLoading", ...states, "ReportsLoaded"],
  },
};

const names = Object.keys(holders);

/**
 * Gives "PlansInitial" for a state without a string `message`, and "PlansFailure: ممنوع" for one
 * that has it. It relies on class names being kept at run time.
 */
function describeState(state: unknown): string {
  const name = (state as object).constructor.name;
  const message = (state as { message?: unknown }).message;
  return typeof message === "string" ? `${name}: ${message}` : name;
}

async function runFetch(holder: Holder, answer: Answer): Promise<string[]> {
  const { cubit, fetch } = holder.run(answer);
  const seen: string[] = [];
  // Subscribing must come before the fetch, or states emitted as it starts, such as
  // `ReportsLoading`, would be missed. Each run has its own cubit, so the listener needs no
  // removal.
  cubit.subscribe((state) => seen.push(describeState(state)));
  await fetch();
  return seen;
}

function failure(holder: Holder, message: string): string {
  // Derives the failure's name from the first success state: "TreasuryInitial" gives
  // "TreasuryFailure". An entry's `success` must therefore not be empty, and its first name must
  // contain "Initial".
  return `${holder.success[0].replace("Initial", "Failure")}: ${message}`;
}

afterEach(() => {
  // A model left by one test would break the `toBeNull` checks of the tests after it.
  AppGlobals.productsModel = null;
  AppGlobals.clientsModel = null;
  AppGlobals.employeesModel = null;
  AppGlobals.plansModel = null;
  AppGlobals.transactionsModel = null;
  AppGlobals.treasuryModel = null;
  AppGlobals.reportsModel = null;
});

describe.each(names)("%s", (name) => {
  const holder = holders[name];

  test("a good reply is stored app-wide before the fetch completes", async () => {
    // The message begins with "error" although the reply is a success, so a fetch that judged
    // replies by their text would fail here. No payload has a `success` or `message` key, so the
    // spread overwrites neither.
    const reply = { success: true, message: "error في النص لا يهم", ...holder.payload };
    const states = await runFetch(holder, () => Promise.resolve(reply));
    expect(states).toEqual(holder.wrap(holder.success));
    // Read right after the awaited fetch, so a model stored only later would fail.
    expect(holder.model()).toBeInstanceOf(holder.modelType);
  });

  test.each([
    ["a refusal", { success: false, message: "ممنوع" }, "ممنوع"],
    ["a reply without success true", { success: "true", message: "غريب" }, "غريب"],
  ])("%s shows the server's message and keeps the previous model", async (_case, reply, message) => {
    // Fills the app-wide model first. The second run uses a new cubit but still meets this model,
    // so the test can tell whether a refusal replaces it.
    await runFetch(holder, () => Promise.resolve({ success: true, ...holder.payload }));
    const before = holder.model();
    const states = await runFetch(holder, () => Promise.resolve(reply));
    // The second row sends the string "true", which has to count as a refusal just like false.
    expect(states).toEqual(holder.wrap([failure(holder, message)]));
    // Compares identity, so even an equal model built anew would fail.
    expect(holder.model()).toBe(before);
  });

  test.each([
    ["no reply", null, "lost"],
    ["a failure text", "error", "failureText"],
    ["a reply that is not an object", [1, 2], "lost"],
    ["a refusal without a message", { success: false }, "lost"],
  ] as const)("%s is a lost connection", async (_case, reply, text) => {
    const states = await runFetch(holder, () => Promise.resolve(reply));
    // `text` names the entry's field to read, "lost" or "failureText"; the `as const` on the table
    // keeps those literal types, so the lookup type-checks.
    expect(states).toEqual(holder.wrap([failure(holder, holder[text])]));
    expect(holder.model()).toBeNull();
  });

  test("a reply whose records have wrong types is not taken", async () => {
    const states = await runFetch(holder, () => Promise.resolve({ success: true, ...holder.badPayload }));
    // Picks the outcome out of the wrapping: an unwrapped entry has one state, taken as it is,
    // while the reports entry has three, of which `slice(1, 2)` leaves the middle one.
    const [outcome] = holder.wrap(["x"]).length === 1 ? states : states.slice(1, 2);
    // Has to precede the next check: with too few states `outcome` would be undefined, and
    // `startsWith` would throw instead of showing the wrong length.
    expect(states).toHaveLength(holder.wrap(["x"]).length);
    expect(outcome.startsWith(failure(holder, holder.unreadable))).toBe(true);
    // The reply says `success: true`, so a null model shows that acceptance alone does not store
    // records that cannot be read.
    expect(holder.model()).toBeNull();
  });

  test("a client that throws (the secure store failing) still completes the fetch with a failure", async () => {
    // `runFetch` awaits the fetch, so an error that escaped the holder would reject here and fail
    // the test.
    const states = await runFetch(holder, () => Promise.reject(new Error("store locked")));
    // Only the number of states is checked, one or three for reports; the message for a thrown
    // error is left open.
    expect(states).toHaveLength(holder.wrap(["x"]).length);
    expect(holder.model()).toBeNull();
  });
});
