import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "./app_globals";
import { AppPresets, MAINTENANCE_FALLBACK_MESSAGE, OFFLINE_MESSAGE } from "./app_presets";
import { closeAllCubits } from "./cubit_registry";

/**
 * Stand-ins for the seven list holders: each fetch stores its model (or not)
 * after a tick, as the real ones do once their reply has been handled.
 */
const holders = vi.hoisted(() => {
  const order: string[] = [];
  // Names of fetches that should finish without storing a model.
  const fail = new Set<string>();
  const models: Record<string, string> = {
    fetchProducts: "productsModel",
    fetchTransactions: "transactionsModel",
    fetchClient: "clientsModel",
    fetchTreasury: "treasuryModel",
    fetchEmployees: "employeesModel",
    fetchReports: "reportsModel",
    fetchPlans: "plansModel",
  };
  // Hoisted code runs before the imports are ready and so can't touch AppGlobals; the real writer
  // is handed in later through setStore.
  let store: (model: string) => void = () => undefined;
  function holder(fetchName: string, delayMs: number) {
    return class {
      state = null;
      subscribe() {
        return () => undefined;
      }
      close() {}
      async [fetchName]() {
        // Recorded before the wait, so the array holds the order in which fetches start, not the
        // order in which they finish.
        order.push(fetchName);
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        // A failing fetch still resolves. The bootstrap can notice it only by the model that stays
        // null.
        if (!fail.has(fetchName)) store(models[fetchName]);
      }
    };
  }
  return {
    order,
    fail,
    setStore(fn: (model: string) => void) {
      store = fn;
    },
    // The products reply arrives last.
    ProductsCubit: holder("fetchProducts", 30),
    TransactionsCubit: holder("fetchTransactions", 1),
    ClientsCubit: holder("fetchClient", 1),
    TreasuryCubit: holder("fetchTreasury", 1),
    EmployeesCubit: holder("fetchEmployees", 1),
    ReportsCubit: holder("fetchReports", 1),
    PlansCubit: holder("fetchPlans", 1),
  };
});

vi.mock("../blocs/products/products_cubit", () => ({ ProductsCubit: holders.ProductsCubit }));
vi.mock("../blocs/transactions/transactions_cubit", () => ({ TransactionsCubit: holders.TransactionsCubit }));
vi.mock("../blocs/clients/clients_cubit", () => ({ ClientsCubit: holders.ClientsCubit }));
vi.mock("../blocs/treasury/treasury_cubit", () => ({ TreasuryCubit: holders.TreasuryCubit }));
vi.mock("../blocs/employees/employees_cubit", () => ({ EmployeesCubit: holders.EmployeesCubit }));
vi.mock("../blocs/reports/reports_cubit", () => ({ ReportsCubit: holders.ReportsCubit }));
vi.mock("../blocs/plans/plans_cubit", () => ({ PlansCubit: holders.PlansCubit }));

type ModelKey = "productsModel" | "transactionsModel" | "clientsModel" | "treasuryModel" | "employeesModel" | "reportsModel" | "plansModel";
const modelKeys: ModelKey[] = ["productsModel", "transactionsModel", "clientsModel", "treasuryModel", "employeesModel", "reportsModel", "plansModel"];

/**
 * A model left over from an earlier test would let a failed fetch pass, because the verdict only
 * asks whether the globals are filled.
 */
function resetGlobals(): void {
  for (const key of modelKeys) AppGlobals[key] = null;
  AppGlobals.configsModel = null;
}

