/*
 * Draws the report's line, pie and column charts with Recharts inside one shared card frame. Each
 * card takes points that are already prepared, tells the frame whether there are none, and passes
 * its plot as children. The frame then shows either the heading with the plot or an empty
 * placeholder. The pie and column cards also read the current gym's currency while rendering, and
 * the column card works out its own axis range and labels before drawing.
 */
import type { CSSProperties, ReactNode } from "react";
import { ChartColumn, ChartPie, TrendingUp, type LucideIcon } from "lucide-react";
import { Bar, BarChart, Legend, Line, LineChart, Pie, PieChart, ResponsiveContainer, XAxis, YAxis } from "recharts";
import { AppGlobals } from "../../app/app_globals";
import { decimalText } from "../../models/decimal_text";
import { EmptyWidget } from "../general/empty_widget";
import { columnAxis, columnTicks, sliceColor, sliceLabel, type ColumnChartModel, type LineChartModel, type PieChartModel } from "./report_figures";
import "./reports.css";

interface ChartFrameProps {
  readonly title: string;
  readonly icon: LucideIcon;
  /**
   * Handed to the styles as the CSS variable --accent; it doesn't colour the chart's own lines or
   * bars.
   */
  readonly color: string;
  /**
   * Becomes the class is-rise or is-slide on the section.
   */
  readonly entrance: "rise" | "slide";
  /**
   * When true, the placeholder replaces both heading and plot. The title then serves as its label,
   * and the children are never mounted.
   */
  readonly empty: boolean;
  readonly children: ReactNode;
}

function ChartFrame({ title, icon: Icon, color, entrance, empty, children }: ChartFrameProps): ReactNode {
  return (
    <section className={`chart-card is-${entrance}`} style={{ "--accent": color } as CSSProperties} aria-label={title}>
      {empty ? (
        <EmptyWidget icon={ChartPie} label={title} />
      ) : (
        <>
          <header className="chart-card-head">
            <span className="chart-card-icon" aria-hidden="true">
              <Icon size={20} />
            </span>
            <h2 className="chart-card-title">{title}</h2>
          </header>
          {/* The plot reads left to right, whatever the page's direction. */}
          <div className="chart-card-plot" dir="ltr">
            {children}
          </div>
        </>
      )}
    </section>
  );
}

export interface ReportsCartesianCardProps {
  readonly title: string;
  /**
   * Names the line drawn from `profit`, while `secondSeries` names the one drawn from `sales`. The
   * names affect only the legend, so swapping them mislabels the lines without any error.
   */
  readonly firstSeries: string;
  readonly secondSeries: string;
  /**
   * Copied into a new array for the chart, because Recharts' data prop is typed as a mutable array
   * and this one is readonly.
   */
  readonly points: readonly LineChartModel[];
}

/** The monthly sales and profit as two lines. */
export function ReportsCartesianCard({ title, firstSeries, secondSeries, points }: ReportsCartesianCardProps): ReactNode {
  return (
    <ChartFrame title={title} icon={TrendingUp} color="#3F51B5" entrance="rise" empty={points.length === 0}>
      <ResponsiveContainer width="100%" height={300}>
        <LineChart data={[...points]} margin={{ top: 10, right: 10, bottom: 10, left: 10 }}>
          <XAxis dataKey="label" type="category" />
          <YAxis />
          <Line name={firstSeries} dataKey="profit" stroke="#4CAF50" strokeWidth={3} dot={{ r: 4 }} />
          <Line name={secondSeries} dataKey="sales" stroke="#F44336" strokeWidth={3} dot={{ r: 4 }} />
          <Legend verticalAlign="bottom" />
        </LineChart>
      </ResponsiveContainer>
    </ChartFrame>
  );
}

export interface PieChartCardProps {
  readonly title: string;
  /**
   * Each slice carries two figures: `value`, the percentage that sizes the slice and labels it,
   * and `amount`, the money shown in the chip below.
   */
  readonly slices: readonly PieChartModel[];
}

