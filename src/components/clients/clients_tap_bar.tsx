/*
 * Draws the search field, the export button and the status chips, and keeps nothing of its own:
 * text, matches and filter live on the ClientsCubit it shares with the page. Typing calls getMatch
 * and tapping a chip calls switchFilters, and the cubit's new state redraws the bar. While there
 * is search text, the match count takes the place of the chips and their arrows.
 */
import { useMemo, useRef, type ReactNode } from "react";
import { ChevronLeft, ChevronRight, UserRound } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { useCubit, useCubitState } from "../../app/use_cubit";
import { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { scrollChipRowToEnd, scrollChipRowToStart } from "../general/chip_row_scroll";
import { ExcelButton } from "../general/excel_button";
import { MyField } from "../general/my_field";
import { MyFilterChip } from "../general/my_filter_chip";
import { statusChips } from "./clients_chips";

export interface ClientsTapBarProps {
  readonly isSupplier: boolean;
}

/** Search, export and the status chips above a members or suppliers list. */
export function ClientsTapBar({ isSupplier }: ClientsTapBarProps): ReactNode {
  const cubit = useCubit(ClientsCubit);
  useCubitState(cubit);
  // Empty while a search is on, as the chip row is not drawn then. The arrows that use it are
  // drawn together with the row.
  const row = useRef<HTMLDivElement>(null);
  const model = AppGlobals.clientsModel;
  // The model is replaced, never changed in place, so its identity keys the counts.
  const chips = useMemo(() => statusChips(model?.clients ?? [], isSupplier), [model, isSupplier]);
  // Already narrowed by the chosen chip, unlike the chips' counts, which come from the whole
  // model.
  const pageList = isSupplier ? cubit.suppliers : cubit.members;
  // The text is not trimmed here, so a single space already swaps the chips for the match count.
  const searching = cubit.searchController.text !== "";

  const exportList = async (): Promise<void> => {
    // Imported when an export is asked for, so opening the page does not have to wait for the
    // export code.
    const { ExcelService } = await import("../../services/excel_service");
    // During a search this still exports the page list and not the matches. The shown filter goes
    // along with it.
    await ExcelService.exportClients(pageList, cubit.shownFilter(isSupplier));
  };
  // Built once because both layouts below place it. An empty page list is reported to the button
  // through isEmpty.
  const excel = <ExcelButton isEmpty={pageList.length === 0} isDark={false} onExport={exportList} />;

  return (
    <div className="clients-tap-bar" dir="rtl">
      <MyField
        label={`ابحث عن ${isSupplier ? "مورد" : "مشترك"}... 🔍`}
        icon={UserRound}
        formatters={[]}
        clearable
        controller={cubit.searchController}
        onChanged={() => cubit.getMatch()}
      />
      {searching ? (
        <div className="clients-tap-row">
          {excel}
          <span className="clients-match-count">
            🔍...يوجد <bdi>{cubit.matchesOf(isSupplier).length}</bdi> تطابقات
          </span>
        </div>
      ) : (
        <>
          <div className="clients-tap-row">
            <button type="button" className="icon-btn chip-arrow" aria-label="إلى أول الفلاتر" onClick={() => scrollChipRowToStart(row.current)}>
              <ChevronLeft size={20} />
            </button>
            {excel}
            <button type="button" className="icon-btn chip-arrow" aria-label="إلى آخر الفلاتر" onClick={() => scrollChipRowToEnd(row.current)}>
              <ChevronRight size={20} />
            </button>
          </div>
          <div ref={row} className="chip-row" role="group" aria-label="الفلاتر">
            {chips.map((chip) => (
              <MyFilterChip
                key={chip.label}
                label={chip.label}
                selected={cubit.shownFilter(isSupplier)}
                count={chip.count}
                icon={chip.icon}
                onTap={(label) => cubit.switchFilters(label)}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
