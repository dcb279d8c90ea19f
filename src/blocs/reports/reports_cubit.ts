import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { addCalendarDays, localDateText, startOfDay, type DateRange } from "../../models/local_date";
import { ReportsModel } from "../../models/reports_model";
import { ReportsApi } from "../../services/apis/reports_api";
import { judgeReply, withTimeout, failureMessage, CONNECTION_LOST } from "../holder_support";
import { ReportsFailure, ReportsInitial, ReportsLoaded, ReportsLoading, type ReportsStates } from "./reports_states";

const TIMED_OUT = "إنتهت مهلة الإتصال";
const FETCH_TIMEOUT_MS = 7000;

/**
 * The period of a label, ending tomorrow at this time: "سنة" 365 days back,
 * "شهر" 30, "أسبوع" 7, anything else today's midnight. Days are calendar
 * days, so a daylight-saving change never moves the dates sent.
 */
export function rangeOfLabel(label: string, now: Date = new Date()): DateRange {
  const end = addCalendarDays(now, 1);
  switch (label) {
    case "سنة":
      return { start: addCalendarDays(now, -365), end };
    case "شهر":
      return { start: addCalendarDays(now, -30), end };
    case "أسبوع":
      return { start: addCalendarDays(now, -7), end };
    default:
      return { start: startOfDay(now), end };
  }
}

/** The text of a custom period: "2025-03-01 ~ 2025-03-07". */
export function customRangeText(range: DateRange): string {
  return `${localDateText(range.start)} ~ ${localDateText(range.end)}`;
}

/** The reports page: its period and the report. */
export class ReportsCubit extends Cubit<ReportsStates> {
  /** "اليوم", "أسبوع", "شهر", "سنة" or "مخصص". */
  rangeLabel = "شهر";
  /** The text of a custom period, shown in place of the label. */
  customRangeLabel = "";
  dateRange: DateRange;
  /** The number of the latest fetch started, and of the one whose reply was last applied. */
  private fetchesStarted = 0;
  private fetchApplied = 0;

  constructor(private readonly api: ReportsApi = new ReportsApi()) {
    super(new ReportsInitial());
    this.dateRange = rangeOfLabel("شهر");
  }

  refreshState(): void {
    this.emit(new ReportsInitial());
  }

  /** Chooses a period; nothing is fetched. */
  selectRange(label: string): void {
    this.rangeLabel = label;
    this.dateRange = rangeOfLabel(label);
    this.refreshState();
  }

  /** A picked custom period, kept exactly as picked. */
  pickDate(range: DateRange): void {
    this.dateRange = range;
    this.refreshState();
  }

  /**
   * Loads the report of the period into `AppGlobals.reportsModel`, waiting
   * at most 7 s. A reply that comes later is still handled after Loaded,
   * unless the reply of a fetch started after it has already been applied.
   */
  async fetchReports(): Promise<void> {
    this.emit(new ReportsLoading());
    const handled = this.handleReply(this.dateRange, ++this.fetchesStarted);
    try {
      await withTimeout(handled, FETCH_TIMEOUT_MS);
    } catch {
      this.emit(new ReportsFailure(TIMED_OUT));
    }
    this.emit(new ReportsLoaded());
  }

  private async handleReply(range: DateRange, fetchNumber: number): Promise<void> {
    try {
      const reply = await this.api.fetchReports(range);
      // A late reply of an earlier period must not replace the report of a later one.
      if (fetchNumber < this.fetchApplied) return;
      this.fetchApplied = fetchNumber;
      const verdict = judgeReply(reply);
      if (verdict.kind !== "accepted") {
        this.emit(new ReportsFailure(failureMessage(verdict, CONNECTION_LOST)));
        return;
      }
      AppGlobals.reportsModel = ReportsModel.fromJson(verdict.reply);
      this.emit(new ReportsInitial());
    } catch (error) {
      this.addError(error);
      this.emit(new ReportsFailure(TIMED_OUT));
    }
  }
}
