import type { Gyms } from "../../models/gyms_model";
import type { PickedImage } from "../../models/picked_image";
import type { Users } from "../../models/users_model";
import { amountText } from "../../models/money";
import { getJson, postEmpty, postForm, postMultipart } from "./api_client";

/** A salary payment. */
export interface SalaryPayment {
  /** The basic salary. */
  readonly price: number;
  readonly cashAmount: number;
  readonly bankAmount: number;
  /** The payslip details ("comment:…||gift:…||cut:…||exchange:…"). */
  readonly moreInfo: string;
  /** The paid employee's user id. */
  readonly clientId: string;
}

/** Staff, the business profile, salaries and attendance. */
export class EmployeesApi {
  /** Reply payload: "employees". */
  fetchEmployees(): Promise<unknown> {
    return getJson("employees/show_employees.php", { token: true, statusTest: "plain" });
  }

  /** Creates a staff account, or updates one when `isEdit`; the photo goes as "user_image". */
  manageEmployee(image: PickedImage | null, isEdit: boolean, user: Users): Promise<unknown> {
    const path = isEdit ? "employees/update_employee.php" : "employees/create_employee.php";
    return postMultipart(path, user.manageEmployeeJson(), { field: "user_image", image }, { token: true, statusTest: "none" });
  }

  /** Saves the gym's business profile; the logo goes as "vendor_image". */
  manageVendor(image: PickedImage | null, gym: Gyms): Promise<unknown> {
    return postMultipart("employees/update_vendor.php", gym.manageVendorJson(), { field: "vendor_image", image }, {
      token: true,
      statusTest: "none",
    });
  }

  /** `createdBy` is the signed-in user's id. */
  payEmployee(payment: SalaryPayment, createdBy: number | null): Promise<unknown> {
    return postForm(
      "employees/pay_employee.php",
      {
        transaction_price: amountText(payment.price),
        transaction_createdBy: createdBy === null ? null : String(createdBy),
        transaction_cashAmount: amountText(payment.cashAmount),
        transaction_moreInfo: payment.moreInfo,
        transaction_bankAmount: amountText(payment.bankAmount),
        transaction_clientId: payment.clientId,
      },
      { token: true, statusTest: "plain" },
    );
  }

  /** Records an attendance by a scanned code ("qr_data") or by a chosen employee's id ("user_id"). */
  attendEmployee(byCode: boolean, value: string): Promise<unknown> {
    const fields = byCode ? { qr_data: value } : { user_id: value };
    return postForm("employees/attend_employee.php", fields, { token: true, statusTest: "plain" });
  }

  /** The signed-in staff member's attendance code of the day. Reply payload: "qr_data". */
  generateQR(): Promise<unknown> {
    return postEmpty("employees/attendance_qr.php", { token: true, statusTest: "plain" });
  }
}
