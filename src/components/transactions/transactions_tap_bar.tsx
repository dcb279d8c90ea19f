import { useMemo, type ReactNode } from "react";
import { ArrowUpFromLine, Coins, IdCard, Inbox, Layers, Receipt, ReceiptText, RefreshCw, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { lookupCubit } from "../../app/cubit_registry";
import { ALL_LABEL, TransactionsCubit } from "../../blocs/transactions/transactions_cubit";
import { addCalendarDays, parseDatePart, toLocalDate } from "../../models/local_date";
import type { Transactions } from "../../models/transactions_model";
import { FilterTabBar } from "../general/filter_tab_bar";

export const RETURNS_LABEL = "مرتجعات";

/** The chips in their order; `kindLabel` is the kind label a chip counts (the returns chip tests the kind key instead). */
export const INVOICE_CHIPS: readonly { label: string; icon: LucideIcon; kindLabel: string | null }[] = [
  { label: ALL_LABEL, icon: Layers, kindLabel: null },
  { label: "المصروفات", icon: Coins, kindLabel: "مصروفات" },
  { label: "المشتريات", icon: ReceiptText, kindLabel: "مشتريات" },
  { label: "المبيعات", icon: Receipt, kindLabel: "مبيعات" },
  { label: "الإشتراكات", icon: IdCard, kindLabel: "إشتراكات" },
  { label: RETURNS_LABEL, icon: RefreshCw, kindLabel: null },
  { label: "سحب", icon: ArrowUpFromLine, kindLabel: "سحب" },
  { label: "إيداع", icon: Inbox, kindLabel: "إيداع" },
];

/**
 * Each chip's count over the whole list: transactions whose creation day
 * (before the first blank) plus one day is after the window's start. The
 * window's end is not applied, so a count runs up to the newest transaction.
 */
export function invoiceChipCounts(transactions: readonly Transactions[], windowStart: Date): Map<string, number> {
  const counts = new Map<string, number>(INVOICE_CHIPS.map((chip) => [chip.label, 0]));
  const labelToChip = new Map(INVOICE_CHIPS.filter((c) => c.kindLabel !== null).map((c) => [c.kindLabel, c.label]));
  const start = windowStart.getTime();
  const bump = (label: string): void => {
    counts.set(label, (counts.get(label) ?? 0) + 1);
  };
  for (const tx of transactions) {
    const day = parseDatePart(tx.transactionDateCreated);
    if (day === null || addCalendarDays(toLocalDate(day), 1).getTime() <= start) continue;
    bump(ALL_LABEL);
    if (tx.transactionType === "sale_return" || tx.transactionType === "inventory_return") bump(RETURNS_LABEL);
    const chip = labelToChip.get(tx.typeAR);
    if (chip !== undefined) bump(chip);
  }
  return counts;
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
  // A new list or a new window start changes the counts; the holder's other states do not.
  const counts = useMemo(() => invoiceChipCounts(all ?? [], new Date(startMs)), [all, startMs]);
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
