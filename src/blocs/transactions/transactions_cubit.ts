import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import type { DateRange } from "../../models/local_date";
import { fromMinor, readAmountMinor, toMinor } from "../../models/money";
import { TransactionsModel, type Transactions } from "../../models/transactions_model";
import { TransactionsApi } from "../../services/apis/transactions_api";
import { emittedWriteStates, dateWindowText, inDateWindow, judgeReply, WriteRunner, failureMessage, CONNECTION_LOST } from "../holder_support";
import {
  TransactionsFailure,
  TransactionsInitial,
  TransactionsLoaded,
  TransactionsLoading,
  TransactionsSuccess,
  type TransactionsStates,
} from "./transactions_states";

export const ALL_LABEL = "الكل";

/** The kind a tab shows; "return" stands for both return kinds. */
export function tabToType(tab: string): string {
  switch (tab) {
    case "المصروفات":
      return "expense";
    case "المشتريات":
      return "inventory";
    case "سحب":
      return "cashout";
    case "إيداع":
      return "deposit";
    case "مرتجعات":
      return "return";
    case "الإشتراكات":
      return "subscription";
    default:
      return "sale";
  }
}

/** Whether the tab lists the transaction: "الكل" lists every kind, the returns tab both return kinds. */
export function tabListsTransaction(tab: string, transaction: Transactions): boolean {
  if (tab === ALL_LABEL) return true;
  const kind = tabToType(tab);
  if (kind === "return") return transaction.transactionType === "sale_return" || transaction.transactionType === "inventory_return";
  return transaction.transactionType === kind;
}

/** The invoices list, its kind tabs and date window. */
export class TransactionsCubit extends Cubit<TransactionsStates> {
  /** The text of the date window. */
  readonly dateLabelController = new TextController();
  /** The bank part of a further payment. */
  readonly bankCont = new TextController();
  /** The cash part of a further payment. */
  readonly cashCont = new TextController();
  selectedTab = ALL_LABEL;
  dateRange: DateRange;
  /** The sum of the shown transactions' prices. */
  totalPrice = 0;
  /** The sum of the shown transactions' profits. */
  totalProfit = 0;
  filteredTransactions: Transactions[] = [];

  private readonly writes = new WriteRunner(
    emittedWriteStates((state: TransactionsStates) => this.emit(state), TransactionsLoading, TransactionsLoaded, TransactionsFailure),
  );

  constructor(private readonly api: TransactionsApi = new TransactionsApi()) {
    super(new TransactionsInitial());
    const now = new Date();
    this.dateRange = { start: now, end: now };
  }

  refreshState(): void {
    this.emit(new TransactionsInitial());
  }

  /** Loads the list into `AppGlobals.transactionsModel` and filters it by the window and the tab. */
  async fetchTransactions(): Promise<void> {
    this.filteredTransactions = [];
    try {
      const verdict = judgeReply(await this.api.fetchTransactions());
      if (verdict.kind !== "accepted") {
        this.emit(new TransactionsFailure(failureMessage(verdict, CONNECTION_LOST, { keepFailureText: true })));
        return;
      }
      AppGlobals.transactionsModel = TransactionsModel.fromJson(verdict.reply);
      this.filterByDate();
    } catch (error) {
      this.addError(error);
      this.emit(new TransactionsFailure(CONNECTION_LOST));
    }
  }

  tabToType(): string {
    return tabToType(this.selectedTab);
  }

  switchTab(label: string): void {
    this.selectedTab = label;
    this.filterByDate();
  }

  filterByDate(): void {
    this.clearControllers();
    this.dateLabelController.text = dateWindowText(this.dateRange);
    let priceMinor = 0;
    let profitMinor = 0;
    for (const transaction of AppGlobals.transactionsModel?.transactions ?? []) {
      if (!inDateWindow(transaction.transactionDateCreated, this.dateRange) || !tabListsTransaction(this.selectedTab, transaction)) continue;
      this.filteredTransactions.push(transaction);
      priceMinor += toMinor(transaction.totalPrice);
      profitMinor += transaction.profitMinor;
    }
    this.totalPrice = fromMinor(priceMinor);
    this.totalProfit = fromMinor(profitMinor);
    this.refreshState();
  }

  /**
   * "update" adds the payment typed in `cashCont` and `bankCont` (each 0 when
   * empty or unreadable); "delete" removes the transaction. Nothing is
   * re-fetched here: the invoices page reloads the shared data on a success.
   */
  alterTransaction(action: "update" | "delete", transactionId: string): Promise<void> {
    return this.writes.run(`alterTransaction:${transactionId}`, { catchText: () => CONNECTION_LOST }, async () => {
      const cash = fromMinor(readAmountMinor(this.cashCont.text) ?? 0);
      const bank = fromMinor(readAmountMinor(this.bankCont.text) ?? 0);
      const verdict = judgeReply(await this.api.alterTransaction(action, transactionId, bank, cash));
      if (verdict.kind !== "accepted") {
        this.emit(new TransactionsFailure(failureMessage(verdict, CONNECTION_LOST, { keepFailureText: true })));
        return;
      }
      this.emit(new TransactionsSuccess(verdict.message));
    });
  }

  clearControllers(): void {
    this.dateLabelController.clear();
    this.filteredTransactions = [];
    this.totalPrice = 0;
    this.totalProfit = 0;
  }
}
