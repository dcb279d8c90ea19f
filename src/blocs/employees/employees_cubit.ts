import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import { readTypedDecimal } from "../../models/decimal_text";
import { Gyms } from "../../models/gyms_model";
import { amountText, roundAmount, toMinor } from "../../models/money";
import type { PickedImage } from "../../models/picked_image";
import { UsersModel, Users } from "../../models/users_model";
import { EmployeesApi } from "../../services/apis/employees_api";
import { chosenCountryName } from "../../services/countries";
import type { SalaryPayment as PayslipFigures } from "../../services/print_service";
import { emittedWriteStates, errorText, judgeReply, paymentSplitProblem, WriteRunner, type ReplyVerdict, type WriteRun, imageAfterPick, imageSourceFrom, type ImageSource, type ImagePickDeps, failureMessage, saveCatchText, saveFailureText, CONNECTION_LOST } from "../holder_support";
import { fieldTexts, restoreFieldTexts, SheetDraft } from "../sheet_draft";
import {
  EmployeesFailure,
  EmployeesInitial,
  EmployeesLoaded,
  EmployeesLoading,
  EmployeesSuccess,
  type EmployeesStates,
} from "./employees_states";

export const ALL_LABEL = "الكل";
export const UNREADABLE_SALARY = "قيمة المرتب غير صالحة";
export const UNREADABLE_AMOUNT = "أدخل مبلغًا صحيحًا";
/** Shown when the payment went through but its payslip could not be made. */
export const PAYSLIP_FAILED = "تعذر إنشاء الملف";

const EMPLOYEE_TIMEOUT_MS = 7_000;
const VENDOR_TIMEOUT_MS = 10_000;
const SALARY_TIMEOUT_MS = 7_000;

/** A staff account's status label: "نشط", "مغلق" or "محظور". */
export function employeeStatusLabel(status: string | null): string {
  if (status === "active") return "نشط";
  if (status === "inactive") return "مغلق";
  return "محظور";
}

/** The adjustments of a salary payment. */
export interface SalaryAdjustments {
  readonly bonus: number;
  readonly deduction: number;
  readonly allowance: number;
}

/**
 * The text a salary payment is stored with ("transaction_moreInfo"), which the
 * payslip reads back. The notes lose every "|", so that they can never pose as
 * one of the amounts that follow them.
 */
export function salaryComment(notes: string, { bonus, deduction, allowance }: SalaryAdjustments): string {
  const safeNotes = notes.trim().replace(/\|/g, "/");
  return `comment:${safeNotes}||gift:${amountText(bonus)}||cut:${amountText(deduction)}||exchange:${amountText(allowance)}`;
}

type StaffField = "name" | "email" | "address" | "birthDate" | "phone" | "shiftStart" | "shiftEnd" | "salary";

/** What the employee sheet held when its save was sent. */
export interface StaffDraft {
  readonly texts: Readonly<Record<StaffField, string>>;
  readonly userType: string;
  readonly permissions: readonly string[];
  readonly countryCode: string | null;
  readonly pickedImage: PickedImage | null;
}

type VendorField = "name" | "email" | "address" | "phone";

/** What the business-profile sheet held when its save was sent. */
export interface VendorDraft {
  readonly texts: Readonly<Record<VendorField, string>>;
  readonly countryCode: string | null;
  readonly currency: string | null;
  readonly pickedImage: PickedImage | null;
}

function staffDraftKey(userId: number | null): string {
  return `staff:${userId ?? "new"}`;
}

/** The parts of the backend client the staff holder uses. */
export type EmployeesBackend = Pick<
  EmployeesApi,
  "fetchEmployees" | "manageEmployee" | "manageVendor" | "attendEmployee" | "payEmployee"
>;

export interface EmployeesCubitDeps extends ImagePickDeps {
  /** Makes and saves one payslip. */
  printSalary?: (employeeId: string, figures: PayslipFigures) => Promise<void>;
}

/** The documents module is loaded only when a payslip is made. */
async function printSalaryLazily(employeeId: string, figures: PayslipFigures): Promise<void> {
  const { PrintService } = await import("../../services/print_service");
  await PrintService.printSalary(employeeId, figures);
}

function searchable(text: string | null): string {
  return text === null ? "" : text.trim().toLowerCase();
}

