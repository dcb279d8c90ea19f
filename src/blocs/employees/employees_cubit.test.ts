import { afterEach, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { EmployeesApi } from "../../services/apis/employees_api";
import { EmployeesCubit, employeeStatusLabel } from "./employees_cubit";

afterEach(() => {
  AppGlobals.employeesModel = null;
});

test("after a fetch the shown staff is the whole list, whatever the filter label", async () => {
  const reply = {
    success: true,
    employees: [
      { user_id: 1, user_type: "owner", user_status: "active" },
      { user_id: 2, user_status: "inactive" },
    ],
  };
  const cubit = new EmployeesCubit(Object.assign(new EmployeesApi(), { fetchEmployees: () => Promise.resolve(reply) }));
  cubit.statusFilter = "مغلق";
  await cubit.fetchEmployees();
  expect(cubit.filteredEmployees.map((u) => u.id)).toEqual([1, 2]);
  expect(AppGlobals.employeesModel?.employees).toHaveLength(2);
});

test.each([
  ["active", "نشط"],
  ["inactive", "مغلق"],
  ["banned", "محظور"],
  [null, "محظور"],
])("status %s is labelled %s", (status, label) => {
  expect(employeeStatusLabel(status)).toBe(label);
});
