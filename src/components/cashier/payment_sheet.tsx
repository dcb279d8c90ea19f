/*
 * Shows the checkout over a CashierCubit, which holds the amounts and the comment and creates the
 * receipt. showPaymentSheet seeds the two amount controllers and clears the picked party before it
 * pushes the sheet. While the sheet is open, edits to those controllers redraw the summary.
 * Confirming runs the form's checks, pops the sheet and hands over to the print dialog, whose two
 * answers call `createReceipt` with true or false.
 */
import { useState, type ReactNode } from "react";
import { NotebookPen, Plus } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import type { CashierCubit } from "../../blocs/cashier/cashier_cubit";
import { formatMinor, readAmountMinor } from "../../models/money";
import { showManageClientSheet } from "../clients/manage_client_sheet";
import { MyCustomAnimation } from "../general/my_custom_animation";
import { MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { blurFocusedField } from "../general/my_snack_bar";
import { paymentValidation } from "../general/payment_validation";
import { printDialog } from "../general/print_dialog";
import { buildSectionHeader } from "../general/section_header";
import { SheetFrame } from "../general/sheet_frame";
import { SheetFooter } from "../general/sheet_footer";
import { PaymentAmountFields, paymentSummary, useControllerTexts } from "../transactions/add_payment_sheet";
import { isSaleMode, partyWord } from "./cashier_rules";
import { ClientsDropDown } from "./clients_drop_down";

/**
 * With no gym or no currency set, the amount stands alone without a trailing space.
 */
function withCurrency(text: string): string {
  const currency = AppGlobals.currentGym?.currency ?? "";
  return currency ? `${text} ${currency}` : text;
}

/** One line of the summary: the label on one side, the value on the other. */
export function buildSummaryRow(label: string, value: string, tone: "muted" | "paid" | "owing" | "settled", isTotal = false): ReactNode {
  return (
    <div className={`pay-summary-row is-${tone}${isTotal ? " is-total" : ""}`}>
      <span>{label}</span>
      <bdi>{value}</bdi>
    </div>
  );
}

function PaymentSheet({ cubit }: { cubit: CashierCubit }): ReactNode {
  const routeId = useRouteId();
  // Held in state so that the fields and confirm share one FormKey across renders.
  const [form] = useState(() => new FormKey());
  const [watched] = useState(() => [cubit.cashCont, cubit.bankCont]);
  // The amounts live in controllers outside React state, so this hook is what redraws the sheet
  // when one is edited; without it the paid and remaining rows would go stale.
  useControllerTexts(watched);

  // A cubit with no mode yet is treated as a sale.
  const mode = cubit.posMode ?? "sale";
  const sale = isSaleMode(mode);
  const word = partyWord(sale);
  const dueMinor = cubit.totalPriceMinor;
  const due = cubit.totalPrice;
  const { paidMinor, remainingMinor } = paymentSummary(dueMinor, cubit.cashCont.text, cubit.bankCont.text);

  // The general payment check comes first and the walk-in rule only after it passes. The field
  // under check gives its text as `value` and the other is read from its controller, so both
  // fields judge the same sum: with 50 in cash and 0 by bank, each one tests a payment of 50.
  const amountProblem = (kind: "cash" | "bank", value: string): string | null => {
    const problem = paymentValidation(cubit.bankCont, cubit.cashCont, kind, value, due);
    if (problem !== null) return problem;
    const other = kind === "cash" ? cubit.bankCont.text : cubit.cashCont.text;
    // Text that does not read as an amount counts as 0 in the sum.
    return cubit.walkInProblem((readAmountMinor(value.trim()) ?? 0) + (readAmountMinor(other.trim()) ?? 0));
  };

  const confirm = (): void => {
    // A failed check stops here, with the sheet still open and the cart untouched.
    if (!form.validate()) return;
    // The checkout is popped before the question opens, so closing the question does not lead back
    // to it.
    AppNavigator.popRoute(routeId);
    // Closing the question sends nothing and keeps the cart.
    printDialog(
      () => cubit.createReceipt(true),
      () => cubit.createReceipt(false),
    );
  };

  // ClientsDropDown takes true for a customer, while showManageClientSheet is passed the opposite
  // flag, `!sale`. The remaining row is "owing" only above zero; zero or less is "settled".
  return (
    <SheetFrame
      title="💳 إتمام بيانات المعاملة"
      footer={<SheetFooter onCancel={() => AppNavigator.popRoute(routeId)} onConfirm={confirm} />}
    >
      <MyCustomAnimation durationMs={750}>
        <MyForm formKey={form} className="pay-form">
          {buildSectionHeader(`${sale ? "👤" : "🚚"} معلومات ال${word}`)}
          <div className="checkout-party-row">
            <ClientsDropDown isCustomer={sale} />
            <button type="button" className="checkout-add-party" onClick={() => showManageClientSheet(!sale, undefined, { showsFailure: true })}>
              <Plus size={18} aria-hidden="true" />
              {`إضافة ${word}`}
            </button>
          </div>
          <MyField label="ملاحظات" icon={NotebookPen} controller={cubit.commentController} formatters={[]} maxLength={200} canBeEmpty clearable />
          {buildSectionHeader("💰 معلومات الدفع")}
          <PaymentAmountFields cashCont={cubit.cashCont} bankCont={cubit.bankCont} validate={amountProblem} />
          {buildSectionHeader("📝 ملخص العملية")}
          <div className="pay-summary" role="group" aria-label="ملخص العملية">
            {buildSummaryRow("إجمالي الفاتورة:", withCurrency(formatMinor(dueMinor)), "muted")}
            {buildSummaryRow("المبلغ المدفوع:", withCurrency(formatMinor(paidMinor)), "paid")}
            <hr className="pay-summary-divider" />
            {buildSummaryRow("المتبقي:", withCurrency(formatMinor(remainingMinor)), remainingMinor > 0 ? "owing" : "settled", true)}
          </div>
        </MyForm>
      </MyCustomAnimation>
    </SheetFrame>
  );
}

/**
 * The checkout: the party, a comment and the payment split into cash and
 * bank. It opens with the whole total in cash and no party; a valid
 * confirmation closes it and asks the print question, whose answer sends the
 * transaction.
 */
export function showPaymentSheet(cubit: CashierCubit): void {
  // The texts are set before the push because the sheet's first render already computes its
  // summary from them. They replace whatever an earlier opening left; a total of 120.50 puts
  // "120.50" in cash. The comment is not touched here.
  cubit.cashCont.text = formatMinor(cubit.totalPriceMinor);
  cubit.bankCont.text = "0";
  // This must also come before the push, since ClientsDropDown copies the pick when it mounts.
  AppGlobals.selectedClient = null;
  blurFocusedField();
  void AppNavigator.push(<PaymentSheet cubit={cubit} />, { kind: "sheet", barrierDismissible: true });
}
