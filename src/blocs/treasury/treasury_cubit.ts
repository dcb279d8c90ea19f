import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import type { DateRange } from "../../models/local_date";
import { TreasuryModel, type Treasury } from "../../models/treasury_model";
import { TreasuryApi } from "../../services/apis/treasury_api";
import { dateWindowText, inDateWindow, judgeReply } from "../holder_support";
import { TreasuryFailure, TreasuryInitial, type TreasuryStates } from "./treasury_states";

const LOST = "تحقق من الإتصال.";
export const ALL_LABEL = "الكل";

/** The request kind of a reason: "سحب" withdraws, "إيداع" deposits, anything else is an expense. */
export function reasonToType(reason: string | null): string {
  if (reason === "سحب") return "cashout";
  if (reason === "إيداع") return "deposit";
  return "expense";
}

/** The treasury: balance, movements, and requests. */
export class TreasuryCubit extends Cubit<TreasuryStates> {
  /** The amount of a request. */
  readonly amountController = new TextController();
  /** The optional note of a request. */
  readonly noteController = new TextController();
  /** The text of the date window. */
  readonly dateLabelController = new TextController();
  dateRange: DateRange;
  requestReason: string | null = null;
  /** "cashout", "deposit" or "expense". */
  requestType = "cashout";
  /** The kind label of the list filter. */
  typeFilter = ALL_LABEL;
  /** The movements in the window and the filter. */
  filteredRecords: Treasury[] = [];

  constructor(private readonly api: TreasuryApi = new TreasuryApi()) {
    super(new TreasuryInitial());
    const now = new Date();
    this.dateRange = { start: now, end: now };
  }

  refreshState(): void {
    this.emit(new TreasuryInitial());
  }

  /** Loads the treasury into `AppGlobals.treasuryModel` and filters it. */
  async fetchTreasury(): Promise<void> {
    try {
      const verdict = judgeReply(await this.api.fetchTreasury());
      if (verdict.kind === "lost") {
        this.emit(new TreasuryFailure(LOST));
        return;
      }
      if (verdict.kind === "refused") {
        this.emit(new TreasuryFailure(verdict.message ?? LOST));
        return;
      }
      AppGlobals.treasuryModel = TreasuryModel.fromJson(verdict.reply);
      this.emit(new TreasuryInitial());
      this.filterByDate();
    } catch (error) {
      this.addError(error);
      this.emit(new TreasuryFailure(LOST));
    }
  }

  /** Rebuilds the shown movements; this also empties the request form. */
  filterByDate(): void {
    this.clearControllers();
    this.dateLabelController.text = dateWindowText(this.dateRange);
    for (const movement of AppGlobals.treasuryModel?.treasury ?? []) {
      const passes = this.typeFilter === ALL_LABEL || this.typeFilter === movement.typeAR;
      if (passes && inDateWindow(movement.txDateCreated, this.dateRange)) this.filteredRecords.push(movement);
    }
    this.refreshState();
  }

  switchFilter(label: string): void {
    this.typeFilter = label;
    this.filterByDate();
  }

  pickReason(reason: string | null): void {
    this.requestReason = reason;
    this.requestType = reasonToType(reason);
    this.noteController.clear();
    this.refreshState();
  }

  clearControllers(): void {
    this.amountController.clear();
    this.noteController.clear();
    this.requestReason = null;
    this.filteredRecords = [];
  }
}
