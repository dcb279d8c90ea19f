import { localDateText, type DateRange } from "../../models/local_date";
import { postForm } from "./api_client";

/** The report of a period. */
export class ReportsApi {
  /** Sends the period's local dates only ("2025-03-10"); the time of day is dropped. */
  fetchReports(range: DateRange): Promise<unknown> {
    return postForm(
      "reports/show_reports.php",
      { start_date: localDateText(range.start), end_date: localDateText(range.end) },
      { token: true, statusTest: "plain" },
    );
  }
}