describe("the data bootstrap", () => {
  // Typed unknown so that a test can also reply with null or with fields of the wrong type.
  let config: unknown;
  const shown: [string, string][] = [];

  beforeEach(() => {
    resetGlobals();
    holders.order.length = 0;
    holders.fail.clear();
    shown.length = 0;
    // Any non-null value stands for a loaded model here.
    holders.setStore((model) => {
      (AppGlobals as unknown as Record<string, unknown>)[model] = { loaded: true };
    });
    config = { success: true, is_maintainance: false, announcement: "أهلاً" };
    // The closure reads config when it is called, so a test may change the reply after this setup.
    AppPresets.configApi = { fetchConfigs: () => Promise.resolve(config) };
    AppPresets.showBootstrapError = (message, kind) => shown.push([message, kind]);
  });

  afterEach(() => {
    closeAllCubits();
    resetGlobals();
  });

  // The error screen is called from a zero timeout once initData has returned; 5 ms outlasts it
  // where there is no requestAnimationFrame.
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }

  test("starts the seven fetches in order, waits for the last, then reads the configuration and lets the user on", async () => {
    await expect(AppPresets.initData()).resolves.toBe(true);
    expect(holders.order).toEqual([
      "fetchProducts",
      "fetchTransactions",
      "fetchClient",
      "fetchTreasury",
      "fetchEmployees",
      "fetchReports",
      "fetchPlans",
    ]);
    // The products reply takes 30 ms against 1 ms for the others, so a filled model here shows
    // that the bootstrap waited for the slowest fetch.
    expect(AppGlobals.productsModel).not.toBeNull();
    expect(AppGlobals.configsModel?.announcement).toBe("أهلاً");
    // Without this wait the empty list would prove nothing, as a late error could still follow.
    await settle();
    expect(shown).toEqual([]);
  });

  test("a failed plans fetch does not by itself stop the user", async () => {
    holders.fail.add("fetchPlans");
    await expect(AppPresets.initData()).resolves.toBe(true);
  });

  test("a missing list shows the offline error after the next frame", async () => {
    holders.fail.add("fetchReports");
    await expect(AppPresets.initData()).resolves.toBe(false);
    // The caller gets its false first; the error has not been shown yet at this point.
    expect(shown).toEqual([]);
    await settle();
    expect(shown).toEqual([[OFFLINE_MESSAGE, "offline"]]);
  });

  test("no configuration on the first run is offline too", async () => {
    // A null reply returns before the configuration is assigned, so it stays null from the reset
    // and the verdict is offline although all the lists arrived.
    config = null;
    await expect(AppPresets.initData()).resolves.toBe(false);
    await settle();
    expect(shown).toEqual([[OFFLINE_MESSAGE, "offline"]]);
  });

  test.each([
    ["the announcement", "صيانة حتى الخامسة", "صيانة حتى الخامسة"],
    ["a fixed text when there is no announcement", null, MAINTENANCE_FALLBACK_MESSAGE],
  ])("maintenance stops the user with %s, even when every list arrived", async (_case, announcement, message) => {
    config = { is_maintainance: true, announcement };
    await expect(AppPresets.initData()).resolves.toBe(false);
    await settle();
    expect(shown).toEqual([[message, "maintenance"]]);
  });

  test("a reload without network keeps the earlier lists and configuration and still passes", async () => {
    // The first run fills the globals. The second stores nothing, and its verdict passes on what
    // the first one left there.
    await AppPresets.initData();
    for (const name of ["fetchProducts", "fetchTransactions", "fetchClient", "fetchTreasury", "fetchEmployees", "fetchReports", "fetchPlans"]) {
      holders.fail.add(name);
    }
    config = null;
    await expect(AppPresets.initData()).resolves.toBe(true);
  });

  test("a configuration of the wrong type leaves the previous one in place", async () => {
    await AppPresets.fetchConfigs();
    const previous = AppGlobals.configsModel;
    config = { is_forced: 1, is_maintainance: true };
    await AppPresets.fetchConfigs();
    // Compares identity, so even an equal configuration built anew from the reply would fail here.
    expect(AppGlobals.configsModel).toBe(previous);
  });

  test("a configuration without the maintenance flag lets the user on", async () => {
    // The verdict looks only at the maintenance flag, so success being false doesn't stop the
    // user.
    config = { success: false, message: "x" };
    await expect(AppPresets.initData()).resolves.toBe(true);
  });
});
