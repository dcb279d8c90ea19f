/*
 * Draws the treasury page and tells the user how treasury operations went. The screen subscribes
 * to the cubit for redraws, while a listener turns the same states into loader calls or snack
 * bars. Rows are read from cubit.filteredRecords during render, and a tap on the filter bar goes
 * back through switchFilter instead of into local state. The rows are then drawn as an empty
 * notice, a virtualised list or a plain list, depending on their number and on whether a scroll
 * parent is known.
 */
import { Fragment, useState, type ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { Virtuoso } from "react-virtuoso";
import { AppGlobals } from "../../app/app_globals";
import { AppPresets } from "../../app/app_presets";
import { useCubit, useCubitListener, useCubitState } from "../../app/use_cubit";
import { TreasuryCubit } from "../../blocs/treasury/treasury_cubit";
import { TreasuryFailure, TreasuryLoaded, TreasuryLoading, TreasurySuccess, type TreasuryStates } from "../../blocs/treasury/treasury_states";
import { EmptyWidget } from "../../components/general/empty_widget";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { FormKey } from "../../components/general/my_form";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { useStateLoader, type StateLoader } from "../../components/general/state_loader";
import { useScrollParent } from "../../components/general/use_scroll_parent";
import { TreasuryExpansion } from "../../components/treasury/treasury_expansion";
import { TreasuryTapBar } from "../../components/treasury/treasury_tap_bar";
import { TreasuryTile } from "../../components/treasury/treasury_tile";
import { PermissionEnum } from "../../enums/permission_enum";
import "./money_pages.css";

export interface TreasuryScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

/**
 * Row count at which the list may switch to Virtuoso: 199 records are drawn as plain rows, 200 are
 * virtualised if a scroll parent is known.
 */
const VIRTUAL_FROM = 200;

/** The treasury page's reaction to each state of the treasury holder. */
export function treasuryListener(loader: StateLoader, state: TreasuryStates): void {
  // Only TreasuryLoaded calls loader.loaded() here; failure and success show their message and
  // leave the loader as it is.
  if (state instanceof TreasuryLoading) loader.loading();
  else if (state instanceof TreasuryLoaded) loader.loaded();
  else if (state instanceof TreasuryFailure) MySnackBar.show({ isError: true, message: state.message });
  else if (state instanceof TreasurySuccess) {
    MySnackBar.show({ isError: false, message: state.message });
    // Not awaited, so the listener returns while initData is still running.
    void AppPresets.initData();
  }
}

/** The treasury: the request form for those who manage it, a date window and kind, and the movements. */
export function TreasuryScreen({ title, icon }: TreasuryScreenProps): ReactNode {
  const cubit = useCubit(TreasuryCubit);
  useCubitState(cubit);
  const loader = useStateLoader();
  useCubitListener(cubit, (state) => treasuryListener(loader, state));
  const [rootRef, scrollParent] = useScrollParent();
  // The lazy initialiser builds one FormKey on the first render, so later redraws hand the form
  // the same key.
  const [formKey] = useState(() => new FormKey());
  // With no current user the optional chain yields undefined and the fallback makes it false,
  // which hides the request form.
  const manages = AppGlobals.currentUser?.hasPermission(PermissionEnum.treasuryManage.key) ?? false;
  const listed = cubit.filteredRecords;

  let list: ReactNode;
  if (listed.length === 0) {
    list = <EmptyWidget icon={icon} label="تعاملات" />;
  } else if (listed.length >= VIRTUAL_FROM && scrollParent !== null) {
    list = (
      <Virtuoso
        customScrollParent={scrollParent}
        data={listed}
        computeItemKey={(_i, movement) => movement.txId}
        itemContent={(i, movement) => (
          <div>
            {i > 0 ? <div className="treasury-divider" aria-hidden="true" /> : null}
            <TreasuryTile movement={movement} />
          </div>
        )}
      />
    );
  } else {
    // Also reached with 200 or more records while scrollParent is null. The slice then caps the
    // work: of 350 records the first 200 are drawn until a render has the scroll parent.
    list = (
      <div className="treasury-list">
        {listed.slice(0, VIRTUAL_FROM).map((movement, i) => (
          <Fragment key={movement.txId}>
            {i > 0 ? <div className="treasury-divider" aria-hidden="true" /> : null}
            <TreasuryTile movement={movement} />
          </Fragment>
        ))}
      </div>
    );
  }

  return (
    <div className="money-page" dir="rtl" ref={rootRef}>
      <MyBar title={title} subtitle="التحكم بالخزنة " icon={icon} />
      <MyCustomAnimation>
        <div className="money-page-body treasury-body">
          {manages ? <TreasuryExpansion formKey={formKey} cubit={cubit} /> : null}
          <TreasuryTapBar selected={cubit.typeFilter} onSelect={(label) => cubit.switchFilter(label)} />
          {list}
        </div>
      </MyCustomAnimation>
    </div>
  );
}
