// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { EmployeesCubit, type EmployeesBackend } from "../../blocs/employees/employees_cubit";
import { Gyms } from "../../models/gyms_model";
import { Users } from "../../models/users_model";
import type { SalaryPayment } from "../../services/print_service";
import { MySnackBar } from "../general/my_snack_bar";
import { showSalaryPaymentSheet } from "./salary_payment_sheet";

interface Sent {
  price: number;
  cashAmount: number;
  bankAmount: number;
  moreInfo: string;
  clientId: string;
}

/**
 * Builds a real cubit over a fake backend, so the tests cover the sheet and the cubit together.
 * The two arrays fill as payments and payslips are made; the cast lets the backend carry just the
 * two calls used here.
 */
function fakeCubit(): { cubit: EmployeesCubit; sent: Sent[]; slips: SalaryPayment[] } {
  const sent: Sent[] = [];
  const slips: SalaryPayment[] = [];
  const api = {
    fetchEmployees: () => Promise.resolve({ success: true, employees: [] }),
    payEmployee: (payment: Sent) => {
      sent.push(payment);
      return Promise.resolve({ success: true, message: "تم الدفع" });
    },
  } as unknown as EmployeesBackend;
  const cubit = new EmployeesCubit(api, {
    printSalary: (_id, figures) => {
      slips.push(figures);
      return Promise.resolve();
    },
  });
  return { cubit, sent, slips };
}

const input = (label: string): HTMLInputElement => screen.getByLabelText(label, { selector: "input" });
const type = (label: string, value: string): void => {
  fireEvent.change(input(label), { target: { value } });
};
/**
 * The caption's parent holds the amount as well as the class that colours it, so one lookup serves
 * both checks.
 */
const summary = (caption: string): HTMLElement => screen.getByText(caption).parentElement as HTMLElement;

/**
 * The promise is left unawaited, because the sheet has to stay open while the test types into it.
 */
function open(cubit: EmployeesCubit, name = "سارة محمود"): void {
  render(<NavigatorHost />);
  act(() => {
    void showSalaryPaymentSheet(name, 7, 3000, cubit);
  });
}

/**
 * Answers the print question that follows a valid confirmation.
 */
