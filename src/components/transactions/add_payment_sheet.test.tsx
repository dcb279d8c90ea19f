// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { TransactionsCubit } from "../../blocs/transactions/transactions_cubit";
import { Transactions } from "../../models/transactions_model";
import type { TransactionsApi } from "../../services/apis/transactions_api";
import { MySnackBar } from "../general/my_snack_bar";
import { amountFormatter, showAddPaymentSheet } from "./add_payment_sheet";

/**
 * Vitest moves vi.mock above the imports, so the array its factory refers to is made with
 * vi.hoisted to exist by then.
 */
const printed = vi.hoisted(() => [] as Array<{ cash: number; bank: number }>);
vi.mock("../../services/print_service", () => ({
  PrintService: {
    printTransaction: (tx: Transactions) => {
      // Copies the two amounts at the time of the call, so a later change to the transaction
      // cannot alter the record.
      printed.push({ cash: tx.transactionCashAmount, bank: tx.transactionBankAmount });
      return Promise.resolve();
    },
  },
}));

function fakeCubit(reply: unknown): { cubit: TransactionsCubit; sent: unknown[][] } {
  const sent: unknown[][] = [];
  const api = {
    fetchTransactions: () => Promise.resolve({ success: true, transactions: [] }),
    // Rest parameters keep the arguments in their exact order and number, which lets a test
    // compare the whole call.
    alterTransaction: (...args: unknown[]) => {
      sent.push(args);
      return Promise.resolve(reply);
    },
  } as unknown as TransactionsApi;
  // The cubit is the real one over a fake api, so the tests run its own payment logic. The api has
  // just the two methods above; a call to another would throw.
  return { cubit: new TransactionsCubit(api), sent };
}

/**
 * The due is passed separately from the transaction. The transaction's figures give 150 - 50 =
 * 100, the due that most tests use.
 */
function open(due: number, reply: unknown = { success: true, message: "تم تسجيل الدفعة" }): { sent: unknown[][]; cubit: TransactionsCubit } {
  const made = fakeCubit(reply);
  const transaction = new Transactions({ transactionId: 41, transactionSeq: 12, totalPrice: 150, transactionCashAmount: 50, transactionBankAmount: 0 });
  render(<NavigatorHost />);
  act(() => {
    void showAddPaymentSheet(41, due, { cubit: made.cubit, transaction });
  });
  return made;
}

const cash = (): HTMLInputElement => screen.getByLabelText("المبلغ المدفوع نقداً");
const bank = (): HTMLInputElement => screen.getByLabelText("المبلغ المدفوع بنكيًا");
/**
 * Reads the element right after the caption. A missing neighbour gives "", while a missing or
 * repeated caption throws.
 */
const summary = (caption: string): string => screen.getByText(caption).nextElementSibling?.textContent ?? "";

/**
 * A synchronous act is enough, because this click opens the print question and the request waits
 * for the answer.
 */
function confirm(): void {
  act(() => fireEvent.click(screen.getByRole("button", { name: "إتمام العملية" })));
}

afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  // Empties the array in place; the mock holds this same array, so it has to stay the same object.
  printed.length = 0;
});

describe("the add-payment sheet", () => {
  test("opens with both parts at 0, nothing paid and the whole due remaining", () => {
    open(100.125);
    expect(cash().value).toBe("0");
    expect(bank().value).toBe("0");
    // 100.125 has an exact binary form, so two decimals are a true tie, and the test pins it to
    // 100.13.
    expect((screen.getByLabelText("قيمة المستحق") as HTMLInputElement).value).toBe("100.13");
    // The due's full decimal form on the summary row.
    expect(summary("إجمالي المستحق:")).toBe("100.125");
    expect(summary("المبلغ المدفوع:")).toBe("0.00");
    expect(summary("المتبقي:")).toBe("100.13");
  });

  // The first pair adds up to nothing. The second gives 60 + 50 = 110, which is more than the due
  // of 100 although neither part is.
  test.each([
    ["0", "0", "أدخل مبلغاً في حقل واحد على الأقل"],
    ["60", "50", "إجمالي الدفع أكبر من السعر المستحق"],
  ])("cash %s and bank %s against 100 fail on both fields with %s", (cashText, bankText, message) => {
    const { sent } = open(100);
    fireEvent.change(cash(), { target: { value: cashText } });
    fireEvent.change(bank(), { target: { value: bankText } });
    confirm();
    // The rule concerns the sum, so the same message is expected under both fields.
    expect(screen.getAllByText(message)).toHaveLength(2);
    expect(sent).toHaveLength(0);
  });

  test("a valid split closes the sheet and asks the print question; no pays without a receipt", async () => {
    const { sent } = open(100);
    fireEvent.change(cash(), { target: { value: "60" } });
    fireEvent.change(bank(), { target: { value: "40" } });
    expect(summary("المتبقي:")).toBe("0.00");
    confirm();
    expect(screen.getByText("🖨️ طباعة الفاتورة؟")).toBeTruthy();
    // queryByRole returns null for an absent button where getByRole would throw, which makes it
    // the right query to prove that the sheet is gone.
    expect(screen.queryByRole("button", { name: "إتمام العملية" })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "لا" }));
    });
    // The id travels as a string, and the bank part (40) comes before the cash part (60), the
    // reverse of the order on the form.
    expect(sent).toEqual([["update", "41", 40, 60]]);
    expect(printed).toHaveLength(0);
  });

  test("yes prints the receipt with this payment added, once the server accepted it", async () => {
    open(100);
    fireEvent.change(cash(), { target: { value: "60" } });
    confirm();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "نعم" }));
    });
    // The receipt shows running totals: 50 already paid in cash plus 60 now makes 110, and the
    // bank part stays 0.
    expect(printed).toEqual([{ cash: 110, bank: 0 }]);
  });

  test("a refused payment prints nothing", async () => {
    open(100, { success: false, message: "المبلغ أكبر من المتبقي" });
    fireEvent.change(cash(), { target: { value: "60" } });
    confirm();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "نعم" }));
    });
    expect(printed).toHaveLength(0);
  });

  test("closing the print question sends nothing", () => {
    const { sent } = open(100);
    fireEvent.change(cash(), { target: { value: "60" } });
    confirm();
    // Cancelling differs from answering "لا", which still records the payment and skips just the
    // receipt.
    act(() => fireEvent.click(screen.getByRole("button", { name: "إلغاء" })));
    expect(sent).toHaveLength(0);
  });

  // null marks text the filter does not accept, such as a third decimal or a minus sign. A lone
  // "." is kept, as it may be the start of an amount, and Arabic digits come out as Latin ones.
  test.each([
    ["12.34", "12.34"],
    ["12.345", null],
    ["1-2", null],
    [".", "."],
    ["١٢.٥", "12.5"],
  ])("the amount filter turns %j into %j", (typed, kept) => {
    expect(amountFormatter(typed)).toBe(kept);
  });
});
