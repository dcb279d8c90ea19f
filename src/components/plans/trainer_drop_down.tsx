/*
 * Provides a form field that opens a searchable staff sheet and stores the choice for the whole
 * app. The field pushes the sheet and waits; tapping a person closes the sheet with that employee
 * as its result. The field then writes the choice both to AppGlobals.selectedEmployee, where other
 * code can read it, and to its own state, which redraws the label. Closing without a choice
 * changes neither.
 */
import { useState, type ReactNode } from "react";
import { ChevronDown, ChevronLeft, Phone, UserRound, Users as UsersIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import type { Users } from "../../models/users_model";
import { EmptyWidget } from "../general/empty_widget";
import { NetworkImage } from "../general/network_image";
import { blurFocusedField } from "../general/my_snack_bar";
import { SheetSearch } from "./sheet_search";

/** Staff whose name or phone holds the text, ignoring case; every one for an empty text. */
export function matchEmployees(staff: readonly Users[], text: string): Users[] {
  // An empty or blank query returns a copy of the whole list, so the caller may reorder it freely.
  const query = text.trim().toLowerCase();
  if (query === "") return [...staff];
  // A missing name or phone counts as empty text and can't match here. Typing "010" finds staff
  // whose phone contains it anywhere, not just at the start.
  return staff.filter((e) => (e.name ?? "").toLowerCase().includes(query) || (e.phone ?? "").toLowerCase().includes(query));
}

/**
 * Marks the current choice by object identity, not by id, so the highlight needs the very object
 * that is in the loaded staff list.
 */
function PickerSheet({ current }: { current: Users | null }): ReactNode {
  // Needed to close this sheet's own route with the tapped employee as its result.
  const routeId = useRouteId();
  const [query, setQuery] = useState("");
  // A staff list that isn't loaded is treated as empty, which shows the empty notice instead of
  // failing.
  const staff = AppGlobals.employeesModel?.employees ?? [];
  const shown = matchEmployees(staff, query);
  return (
    <section className="app-sheet picker-sheet" role="dialog" aria-modal="true" aria-label="اختيار الموظف" dir="rtl">
      <span className="sheet-handle picker-handle" aria-hidden="true" />
      <SheetSearch placeholder="ابحث عن موظف" value={query} onChange={setQuery} />
      <div className="picker-list">
        {shown.length === 0 ? (
          <EmptyWidget icon={UsersIcon} label="موظفين" />
        ) : (
          shown.map((e) => (
            <button
              key={e.id ?? e.name}
              type="button"
              className={e === current ? "person-row is-current" : "person-row"}
              onClick={() => AppNavigator.popRoute(routeId, e)}
            >
              <span className="person-photo">
                {e.image && e.image.trim() !== "" && e.image !== "null" ? <NetworkImage src={e.image} /> : <UserRound size={22} aria-hidden="true" />}
              </span>
              <span className="person-texts">
                <span className="person-name">{e.name ?? ""}</span>
                <span className="person-phone">
                  <Phone size={12} aria-hidden="true" />
                  <bdi>{e.phone ?? ""}</bdi>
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

export interface TrainerDropDownProps {
  /** Shown while nobody is chosen. */
  readonly placeholder?: string;
}

/** The staff picker of the plan form; the choice is the app-wide `selectedEmployee`. */
export function TrainerDropDown({ placeholder = "حدد الموظف" }: TrainerDropDownProps): ReactNode {
  // The global is read once, when the field is mounted, so it must already hold the right trainer
  // by then. A later write to it from elsewhere doesn't change the label shown here.
  const [chosen, setChosen] = useState<Users | null>(() => AppGlobals.selectedEmployee);
  const open = async (): Promise<void> => {
    blurFocusedField();
    // The global is read again at each opening, so the sheet marks the latest choice. The promise
    // settles when the sheet closes.
    const picked = await AppNavigator.push<Users>(<PickerSheet current={AppGlobals.selectedEmployee} />, { kind: "sheet", barrierDismissible: true });
    // Dismissing the sheet yields no employee. The earlier choice then stays, which also means
    // that this field offers no way back to nobody.
    if (!picked) return;
    // Both writes are needed: the global alone would not redraw the field, and the state alone
    // would stay unknown to the rest of the app.
    AppGlobals.selectedEmployee = picked;
    setChosen(picked);
  };
  return (
    <button type="button" className="picker-field" onClick={() => void open()} aria-label={chosen?.name ?? placeholder}>
      <UserRound size={20} className="picker-icon" aria-hidden="true" />
      <span className={chosen ? "picker-value" : "picker-value is-placeholder"}>{chosen?.name ?? placeholder}</span>
      <ChevronDown size={18} aria-hidden="true" />
    </button>
  );
}
