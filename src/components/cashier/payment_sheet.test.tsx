// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { CashierCubit, WALK_IN_PAYS_ALL } from "../../blocs/cashier/cashier_cubit";
import type { OperationType } from "../../enums/operation_type";
import { Client, ClientsModel } from "../../models/clients_model";
import { Product, ProductsModel } from "../../models/products_model";
import type { Transactions } from "../../models/transactions_model";
import { TransactionsApi } from "../../services/apis/transactions_api";
import { MySnackBar } from "../general/my_snack_bar";
import { SUPPLIER_REQUIRED } from "./cashier_rules";
import { showPaymentSheet } from "./payment_sheet";

/**
 * One party of each kind, so the tests can show that a sale's list leaves out the supplier and a
 * supply's list leaves out the member.
 */
const member = new Client({ clientId: "5", clientName: "منى", clientPhone: "0100", clientType: "client" });
const supplier = new Client({ clientId: "9", clientName: "مورد الشمال", clientPhone: "0122", clientType: "supplier" });

/** A cart of one line of 120.50 in `mode`, and the checkout opened on it. */
function open(mode: OperationType): { cubit: CashierCubit; sent: Transactions[] } {
  // Price and cost are both 120.50, so the expected total holds whichever of the two a mode
  // counts. The product must be in place before addToCart looks for barcode B1.
  AppGlobals.productsModel = new ProductsModel({ products: [new Product({ productId: 1, productName: "حزام", productCode: "B1", productPrice: 120.5, productCost: 120.5, productQuota: 9 })] });
  AppGlobals.clientsModel = new ClientsModel({ clients: [member, supplier] });
  const sent: Transactions[] = [];
  const api = Object.assign(new TransactionsApi(), {
    createTransaction: vi.fn((t: Transactions) => {
      // Kept so that a test can tell whether anything was sent; the stubbed call then reports
      // success without a network.
      sent.push(t);
      return Promise.resolve({ success: true, message: "تم" });
    }),
  });
  const cubit = new CashierCubit(api, () => Promise.resolve());
  cubit.switchPOS(mode);
  // The line has to be in the cart before the sheet opens, because showPaymentSheet writes the
  // total into the cash field at that moment.
  cubit.addToCart({ barcode: "B1" });
  render(<NavigatorHost />);
  act(() => showPaymentSheet(cubit));
  return { cubit, sent };
}

const type = (label: string, value: string): void => {
  act(() => fireEvent.change(screen.getByLabelText(label), { target: { value } }));
};
/** A tap, and the promises it settles (a picked party reaches the face after the list closes). */
async function tap(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
    await Promise.resolve();
  });
}
/**
 * Counts the matches, since getByText throws when a message stands under both amount fields.
 */
const messages = (text: string): number => screen.queryAllByText(text).length;

// The navigator, the snack bar and the globals outlive a rendered tree, so a route or a pick left
// by one test would show up in the next.
afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  AppGlobals.productsModel = null;
  AppGlobals.clientsModel = null;
  AppGlobals.selectedClient = null;
});

describe("the checkout sheet", () => {
  test("opens with the whole total in cash, nothing by bank and nothing left", async () => {
    // The cash text comes from formatMinor and has two decimals, while the bank text is the plain
    // "0". 120.50 in cash leaves 0.00.
    open("sale");
    expect((screen.getByLabelText("المبلغ المدفوع نقداً") as HTMLInputElement).value).toBe("120.50");
    expect((screen.getByLabelText("المبلغ المدفوع بنكيًا") as HTMLInputElement).value).toBe("0");
    expect(screen.getByText("المتبقي:").nextElementSibling?.textContent).toBe("0.00");
  });

  // The amounts are measured against 120.50: 100 + 30 = 130 is over it, and 50 + 0 falls 70.50
  // short, which is refused because no party is picked.
  test.each([
    ["nothing paid", "0", "0", "أدخل مبلغاً في حقل واحد على الأقل"],
    ["a lone point counts as nothing", ".", "0", "أدخل مبلغاً في حقل واحد على الأقل"],
    ["more than the total", "100", "30", "إجمالي الدفع أكبر من السعر المستحق"],
    ["a walk-in paying in part", "50", "0", WALK_IN_PAYS_ALL],
  ])("%s shows the message under both amounts and keeps the sheet", async (_case, cash, bank, message) => {
    open("sale");
    type("المبلغ المدفوع نقداً", cash);
    type("المبلغ المدفوع بنكيًا", bank);
    await tap("إتمام العملية");
    // Both fields check the sum of the two amounts, so one problem is reported twice.
    expect(messages(message)).toBe(2);
    // The title is still there, so the failed check did not pop the sheet.
    expect(screen.getByText("💳 إتمام بيانات المعاملة")).toBeTruthy();
  });

  test("a member may owe the rest: the summary shows it and the print question follows", async () => {
    open("sale");
    await tap(/حدد عميل/);
    // The sale lists members only.
    expect(screen.queryByText("مورد الشمال")).toBeNull();
    await tap(/منى/);
    // The same 50 in cash is refused for a walk-in in the cases above; here the picked member may
    // owe the remaining 70.50.
    type("المبلغ المدفوع نقداً", "50");
    expect(screen.getByText("المتبقي:").nextElementSibling?.textContent).toBe("70.50");
    await tap("إتمام العملية");
    expect(screen.getByText("🖨️ طباعة الفاتورة؟")).toBeTruthy();
  });

  test("picking the picked member again clears the pick", async () => {
    open("saleReturn");
    await tap("حدد عميل");
    // The pattern includes the phone number, so it matches the row in the list. The plain string
    // "منى" must match the whole name of a button, and that is the face once the member is picked.
    await tap(/^منى\s*0100/);
    // The very object from the clients model comes back through the route, hence `toBe`.
    expect(AppGlobals.selectedClient).toBe(member);
    await tap("منى");
    await tap(/^منى\s*0100/);
    expect(AppGlobals.selectedClient).toBeNull();
    expect(screen.getByText("حدد عميل")).toBeTruthy();
  });

  test("a supply without a supplier stays on the sheet with the picker's message", async () => {
    open("inventory");
    await tap("إتمام العملية");
    expect(screen.getByText(SUPPLIER_REQUIRED)).toBeTruthy();
    await tap(/حدد مورد/);
    // The supply's list holds suppliers only, the reverse of the sale's.
    expect(screen.queryByText("منى")).toBeNull();
    await tap(/مورد الشمال/);
    // The second confirmation runs the picker's check again with the supplier set, which clears
    // the message and lets the print question open.
    await tap("إتمام العملية");
    expect(screen.queryByText(SUPPLIER_REQUIRED)).toBeNull();
    expect(screen.getByText("🖨️ طباعة الفاتورة؟")).toBeTruthy();
  });

  test("closing the print question sends nothing and keeps the cart", async () => {
    const { cubit, sent } = open("sale");
    // A walk-in who pays the whole total in cash passes the checks, so the sheet can be confirmed
    // just as it opens. Sending waits for an answer to the print question, and cancelling gives
    // none.
    await tap("إتمام العملية");
    await tap("إلغاء");
    expect(sent).toHaveLength(0);
    expect(cubit.cartItems).toHaveLength(1);
  });
});