/** Staff, attendance, salaries and the business profile. */
export class EmployeesCubit extends Cubit<EmployeesStates> {
  /** The employee's name; the gym's name in the business profile. */
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly addressController = new TextController();
  readonly birthDateController = new TextController();
  readonly phoneController = new TextController();
  readonly shiftStartController = new TextController();
  readonly shiftEndController = new TextController();
  /** A decimal text. */
  readonly salaryController = new TextController();
  readonly searchController = new TextController();
  /** The allowance of a salary payment. */
  readonly exchangeController = new TextController();
  /** The deduction of a salary payment. */
  readonly cutController = new TextController();
  /** The notes of a salary payment; kept from one payment to the next. */
  readonly payNotesController = new TextController();
  /** The bonus of a salary payment. */
  readonly giftController = new TextController();
  /** The cash part of a salary payment. */
  readonly cashCont = new TextController();
  /** The bank part of a salary payment. */
  readonly bankCont = new TextController();
  /** The type of the account being saved: "employee" or "admin". */
  userType = "employee";
  statusFilter = ALL_LABEL;
  /** The staff photo, or the gym's logo in the business profile. */
  pickedImage: PickedImage | null = null;
  searchResults: Users[] = [];
  /** Staff passing the status filter. */
  filteredEmployees: Users[] = [];
  /** The employee form of a save that has not succeeded. */
  readonly staffDraft = new SheetDraft<StaffDraft>();
  /** The business profile of a save that has not succeeded. */
  readonly vendorDraft = new SheetDraft<VendorDraft>();

  private readonly api: EmployeesBackend;
  private readonly images: ImageSource;
  private readonly printSalary: (employeeId: string, figures: PayslipFigures) => Promise<void>;
  private readonly writes = new WriteRunner(
    emittedWriteStates((state: EmployeesStates) => this.emit(state), EmployeesLoading, EmployeesLoaded, EmployeesFailure),
  );

  constructor(api: EmployeesBackend = new EmployeesApi(), deps: EmployeesCubitDeps = {}) {
    super(new EmployeesInitial());
    this.api = api;
    this.images = imageSourceFrom(deps, (error) => this.addError(error));
    this.printSalary = deps.printSalary ?? printSalaryLazily;
  }

  refreshState(): void {
    this.emit(new EmployeesInitial());
  }

  /** Loads the staff list into `AppGlobals.employeesModel`; the shown list is then all of it. */
  async fetchEmployees(): Promise<void> {
    try {
      const verdict = judgeReply(await this.api.fetchEmployees());
      if (verdict.kind !== "accepted") {
        this.emit(new EmployeesFailure(failureMessage(verdict, CONNECTION_LOST)));
        return;
      }
      const model = UsersModel.fromJson(verdict.reply);
      AppGlobals.employeesModel = model;
      this.filteredEmployees = [...(model.employees ?? [])];
      this.emit(new EmployeesInitial());
    } catch (error) {
      this.addError(error);
      this.emit(new EmployeesFailure(`خطأ ${errorText(error)}`));
    }
  }

  switchFilters(label: string): void {
    this.statusFilter = label;
    const all = AppGlobals.employeesModel?.employees ?? [];
    this.filteredEmployees = all.filter((u) => label === ALL_LABEL || employeeStatusLabel(u.status) === label);
    this.refreshState();
  }

  /** A phone or id match is listed whatever the filter; a name match only when it passes the filter. */
  getMatch(): void {
    this.searchResults = [];
    const query = this.searchController.text.trim().toLowerCase();
    if (query !== "") {
      for (const employee of AppGlobals.employeesModel?.employees ?? []) {
        const id = employee.id === null ? "" : String(employee.id);
        if (searchable(employee.phone).includes(query) || id.includes(query)) {
          this.searchResults.push(employee);
        } else if (
          searchable(employee.name).includes(query) &&
          !this.searchResults.includes(employee) &&
          (this.statusFilter === ALL_LABEL || this.statusFilter === employeeStatusLabel(employee.status))
        ) {
          this.searchResults.push(employee);
        }
      }
    }
    this.emit(new EmployeesInitial());
  }

