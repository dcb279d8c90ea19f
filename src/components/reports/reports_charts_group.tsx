/*
 * Places the line, pie and column cards side by side in a fragment and passes each array on
 * unchanged, so an empty one affects its own card alone.
 */
import type { ReactNode } from "react";
import type { ColumnChartModel, LineChartModel, PieChartModel } from "./report_figures";
import { ColumnChartCard, PieChartCard, ReportsCartesianCard } from "./reports_charts";

export interface ReportsChartsGroupProps {
  readonly monthly: readonly LineChartModel[];
  readonly slices: readonly PieChartModel[];
  readonly storehouse: readonly ColumnChartModel[];
}

/** The three chart cards of the reports page, loaded with the chart kit. */
export function ReportsChartsGroup({ monthly, slices, storehouse }: ReportsChartsGroupProps): ReactNode {
  // The first series name must be the profit one, because ReportsCartesianCard ties it to the
  // `profit` line.
  return (
    <>
      <ReportsCartesianCard title="مخطط المبيعات والأرباح الشهرية" firstSeries="الأرباح" secondSeries="المبيعات" points={monthly} />
      <PieChartCard title="توزيع المصروفات" slices={slices} />
      <ColumnChartCard points={storehouse} title="إتجاه المخزن" />
    </>
  );
}
