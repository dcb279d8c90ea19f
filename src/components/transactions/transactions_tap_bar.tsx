import { useMemo, type ReactNode } from "react";
import { ArrowUpFromLine, Coins, IdCard, Inbox, Layers, Receipt, ReceiptText, RefreshCw, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { lookupCubit } from "../../app/cubit_registry";
import { windowChipCounts } from "../../blocs/holder_support";
import { ALL_LABEL, tabListsTransaction, TransactionsCubit } from "../../blocs/transactions/transactions_cubit";
import type { DateRange } from "../../models/local_date";
import type { Transactions } from "../../models/transactions_model";
import { FilterTabBar } from "../general/filter_tab_bar";

export const RETURNS_LABEL = "مرتجعات";

/** The chips in their order. */
export const INVOICE_CHIPS: readonly { label: string; icon: LucideIcon }[] = [
  { label: ALL_LABEL, icon: Layers },
  { label: "المصروفات", icon: Coins },
  { label: "المشتريات", icon: ReceiptText },
  { label: "المبيعات", icon: Receipt },
  { label: "الإشتراكات", icon: IdCard },
  { label: RETURNS_LABEL, icon: RefreshCw },
  { label: "سحب", icon: ArrowUpFromLine },
  { label: "إيداع", icon: Inbox },
];

/** Each chip's count: the rows that chip would list for the window, by the list's own filter. */
export function invoiceChipCounts(transactions: readonly Transactions[], range: DateRange): Map<string, number> {
  return windowChipCounts(transactions, INVOICE_CHIPS.map((chip) => chip.label), range, (tx) => tx.transactionDateCreated, tabListsTransaction);
}

export interface TransactionsTapBarProps {
  readonly selected: string;
  readonly onSelect: (label: string) => void;
}

/** The invoices page's filter panel: date window, export and kind chips. */
export function TransactionsTapBar({ selected, onSelect }: TransactionsTapBarProps): ReactNode {
  const cubit = lookupCubit(TransactionsCubit);
  const all = AppGlobals.transactionsModel?.transactions ?? null;
  const startMs = cubit.dateRange.start.getTime();
  const endMs = cubit.dateRange.end.getTime();
  // A new list or a new window changes the counts; the holder's other states do not.
  const counts = useMemo(
    () => invoiceChipCounts(all ?? [], { start: new Date(startMs), end: new Date(endMs) }),
    [all, startMs, endMs],
  );
  const shown = cubit.filteredTransactions;

  const exportShown = async (): Promise<void> => {
    const { ExcelService } = await import("../../services/excel_service");
    await ExcelService.exportTransactions(shown);
  };

  return (
    <FilterTabBar
      holder={cubit}
      chips={INVOICE_CHIPS}
      counts={counts}
      selected={selected}
      onSelect={onSelect}
      exportEmpty={shown.length === 0}
      onExport={exportShown}
    />
  );
}