  /** Creates a staff account (`editing` false, no id) or updates one. */
  manageEmployee(userId: number | null, editing: boolean): Promise<void> {
    return this.writes.run("manageEmployee", this.timedSave(EMPLOYEE_TIMEOUT_MS), async (run) => {
      this.staffDraft.keep(staffDraftKey(editing ? userId : null), {
        texts: fieldTexts(this.staffFields()),
        userType: this.userType,
        permissions: [...AppGlobals.selectedPermissions],
        countryCode: AppGlobals.selectedCountryCode,
        pickedImage: this.pickedImage,
      });
      const salary = this.salaryController.text.trim();
      if (salary !== "" && readTypedDecimal(salary) === null) {
        this.emit(new EmployeesFailure(UNREADABLE_SALARY));
        return;
      }
      const user = new Users({
        id: userId,
        name: this.nameController.text.trim(),
        phone: this.phoneController.text.trim(),
        salary,
        type: this.userType,
        dob: this.birthDateController.text.trim(),
        permissions: [...AppGlobals.selectedPermissions],
        address: this.addressController.text.trim(),
        shift: `${this.shiftStartController.text}-${this.shiftEndController.text}`,
        email: this.emailController.text.trim(),
        country: chosenCountryName(AppGlobals.selectedCountryCode),
      });
      const verdict = judgeReply(await this.api.manageEmployee(this.pickedImage, editing, user));
      if (this.saveFailed(verdict)) return;
      this.staffDraft.drop();
      this.emit(new EmployeesSuccess(verdict.message));
      this.refetchUnlessLate(run);
      this.clearControllers();
    });
  }

  /** Saves the gym's business profile; the sheet restarts the app after the Success. */
  manageVendor(gymId: number): Promise<void> {
    return this.writes.run("manageVendor", this.timedSave(VENDOR_TIMEOUT_MS), async () => {
      this.vendorDraft.keep(String(gymId), {
        texts: fieldTexts(this.vendorFields()),
        countryCode: AppGlobals.selectedCountryCode,
        currency: AppGlobals.selectedCurrency,
        pickedImage: this.pickedImage,
      });
      const gym = new Gyms({
        id: gymId,
        name: this.nameController.text.trim(),
        email: this.emailController.text.trim(),
        phone: this.phoneController.text.trim(),
        address: this.addressController.text.trim(),
        country: chosenCountryName(AppGlobals.selectedCountryCode),
        // Stored as picked: a currency text is never lower-cased.
        currency: AppGlobals.selectedCurrency?.trim() ?? AppGlobals.currentGym?.currency ?? null,
      });
      const verdict = judgeReply(await this.api.manageVendor(this.pickedImage, gym));
      if (this.saveFailed(verdict)) return;
      this.vendorDraft.drop();
      this.emit(new EmployeesSuccess(verdict.message));
      this.clearControllers();
    });
  }

  /** Records an attendance by a scanned code (`byCode` true) or by the chosen employee's id. */
  attendEmployee(byCode: boolean, value: string): Promise<void> {
    return this.writes.run("attendEmployee", { catchText: (error) => `خطأ ${errorText(error)}` }, async () => {
      const verdict = judgeReply(await this.api.attendEmployee(byCode, value));
      if (this.failed(verdict, () => CONNECTION_LOST)) return;
      this.emit(new EmployeesSuccess(verdict.message));
      void this.fetchEmployees();
    });
  }

  /**
   * Pays one salary. The payslip, when `print` is true, is made after the
   * Success from the employee's id and this payment's own figures. The name
   * is not used: two employees may share it.
   */
  payEmployee(
    employeeId: string,
    _employeeName: string,
    cash: number,
    bank: number,
    deduction: number,
    allowance: number,
    bonus: number,
    basicSalary: number,
    print: boolean,
  ): Promise<void> {
    return this.writes.run("payEmployee", this.timed(SALARY_TIMEOUT_MS), async (run) => {
      const amounts = [cash, bank, deduction, allowance, bonus, basicSalary];
      if (!amounts.every(Number.isFinite)) {
        this.emit(new EmployeesFailure(UNREADABLE_AMOUNT));
        return;
      }
      const due = toMinor(basicSalary) + toMinor(bonus) + toMinor(allowance) - toMinor(deduction);
      const problem = amounts.some((a) => toMinor(a) < 0) ? "لا يمكن إدخال قيمة سالبة" : paymentSplitProblem(toMinor(cash), toMinor(bank), due);
      if (problem !== null) {
        this.emit(new EmployeesFailure(problem));
        return;
      }
      const adjustments = { bonus, deduction, allowance };
      const comment = salaryComment(this.payNotesController.text, adjustments);
      const verdict = judgeReply(
        await this.api.payEmployee(
          { price: basicSalary, cashAmount: cash, bankAmount: bank, moreInfo: comment, clientId: employeeId },
          AppGlobals.currentUser?.id ?? null,
        ),
      );
      if (this.failed(verdict, () => CONNECTION_LOST)) return;
      this.emit(new EmployeesSuccess(verdict.message));
      this.refetchUnlessLate(run);
      this.clearControllers();
      if (print) {
        const figures: PayslipFigures = {
          basic: roundAmount(basicSalary),
          bonus: roundAmount(bonus),
          deduction: roundAmount(deduction),
          allowance: roundAmount(allowance),
          paidAt: null,
        };
        void this.makePayslip(employeeId, figures);
      }
    });
  }

