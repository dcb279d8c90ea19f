import { isFailureText, isReplyObject } from "../../services/apis/api_client";
import { EmployeesApi } from "../../services/apis/employees_api";
import { MyLoadingIndicator } from "../general/my_loading_indicator";
import { MySnackBar } from "../general/my_snack_bar";
import { QrDialogHelper } from "../general/qr_dialog";

export const ATTENDANCE_QR_TITLE = "QR تسجيل الحضور / الإنصراف بالـ";
export const ATTENDANCE_QR_SUBTITLE = "خاص بالموظف الحالي و يتغير يوميًا";
const NO_INTERNET = "تحقق من الإنترنت";

export interface AttendanceCodeDeps {
  generateQR(): Promise<unknown>;
  showLoader(): { close(): void };
  showQr(subtitle: string, qrData: string, title: string): void;
  warn(message: string): void;
}

const appDeps = (): AttendanceCodeDeps => ({
  generateQR: () => new EmployeesApi().generateQR(),
  showLoader: () => MyLoadingIndicator.showLoader(),
  showQr: (subtitle, qrData, title) => void QrDialogHelper.show(subtitle, qrData, title, { isClient: false }),
  warn: (message) => MySnackBar.show({ isError: true, message }),
});

/** The reply's code when it is a success carrying one; a success without a "qr_data" text counts as a failure. */
export function attendanceCodeOf(reply: unknown): string | null {
  if (isFailureText(reply) || !isReplyObject(reply) || reply.success !== true) return null;
  return typeof reply.qr_data === "string" && reply.qr_data !== "" ? reply.qr_data : null;
}

/**
 * The grid's attendance-code button: fetches the signed-in person's code of the
 * day and shows it as a QR code (staff form). No permission is needed.
 */
export async function showAttendanceCode(deps: AttendanceCodeDeps = appDeps()): Promise<void> {
  const loader = deps.showLoader();
  let reply: unknown = null;
  try {
    reply = await deps.generateQR();
  } catch {
    reply = null;
  }
  loader.close();
  const code = attendanceCodeOf(reply);
  if (code === null) {
    deps.warn(NO_INTERNET);
    return;
  }
  deps.showQr(ATTENDANCE_QR_SUBTITLE, code, ATTENDANCE_QR_TITLE);
}
