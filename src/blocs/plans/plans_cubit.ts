import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import { PlansModel, type Plan } from "../../models/plans_model";
import { PlansApi } from "../../services/apis/plans_api";
import { judgeReply } from "../holder_support";
import { PlansFailure, PlansInitial, type PlansStates } from "./plans_states";

const LOST = "تحقق من الإتصال.";
export const ALL_LABEL = "الكل";
export const DISABLED_LABEL = "معطل";
export const ENABLED_LABEL = "نشط";

/** A plan's filter label: "نشط" when enabled, else "معطل". */
export function planFilterLabel(plan: Plan): string {
  return plan.isActive ? ENABLED_LABEL : DISABLED_LABEL;
}

/** Membership plans. */
export class PlansCubit extends Cubit<PlansStates> {
  readonly searchController = new TextController();
  searchResults: Plan[] = [];
  /** The plans the plans page shows. */
  filteredPlans: Plan[] = [];
  /** "الكل", "نشط" or "معطل". */
  statusFilter = ALL_LABEL;

  constructor(private readonly api: PlansApi = new PlansApi()) {
    super(new PlansInitial());
  }

  refreshState(): void {
    this.emit(new PlansInitial());
  }

  /** Loads the plans into `AppGlobals.plansModel` and applies the current filter again. */
  async fetchPlans(): Promise<void> {
    this.searchResults = [];
    try {
      const verdict = judgeReply(await this.api.fetchPlans());
      if (verdict.kind === "lost") {
        this.emit(new PlansFailure(LOST));
        return;
      }
      if (verdict.kind === "refused") {
        this.emit(new PlansFailure(verdict.message ?? LOST));
        return;
      }
      AppGlobals.plansModel = PlansModel.fromJson(verdict.reply);
      this.switchFilter(this.statusFilter);
      this.emit(new PlansInitial());
    } catch (error) {
      this.addError(error);
      this.emit(new PlansFailure(LOST));
    }
  }

  switchFilter(label: string): void {
    this.statusFilter = label;
    const plans = AppGlobals.plansModel?.plans ?? [];
    if (label === ALL_LABEL) this.filteredPlans = [...plans];
    else if (label === DISABLED_LABEL) this.filteredPlans = plans.filter((p) => !p.isActive);
    else this.filteredPlans = plans.filter((p) => p.isActive);
    this.refreshState();
  }
}
