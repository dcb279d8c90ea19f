import { useRef, type ReactNode } from "react";
import { CalendarRange, ChevronLeft, ChevronRight, type LucideIcon } from "lucide-react";
import type { TextController } from "../../app/text_controller";
import type { DateRange } from "../../models/local_date";
import { scrollChipRowToEnd, scrollChipRowToStart } from "./chip_row_scroll";
import { DateDialog, moneyPagesBounds, type PickedRange } from "./date_dialog";
import { ExcelButton } from "./excel_button";
import { MyField } from "./my_field";
import { MyFilterChip } from "./my_filter_chip";
import { blurFocusedField } from "./my_snack_bar";
import "./filter_tab_bar.css";

/** One chip of the row. */
export interface FilterChipSpec {
  readonly label: string;
  readonly icon: LucideIcon;
}

/** What the panel drives of a holder that lists records of a date window. */
export interface DateWindowHolder {
  /** The date field's text, written by the holder's filtering. */
  readonly dateLabelController: TextController;
  dateRange: DateRange;
  filterByDate(): void;
}

export interface FilterTabBarProps {
  readonly holder: DateWindowHolder;
  readonly chips: readonly FilterChipSpec[];
  /** Each chip's count, by its label. */
  readonly counts: ReadonlyMap<string, number>;
  readonly selected: string;
  readonly onSelect: (label: string) => void;
  /** Nothing is listed: the export button is grey. */
  readonly exportEmpty: boolean;
  readonly onExport: () => Promise<unknown>;
}

/**
 * The filter panel of the invoices and treasury pages: the date window
 * field, the export button between two arrows that move the chip row to its
 * start or end, and the row of kind chips.
 */
export function FilterTabBar({ holder, chips, counts, selected, onSelect, exportEmpty, onExport }: FilterTabBarProps): ReactNode {
  const rowRef = useRef<HTMLDivElement>(null);

  // A dismissed picker changes nothing.
  const pickRange = (): void => {
    blurFocusedField();
    const onPicked = (range: PickedRange): void => {
      holder.dateRange = range;
      holder.filterByDate();
    };
    void new DateDialog({ onPicked, ...moneyPagesBounds() }).show();
  };

  const toStart = (): void => scrollChipRowToStart(rowRef.current);
  const toEnd = (): void => scrollChipRowToEnd(rowRef.current);

  return (
    <section className="filter-tab-bar" dir="rtl">
      <MyField enabled={false} label="اختار تاريخ" icon={CalendarRange} controller={holder.dateLabelController} formatters={[]} maxLength={60} canBeEmpty onTap={pickRange} />
      <div className="filter-tab-tools">
        <button type="button" className="filter-tab-arrow" aria-label="بداية القائمة" onClick={toStart}>
          <ChevronLeft size={22} aria-hidden="true" />
        </button>
        <ExcelButton isEmpty={exportEmpty} isDark={false} onExport={onExport} />
        <button type="button" className="filter-tab-arrow" aria-label="نهاية القائمة" onClick={toEnd}>
          <ChevronRight size={22} aria-hidden="true" />
        </button>
      </div>
      <div className="chip-row" ref={rowRef} role="toolbar" aria-label="تصفية حسب النوع">
        {chips.map((chip) => (
          <MyFilterChip key={chip.label} label={chip.label} selected={selected} count={counts.get(chip.label) ?? 0} icon={chip.icon} onTap={onSelect} />
        ))}
      </div>
    </section>
  );
}
