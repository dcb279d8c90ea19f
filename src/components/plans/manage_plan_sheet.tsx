/*
 * Builds the bottom sheet that adds or edits a plan and the function that opens it. The form's
 * texts and chosen type live in the PlansCubit passed to the sheet, while the trainer sits in
 * AppGlobals.selectedEmployee, so nothing typed is kept in the component itself. Opening therefore
 * prepares that shared state first, either from a kept draft or by clearing and then filling it,
 * and only afterwards pushes the sheet. Confirming validates the form, hands the write to the
 * cubit without waiting, and closes the sheet.
 */
import { useState, type ReactNode } from "react";
import { Banknote, Check, Clock, Dumbbell, FileText, Gem, ListOrdered, Pencil, Percent, Plus, Star, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { useCubitState } from "../../app/use_cubit";
import { DEFAULT_PLAN_TYPE, PlansCubit } from "../../blocs/plans/plans_cubit";
import type { Plan } from "../../models/plans_model";
import { digitsOnly, MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { MyCustomAnimation } from "../general/my_custom_animation";
import { blurFocusedField } from "../general/my_snack_bar";
import { buildSectionHeader } from "../general/section_header";
import { SheetFooter } from "../general/sheet_footer";
import { SheetFrame } from "../general/sheet_frame";
import { EmployeesDropDown } from "../employees/employees_drop_down";
import { discountProblem, durationProblem, priceFormatter, priceProblem } from "./plan_form_rules";
import "./plans.css";

/**
 * The type value does three jobs: it is compared with the cubit's formPlanType, passed to
 * selectPlanType, and appended to "is-" as the tile's style class. Changing one therefore also
 * means changing plans.css and whatever reads the stored plan type.
 */
interface PlanType {
  readonly type: string;
  readonly label: string;
  readonly icon: LucideIcon;
}

/**
 * The array order is the order of the tiles in the form. fillPlanForm also uses this list to
 * decide whether a stored type can be kept.
 */
export const PLAN_TYPES: readonly PlanType[] = [
  { type: "premium", label: "المميزة", icon: Gem },
  { type: "advanced", label: "المتقدمة", icon: Star },
  { type: "basic", label: "العادية", icon: Dumbbell },
];

/** Fills the holder's form from a plan; the trainer is found by id, since two employees may share a name. */
export function fillPlanForm(cubit: PlansCubit, plan: Plan): void {
  // Trimming lets an id with stray blanks still match. An empty text and the literal text "null"
  // both mean that the plan has no trainer.
  const trainerId = plan.planEmployeeId.trim();
  // The assignment runs in every case, so a trainer left from an earlier form can't leak into this
  // plan. It gives null when the plan names nobody, when the staff list isn't loaded, or when no
  // employee has that id. Ids are compared as text, so an employee id of 7 matches the stored "7".
  AppGlobals.selectedEmployee =
    trainerId === "" || trainerId === "null" ? null : ((AppGlobals.employeesModel?.employees ?? []).find((e) => e.id !== null && String(e.id) === trainerId) ?? null);
  // Assigning the controllers overwrites what they held; a missing title or description becomes an
  // empty field.
  cubit.titleController.text = plan.planTitle ?? "";
  cubit.descriptionController.text = plan.planSubTitle ?? "";
  cubit.discountController.text = String(plan.planDiscount);
  // A type outside the three reads as the premium one, as the card labels it.
  cubit.formPlanType = PLAN_TYPES.some((t) => t.type === plan.planType) ? (plan.planType ?? DEFAULT_PLAN_TYPE) : DEFAULT_PLAN_TYPE;
  // A missing duration or limit must become an empty text, since String(null) would put the word
  // "null" into a field meant for digits.
  cubit.durationController.text = plan.planDuration === null ? "" : String(plan.planDuration);
  cubit.capacityController.text = plan.planMax === null ? "" : String(plan.planMax);
  cubit.priceController.text = plan.planPrice ?? "";
}

/**
 * The plan only decides between adding and editing and supplies the id. The values shown come from
 * the cubit, which must be prepared before this component is mounted.
 */
function ManagePlanSheet({ plan, cubit }: { plan: Plan | null; cubit: PlansCubit }): ReactNode {
  // The chosen tile is read from cubit.formPlanType while drawing and has no local state, so the
  // redraw after a tap depends on this subscription.
  useCubitState(cubit);
  const routeId = useRouteId();
  // The initialiser function creates the key once per mounted sheet, so save validates the same
  // form that the redraws keep using.
  const [formKey] = useState(() => new FormKey());
  const editing = plan !== null;

  // Validation comes first, so a refused form stays open with its messages and writes nothing. The
  // write isn't awaited: the sheet closes at once, and a failure is met on the next opening
  // through restoreDraft.
  const save = (): void => {
    if (!formKey.validate()) return;
    void cubit.managePlans(editing, plan?.planId ?? null);
    AppNavigator.popRoute(routeId);
  };

  return (
    <MyCustomAnimation durationMs={750} className="plan-sheet-entrance">
      <SheetFrame
        title={editing ? "💪 تعديل الخطة" : "💪 إضافة خطة جديدة"}
        heightRatio={0.9}
        footer={
          <SheetFooter
            onCancel={() => AppNavigator.popRoute(routeId)}
            onConfirm={save}
            confirmLabel={editing ? "تعديل خطة" : "إضافة خطة"}
            confirmIcon={editing ? Pencil : Plus}
          />
        }
      >
        <MyForm formKey={formKey} className="plan-form">
          {buildSectionHeader("📋 المعلومات الأساسية")}
          <MyField label="اسم الخطة" icon={Pencil} formatters={[]} maxLength={75} clearable controller={cubit.titleController} />
          <MyField label="وصف الخطة" icon={FileText} formatters={[]} maxLength={150} clearable controller={cubit.descriptionController} />
          <EmployeesDropDown hint="اسم المدرب (إختياري)" />
          <MyField
            label="العدد الأقصى للمشتركين (إختياري)"
            icon={ListOrdered}
            formatters={[digitsOnly]}
            keyboardType="number"
            maxLength={150}
            canBeEmpty
            clearable
            controller={cubit.capacityController}
          />
          <MyField
            label="نسبة الخصم %"
            icon={Percent}
            formatters={[digitsOnly]}
            keyboardType="number"
            maxLength={3}
            clearable
            controller={cubit.discountController}
            validator={discountProblem}
          />
          {buildSectionHeader("💰 التسعير والمدة")}
          <MyField
            label="سعر الخطة"
            icon={Banknote}
            formatters={[priceFormatter]}
            keyboardType="number"
            clearable
            controller={cubit.priceController}
            validator={priceProblem}
          />
          <MyField
            label="المدة الزمنية (أيام)"
            icon={Clock}
            formatters={[digitsOnly]}
            keyboardType="number"
            clearable
            controller={cubit.durationController}
            validator={durationProblem}
          />
          {buildSectionHeader("💪 نوع الخطة")}
          <div className="plan-type-tiles" role="radiogroup" aria-label="نوع الخطة">
            {PLAN_TYPES.map(({ type, label, icon: Icon }) => {
              // With formPlanType "basic", only the third tile gets aria-checked, the is-chosen
              // class and the check mark.
              const chosen = cubit.formPlanType === type;
              return (
                <button
                  key={type}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  className={`plan-type-tile is-${type}${chosen ? " is-chosen" : ""}`}
                  onClick={() => cubit.selectPlanType(type)}
                >
                  <Icon size={20} aria-hidden="true" />
                  <span>{`الفئة ${label}`}</span>
                  {chosen ? <Check size={18} className="plan-type-check" aria-hidden="true" /> : null}
                </button>
              );
            })}
          </div>
        </MyForm>
      </SheetFrame>
    </MyCustomAnimation>
  );
}

/**
 * Opens the form that adds a plan, or edits `plan`; returns at once. A valid
 * save starts the write and closes the sheet; after one that did not
 * succeed, the next opening of the same sheet offers what was typed.
 */
export function showManagePlanSheet(plan?: Plan): void {
  // Takes the focus off a field of the screen underneath before the sheet covers it.
  blurFocusedField();
  const cubit = lookupCubit(PlansCubit);
  // After a failed save of this sheet it opens with what was typed then.
  if (!cubit.restoreDraft(plan?.planId ?? null)) {
    // The order matters: clearing after the fill would wipe the plan's values. When adding, the
    // form simply stays cleared; when a draft was restored, both steps are skipped so that the
    // typed text survives.
    cubit.clear();
    if (plan) fillPlanForm(cubit, plan);
  }
  void AppNavigator.push(<ManagePlanSheet plan={plan ?? null} cubit={cubit} />, { kind: "sheet", barrierDismissible: true });
}
