/*
 * Draws the controls above the staff list and passes what the user does to `EmployeesCubit`.
 * Typing runs `getMatch` on the cubit's own search controller, and a tapped chip hands its label
 * to `switchFilters`. The chip counts come from the whole staff list in `AppGlobals`, while the
 * export takes the cubit's filtered list, so the two can differ.
 */
import { useRef, type ReactNode } from "react";
import { ChevronLeft, ChevronRight, User, Users as UsersIcon, Zap, ZapOff } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { lookupCubit } from "../../app/cubit_registry";
import { useCubitState } from "../../app/use_cubit";
import { EmployeesCubit } from "../../blocs/employees/employees_cubit";
import { ExcelService } from "../../services/excel_service";
import { ExcelButton } from "../general/excel_button";
import { MyField } from "../general/my_field";
import { MyFilterChip } from "../general/my_filter_chip";
import { statusCounts } from "./staff_figures";
import "./employees.css";

/** Moves a sideways row of chips to its start (the right, in Arabic) or its end. */
function scrollChipRow(row: HTMLElement | null, to: "start" | "end"): void {
  // The ref is null while the row is not mounted.
  if (!row) return;
  // Right-to-left rows count scrollLeft from 0 at the start down to minus the overflow.
  const left = to === "start" ? 0 : -(row.scrollWidth - row.clientWidth);
  // A 500-pixel row in a 300-pixel box ends at -(500 - 300) = -200; a row that fits has no
  // overflow and stays at 0.
  row.scrollTo({ left, behavior: "smooth" });
}

/** Search, export and the status chips above the staff list. */
export function EmployeesTapBar(): ReactNode {
  const cubit = lookupCubit(EmployeesCubit);
  // Called for its subscription, not its result: without it the selected chip and the export
  // button would keep their old look after a filter change.
  useCubitState(cubit);
  const row = useRef<HTMLDivElement>(null);
  const staff = AppGlobals.employeesModel?.employees ?? [];
  const counts = statusCounts(staff);
  // The labels also serve as React keys and as the filter values sent to the cubit, so they must
  // stay distinct, and rewording one changes what `switchFilters` receives.
  const chips = [
    { label: "الكل", icon: UsersIcon, count: counts.all },
    { label: "نشط", icon: Zap, count: counts.active },
    { label: "مغلق", icon: ZapOff, count: counts.closed },
  ];

  return (
    <div className="staff-tap-bar">
      <MyField label="ابحث عن موظف 🔍" icon={User} formatters={[]} clearable controller={cubit.searchController} onChanged={() => cubit.getMatch()} />
      <div className="staff-tools">
        <button type="button" className="icon-btn staff-arrow" aria-label="بداية القائمة" onClick={() => scrollChipRow(row.current, "start")}>
          <ChevronLeft size={20} />
        </button>
        <ExcelButton isEmpty={cubit.filteredEmployees.length === 0} isDark={false} onExport={() => ExcelService.exportEmployees(cubit.filteredEmployees)} />
        <button type="button" className="icon-btn staff-arrow" aria-label="نهاية القائمة" onClick={() => scrollChipRow(row.current, "end")}>
          <ChevronRight size={20} />
        </button>
      </div>
      <div className="staff-chips" ref={row}>
        {chips.map((chip) => (
          <MyFilterChip key={chip.label} label={chip.label} selected={cubit.statusFilter} count={chip.count} icon={chip.icon} onTap={(label) => cubit.switchFilters(label)} />
        ))}
      </div>
    </div>
  );
}
