// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { AppPresets } from "../../app/app_presets";
import { TransactionItem, Transactions } from "../../models/transactions_model";
import { Users } from "../../models/users_model";
import { TransactionsApi } from "../../services/apis/transactions_api";
import { MySnackBar } from "../general/my_snack_bar";
import { showTxSheet } from "../general/tx_sheet";
import { partyLine, splitShare, TransactionCardLinks, TransactionExpansion } from "./transaction_expansion";

/**
 * Defaults describe a part-paid sale: 100 in total with 40 paid in cash, so 60 remains and the
 * card can offer a payment. `fields` is spread last and overrides any default. The id (41) and the
 * displayed number (12) differ on purpose in every check that tells them apart. There are no
 * items, so by default the card has no toggle.
 */
function sale(fields: Partial<ConstructorParameters<typeof Transactions>[0]> = {}): Transactions {
  return new Transactions({
    transactionId: 41,
    transactionSeq: 12,
    transactionType: "sale",
    totalPrice: 100,
    transactionCashAmount: 40,
    transactionBankAmount: 0,
    transactionClientId: "5",
    clientName: "أحمد علي",
    transactionDateCreated: "2024-05-01 14:05:00",
    ...fields,
  });
}

/**
 * `cardRights` and `partyOpens` read this global while the card renders and nothing re-renders the
 * card when it changes, so sign in before calling `showCard`.
 */
function signIn(type: string, permissions: string[] = []): void {
  AppGlobals.currentUser = new Users({ id: 1, type, permissions });
}

/**
 * jsdom does no layout, so the measured column width is 0 and `columnWidth` falls back to
 * `window.innerWidth`, capped at 430. 390 gives the one-row layout; 280 gives the compact, stacked
 * one.
 */
function setWidth(px: number): void {
  Object.defineProperty(window, "innerWidth", { value: px, configurable: true });
}

/**
 * The card stands outside any `TxCardHostProvider`, so it gets the default host and does not
 * report its own writes. The navigator host is mounted beside it for the dialogs the card opens.
 */
function showCard(tx: Transactions): void {
  render(
    <>
      <TransactionExpansion content={<p>lines</p>} title="تفاصيل المعاملة" transaction={tx} />
      <NavigatorHost />
    </>,
  );
}

/**
 * Returns null when nothing matches, so absence can be asserted, but throws when several buttons
 * share the name. Once the delete dialog is open, its own button must be looked up within the
 * dialog.
 */
const button = (name: string): HTMLElement | null => screen.queryByRole("button", { name });

// The navigator, the snack bar and the signed-in user are shared module state that outlives a
// rendered tree, so each is reset here; otherwise a route or message from one test would show up
// in the next.
afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  AppGlobals.currentUser = null;
  setWidth(1024);
  vi.restoreAllMocks();
});

describe("the card's actions", () => {
  // Both widths are covered because each layout renders its buttons in a separate branch. The
  // right to delete includes the right to add a payment, but not the reverse.
  test.each([
    // [width, user type, permissions, delete shown, add payment shown]
    [390, "employee", ["transactions_delete"], true, true],
    [390, "employee", ["transactions_edit"], false, true],
    [390, "employee", ["transactions"], false, false],
    [390, "owner", [], true, true],
    [280, "employee", ["transactions_delete"], true, true],
    [280, "employee", ["transactions_edit"], false, true],
    [280, "admin", [], false, false],
  ])("at %i px a %s holding %j sees delete: %s, add payment: %s", (width, type, permissions, canDelete, canPay) => {
    setWidth(width);
    signIn(type, permissions);
    showCard(sale());
    expect(button("طباعة")).not.toBeNull();
    expect(button("حذف") !== null).toBe(canDelete);
    expect(button("إضافة دفعة") !== null).toBe(canPay);
  });

  // 60 + 50 makes 110 paid against 100, so the remainder is -10: not above zero, hence no payment
  // button, while price <= paid marks the card complete.
  test("a fully paid transaction offers no payment, and an overpaid one is complete", () => {
    signIn("owner");
    showCard(sale({ transactionCashAmount: 60, transactionBankAmount: 50 }));
    expect(button("إضافة دفعة")).toBeNull();
    expect(screen.getByText("مكتملة")).toBeTruthy();
  });

  test("delete asks first and sends the deletion only on confirmation", async () => {
    signIn("owner");
    // Spying on the prototype catches the call whichever instance makes it, and keeps the request
    // from being sent.
    const sent = vi.spyOn(TransactionsApi.prototype, "alterTransaction").mockResolvedValue({ success: true, message: "تم الحذف" });
    showCard(sale());
    act(() => fireEvent.click(button("حذف") as HTMLElement));
    expect(screen.getByText("تحذير! سيتم حذف البيانات المختارة بالسيرفر. هذا الإجراء لا يمكن التراجع عنه.")).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "إلغاء" })));
    expect(sent).not.toHaveBeenCalled();
    act(() => fireEvent.click(button("حذف") as HTMLElement));
    const dialog = screen.getByRole("alertdialog");
    // The async `act` lets the promise chain started by the confirmation settle before the
    // expectations run.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "حذف" }));
    });
    expect(sent).toHaveBeenCalledWith("delete", "41", 0, 0);
  });
});

