/*
 * Draws the staff page from the employees cubit, with the viewer and the gym taken from
 * AppGlobals. At each render it lists the search matches if there are any, otherwise the staff
 * under the chosen filter, and then hides the owner's tile from other viewers. Changes to staff
 * come back as cubit states, which open and close loaders, show messages and, on success, run
 * AppPresets.initData.
 */
import { Fragment, useEffect, useRef, type ReactNode } from "react";
import { Users as UsersIcon, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppPresets } from "../../app/app_presets";
import { useCubit, useCubitListener, useCubitState } from "../../app/use_cubit";
import { EmployeesCubit } from "../../blocs/employees/employees_cubit";
import { EmployeesFailure, EmployeesLoaded, EmployeesLoading, EmployeesSuccess, type EmployeesStates } from "../../blocs/employees/employees_states";
import { PermissionEnum } from "../../enums/permission_enum";
import type { Users } from "../../models/users_model";
import { AttendanceExpansion } from "../../components/employees/attendance_expansion";
import { EmployeesTapBar } from "../../components/employees/employees_tap_bar";
import { EmployeesTile } from "../../components/employees/employees_tile";
import { showManageEmployeeSheet } from "../../components/employees/manage_employee_sheet";
import { EmptyWidget } from "../../components/general/empty_widget";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MyLoadingIndicator, type LoaderHandle } from "../../components/general/my_loading_indicator";
import { MySnackBar } from "../../components/general/my_snack_bar";
import "../../components/employees/employees.css";
import "./main_index.css";

export interface EmployeesScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

/** Only the owner sees the owner's own tile; the counts and the export still hold it. */
export function visibleStaff(list: readonly Users[], viewer: Users | null): Users[] {
  // Either way the result is a new array, so a caller cannot alter the cubit's list through it.
  // With no signed-in viewer the owner is left out as well.
  return viewer?.type === "owner" ? [...list] : list.filter((u) => u.type !== "owner");
}

/** The staff page: attendance, search and filter, and one tile per employee. */
export function EmployeesScreen(_props: EmployeesScreenProps): ReactNode {
  const cubit = useCubit(EmployeesCubit);
  useCubitState(cubit);
  // A ref and not state, because opening or closing a loader needs no new render. The handles stay
  // in the order they were opened.
  const loaders = useRef<LoaderHandle[]>([]);

  // Every staff write started while the page is shown reports here.
  useCubitListener<EmployeesStates>(cubit, (state) => {
    // Loaders form a queue: two overlapping writes open two, and each loaded state closes the
    // oldest still open. With an empty queue the close is skipped. Failure and success only show
    // their message and leave the loader to the loaded state.
    if (state instanceof EmployeesLoading) loaders.current.push(MyLoadingIndicator.showLoader());
    else if (state instanceof EmployeesLoaded) loaders.current.shift()?.close();
    else if (state instanceof EmployeesFailure) MySnackBar.show({ isError: true, message: state.message });
    else if (state instanceof EmployeesSuccess) {
      MySnackBar.show({ isError: false, message: state.message });
      // Not awaited, so the success message is on screen while the data is still being fetched.
      void AppPresets.initData();
    }
  });
  // After unmounting, the listener no longer hears the loaded state, so loaders still open are
  // closed here. splice empties the queue as it hands them over, so none is closed twice.
  useEffect(() => () => {
    for (const loader of loaders.current.splice(0)) loader.close();
  }, []);

  const user = AppGlobals.currentUser;
  // With no signed-in user the answer is false, and the header gets neither label nor handler.
  const canAdd = user?.hasPermission(PermissionEnum.employeesAdd) ?? false;
  // The matches are counted before the owner is hidden. A search that finds only the owner
  // therefore gives other viewers an empty list, not the filtered staff.
  const listed = visibleStaff(cubit.searchResults.length > 0 ? cubit.searchResults : cubit.filteredEmployees, user);

  // An employee without an id is keyed by position instead. The divider is drawn before every tile
  // except the first, so none trails the list.
  return (
    <MyCustomAnimation className="staff-page">
      <MyBar
        title="الموظفين"
        subtitle={`${AppGlobals.currentGym?.name ?? ""} إدارة الموظفين والحضور`}
        icon={UsersIcon}
        actionLabel={canAdd ? "إضافة موظف" : undefined}
        onAction={canAdd ? () => void showManageEmployeeSheet() : undefined}
      />
      <div className="staff-page-body">
        <AttendanceExpansion cubit={cubit} />
        <EmployeesTapBar />
        {cubit.filteredEmployees.length === 0 ? (
          <EmptyWidget icon={UsersIcon} label="الموظفين" />
        ) : (
          <div className="staff-list">
            {listed.map((employee, i) => (
              <Fragment key={employee.id ?? `row-${i}`}>
                {i > 0 ? <hr className="staff-divider" /> : null}
                <EmployeesTile employee={employee} />
              </Fragment>
            ))}
          </div>
        )}
      </div>
    </MyCustomAnimation>
  );
}
