import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import type { DateRange } from "../../models/local_date";
import { fromMinor, readAmountMinor, toMinor } from "../../models/money";
import { Treasury, TreasuryModel } from "../../models/treasury_model";
import { TreasuryApi } from "../../services/apis/treasury_api";
import { emittedWriteStates, dateWindowText, inDateWindow, judgeReply, WriteRunner, failureMessage, CONNECTION_LOST } from "../holder_support";
import {
  TreasuryFailure,
  TreasuryInitial,
  TreasuryLoaded,
  TreasuryLoading,
  TreasurySuccess,
  type TreasuryStates,
} from "./treasury_states";

/** A failed request: this text, followed directly by the failure text. */
const REQUEST_FAILED = "حدث خطأ :";
export const BAD_AMOUNT = "الرجاء إدخال مبلغ صحيح";
export const NOT_ENOUGH = "المبلغ غير متوفر";
export const DEPOSIT_REASON = "إيداع";
export const ALL_LABEL = "الكل";

const CHIP_KIND_LABELS: Readonly<Record<string, string>> = {
  المصروفات: "مصروفات",
  المشتريات: "مشتريات",
  المبيعات: "مبيعات",
  الإشتراكات: "إشتراكات",
};

/** The kind label a filter chip lists: "المصروفات" lists "مصروفات"; "سحب" and "إيداع" are kind labels already. */
export function filterKindLabel(chip: string): string {
  return CHIP_KIND_LABELS[chip] ?? chip;
}

/** Whether a chip lists a movement: "الكل" every one, a kind chip those of its kind label. */
export function chipListsMovement(chip: string, movement: Treasury): boolean {
  return chip === ALL_LABEL || filterKindLabel(chip) === movement.typeAR;
}

/** The request kind of a reason: "سحب" withdraws, "إيداع" deposits, anything else is an expense. */
export function reasonToType(reason: string | null): string {
  if (reason === "سحب") return "cashout";
  if (reason === DEPOSIT_REASON) return "deposit";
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

  private readonly writes = new WriteRunner(
    emittedWriteStates((state: TreasuryStates) => this.emit(state), TreasuryLoading, TreasuryLoaded, TreasuryFailure),
  );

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
      if (verdict.kind !== "accepted") {
        this.emit(new TreasuryFailure(failureMessage(verdict, CONNECTION_LOST)));
        return;
      }
      AppGlobals.treasuryModel = TreasuryModel.fromJson(verdict.reply);
      this.emit(new TreasuryInitial());
      // A fetch often runs in the background (after a write, a refresh): what is typed in the form stays.
      this.rebuildList();
    } catch (error) {
      this.addError(error);
      this.emit(new TreasuryFailure(CONNECTION_LOST));
    }
  }

  /** Rebuilds the shown movements for a chosen window or kind; this also empties the request form. */
  filterByDate(): void {
    this.clearControllers();
    this.rebuildList();
  }

  private rebuildList(): void {
    this.filteredRecords = [];
    this.dateLabelController.text = dateWindowText(this.dateRange);
    for (const movement of AppGlobals.treasuryModel?.treasury ?? []) {
      if (chipListsMovement(this.typeFilter, movement) && inDateWindow(movement.txDateCreated, this.dateRange)) this.filteredRecords.push(movement);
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

  /**
   * Sends a withdrawal, deposit or expense of the typed amount. Only a
   * deposit may exceed the balance; amounts are compared to the hundredth.
   */
  treasuryRequest(): Promise<void> {
    return this.writes.run("treasuryRequest", { catchText: () => REQUEST_FAILED }, async () => {
      const amountMinor = readAmountMinor(this.amountController.text) ?? 0;
      if (amountMinor === 0) {
        this.emit(new TreasuryFailure(BAD_AMOUNT));
        return;
      }
      const balanceMinor = toMinor(AppGlobals.treasuryModel?.balance ?? 0);
      if (amountMinor > balanceMinor && this.requestReason !== DEPOSIT_REASON) {
        this.emit(new TreasuryFailure(NOT_ENOUGH));
        return;
      }
      const note = this.noteController.text.trim();
      const movement = new Treasury({
        txAmount: fromMinor(amountMinor),
        txComment: note !== "" ? note : this.requestReason,
        txType: this.requestType,
      });
      const verdict = judgeReply(await this.api.treasuryRequest(movement, AppGlobals.currentUser?.id ?? null));
      if (verdict.kind === "lost") {
        this.emit(new TreasuryFailure(`${REQUEST_FAILED}${verdict.failureText ?? ""}`));
        return;
      }
      if (verdict.kind === "refused") {
        this.emit(new TreasuryFailure(verdict.message ?? REQUEST_FAILED));
        return;
      }
      this.emit(new TreasurySuccess(verdict.message));
      void this.fetchTreasury();
      // The shown list stays until the new one comes, so a failed re-fetch never leaves it empty.
      this.clearForm();
    });
  }

  /** Empties the request form (amount, note, reason) and the shown list; the request kind stays. */
  clearControllers(): void {
    this.clearForm();
    this.filteredRecords = [];
  }

  private clearForm(): void {
    this.amountController.clear();
    this.noteController.clear();
    this.requestReason = null;
  }
}