/** The expenses as a pie, with a colour chip per slice below it. */
export function PieChartCard({ title, slices }: PieChartCardProps): ReactNode {
  // Falls back to an empty text when there is no current gym, so the chips then show the amount
  // alone.
  const currency = AppGlobals.currentGym?.currency ?? "";
  // The colour depends on the slice's position. The chips call sliceColor with the same index, so
  // swatch and slice agree as long as both walk `slices` in the same order. From the sixth slice
  // on, colours repeat.
  const data = slices.map((s, i) => ({ label: s.label, value: s.value, fill: sliceColor(i) }));
  return (
    <ChartFrame title={title} icon={ChartPie} color="#FF5722" entrance="slide" empty={slices.length === 0}>
      <ResponsiveContainer width="100%" height={200}>
        <PieChart>
          <Pie data={data} dataKey="value" nameKey="label" outerRadius="60%" label={({ value }: { value?: number }) => sliceLabel(value ?? 0)} />
          <Legend verticalAlign="bottom" />
        </PieChart>
      </ResponsiveContainer>
      <div className="pie-chips" dir="rtl">
        {slices.map((slice, i) => (
          <span key={i} className="pie-chip">
            <span className="pie-chip-swatch" style={{ background: sliceColor(i) }} aria-hidden="true" />
            <span>
              {slice.label} (<bdi>{`${decimalText(slice.amount)} ${currency}`}</bdi>)
            </span>
          </span>
        ))}
      </div>
    </ChartFrame>
  );
}

export interface ColumnChartCardProps {
  readonly points: readonly ColumnChartModel[];
  readonly title: string;
}

/** The storehouse value per month as columns over a value axis worked out from the data. */
export function ColumnChartCard({ points, title }: ColumnChartCardProps): ReactNode {
  const currency = AppGlobals.currentGym?.currency ?? "";
  // Values −30 and 100 give a top of 150 and a step of |−30 − 100| / 2 = 65.
  const axis = columnAxis(points.map((p) => p.value));
  // The extra 0 keeps the axis from starting above zero when all values are positive. It also
  // makes the result 0 for an empty list, where Math.min without arguments would return Infinity.
  const lowest = Math.min(0, ...points.map((p) => p.value));
  // The axis starts at 0, or at the step below the lowest value, so its labels fall on whole steps.
  const min = axis.interval > 0 ? Math.floor(lowest / axis.interval) * axis.interval : lowest;
  // With −30 and 100, `min` is floor(−30 / 65) × 65 = −65, and the labels are −65, 0, 65 and 130.
  // The three kinds of result need different handling below: a filled list is used as it is, null
  // becomes undefined so that Recharts chooses, and an empty list switches the tick labels off.
  const ticks = columnTicks(axis, min);
  return (
    <ChartFrame title={title} icon={ChartColumn} color="#009688" entrance="rise" empty={points.length === 0}>
      <ResponsiveContainer width="100%" height={200}>
        <BarChart data={[...points]}>
          <defs>
            <linearGradient id="storehouse-fill" x1="0" y1="1" x2="0" y2="0">
              <stop offset="0%" stopColor="#80CBC4" />
              <stop offset="100%" stopColor="#00695C" />
            </linearGradient>
          </defs>
          <XAxis dataKey="label" type="category" />
          <YAxis
            domain={[min, axis.max]}
            ticks={ticks ?? undefined}
            tick={ticks !== null && ticks.length === 0 ? false : undefined}
            tickFormatter={(value: number) => `${value}${currency}`}
            width={80}
          />
          <Bar name="القيمة" dataKey="value" fill="url(#storehouse-fill)" />
        </BarChart>
      </ResponsiveContainer>
      <div className="column-legend" dir="rtl">
        <span className="column-legend-swatch" aria-hidden="true" />
        القيمة
      </div>
    </ChartFrame>
  );
}
