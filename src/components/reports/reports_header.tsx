/*
 * Lets the user choose the report period and start a fetch, with the cubit holding all the state.
 * A preset goes straight to the cubit, while the custom entry opens a date dialog and stores a
 * range once one is picked. The component keeps no state and subscribes to nothing itself, so
 * whoever renders it must do so again after the cubit changes for the chip and the selection to
 * follow.
 */
import type { ReactNode } from "react";
import { CalendarClock, Filter, RefreshCw } from "lucide-react";
import { customRangeText, type ReportsCubit } from "../../blocs/reports/reports_cubit";
import { DateDialog, moneyPagesBounds } from "../general/date_dialog";
import { DropMenu } from "../general/drop_menu";
import "./reports.css";

export const CUSTOM_LABEL = "مخصص";
/**
 * The menu works with positions in this list: `selected` is found by indexOf and the picked index
 * is turned back into a label. A label from outside the list gives −1.
 */
export const PERIOD_LABELS = ["اليوم", "أسبوع", "شهر", "سنة", CUSTOM_LABEL] as const;

export interface ReportsHeaderProps {
  readonly cubit: ReportsCubit;
}

/** The period chooser and the refresh button; choosing a period fetches nothing. */
export function ReportsHeader({ cubit }: ReportsHeaderProps): ReactNode {
  // For a custom period the chip shows the picked dates instead of the word "مخصص"; the menu still
  // selects by `rangeLabel`.
  const chip = cubit.rangeLabel === CUSTOM_LABEL ? cubit.customRangeLabel : cubit.rangeLabel;

  const pick = (label: string): void => {
    if (label !== CUSTOM_LABEL) {
      cubit.selectRange(label);
      return;
    }
    // Opening the dialog changes nothing in the cubit. Until onPicked runs, the earlier period and
    // its label stay in place.
    void new DateDialog({
      ...moneyPagesBounds(),
      onPicked: (range) => {
        // The labels first, so the one rebuild that storing the range emits shows them.
        cubit.rangeLabel = CUSTOM_LABEL;
        cubit.customRangeLabel = customRangeText(range);
        cubit.pickDate(range);
      },
    }).show();
  };

  return (
    <section className="reports-header" dir="rtl">
      <div className="reports-header-top">
        <span className="reports-header-title">
          <Filter size={18} aria-hidden="true" />
          فلترة التقارير
        </span>
        <span className="reports-period-chip" aria-label="الفترة">
          <CalendarClock size={14} aria-hidden="true" />
          <bdi>{chip}</bdi>
        </span>
      </div>
      <div className="reports-header-row">
        <DropMenu
          className="reports-period"
          label="الفترة"
          ariaLabel="الفترة"
          options={PERIOD_LABELS.map((label) => ({ text: label, content: <span>{label}</span> }))}
          selected={PERIOD_LABELS.indexOf(cubit.rangeLabel as (typeof PERIOD_LABELS)[number])}
          onPick={(i) => pick(PERIOD_LABELS[i])}
        />
        <button type="button" className="btn btn-primary reports-refresh" onClick={() => void cubit.fetchReports()}>
          <RefreshCw size={18} aria-hidden="true" />
          تحديث
        </button>
      </div>
    </section>
  );
}
