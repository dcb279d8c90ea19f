/*
 * Lists the training plans under a search field and three status chips that carry counts. The
 * cubit holds the search and the chosen status, while the full list comes from the global plans
 * model. A listener beside the rendering turns cubit states into loading indicators and messages.
 * Adding a plan is offered only to users with the matching permission.
 */
import { useMemo, useRef, type ReactNode } from "react";
import { Briefcase, Dumbbell, List, Search, Zap, ZapOff } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { useCubit, useCubitListener, useCubitState } from "../../app/use_cubit";
import { ALL_LABEL, DISABLED_LABEL, ENABLED_LABEL, PlansCubit } from "../../blocs/plans/plans_cubit";
import { PlansFailure, PlansLoaded, PlansLoading, PlansSuccess } from "../../blocs/plans/plans_states";
import { EmptyWidget } from "../../components/general/empty_widget";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MyField } from "../../components/general/my_field";
import { MyFilterChip } from "../../components/general/my_filter_chip";
import { MyLoadingIndicator, type LoaderHandle } from "../../components/general/my_loading_indicator";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { showManagePlanSheet } from "../../components/plans/manage_plan_sheet";
import { PlanCard } from "../../components/plans/plan_card";
import type { Plan } from "../../models/plans_model";
import "../../components/plans/plans.css";

/**
 * Disabled is found by subtraction, so the two always add up to the total: 10 plans with 7 active
 * give 10, 7 and 3. The keys are the chip labels, which is how each chip looks up its number.
 */
function chipCounts(plans: readonly Plan[]): Record<string, number> {
  const enabled = plans.filter((p) => p.isActive).length;
  return { [ALL_LABEL]: plans.length, [ENABLED_LABEL]: enabled, [DISABLED_LABEL]: plans.length - enabled };
}

/**
 * The label is more than display text: it is also compared with the cubit's status filter and
 * passed to switchFilter on a tap.
 */
const CHIPS = [
  { label: ALL_LABEL, icon: List },
  { label: ENABLED_LABEL, icon: Zap },
  { label: DISABLED_LABEL, icon: ZapOff },
] as const;

function usePlansOutcome(cubit: PlansCubit): void {
  // A first-in, first-out queue of open indicators. If two loads overlap, the first PlansLoaded
  // closes the older indicator and the second closes the other.
  const loaders = useRef<LoaderHandle[]>([]);
  useCubitListener(cubit, (state) => {
    if (state instanceof PlansLoading) loaders.current.push(MyLoadingIndicator.showLoader());
    else if (state instanceof PlansLoaded) loaders.current.shift()?.close();
    else if (state instanceof PlansFailure) MySnackBar.show({ isError: true, message: state.message });
    else if (state instanceof PlansSuccess) MySnackBar.show({ isError: false, message: state.message });
  });
}

/** The plans page: search, status chips and the plan cards. */
export function PlansScreen(): ReactNode {
  const cubit = useCubit(PlansCubit);
  useCubitState(cubit);
  usePlansOutcome(cubit);
  const model = AppGlobals.plansModel;
  const all = model?.plans ?? null;
  // Counted over the whole model, so neither search nor chip changes the numbers. The memo depends
  // on the model object, so a recount needs a new object, not a change inside the old one.
  const counts = useMemo(() => chipCounts(model?.plans ?? []), [model]);
  const canAdd = AppGlobals.currentUser?.hasPermission("plans_add") ?? false;
  // Search matches take precedence over the list narrowed by the chips.
  const shown = cubit.searchResults.length > 0 ? cubit.searchResults : cubit.filteredPlans;

  // The empty state depends on the full list, with a missing model treated like an empty one.
  // Label and handler of the add action are left out together when the user may not add.
  return (
    <div className="plans-page" dir="rtl">
      <MyBar
        title="الخطط التدريبية"
        subtitle={`عدد الخطط ${all?.length ?? 0}`}
        icon={Dumbbell}
        actionLabel={canAdd ? "إضافة خطة" : undefined}
        onAction={canAdd ? () => showManagePlanSheet() : undefined}
      />
      <MyCustomAnimation className="plans-body">
        <div className="plans-panel">
          <MyField label="ابحث عن خطة ...🔍" icon={Search} controller={cubit.searchController} onChanged={() => cubit.getMatch()} />
          <div className="chip-row plans-chips" role="group" aria-label="الفلاتر">
            {CHIPS.map(({ label, icon }) => (
              <MyFilterChip key={label} label={label} selected={cubit.statusFilter} count={counts[label]} icon={icon} onTap={(l) => cubit.switchFilter(l)} />
            ))}
          </div>
        </div>
        {!all || all.length === 0 ? (
          <EmptyWidget icon={Briefcase} label="خطط" />
        ) : (
          <div className="plans-list">
            {shown.map((plan, i) => (
              <PlanCard key={plan.planId ?? `i${i}`} plan={plan} />
            ))}
          </div>
        )}
      </MyCustomAnimation>
    </div>
  );
}