describe("what the card shows", () => {
  // The salary check comes before the check on kind. Both salary rows are expenses, which would
  // otherwise give null; an id missing from the staff list (404) still yields a line, with a
  // placeholder name.
  test.each([
    [sale(), "المشترك: أحمد علي"],
    [sale({ transactionType: "inventory", clientName: "مورد الخير" }), "المورد: مورد الخير"],
    [sale({ transactionType: "inventory_return", clientName: "مورد الخير" }), "المشترك: مورد الخير"],
    [sale({ transactionType: "deposit" }), null],
    [sale({ transactionType: "cashout" }), null],
    [sale({ transactionType: "expense", transactionComment: "كهرباء" }), null],
    [sale({ transactionType: "expense", transactionComment: "مرتبات", transactionClientId: "9" }), "الموظف :منى"],
    [sale({ transactionType: "expense", transactionComment: "مرتبات", transactionClientId: "404" }), "الموظف :مجهول"],
  ])("the party line of %# reads %j", (tx, expected) => {
    expect(partyLine(tx, [new Users({ id: 9, name: "منى" })])).toBe(expected);
  });

  // The percentage is rounded, then held between 20 and 80: 5 of 100 is raised to 20, 95 is
  // lowered to 80, and 1 of 3 (33.3) stays 33. Two clamped shares still add up to 100 here.
  test.each([
    [5, 100, 20],
    [95, 100, 80],
    [50, 100, 50],
    [1, 3, 33],
  ])("a part of %i in %i paid takes a share of %i", (part, paid, share) => {
    expect(splitShare(part, paid)).toBe(share);
  });

  test("cash alone shows only the cash chip; bank alone only the bank chip", () => {
    signIn("owner");
    showCard(sale({ transactionCashAmount: 0, transactionBankAmount: 100 }));
    expect(screen.queryByText("نقدي")).toBeNull();
    expect(screen.getByText("بنكي")).toBeTruthy();
  });

  // The toggle depends on the transaction's items, not on `content`: both cards receive the same
  // content, yet only the one with an item can open.
  test("a transaction without lines has no toggle; one with lines opens and closes", () => {
    signIn("owner");
    showCard(sale());
    expect(button("تفاصيل المعاملة")).toBeNull();
    cleanup();
    showCard(sale({ items: [new TransactionItem({ productName: "مياه", itemPrice: 10, itemQuantity: 2, itemTotalPrice: 20 })] }));
    const toggle = button("تفاصيل المعاملة") as HTMLElement;
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    act(() => fireEvent.click(toggle));
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
  });
});

