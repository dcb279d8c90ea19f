/*
 * Lets the user pick one staff member from a searchable sheet. The button pushes the sheet through
 * `AppNavigator` and waits; the sheet narrows the loaded staff by the typed text, and a tapped row
 * pops the sheet's route with that person as its result. The button then stores the result in
 * `AppGlobals.selectedEmployee`, which both components read while rendering, and forces its own
 * redraw to show the new name.
 */
import { useState, type ReactNode } from "react";
import { ChevronDown, ChevronLeft, Phone, Search, User, Users as UsersIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import type { Users } from "../../models/users_model";
import { EmptyWidget } from "../general/empty_widget";
import { blurFocusedField } from "../general/my_snack_bar";
import { NetworkImage } from "../general/network_image";
import "./employees.css";

/** The staff whose name or phone, lower-cased, holds the text; an empty text keeps everyone. */
export function matchingStaff(staff: readonly Users[], search: string): Users[] {
  // Nothing is trimmed: "mona" finds "Mona Sami", but "mona  " with two blanks does not. A null
  // name or phone counts as "", which only an empty search can match.
  const wanted = search.toLowerCase();
  return staff.filter((u) => (u.name ?? "").toLowerCase().includes(wanted) || (u.phone ?? "").toLowerCase().includes(wanted));
}

function EmployeePickerSheet(): ReactNode {
  // Ties the pop to this sheet's own route, so the tapped person becomes the result that the
  // waiting `push` returns.
  const routeId = useRouteId();
  const [search, setSearch] = useState("");
  // With no staff model loaded the list is empty, and the sheet shows the empty state.
  const staff = AppGlobals.employeesModel?.employees ?? [];
  const shown = matchingStaff(staff, search);
  // The row is marked by comparing ids, not objects, so the mark survives a reload of the staff
  // list.
  const chosen = AppGlobals.selectedEmployee;
  return (
    <section className="staff-picker" role="dialog" aria-modal="true" aria-label="اختيار الموظف" dir="rtl">
      <span className="sheet-handle" aria-hidden="true" />
      <label className="staff-picker-search">
        <Search size={18} aria-hidden="true" />
        <input dir="rtl" placeholder="ابحث عن موظف" value={search} onChange={(e) => setSearch(e.target.value)} />
      </label>
      <div className="staff-picker-list">
        {shown.length === 0 ? (
          <EmptyWidget icon={UsersIcon} label="موظفين" />
        ) : (
          shown.map((person) => (
            <button
              key={person.id ?? person.name ?? ""}
              type="button"
              className={chosen !== null && chosen.id === person.id ? "staff-picker-row is-chosen" : "staff-picker-row"}
              onClick={() => AppNavigator.popRoute(routeId, person)}
            >
              <span className="staff-picker-photo">
                {person.image ? <NetworkImage src={person.image} /> : <User size={22} aria-hidden="true" />}
              </span>
              <span className="staff-picker-texts">
                <span className="staff-picker-name">{person.name ?? ""}</span>
                <span className="staff-picker-phone">
                  <Phone size={12} aria-hidden="true" />
                  <bdi>{person.phone ?? ""}</bdi>
                </span>
              </span>
              <ChevronLeft size={18} aria-hidden="true" />
            </button>
          ))
        )}
      </div>
    </section>
  );
}

export interface EmployeesDropDownProps {
  /** Shown while nobody is chosen; "حدد الموظف" when absent. */
  readonly hint?: string;
}

/** The employee picker: the chosen one goes to `AppGlobals.selectedEmployee`. */
export function EmployeesDropDown({ hint }: EmployeesDropDownProps): ReactNode {
  // The count itself is never read; changing it only makes React render again and re-read
  // `selectedEmployee`.
  const [, redraw] = useState(0);
  const chosen = AppGlobals.selectedEmployee;
  const openSearchableModal = async (): Promise<void> => {
    blurFocusedField();
    const picked = await AppNavigator.push<Users>(<EmployeePickerSheet />, { kind: "sheet", barrierDismissible: true });
    // A sheet dismissed without a choice yields no person, and the earlier choice stays.
    if (!picked) return;
    AppGlobals.selectedEmployee = picked;
    redraw((n) => n + 1);
  };
  return (
    <button type="button" className="staff-drop-down" aria-haspopup="dialog" onClick={() => void openSearchableModal()}>
      <User size={20} className="staff-drop-icon" aria-hidden="true" />
      <span className={chosen ? "staff-drop-text is-chosen" : "staff-drop-text"}>{chosen ? (chosen.name ?? "") : (hint ?? "حدد الموظف")}</span>
      <ChevronDown size={18} aria-hidden="true" />
    </button>
  );
}
