import { ClientsCubit } from "../blocs/clients/clients_cubit";
import { EmployeesCubit } from "../blocs/employees/employees_cubit";
import { PlansCubit } from "../blocs/plans/plans_cubit";
import { ProductsCubit } from "../blocs/products/products_cubit";
import { ReportsCubit } from "../blocs/reports/reports_cubit";
import { TransactionsCubit } from "../blocs/transactions/transactions_cubit";
import { TreasuryCubit } from "../blocs/treasury/treasury_cubit";
import { ConfigsModel } from "../models/configs_model";
import { ConfigApi } from "../services/apis/config_api";
import { appVersionService } from "../services/platform/app_version/app_version";
import { systemBars } from "../services/platform/system_bars/system_bars";
import { AppGlobals } from "./app_globals";
import { lookupCubit } from "./cubit_registry";

export type BootstrapErrorKind = "offline" | "maintenance";

export const OFFLINE_MESSAGE = "برجاء تفقد الإتصال بلشبكة";
/** Shown when the service is in maintenance but the configuration carries no announcement. */
export const MAINTENANCE_FALLBACK_MESSAGE = "الخدمة تحت الصيانة حاليًا، برجاء المحاولة لاحقًا";

function afterNextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

/** Why the user may not go on, or null when every needed list and the configuration are here. */
function bootstrapVerdict(): { message: string; kind: BootstrapErrorKind } | null {
  const g = AppGlobals;
  // The plans list is not needed to go on.
  const listsLoaded = !!(g.transactionsModel && g.clientsModel && g.reportsModel && g.employeesModel && g.productsModel && g.treasuryModel);
  if (!listsLoaded || !g.configsModel) return { message: OFFLINE_MESSAGE, kind: "offline" };
  // Only an explicit maintenance flag stops the user; a configuration without the flag does not.
  if (g.configsModel.isMaintainance !== true) return null;
  const announcement = g.configsModel.announcement?.trim() ? g.configsModel.announcement : MAINTENANCE_FALLBACK_MESSAGE;
  return { message: announcement, kind: "maintenance" };
}

export const AppPresets = {
  /** The installed version; read only after `init`. */
  appVersion: "",

  configApi: new ConfigApi() as Pick<ConfigApi, "fetchConfigs">,

  /**
   * Replaces the top page by the error screen. The screens set it at start-up,
   * so this layer never imports a view.
   */
  showBootstrapError: ((message: string, kind: BootstrapErrorKind): void => {
    console.warn(`bootstrap stopped (${kind}): ${message}`);
  }) as (message: string, kind: BootstrapErrorKind) => void,

  async init(): Promise<void> {
    await systemBars.applyStyle();
    systemBars.lockPortrait();
    await AppPresets.getAppVersion();
  },

  async getAppVersion(): Promise<void> {
    AppPresets.appVersion = await appVersionService.getVersion();
  },

  /**
   * Loads every shared list together, then the configuration. True when the
   * user may go on; otherwise the error screen follows by itself after the next frame.
   */
  async initData(): Promise<boolean> {
    const products = lookupCubit(ProductsCubit);
    const transactions = lookupCubit(TransactionsCubit);
    const clients = lookupCubit(ClientsCubit);
    const treasury = lookupCubit(TreasuryCubit);
    const employees = lookupCubit(EmployeesCubit);
    const reports = lookupCubit(ReportsCubit);
    const plans = lookupCubit(PlansCubit);
    await Promise.allSettled([
      products.fetchProducts(),
      transactions.fetchTransactions(),
      clients.fetchClient(),
      treasury.fetchTreasury(),
      employees.fetchEmployees(),
      reports.fetchReports(),
      plans.fetchPlans(),
    ]);
    await AppPresets.fetchConfigs();
    const verdict = bootstrapVerdict();
    if (verdict === null) return true;
    afterNextFrame(() => AppPresets.showBootstrapError(verdict.message, verdict.kind));
    return false;
  },

  /** Replaces the configuration only by one read whole; every failure is silent. */
  async fetchConfigs(): Promise<void> {
    try {
      const reply = await AppPresets.configApi.fetchConfigs(AppPresets.appVersion);
      if (reply === null) return;
      AppGlobals.configsModel = ConfigsModel.fromJson(reply);
    } catch {
      // No configuration this time; the previous one stays.
    }
  },
};
