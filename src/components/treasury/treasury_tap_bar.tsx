import type { ReactNode } from "react";
import { ArrowUpFromLine, Coins, IdCard, Inbox, Layers, Receipt, ReceiptText, type LucideIcon } from "lucide-react";
import { lookupCubit } from "../../app/cubit_registry";
import { ALL_LABEL, filterKindLabel, TreasuryCubit } from "../../blocs/treasury/treasury_cubit";
import { addCalendarDays, parseDatePart, toLocalDate } from "../../models/local_date";
import type { Treasury } from "../../models/treasury_model";
import { FilterTabBar } from "../general/filter_tab_bar";

export const TREASURY_CHIPS: readonly { label: string; icon: LucideIcon }[] = [
  { label: ALL_LABEL, icon: Layers },
  { label: "المصروفات", icon: Coins },
  { label: "المشتريات", icon: ReceiptText },
  { label: "المبيعات", icon: Receipt },
  { label: "الإشتراكات", icon: IdCard },
  { label: "سحب", icon: ArrowUpFromLine },
  { label: "إيداع", icon: Inbox },
];

/**
 * Each chip's count over the listed movements: those of its kind label whose
 * creation day plus one day is after the window's start ("الكل" counts them all).
 */
export function treasuryChipCounts(listed: readonly Treasury[], windowStart: Date): Map<string, number> {
  const counts = new Map<string, number>(TREASURY_CHIPS.map((chip) => [chip.label, 0]));
  const start = windowStart.getTime();
  for (const movement of listed) {
    const day = parseDatePart(movement.txDateCreated);
    if (day === null || addCalendarDays(toLocalDate(day), 1).getTime() <= start) continue;
    for (const chip of TREASURY_CHIPS) {
      if (chip.label === ALL_LABEL || filterKindLabel(chip.label) === movement.typeAR) counts.set(chip.label, (counts.get(chip.label) ?? 0) + 1);
    }
  }
  return counts;
}

export interface TreasuryTapBarProps {
  readonly selected: string;
  readonly onSelect: (label: string) => void;
}

/** The treasury page's filter panel: date window, export and kind chips. */
export function TreasuryTapBar({ selected, onSelect }: TreasuryTapBarProps): ReactNode {
  const cubit = lookupCubit(TreasuryCubit);
  const listed = cubit.filteredRecords;
  const counts = treasuryChipCounts(listed, cubit.dateRange.start);

  const exportListed = async (): Promise<void> => {
    const { ExcelService } = await import("../../services/excel_service");
    await ExcelService.exportTreasury(listed);
  };

  return (
    <FilterTabBar
      holder={cubit}
      chips={TREASURY_CHIPS}
      counts={counts}
      selected={selected}
      onSelect={onSelect}
      exportEmpty={listed.length === 0}
      onExport={exportListed}
    />
  );
}
