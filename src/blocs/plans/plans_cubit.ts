import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import { asciiDigits, readTypedDecimal, readTypedInteger } from "../../models/decimal_text";
import { Plan, PlansModel } from "../../models/plans_model";
import { PlansApi } from "../../services/apis/plans_api";
import { emittedWriteStates, judgeReply, WriteRunner, type WriteOptions, type WriteRun, failureMessage, saveFailureText, CONNECTION_LOST } from "../holder_support";
import { fieldTexts, restoreFieldTexts, SheetDraft } from "../sheet_draft";
import type { Users } from "../../models/users_model";
import {
  PlansFailure,
  PlansInitial,
  PlansLoaded,
  PlansLoading,
  PlansSuccess,
  type PlansStates,
} from "./plans_states";

const TIMED_OUT = "إنتهت مهلة الإتصال";
const WRITE_TIMEOUT_MS = 7_000;
export const UNREADABLE_PRICE = "سعر الخطة غير صالح";
export const UNREADABLE_DURATION = "المدة الزمنية يجب أن تكون عددًا صحيحًا من الأيام";
export const UNREADABLE_DISCOUNT = "نسبة الخصم يجب أن تكون عددًا صحيحًا من 0 إلى 100";
export const ALL_LABEL = "الكل";
export const DISABLED_LABEL = "معطل";
export const ENABLED_LABEL = "نشط";
export const DEFAULT_PLAN_TYPE = "premium";

/** A plan's filter label: "نشط" when enabled, else "معطل". */
export function planFilterLabel(plan: Plan): string {
  return plan.isActive ? ENABLED_LABEL : DISABLED_LABEL;
}

type PlanField = "title" | "description" | "price" | "discount" | "capacity" | "duration";

/** What the plan sheet held when its save was sent. */
export interface PlanDraft {
  readonly texts: Readonly<Record<PlanField, string>>;
  readonly planType: string;
  readonly trainer: Users | null;
}

function planDraftKey(planId: number | null): string {
  return `plan:${planId ?? "new"}`;
}

/** The parts of the backend client the plans holder uses. */
export type PlansBackend = Pick<PlansApi, "fetchPlans" | "managePlans" | "controlPlan">;

/** Membership plans: the list, its filter and search, and the plan sheet's form. */
export class PlansCubit extends Cubit<PlansStates> {
  readonly titleController = new TextController();
  /** Sent as "plan_subTitle". */
  readonly descriptionController = new TextController();
  /** A decimal text. */
  readonly priceController = new TextController();
  /** Whole percent. */
  readonly discountController = new TextController("0");
  /** The optional most subscribers. */
  readonly capacityController = new TextController();
  /** Days. */
  readonly durationController = new TextController();
  readonly searchController = new TextController();
  searchResults: Plan[] = [];
  /** The plans the plans page shows. */
  filteredPlans: Plan[] = [];
  /** "الكل", "نشط" or "معطل". */
  statusFilter = ALL_LABEL;
  /** "premium", "advanced" or "basic". */
  formPlanType = DEFAULT_PLAN_TYPE;
  /** The plan form of a save that has not succeeded. */
  readonly formDraft = new SheetDraft<PlanDraft>();

  private readonly writes = new WriteRunner(
    emittedWriteStates((state: PlansStates) => this.emit(state), PlansLoading, PlansLoaded, PlansFailure),
  );