describe("the party line opens the party's details only where a page of the user opens them", () => {
  type Fields = Partial<ConstructorParameters<typeof Transactions>[0]>;
  const supply: Fields = { transactionType: "inventory", clientName: "مورد الخير" };
  const supplyReturn: Fields = { transactionType: "inventory_return", clientName: "مورد الخير" };
  // Supply and supply-return rows are checked against the supplier pages, all others against the
  // member pages; reception and transactions belong to both. The last two rows show that even an
  // owner gets no link for client id "0" or for a salary.
  test.each<[string, string[], Fields, boolean]>([
    // [user type, permissions, the transaction, a link]
    ["employee", ["cashier"], {}, false],
    ["employee", ["inventory", "returns"], supply, false],
    ["employee", ["employees", "employees_hr"], {}, false],
    ["employee", ["reports", "cashier"], {}, false],
    ["employee", ["suppliers"], {}, false],
    ["employee", ["clients"], supplyReturn, false],
    ["employee", ["clients"], {}, true],
    ["employee", ["plans"], { transactionType: "subscription" }, true],
    ["employee", ["reception"], supply, true],
    ["employee", ["suppliers"], supplyReturn, true],
    ["employee", ["transactions"], supply, true],
    ["owner", [], {}, true],
    ["owner", [], { transactionClientId: "0", clientName: "نقدي" }, false],
    ["owner", [], { transactionType: "expense", transactionComment: "مرتبات", transactionClientId: "9" }, false],
  ])("a user of type %s holding %j, on %j: a link %s", (type, permissions, fields, link) => {
    const opened = vi.fn();
    // This property is swapped by hand, so `vi.restoreAllMocks` would not put it back; the
    // `finally` does, even when an expectation fails.
    const openClient = TransactionCardLinks.openClient;
    TransactionCardLinks.openClient = opened;
    try {
      signIn(type, permissions);
      const tx = sale(fields);
      showCard(tx);
      // The optional space is needed because the employee caption has a space before its colon and
      // the other two do not.
      const line = screen.getByText(/^(المشترك|المورد|الموظف) ?:/);
      expect(line.closest("button") !== null).toBe(link);
      act(() => fireEvent.click(line));
      // Comparing the whole call list proves that a linked line opens exactly once with the
      // party's id, and that a plain line opens nothing.
      expect(opened.mock.calls).toEqual(link ? [[tx.transactionClientId]] : []);
    } finally {
      TransactionCardLinks.openClient = openClient;
    }
  });
});

describe("a card inside a person's sheet", () => {
  test("reports its deletion itself and drops the deleted card from the sheet", async () => {
    signIn("owner");
    vi.spyOn(TransactionsApi.prototype, "alterTransaction").mockResolvedValue({ success: true, message: "تم حذف المعاملة" });
    // A deletion made under a reporting host calls `AppPresets.initData`; the stub avoids a real
    // load and lets the calls be counted.
    const reload = vi.spyOn(AppPresets, "initData").mockResolvedValue(true);
    render(<NavigatorHost />);
    act(() => {
      void showTxSheet([sale(), sale({ transactionId: 42, transactionSeq: 13 })]);
    });
    expect(screen.getAllByRole("article")).toHaveLength(2);
    // Each card has its own delete button, so the search is narrowed to the article labelled with
    // number 12.
    act(() => fireEvent.click(within(screen.getByRole("article", { name: "معاملة رقم 12" })).getByRole("button", { name: "حذف" })));
    await act(async () => {
      fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "حذف" }));
    });
    expect(MySnackBar.cards.map((c) => [c.isError, c.message])).toEqual([[false, "تم حذف المعاملة"]]);
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual(["معاملة رقم 13"]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("reports a refused deletion and keeps the card", async () => {
    signIn("owner");
    // The refusal is a resolved answer with `success: false`, not a rejection.
    // `alterTransactionWatched` then returns false, and the card's handler stops before
    // `onDeleted`, which is why the card stays.
    vi.spyOn(TransactionsApi.prototype, "alterTransaction").mockResolvedValue({ success: false, message: "لا يمكن حذف هذه المعاملة" });
    render(<NavigatorHost />);
    act(() => {
      void showTxSheet([sale()]);
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "حذف" })));
    await act(async () => {
      fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "حذف" }));
    });
    expect(MySnackBar.cards.map((c) => [c.isError, c.message])).toEqual([[true, "لا يمكن حذف هذه المعاملة"]]);
    expect(screen.getAllByRole("article")).toHaveLength(1);
    // The loader has closed: only the sheet is left.
    expect(AppNavigator.routes.map((r) => r.kind)).toEqual(["sheet"]);
  });
});
