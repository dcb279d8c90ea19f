import { useEffect, useReducer, useState, type ReactNode } from "react";
import { Banknote, CreditCard, Wallet } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { TextController } from "../../app/text_controller";
import { TransactionsCubit } from "../../blocs/transactions/transactions_cubit";
import { decimalText } from "../../models/decimal_text";
import { formatAmount, readAmountMinor, toMinor } from "../../models/money";
import type { Transactions } from "../../models/transactions_model";
import { amountFormatter, MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { blurFocusedField, MySnackBar } from "../general/my_snack_bar";
import { PaymentSummary } from "../general/payment_summary";
import { paymentValidation } from "../general/payment_validation";
import { printDialog } from "../general/print_dialog";
import { buildSectionHeader } from "../general/section_header";
import { SheetFooter } from "../general/sheet_footer";
import { SheetFrame } from "../general/sheet_frame";
import { alterTransactionWatched, withPayment } from "./transaction_writes";
import "./transactions.css";

export { amountFormatter };

/** A typed part in minor units; what does not read is 0. */
function typedMinor(text: string): number {
  return readAmountMinor(text.trim()) ?? 0;
}

/** The summary under the fields: due, paid and what remains, all in minor units. */
export function paymentSummary(dueMinor: number, cashText: string, bankText: string): { paidMinor: number; remainingMinor: number } {
  const paidMinor = typedMinor(cashText) + typedMinor(bankText);
  return { paidMinor, remainingMinor: dueMinor - paidMinor };
}

export interface AddPaymentOptions {
  /** The card's transaction: the receipt after a payment is made from it. */
  readonly transaction?: Transactions | null;
  /** Show the loader and the outcome here (no page listens to the invoices holder). */
  readonly reportOutcome?: boolean;
  /** Runs once the server has accepted the payment, with its cash and bank parts in minor units. */
  readonly onPaid?: (cashMinor: number, bankMinor: number) => void;
  readonly cubit?: TransactionsCubit;
}

interface SheetProps {
  readonly transactionId: number;
  readonly due: number;
  readonly cubit: TransactionsCubit;
  readonly options: AddPaymentOptions;
}

/** Re-renders the caller whenever one of the controllers' texts changes. */
export function useControllerTexts(controllers: readonly TextController[]): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stops = controllers.map((c) => c.subscribe(() => bump()));
    return () => {
      for (const stop of stops) stop();
    };
  }, [controllers]);
}

export interface PaymentAmountFieldsProps {
  readonly cashCont: TextController;
  readonly bankCont: TextController;
  readonly validate: (kind: "cash" | "bank", value: string) => string | null;
}

/** The cash and bank parts of a payment: amounts of at most two decimals, each checked by `validate`. */
export function PaymentAmountFields({ cashCont, bankCont, validate }: PaymentAmountFieldsProps): ReactNode {
  return (
    <>
      <MyField
        label="المبلغ المدفوع نقداً"
        icon={Banknote}
        keyboardType="number"
        formatters={[amountFormatter]}
        maxLength={11}
        clearable
        controller={cashCont}
        validator={(value) => validate("cash", value)}
      />
      <MyField
        label="المبلغ المدفوع بنكيًا"
        icon={CreditCard}
        keyboardType="number"
        formatters={[amountFormatter]}
        maxLength={11}
        clearable
        controller={bankCont}
        validator={(value) => validate("bank", value)}
      />
    </>
  );
}

function AddPaymentSheet({ transactionId, due, cubit, options }: SheetProps): ReactNode {
  const routeId = useRouteId();
  const [formKey] = useState(() => new FormKey());
  const [dueField] = useState(() => new TextController(formatAmount(due)));
  const [watched] = useState(() => [cubit.cashCont, cubit.bankCont]);
  useControllerTexts(watched);

  const dueMinor = toMinor(due);
  const { paidMinor, remainingMinor } = paymentSummary(dueMinor, cubit.cashCont.text, cubit.bankCont.text);

  const pay = async (print: boolean): Promise<void> => {
    const cashMinor = typedMinor(cubit.cashCont.text);
    const bankMinor = typedMinor(cubit.bankCont.text);
    const accepted = await alterTransactionWatched(cubit, "update", transactionId, options.reportOutcome ?? false);
    if (!accepted) return;
    options.onPaid?.(cashMinor, bankMinor);
    if (!print || !options.transaction) return;
    try {
      const { PrintService } = await import("../../services/print_service");
      await PrintService.printTransaction(withPayment(options.transaction, cashMinor, bankMinor));
    } catch (error) {
      MySnackBar.show({ isError: true, message: error instanceof Error && error.name === "DocumentError" ? error.message : "تعذر إنشاء الملف" });
    }
  };

  const confirm = (): void => {
    if (!formKey.validate()) return;
    AppNavigator.popRoute(routeId);
    // Closing the question sends nothing; the typed payment is then dropped.
    printDialog(
      () => pay(true),
      () => pay(false),
    );
  };

  return (
    <SheetFrame
      title={`💳 معاملة رقم ${transactionId}`}
      footer={<SheetFooter onCancel={() => AppNavigator.popRoute(routeId)} onConfirm={confirm} />}
    >
      <MyForm formKey={formKey} className="pay-form">
        {buildSectionHeader("💰 معلومات المعاملة")}
        <MyField enabled={false} label="قيمة المستحق" icon={Wallet} controller={dueField} formatters={[]} maxLength={40} />
        {buildSectionHeader("💰 معلومات الدفع")}
        <PaymentAmountFields
          cashCont={cubit.cashCont}
          bankCont={cubit.bankCont}
          validate={(kind, value) => paymentValidation(cubit.bankCont, cubit.cashCont, kind, value, due)}
        />
        {buildSectionHeader("📝 ملخص العملية")}
        <PaymentSummary totalCaption="إجمالي المستحق:" totalText={decimalText(due)} paidMinor={paidMinor} remainingMinor={remainingMinor} />
      </MyForm>
    </SheetFrame>
  );
}

/**
 * A further payment on a transaction not fully paid. Both parts start at "0";
 * a valid confirmation closes the sheet and asks the print question, whose
 * answer sends the payment (and, for "نعم", prints the receipt once accepted).
 */
export function showAddPaymentSheet(transactionId: number, due: number, options: AddPaymentOptions = {}): Promise<void> {
  blurFocusedField();
  const cubit = options.cubit ?? lookupCubit(TransactionsCubit);
  cubit.cashCont.text = "0";
  cubit.bankCont.text = "0";
  return AppNavigator.push(<AddPaymentSheet transactionId={transactionId} due={due} cubit={cubit} options={options} />, {
    kind: "sheet",
    barrierDismissible: true,
  }).then(() => undefined);
}
