/*
 * Draws the reports page of a gym from the report held in AppGlobals, which is read afresh on each
 * render. The ReportsCubit carries no figures into the page here: its states cause the redraw, and
 * reportsListener turns them into loader calls or an error message. One report feeds three groups
 * of cards, the charts and three lists, so they agree within a render. The cards get their icon
 * and colour from a table keyed by title. The charts come as separate code inside their own
 * boundary, so the rest of the page does not wait for them.
 */
import { Suspense, type ReactNode } from "react";
import { Boxes, ChartNoAxesCombined, Coins, FileText, HandCoins, Landmark, PackagePlus, Receipt, ReceiptText, RotateCcw, ShoppingCart, TrendingUp, UserPlus, Users, Wallet, Warehouse, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { lazyScreen } from "../../app/lazy_screen";
import { useCubit, useCubitListener, useCubitState } from "../../app/use_cubit";
import { ReportsCubit } from "../../blocs/reports/reports_cubit";
import { ReportsFailure, ReportsLoaded, ReportsLoading, type ReportsStates } from "../../blocs/reports/reports_states";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { ScreenLoadBoundary } from "../../components/general/screen_load_boundary";
import { useStateLoader, type StateLoader } from "../../components/general/state_loader";
import { AiFAB } from "../../components/index/ai_fab";
import { ListCard } from "../../components/reports/list_card";
import { expenseSlices, monthlyPoints, productRows, reportPanels, storehousePoints, subscriberRows, type FigureCardSpec } from "../../components/reports/report_figures";
import { ReportsDashboard, type DashboardCardProps } from "../../components/reports/reports_dashboard";
import { ReportsHeader } from "../../components/reports/reports_header";
import "../../components/reports/reports.css";
import "./money_pages.css";

// The chart kit is the page's largest part: the figures show while it loads.
const ReportsCharts = lazyScreen(async () => (await import("../../components/reports/reports_charts_group")).ReportsChartsGroup);

/**
 * Both values go only to the bar at the top; the cards and lists below have titles of their own.
 */
export interface ReportsScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

/** The reports page's reaction to each state of the reports holder. */
export function reportsListener(loader: StateLoader, state: ReportsStates): void {
  // The classes are tested in turn, and a state that is none of the three changes nothing. A
  // failure shows the text it carries and makes no call on the loader.
  if (state instanceof ReportsLoading) loader.loading();
  else if (state instanceof ReportsLoaded) loader.loaded();
  else if (state instanceof ReportsFailure) MySnackBar.show({ isError: true, message: state.message });
}

/**
 * The keys must match the card titles character for character, because the title is the only link
 * between a figure and its look. Renaming a card without renaming its key drops it to the default
 * look, with no type error since the keys are plain strings.
 */
const CARD_LOOKS: Readonly<Record<string, { icon: LucideIcon; color: string }>> = {
  "العملاء الجدد": { icon: UserPlus, color: "#3949AB" },
  الزيارات: { icon: Users, color: "#00897B" },
  المبيعات: { icon: ShoppingCart, color: "#43A047" },
  المخزن: { icon: Warehouse, color: "#5E35B1" },
  السحوبات: { icon: Wallet, color: "#E53935" },
  الربح: { icon: TrendingUp, color: "#2E7D32" },
  المصروفات: { icon: Coins, color: "#FB8C00" },
  الميزانية: { icon: Landmark, color: "#00838F" },
  "مرتجعات الكاشير": { icon: RotateCcw, color: "#D81B60" },
  "مرتجعات التوريد": { icon: RotateCcw, color: "#6D4C41" },
  "ديون التوريدات": { icon: HandCoins, color: "#C62828" },
  "ديون المبيعات": { icon: HandCoins, color: "#AD1457" },
  "المنتجات الجديدة": { icon: PackagePlus, color: "#1E88E5" },
  "فواتير التوريد": { icon: ReceiptText, color: "#5E35B1" },
  "فواتير البيع": { icon: Receipt, color: "#43A047" },
  "فواتير المصروفات": { icon: FileText, color: "#FB8C00" },
};

/**
 * Copies each card and keeps the order, leaving the given specs unchanged. The look is spread
 * last, so its icon and color would win over fields of the same name in the card. For example,
 * "الربح" gets TrendingUp and #2E7D32, while a title missing from the table gets Boxes and
 * #009688.
 */
function withLooks(cards: readonly FigureCardSpec[]): DashboardCardProps[] {
  return cards.map((card) => ({ ...card, ...(CARD_LOOKS[card.title] ?? { icon: Boxes, color: "#009688" }) }));
}

/** The last fetched report of the chosen period: figures, charts and top lists. */
export function ReportsScreen({ title, icon }: ReportsScreenProps): ReactNode {
  const cubit = useCubit(ReportsCubit);
  // The returned state is not needed; the call subscribes the page, so that a new state renders it
  // again and the globals below are read anew.
  useCubitState(cubit);
  const loader = useStateLoader();
  useCubitListener(cubit, (state) => reportsListener(loader, state));

  const report = AppGlobals.reportsModel;
  // With no current gym the currency is an empty string, so the figures are still built, without a
  // unit.
  const currency = AppGlobals.currentGym?.currency ?? "";
  // The client list stays null when no clients model is loaded, which keeps that case distinct
  // from a loaded but empty list.
  const panels = reportPanels(report, cubit.dateRange, AppGlobals.clientsModel?.clients ?? null, currency);

  return (
    <div className="money-page" dir="rtl">
      <MyBar title={title} subtitle="معاينة تقارير الصالة" icon={icon} />
      <MyCustomAnimation>
        <div className="reports-body">
          <ReportsHeader cubit={cubit} />
          <ReportsDashboard title="نظرة سريعة" icon={ChartNoAxesCombined} iconColor="#64FFDA" highlighted={false} cards={withLooks(panels.quick)} />
          <ReportsDashboard title="النظرة المالية" icon={Landmark} iconColor="#FFFFFF" highlighted cards={withLooks(panels.finance)} />
          <ReportsDashboard title="تفاصيل إضافية" icon={FileText} iconColor="#FFAB40" highlighted={false} cards={withLooks(panels.details)} />
          {/* Only the charts need their own code: a failed fetch of it leaves the cards. */}
          <ScreenLoadBoundary inline>
            <Suspense fallback={<div className="reports-charts-loading" aria-hidden="true" />}>
              <ReportsCharts monthly={monthlyPoints(report)} slices={expenseSlices(report)} storehouse={storehousePoints(report)} />
            </Suspense>
          </ScreenLoadBoundary>
          <ListCard title="أحدث الإشتراكات" rows={subscriberRows(report)} highlighted={false} />
          <ListCard title="أفضل المنتجات" rows={productRows(report?.bestProducts, currency)} highlighted />
          <ListCard title="أقل المنتجات مبيعٌا" rows={productRows(report?.worstProducts, currency)} highlighted={false} />
        </div>
      </MyCustomAnimation>
      <div className="reports-fab">
        <AiFAB />
      </div>
    </div>
  );
}
