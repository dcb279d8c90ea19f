/*
 * Lets the user enter a salary payment and passes it to the employees cubit. The typed texts live
 * in the cubit's controllers, not in the sheet, so the opening function resets the amounts before
 * it pushes the route. While the sheet is open, the summary and the validation both derive their
 * figures from those controllers through the same calculation. Confirming validates, takes a
 * snapshot of the amounts, closes the sheet and then asks about printing; the payment is sent by
 * the answer.
 */
import { useState, type ReactNode } from "react";
import { Gift, HandCoins, Minus, NotebookPen, Wallet, type LucideIcon } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { TextController } from "../../app/text_controller";
import { EmployeesCubit } from "../../blocs/employees/employees_cubit";
import { decimalText } from "../../models/decimal_text";
import { formatAmount, fromMinor, toMinor } from "../../models/money";
import { MyCustomAnimation } from "../general/my_custom_animation";
import { amountFormatter, MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { blurFocusedField } from "../general/my_snack_bar";
import { PaymentSummary } from "../general/payment_summary";
import { paymentValidation } from "../general/payment_validation";
import { printDialog } from "../general/print_dialog";
import { buildSectionHeader } from "../general/section_header";
import { SheetFrame } from "../general/sheet_frame";
import { SheetFooter } from "../general/sheet_footer";
import { PaymentAmountFields, useControllerTexts } from "../transactions/add_payment_sheet";
import { firstNameOf, salarySummary, typedMinor } from "./staff_figures";
import "../transactions/transactions.css";
import "./employees.css";

interface SalarySheetProps {
  readonly cubit: EmployeesCubit;
  readonly name: string;
  readonly employeeId: number;
  /**
   * The base salary in major units, before additions and deduction; it is converted to minor units
   * for the arithmetic.
   */
  readonly salary: number;
}

/**
 * A clearable numeric input of at most 11 characters. It holds no text itself: the caller's
 * controller does.
 */
function AmountField({ label, icon, controller, validator }: {
  label: string;
  icon: LucideIcon;
  controller: TextController;
  validator?: (value: string) => string | null;
}): ReactNode {
  return (
    <MyField
      label={label}
      icon={icon}
      keyboardType="number"
      formatters={[amountFormatter]}
      maxLength={11}
      clearable
      controller={controller}
      validator={validator}
    />
  );
}

function SalaryPaymentSheet({ cubit, name, employeeId, salary }: SalarySheetProps): ReactNode {
  const routeId = useRouteId();
  // Created lazily and kept in state, so that re-renders go on using the same form key and
  // controllers.
  const [formKey] = useState(() => new FormKey());
  const [salaryField] = useState(() => new TextController(formatAmount(salary)));
  // Typing changes a controller and not React state, so the five amounts are watched to keep the
  // summary in step. The note is left out because no figure depends on it.
  const [watched] = useState(() => [cubit.giftController, cubit.exchangeController, cubit.cutController, cubit.cashCont, cubit.bankCont]);
  useControllerTexts(watched);

  // A function and not a stored value, so validation and confirmation read the controllers at the
  // moment they run.
  const texts = () => ({
    bonus: cubit.giftController.text,
    allowance: cubit.exchangeController.text,
    deduction: cubit.cutController.text,
    cash: cubit.cashCont.text,
    bank: cubit.bankCont.text,
  });
  const { totalMinor, paidMinor, remainingMinor } = salarySummary(toMinor(salary), texts());
  // The due the payment is checked against is the net pay, as the server books it.
  const due = (): number => fromMinor(salarySummary(toMinor(salary), texts()).totalMinor);

  // An invalid form stops here with the sheet still open and nothing sent.
  const confirm = (): void => {
    if (!formKey.validate()) return;
    // The amounts are the ones in the fields now.
    const now = texts();
    // Text that does not read as an amount becomes 0, the same as in the summary.
    const amount = (text: string): number => fromMinor(typedMinor(text));
    // The sheet closes before the print question appears. The payment uses the snapshot above, so
    // opening the sheet again, which sets the controllers to "0", cannot change these amounts.
    AppNavigator.popRoute(routeId);
    // The amounts are all plain numbers, so swapping two of them would still compile: the order is
    // cash, bank, deduction, allowance, bonus, then the base salary.
    const pay = (print: boolean): Promise<void> =>
      cubit.payEmployee(
        String(employeeId),
        name,
        amount(now.cash),
        amount(now.bank),
        amount(now.deduction),
        amount(now.allowance),
        amount(now.bonus),
        salary,
        print,
      );
    // Both answers pay and differ just in the payslip; cancelling the question calls neither, so
    // nothing is paid.
    printDialog(
      () => pay(true),
      () => pay(false),
    );
  };

  return (
    <SheetFrame
      title={`💳 دفع مرتب ${firstNameOf(name)}`}
      footer={
        <SheetFooter onCancel={() => AppNavigator.popRoute(routeId)} onConfirm={confirm} />
      }
    >
      <MyCustomAnimation durationMs={750}>
        <MyForm formKey={formKey} className="staff-form">
          {buildSectionHeader("💰 معلومات المرتب")}
          <MyField enabled={false} label="قيمة الراتب" icon={Wallet} controller={salaryField} formatters={[]} maxLength={40} />
          <div className="staff-row">
            <div className="staff-row-grow">
              <AmountField label="قيمة البدل" icon={HandCoins} controller={cubit.exchangeController} />
            </div>
            <div className="staff-row-grow">
              <AmountField label="قيمة المكافأة" icon={Gift} controller={cubit.giftController} />
            </div>
          </div>
          <div className="staff-row">
            <div className="staff-row-grow">
              <MyField label="ملاحظات" icon={NotebookPen} formatters={[]} maxLength={75} canBeEmpty controller={cubit.payNotesController} />
            </div>
            <div className="staff-row-grow">
              <AmountField label="قيمة الخصم" icon={Minus} controller={cubit.cutController} />
            </div>
          </div>
          {buildSectionHeader("💰 معلومات الدفع")}
          <PaymentAmountFields
            cashCont={cubit.cashCont}
            bankCont={cubit.bankCont}
            validate={(kind, value) => paymentValidation(cubit.bankCont, cubit.cashCont, kind, value, due())}
          />
          {buildSectionHeader("📝 ملخص العملية")}
          <PaymentSummary totalCaption="إجمالي الفاتورة:" totalText={decimalText(fromMinor(totalMinor))} paidMinor={paidMinor} remainingMinor={remainingMinor} tinted />
        </MyForm>
      </MyCustomAnimation>
    </SheetFrame>
  );
}

/**
 * Pays one employee's salary. The amounts start at "0" on every opening (the
 * note keeps its last text); a valid confirmation closes the sheet and asks
 * the print question, whose answer sends the payment.
 */
export function showSalaryPaymentSheet(name: string, employeeId: number, salary: number, cubit: EmployeesCubit = lookupCubit(EmployeesCubit)): Promise<void> {
  // Done before the push, so the first render already shows zeros and a total equal to the base
  // salary.
  for (const controller of [cubit.exchangeController, cubit.cutController, cubit.giftController, cubit.cashCont, cubit.bankCont]) controller.text = "0";
  blurFocusedField();
  // Settles when the sheet closes. After a confirmation that is before the print question is
  // answered, so it does not mean that the salary was paid.
  return AppNavigator.push(<SalaryPaymentSheet cubit={cubit} name={name} employeeId={employeeId} salary={salary} />, {
    kind: "sheet",
    barrierDismissible: true,
  }).then(() => undefined);
}