async function answer(choice: "نعم" | "لا" | "إلغاء"): Promise<void> {
  const question = screen.getByRole("dialog", { name: "🖨️ طباعة الفاتورة؟" });
  const target = choice === "إلغاء" ? within(question).getByRole("button", { name: "إلغاء" }) : within(question).getByText(choice, { exact: true });
  await act(async () => {
    fireEvent.click(target);
    // The payment runs in promise steps after the click. Five microtask turns inside act let the
    // chain finish before the test looks at what was sent.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

// The expected summary texts contain this gym's currency, so it must be set before a sheet is
// drawn.
beforeEach(() => {
  AppGlobals.currentGym = new Gyms({ id: 1, currency: "ج.م" });
  AppGlobals.currentUser = new Users({ id: 1, type: "owner" });
});

// The tree is unmounted first, then the navigator and snack bar, which outlive a render, are reset
// so that no open sheet reaches the next test.
afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  AppGlobals.currentGym = null;
  AppGlobals.currentUser = null;
});

describe("the salary sheet", () => {
  test("the total is the net pay; an underpayment stays owed in red, a full one settles in green", () => {
    const { cubit } = fakeCubit();
    open(cubit);
    expect(screen.getByRole("dialog", { name: "💳 دفع مرتب سارة" })).toBeTruthy();
    expect(input("قيمة الراتب").value).toBe("3000.00");
    // The additions and the deduction cancel out: 3000 + 200 + 300 − 500 = 3000. Paying 2500
    // therefore leaves 500.
    type("قيمة البدل", "200");
    type("قيمة المكافأة", "300");
    type("قيمة الخصم", "500");
    type("المبلغ المدفوع نقداً", "2500");
    expect(summary("إجمالي الفاتورة:").textContent).toContain("3000.0 ج.م");
    expect(summary("المتبقي:").textContent).toContain("500.00 ج.م");
    expect(summary("المتبقي:").className).toContain("is-owing");
    type("المبلغ المدفوع نقداً", "3000");
    expect(summary("المتبقي:").textContent).toContain("0.00 ج.م");
    expect(summary("المتبقي:").className).toContain("is-settled");
  });

  test("more than the net pay is refused on both fields, and a deduction above everything refuses any payment", () => {
    const { cubit, sent } = fakeCubit();
    open(cubit);
    // 2000 + 1500 = 3500, above the 3000 due. Each field checks the sum of both, so the message is
    // expected twice.
    type("المبلغ المدفوع نقداً", "2000");
    type("المبلغ المدفوع بنكيًا", "1500");
    fireEvent.click(screen.getByRole("button", { name: "إتمام العملية" }));
    expect(screen.getAllByText("إجمالي الدفع أكبر من السعر المستحق")).toHaveLength(2);
    type("المبلغ المدفوع بنكيًا", "0");
    // The net pay is now 3000 − 5000 = −2000, so even a payment of 1 is too much, while the
    // remaining amount is held at 0.
    type("قيمة الخصم", "5000");
    type("المبلغ المدفوع نقداً", "1");
    fireEvent.click(screen.getByRole("button", { name: "إتمام العملية" }));
    expect(screen.getAllByText("إجمالي الدفع أكبر من السعر المستحق")).toHaveLength(2);
    expect(screen.getByRole("dialog", { name: "💳 دفع مرتب سارة" })).toBeTruthy();
    expect(summary("المتبقي:").textContent).toContain("0.00 ج.م");
    expect(sent).toHaveLength(0);
  });

  test("نعم pays the typed amounts and makes the payslip from the same figures", async () => {
    const { cubit, sent, slips } = fakeCubit();
    open(cubit);
    type("قيمة البدل", "100");
    type("قيمة المكافأة", "500");
    type("قيمة الخصم", "200");
    type("ملاحظات", "مارس");
    type("المبلغ المدفوع نقداً", "3000");
    type("المبلغ المدفوع بنكيًا", "400");
    fireEvent.click(screen.getByRole("button", { name: "إتمام العملية" }));
    await answer("نعم");
    // The price is the base salary, not the net pay of 3000 + 100 + 500 − 200 = 3400, which the
    // 3000 in cash and 400 by bank cover exactly. The additions and the deduction travel as text
    // inside moreInfo.
    expect(sent).toEqual([{ price: 3000, cashAmount: 3000, bankAmount: 400, clientId: "7", moreInfo: "comment:مارس||gift:500.0||cut:200.0||exchange:100.0" }]);
    expect(slips).toEqual([expect.objectContaining({ basic: 3000, bonus: 500, deduction: 200, allowance: 100 }) as SalaryPayment]);
  });

  test("لا pays without a payslip; إلغاء pays nothing; the note carries over to the next opening", async () => {
    const { cubit, sent, slips } = fakeCubit();
    open(cubit);
    type("ملاحظات", "سلفة");
    type("المبلغ المدفوع نقداً", "1000");
    fireEvent.click(screen.getByRole("button", { name: "إتمام العملية" }));
    await answer("إلغاء");
    expect(sent).toHaveLength(0);

    // The host is still mounted, so the sheet is opened directly instead of through the helper,
    // which would render a second host. The same cubit is used, which is how the note survives.
    act(() => {
      void showSalaryPaymentSheet("كريم عادل", 8, 3000, cubit);
    });
    expect(input("ملاحظات").value).toBe("سلفة");
    expect(input("المبلغ المدفوع نقداً").value).toBe("0");
    type("المبلغ المدفوع نقداً", "1000");
    fireEvent.click(screen.getByRole("button", { name: "إتمام العملية" }));
    await answer("لا");
    // Just the second employee was paid; the cancelled payment for 7 left no trace.
    expect(sent.map((s) => s.clientId)).toEqual(["8"]);
    expect(slips).toHaveLength(0);
  });
});
