import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import { UsersModel, type Users } from "../../models/users_model";
import { EmployeesApi } from "../../services/apis/employees_api";
import { errorText, judgeReply } from "../holder_support";
import { EmployeesFailure, EmployeesInitial, type EmployeesStates } from "./employees_states";

const LOST = "تحقق من الإتصال.";
export const ALL_LABEL = "الكل";

/** A staff account's status label: "نشط", "مغلق" or "محظور". */
export function employeeStatusLabel(status: string | null): string {
  if (status === "active") return "نشط";
  if (status === "inactive") return "مغلق";
  return "محظور";
}

/** Staff, attendance, salaries and the business profile. */
export class EmployeesCubit extends Cubit<EmployeesStates> {
  readonly searchController = new TextController();
  /** The type of the account being saved: "employee" or "admin". */
  userType = "employee";
  statusFilter = ALL_LABEL;
  searchResults: Users[] = [];
  /** Staff passing the status filter. */
  filteredEmployees: Users[] = [];

  constructor(private readonly api: EmployeesApi = new EmployeesApi()) {
    super(new EmployeesInitial());
  }

  refreshState(): void {
    this.emit(new EmployeesInitial());
  }

  /** Loads the staff list into `AppGlobals.employeesModel`; the shown list is then all of it. */
  async fetchEmployees(): Promise<void> {
    try {
      const verdict = judgeReply(await this.api.fetchEmployees());
      if (verdict.kind === "lost") {
        this.emit(new EmployeesFailure(LOST));
        return;
      }
      if (verdict.kind === "refused") {
        this.emit(new EmployeesFailure(verdict.message ?? LOST));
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
}
