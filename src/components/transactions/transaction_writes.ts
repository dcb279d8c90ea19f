import { useSyncExternalStore } from "react";
import { TransactionsCubit } from "../../blocs/transactions/transactions_cubit";
import {
  TransactionsFailure,
  TransactionsLoaded,
  TransactionsLoading,
  TransactionsSuccess,
} from "../../blocs/transactions/transactions_states";
import { Transactions } from "../../models/transactions_model";
import { fromMinor, toMinor } from "../../models/money";
import { MyLoadingIndicator, type LoaderHandle } from "../general/my_loading_indicator";
import { MySnackBar } from "../general/my_snack_bar";

/**
 * Runs one payment or deletion and tells whether the server accepted it.
 * With `report` the loader and the outcome message are shown here, for hosts
 * that have no page listening to the invoices holder (a person's sheet);
 * otherwise the invoices page's own listener shows them.
 */
export async function alterTransactionWatched(
  cubit: TransactionsCubit,
  action: "update" | "delete",
  transactionId: number,
  report: boolean,
): Promise<boolean> {
  const run = { succeeded: false, loader: null as LoaderHandle | null };
  const stop = cubit.subscribe((state) => {
    if (state instanceof TransactionsSuccess) {
      run.succeeded = true;
      if (report) MySnackBar.show({ isError: false, message: state.message });
    } else if (state instanceof TransactionsFailure) {
      if (report) MySnackBar.show({ isError: true, message: state.message });
    } else if (state instanceof TransactionsLoading) {
      if (report) run.loader = MyLoadingIndicator.showLoader();
    } else if (state instanceof TransactionsLoaded) {
      run.loader?.close();
    }
  });
  try {
    await cubit.alterTransaction(action, String(transactionId));
  } finally {
    stop();
    run.loader?.close();
  }
  return run.succeeded;
}

/** The transaction as it stands after a further payment: the parts are added to what was paid. */
export function withPayment(tx: Transactions, cashMinor: number, bankMinor: number): Transactions {
  const paid = Object.assign(new Transactions(), tx);
  paid.transactionCashAmount = fromMinor(toMinor(tx.transactionCashAmount) + cashMinor);
  paid.transactionBankAmount = fromMinor(toMinor(tx.transactionBankAmount) + bankMinor);
  return paid;
}

/** What a host of transaction cards does with the writes its cards start. */
export interface TxCardHost {
  /** Show the loader and the outcome of the cards' writes (no page listens to them). */
  readonly reportWrites: boolean;
  readonly onDeleted?: (tx: Transactions) => void;
  readonly onPaid?: (tx: Transactions, cashMinor: number, bankMinor: number) => void;
}

// ───── The column's width, which the card's layouts follow ─────

const listeners = new Set<() => void>();
let observer: ResizeObserver | null = null;
let width = 0;

function column(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById("app-column");
}

/** The app column's width; the window's, capped at the column's 430 px, before the column is drawn. */
export function columnWidth(): number {
  const measured = column()?.clientWidth ?? 0;
  if (measured > 0) return measured;
  return typeof window === "undefined" ? 430 : Math.min(window.innerWidth || 430, 430);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (observer === null && typeof ResizeObserver !== "undefined") {
    const element = column();
    if (element) {
      observer = new ResizeObserver(() => {
        width = columnWidth();
        for (const l of [...listeners]) l();
      });
      observer.observe(element);
    }
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && observer !== null) {
      observer.disconnect();
      observer = null;
    }
  };
}

/** Re-renders the caller when the column's width changes. */
export function useColumnWidth(): number {
  return useSyncExternalStore(subscribe, () => (observer !== null && width > 0 ? width : columnWidth()));
}