  constructor(private readonly api: PlansBackend = new PlansApi()) {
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
      if (verdict.kind !== "accepted") {
        this.emit(new PlansFailure(failureMessage(verdict, CONNECTION_LOST)));
        return;
      }
      AppGlobals.plansModel = PlansModel.fromJson(verdict.reply);
      this.switchFilter(this.statusFilter);
      this.emit(new PlansInitial());
    } catch (error) {
      this.addError(error);
      this.emit(new PlansFailure(CONNECTION_LOST));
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

  /** Searches the shown plans by title. */
  getMatch(): void {
    this.searchResults = [];
    const query = this.searchController.text.trim().toLowerCase();
    if (query !== "") {
      for (const plan of this.filteredPlans) {
        const title = (plan.planTitle ?? "").trim().toLowerCase();
        const passes = this.statusFilter === ALL_LABEL || this.statusFilter === planFilterLabel(plan);
        if (title.includes(query) && passes && !this.searchResults.includes(plan)) this.searchResults.push(plan);
      }
    }
    this.emit(new PlansInitial());
  }

  /** Adds a plan (`editing` false, no id) or changes one; an edited plan keeps its status. */
  managePlans(editing: boolean, planId: number | null): Promise<void> {
    return this.writes.run("managePlans", this.timed(), async (run) => {
      this.formDraft.keep(planDraftKey(editing ? planId : null), {
        texts: fieldTexts(this.formFields()),
        planType: this.formPlanType,
        trainer: AppGlobals.selectedEmployee,
      });
      const price = asciiDigits(this.priceController.text.trim());
      const duration = readTypedInteger(this.durationController.text);
      const discount = readTypedInteger(this.discountController.text);
      const problem =
        readTypedDecimal(price) === null
          ? UNREADABLE_PRICE
          : duration === null || duration < 1
            ? UNREADABLE_DURATION
            : discount === null || discount > 100
              ? UNREADABLE_DISCOUNT
              : null;
      if (problem !== null) {
        this.emit(new PlansFailure(problem));
        return;
      }
      const trainerId = AppGlobals.selectedEmployee?.id ?? null;
      const plan = new Plan({
        planId,
        planTitle: this.titleController.text.trim(),
        planSubTitle: this.descriptionController.text.trim(),
        planDuration: duration,
        planPrice: price,
        planMax: readTypedInteger(this.capacityController.text),
        planStatus: editing ? this.storedStatus(planId) : "enabled",
        planType: this.formPlanType,
        planDiscount: discount ?? 0,
        planEmployeeId: trainerId === null ? "" : String(trainerId),
      });
      if (this.settle(run, await this.api.managePlans(editing, plan))) this.formDraft.drop();
    });
  }

  /** Enables ("enabled") or disables ("disabled") a plan. */
  controlPlan(status: string, planId: number): Promise<void> {
    return this.writes.run("controlPlan", this.timed(), async (run) => {
      this.settle(run, await this.api.controlPlan(String(planId), status));
    });
  }

  /** Fills the plan form with what a save of the same sheet held; false when there is none. */
  restoreDraft(planId: number | null): boolean {
    const draft = this.formDraft.take(planDraftKey(planId));
    if (draft === null) return false;
    restoreFieldTexts(this.formFields(), draft.texts);
    this.formPlanType = draft.planType;
    AppGlobals.selectedEmployee = draft.trainer;
    return true;
  }

  private formFields() {
    return {
      title: this.titleController,
      description: this.descriptionController,
      price: this.priceController,
      discount: this.discountController,
      capacity: this.capacityController,
      duration: this.durationController,
    } satisfies Record<PlanField, TextController>;
  }

  /** Resets the plan sheet's form and the trainer choice; the search and the filter stay. */
  clear(): void {
    for (const controller of [
      this.titleController,
      this.priceController,
      this.capacityController,
      this.durationController,
      this.descriptionController,
    ]) {
      controller.clear();
    }
    this.discountController.text = "0";
    this.formPlanType = DEFAULT_PLAN_TYPE;
    AppGlobals.selectedEmployee = null;
  }

  selectPlanType(type: string): void {
    this.formPlanType = type;
    this.refreshState();
  }

  /** An edit sends the plan's own status: saving a disabled plan must not enable it. */
  private storedStatus(planId: number | null): string {
    const stored = (AppGlobals.plansModel?.plans ?? []).find((p) => p.planId !== null && p.planId === planId);
    return stored?.planStatus ?? "enabled";
  }

  private timed(): WriteOptions {
    return { timeoutMs: WRITE_TIMEOUT_MS, catchText: () => TIMED_OUT, afterLate: () => void this.fetchPlans() };
  }

  /** Only "success" true is a success (true): it re-fetches (unless the runner will, after a time-out) and clears the form. */
  private settle(run: WriteRun, reply: unknown): boolean {
    const verdict = judgeReply(reply);
    if (verdict.kind !== "accepted") {
      this.emit(new PlansFailure(saveFailureText(verdict)));
      return false;
    }
    if (!run.late) void this.fetchPlans();
    this.clear();
    this.emit(new PlansSuccess(verdict.message));
    return true;
  }
}
