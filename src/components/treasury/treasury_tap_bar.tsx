/*
 * Builds the treasury page's filter bar and the numbers on its chips. The cubit supplies the
 * window and the rows of the selected chip, while the counts are taken from the full treasury
 * list, so they do not shrink when a chip is picked. Export writes the rows currently listed.
 */
import type { ReactNode } from "react";
import { ArrowUpFromLine, Coins, IdCard, Inbox, Layers, Receipt, ReceiptText, type LucideIcon } from "lucide-react";
import { lookupCubit } from "../../app/cubit_registry";
import { AppGlobals } from "../../app/app_globals";
import { windowChipCounts } from "../../blocs/holder_support";
import { ALL_LABEL, chipListsMovement, TreasuryCubit } from "../../blocs/treasury/treasury_cubit";
import type { DateRange } from "../../models/local_date";
import type { Treasury } from "../../models/treasury_model";
import { FilterTabBar } from "../general/filter_tab_bar";

/**
 * A label is more than a caption: it is also the key in the counts map and the value the movement
 * filter compares, so changing its text here alone breaks the match.
 */
export const TREASURY_CHIPS: readonly { label: string; icon: LucideIcon }[] = [
  { label: ALL_LABEL, icon: Layers },
  { label: "المصروفات", icon: Coins },
  { label: "المشتريات", icon: ReceiptText },
  { label: "المبيعات", icon: Receipt },
  { label: "الإشتراكات", icon: IdCard },
  { label: "سحب", icon: ArrowUpFromLine },
  { label: "إيداع", icon: Inbox },
];

/** Each chip's count: the movements of the window that chip would list, whichever chip is selected. */
export function treasuryChipCounts(movements: readonly Treasury[], range: DateRange): Map<string, number> {
  // Passes the filter chipListsMovement along, so the rule for which kind belongs to which chip is
  // not repeated here.
  return windowChipCounts(movements, TREASURY_CHIPS.map((chip) => chip.label), range, (movement) => movement.txDateCreated, chipListsMovement);
}

export interface TreasuryTapBarProps {
  readonly selected: string;
  readonly onSelect: (label: string) => void;
}

/** The treasury page's filter panel: date window, export and kind chips. */
export function TreasuryTapBar({ selected, onSelect }: TreasuryTapBarProps): ReactNode {
  const cubit = lookupCubit(TreasuryCubit);
  const listed = cubit.filteredRecords;
  // Before the model is loaded an empty list is counted.
  const counts = treasuryChipCounts(AppGlobals.treasuryModel?.treasury ?? [], cubit.dateRange);

  const exportListed = async (): Promise<void> => {
    // Loaded on demand, so the Excel code is fetched only once somebody exports.
    const { ExcelService } = await import("../../services/excel_service");
    // Uses the rows captured by this render, so the file matches what was listed when the button
    // was drawn.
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
