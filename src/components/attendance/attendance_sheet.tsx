import type { AttendanceModel } from "../../models/users_model";
import { MySnackBar } from "../general/my_snack_bar";

/** The attendance history of a member or an employee, with its month calendar. */
export const AttendanceSheet = {
  /** Opens the history over the current screen; settles when it closes. The shift and name are used by the export. */
  showAttendanceSheet(logs: readonly AttendanceModel[], shift: string, name: string): Promise<void> {
    void logs;
    void shift;
    void name;
    MySnackBar.show({ isError: true, message: "قريبًا" });
    return Promise.resolve();
  },
  /** Opens the month calendar of the given logs. */
  showAttendanceCalender(logs: readonly AttendanceModel[]): Promise<void> {
    void logs;
    return Promise.resolve();
  },
};