  /** Fills the employee form with what a save of the same sheet held; false when there is none. */
  restoreStaffDraft(userId: number | null): boolean {
    const draft = this.staffDraft.take(staffDraftKey(userId));
    if (draft === null) return false;
    this.clearControllers();
    restoreFieldTexts(this.staffFields(), draft.texts);
    this.userType = draft.userType;
    AppGlobals.selectedPermissions = [...draft.permissions];
    AppGlobals.selectedCountryCode = draft.countryCode;
    this.pickedImage = draft.pickedImage;
    return true;
  }

  /** Fills the business profile with what a save of the gym's profile held; false when there is none. */
  restoreVendorDraft(gymId: number): boolean {
    const draft = this.vendorDraft.take(String(gymId));
    if (draft === null) return false;
    this.clearControllers();
    restoreFieldTexts(this.vendorFields(), draft.texts);
    AppGlobals.selectedCountryCode = draft.countryCode;
    AppGlobals.selectedCurrency = draft.currency;
    this.pickedImage = draft.pickedImage;
    return true;
  }

  private staffFields() {
    return {
      name: this.nameController,
      email: this.emailController,
      address: this.addressController,
      birthDate: this.birthDateController,
      phone: this.phoneController,
      shiftStart: this.shiftStartController,
      shiftEnd: this.shiftEndController,
      salary: this.salaryController,
    } satisfies Record<StaffField, TextController>;
  }

  private vendorFields() {
    return {
      name: this.nameController,
      email: this.emailController,
      address: this.addressController,
      phone: this.phoneController,
    } satisfies Record<VendorField, TextController>;
  }

  /** Empties the employee form and the search results; the pay sheet's fields, the type and the filter stay. */
  clearControllers(): void {
    for (const controller of [
      this.nameController,
      this.phoneController,
      this.emailController,
      this.addressController,
      this.birthDateController,
      this.shiftEndController,
      this.shiftStartController,
      this.salaryController,
    ]) {
      controller.clear();
    }
    this.searchResults = [];
    this.pickedImage = null;
  }

  /** Camera (true) or gallery (false); a cancelled pick or a failed compression keeps the previous photo. */
  async pickImage(fromCamera: boolean, { clearImage = false }: { clearImage?: boolean } = {}): Promise<void> {
    this.pickedImage = await imageAfterPick(this.pickedImage, fromCamera, clearImage, this.images);
    this.refreshState();
  }

  /** A write with a time-out: once its late reply has settled, the staff list is fetched again. */
  private timed(timeoutMs: number) {
    return {
      timeoutMs,
      catchText: (error: unknown) => `خطأ ${errorText(error)}`,
      afterLate: () => void this.fetchEmployees(),
    };
  }

  /** A form sheet's save with a time-out: its failures are told in Arabic, never by an exception's text. */
  private timedSave(timeoutMs: number) {
    return { ...this.timed(timeoutMs), catchText: saveCatchText };
  }

  /** Emits a form sheet's save Failure; true when it did. */
  private saveFailed(verdict: ReplyVerdict): verdict is Exclude<ReplyVerdict, { kind: "accepted" }> {
    if (verdict.kind === "accepted") return false;
    this.emit(new EmployeesFailure(saveFailureText(verdict)));
    return true;
  }

  /** After a time-out the runner re-fetches once the reply has settled, so a late success does not fetch twice. */
  private refetchUnlessLate(run: WriteRun): void {
    if (!run.late) void this.fetchEmployees();
  }

  /** Emits a write's Failure; `lostText` turns the failure text (null: nothing came back) into the message. */
  private failed(
    verdict: ReplyVerdict,
    lostText: (failureText: string | null) => string,
  ): verdict is Exclude<ReplyVerdict, { kind: "accepted" }> {
    if (verdict.kind === "accepted") return false;
    const message = verdict.kind === "refused" ? (verdict.message ?? CONNECTION_LOST) : lostText(verdict.failureText);
    this.emit(new EmployeesFailure(message));
    return true;
  }

  /** A payslip that cannot be made is reported; the payment itself has gone through. */
  private async makePayslip(employeeId: string, figures: PayslipFigures): Promise<void> {
    try {
      await this.printSalary(employeeId, figures);
    } catch (error) {
      this.addError(error);
      const documentMessage = error instanceof Error && error.name === "DocumentError" ? error.message : null;
      this.emit(new EmployeesFailure(documentMessage ?? PAYSLIP_FAILED));
    }
  }
}
