/*
 * Lets a member be enrolled in a plan, with the payment split into a cash and a bank part. Opening
 * resets the payment and the choice on the shared ClientsCubit and fixes the plans on offer. The
 * sheet then writes the typed texts and the chosen plan back to that cubit. Confirming validates
 * the form, asks about the total, closes the sheet and starts enrollClient, which gets only the
 * member's id and so depends on the cubit still holding the rest. Amounts are added and compared
 * in minor units.
 */
import { useState, type ReactNode } from "react";
import { Banknote, Check, CreditCard, Diamond, Dumbbell, MessageSquare, Star, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { useCubitState } from "../../app/use_cubit";
import { ClientsCubit, UNREADABLE_AMOUNT } from "../../blocs/clients/clients_cubit";
import { readAmountMinor, fromMinor } from "../../models/money";
import type { Plan } from "../../models/plans_model";
import { EmptyWidget } from "../general/empty_widget";
import { MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { blurFocusedField } from "../general/my_snack_bar";
import { paymentValidation } from "../general/payment_validation";
import { showConfirmPaymentDialog } from "../general/confirm_payment_dialog";
import { buildSectionHeader } from "../general/section_header";
import { SheetFooter } from "../general/sheet_footer";
import { SheetFrame } from "../general/sheet_frame";
import "./clients.css";

/** The enabled plans the member holds no running subscription of, in the plan list's order; an ended one is offered again. */
export function offeredPlans(plans: readonly Plan[], clientId: string, now: Date = new Date()): Plan[] {
  // One running subscription among several is enough to hide the plan. A plan without a subscriber
  // list counts as having none, and all plans are judged against the same moment.
  return plans.filter((plan) => plan.planStatus === "enabled" && !(plan.subscribers ?? []).some((s) => s.clientId === clientId && s.isActive(now)));
}

/**
 * Any other type, null included, gets the last colour. The values must stay six-digit hex, because
 * the tile appends 22 as the alpha part: #FFC107 becomes #FFC10722.
 */
export function typeToColor(type: string | null): string {
  if (type === "premium") return "#FFC107";
  if (type === "advanced") return "#9E9E9E";
  return "#8D6E63";
}

/**
 * Branches on the same types as typeToColor, so a new type needs a case in both.
 */
function typeToIcon(type: string | null): LucideIcon {
  if (type === "premium") return Diamond;
  if (type === "advanced") return Star;
  return Dumbbell;
}

/** A typed part in minor units; empty counts 0 and null is unreadable (a minus sign is the rule's own concern). */
function partMinor(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  // One leading minus is dropped before reading, so "-5" reads like "5" and is not reported as
  // unreadable. The payment rule then sees the original text and refuses it as negative.
  return readAmountMinor(trimmed.startsWith("-") ? trimmed.slice(1) : trimmed);
}

/** The due of the chosen plan in minor units; 0 without a plan or a readable price. */
function dueMinor(plan: Plan | null): number {
  return plan?.priceAfterDiscMinor ?? 0;
}

/**
 * Keeps no state: the sheet decides whether the tile is chosen, and a tap on a chosen tile is
 * reported like any other.
 */
function PlanTile({ plan, chosen, onTap }: { plan: Plan; chosen: boolean; onTap: () => void }): ReactNode {
  const color = typeToColor(plan.planType);
  const Icon = typeToIcon(plan.planType);
  return (
    <button
      type="button"
      className={chosen ? "plan-tile is-chosen" : "plan-tile"}
      aria-pressed={chosen}
      style={chosen ? { background: `${color}22`, borderColor: color } : undefined}
      onClick={onTap}
    >
      <span className="plan-tile-icon" style={{ background: color }} aria-hidden="true">
        <Icon size={20} />
      </span>
      <span className="plan-tile-texts">
        <span className="plan-tile-row">
          <span className="plan-tile-title">{plan.planTitle ?? ""}</span>
          <span className="plan-tile-price">
            <bdi>{plan.priceAfterDisc ?? "0.00"}</bdi> السعر
          </span>
        </span>
        <span className="plan-tile-row is-muted">
          <span>الفئة {plan.typeAr}</span>
          <span>
            <bdi>{plan.planDuration ?? 0}</bdi> المدة
          </span>
        </span>
      </span>
      <span className="plan-tile-check" style={{ color }} aria-hidden="true">
        {chosen ? <Check size={20} strokeWidth={3} /> : null}
      </span>
    </button>
  );
}

interface SheetProps {
  readonly cubit: ClientsCubit;
  readonly clientId: string;
  readonly plans: readonly Plan[];
}

function EnrolmentSheet({ cubit, clientId, plans }: SheetProps): ReactNode {
  const routeId = useRouteId();
  // Made once in the state initialiser, so the form and the confirmation share the same key
  // through every redraw.
  const [formKey] = useState(() => new FormKey());
  useCubitState(cubit);
  const chosen = cubit.selectedPlan;

  // Each field gets its own rule, but the rule reads the cubit when it runs. Both fields are
  // therefore judged by the plan and the amounts of that moment, not those of the last draw.
  const amountRule =
    (kind: "cash" | "bank") =>
    (value: string): string | null => {
      // Comes first, so that the sum rule is not given text that cannot be read as an amount.
      if (partMinor(value) === null) return UNREADABLE_AMOUNT;
      // A free plan has nothing to pay: both parts at 0 enrol it.
      const plan = cubit.selectedPlan;
      // Without this exception the sum rule would ask for an amount in at least one field and a
      // free plan could not be confirmed. A 5 in either field fails the test and goes on to the
      // sum rule, which finds it above the due of 0.
      if (plan !== null && dueMinor(plan) === 0 && partMinor(cubit.cashCont.text) === 0 && partMinor(cubit.bankCont.text) === 0 && partMinor(value) === 0) return null;
      return paymentValidation(cubit.bankCont, cubit.cashCont, kind, value, fromMinor(dueMinor(cubit.selectedPlan)));
    };

  const choose = (plan: Plan): void => {
    // Plans are compared by id. Tapping the chosen plan again clears the choice.
    cubit.selectedPlan = cubit.selectedPlan?.planId === plan.planId ? null : plan;
    // Assigning the field announces nothing by itself, so the redraw has to be asked for.
    cubit.refreshState();
  };

  const confirm = async (): Promise<void> => {
    // An unreadable part becomes 0 here, but that total is never shown: the validation below
    // refuses the field first.
    const cash = partMinor(cubit.cashCont.text) ?? 0;
    const bank = partMinor(cubit.bankCont.text) ?? 0;
    // The validation runs before the plan is looked at, so field errors appear even when no plan
    // is chosen.
    if (!formKey.validate() || cubit.selectedPlan === null) return;
    // For 50.10 and 50.20 the question names 100.30. Any answer other than true leaves the sheet
    // open with its entries.
    if ((await showConfirmPaymentDialog(fromMinor(cash + bank))) !== true) return;
    // The sheet closes by its own route id before the write starts, and the write is not waited
    // for. Its outcome has to be reported outside this sheet.
    AppNavigator.popRoute(routeId);
    void cubit.enrollClient(clientId);
  };

  return (
    <SheetFrame
      title="💪 الإشتراك/التجديد في خطة"
      heightRatio={0.9}
      footer={<SheetFooter onCancel={() => AppNavigator.popRoute(routeId)} onConfirm={() => void confirm()} confirmLabel="تأكيد الإشتراك" />}
    >
      <MyForm formKey={formKey} className="client-form">
        {buildSectionHeader("📋 معلومات الدفع")}
        {/* Either part may stay empty: it counts 0, and the sum rule asks for one of them. */}
        <MyField label="المبلغ المدفوع نقدًا" icon={Banknote} keyboardType="number" maxLength={12} formatters={[]} canBeEmpty controller={cubit.cashCont} validator={amountRule("cash")} />
        <MyField label="المبلغ المدفوع بنكيًا" icon={CreditCard} keyboardType="number" maxLength={12} formatters={[]} canBeEmpty controller={cubit.bankCont} validator={amountRule("bank")} />
        <MyField label="ملاحظات (إختياري)" icon={MessageSquare} maxLength={150} formatters={[]} canBeEmpty controller={cubit.enrolNotesController} />
        {buildSectionHeader("💪 الخطة المرغوبة")}
        <div className="plan-box" role="group" aria-label="الخطط المتاحة">
          {plans.length === 0 ? (
            <EmptyWidget icon={Dumbbell} label="خطط متاحة" />
          ) : (
            plans.map((plan) => <PlanTile key={plan.planId ?? plan.planTitle} plan={plan} chosen={chosen?.planId === plan.planId} onTap={() => choose(plan)} />)
          )}
        </div>
      </MyForm>
    </SheetFrame>
  );
}

/**
 * Subscribes a member to a plan, or renews one: both parts start at "0" and no
 * plan is chosen; the plans offered are fixed when the sheet opens. Returns at once.
 */
export function showEnrolmentSheet(clientId: string): void {
  blurFocusedField();
  const cubit = lookupCubit(ClientsCubit);
  // The cubit outlives the sheet, so amounts and a choice from an earlier opening would still be
  // there. They are reset before the push, so that the first draw already shows the new values.
  cubit.cashCont.text = "0";
  cubit.bankCont.text = "0";
  cubit.selectedPlan = null;
  // Without a plans model the offer is empty, and the sheet shows its empty state instead of
  // tiles.
  const plans = offeredPlans(AppGlobals.plansModel?.plans ?? [], clientId);
  void AppNavigator.push(<EnrolmentSheet cubit={cubit} clientId={clientId} plans={plans} />, { kind: "sheet", barrierDismissible: true });
}
