// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { Transactions } from "../../models/transactions_model";
import { Users } from "../../models/users_model";
import { MySnackBar } from "./my_snack_bar";
import { filterTransactions, rangeText, showTxSheet } from "./tx_sheet";

/**
 * Builds a transaction with fixed amounts, as the tests tell entries apart by id and filter on
 * type, date, comment and client name.
 */
function tx(id: number, type: string, date: string | null, comment: string | null = null, clientName = "نقدي"): Transactions {
  return new Transactions({
    transactionId: id,
    transactionSeq: id,
    transactionType: type,
    transactionDateCreated: date,
    transactionComment: comment,
    clientName,
    totalPrice: 100,
    transactionCashAmount: 100,
  });
}

/**
 * Entries 1 and 2 lie one minute apart across midnight, to probe the day bounds. Entry 5 has an
 * unreadable date, so it shows up until a range is set.
 */
const list = [
  tx(1, "sale", "2024-03-04 23:59:00", null, "Ahmed Ali"),
  tx(2, "deposit", "2024-03-05 00:00:00", "Rent Money"),
  tx(3, "expense", "2024-03-05 18:30:00", "كهرباء"),
  tx(4, "sale_return", "2024-03-06 09:00:00", null, "منى"),
  tx(5, "cashout", "not a date", "سحب يومي"),
];

const ids = (shown: readonly Transactions[]): number[] => shown.map((t) => t.transactionId);
/**
 * Takes the month as 1 to 12 and gives local midnight, since Date counts months from 0.
 */
const day = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

describe("the sheet's filter", () => {
  // No comment or client name holds "مبيعات", so entries 1 and 4 are found through their kind
  // names. "money " finds nothing because the comment "Rent Money" ends without a space.
  test.each([
    ["", [1, 2, 3, 4, 5]],
    ["rent", [2]],
    ["AHMED", [1]],
    ["مبيعات", [1, 4]],
    ["كهر", [3]],
    // Not trimmed: a trailing space is part of the text looked for.
    ["rent ", [2]],
    ["money ", []],
  ])("the search %j keeps %j", (search, expected) => {
    expect(ids(filterTransactions(list, search, null))).toEqual(expected);
  });

  // Also proves that the time of day is ignored: entry 1, at 23:59 on 4 March, lies after the
  // lower bound of 4 March 00:00 and would slip in if its time were kept.
  test("a one-day range keeps exactly that day's transactions, midnight included", () => {
    expect(ids(filterTransactions(list, "", { start: day(2024, 3, 5), end: day(2024, 3, 5) }))).toEqual([2, 3]);
  });

  test("a range keeps both end days, drops an unreadable date and combines with the search", () => {
    const range = { start: day(2024, 3, 4), end: day(2024, 3, 6) };
    expect(ids(filterTransactions(list, "", range))).toEqual([1, 2, 3, 4]);
    expect(ids(filterTransactions(list, "منى", range))).toEqual([4]);
  });

  test("the range reads day/month/year without leading zeros", () => {
    expect(rangeText({ start: day(2024, 3, 5), end: day(2024, 3, 12) })).toBe("5/3/2024 - 12/3/2024");
  });
});

describe("the transactions sheet", () => {
  beforeEach(() => {
    // The signed-in user is global state, so it is set before each sheet is rendered and cleared
    // afterwards.
    AppGlobals.currentUser = new Users({ id: 1, type: "employee", permissions: [] });
  });

  afterEach(() => {
    // Unmounts the tree before the navigator and snack bar are reset; both live outside the
    // components and would otherwise carry over into the next test.
    cleanup();
    act(() => {
      AppNavigator.reset();
      MySnackBar.reset();
    });
    AppGlobals.currentUser = null;
  });

  function open(transactions: readonly Transactions[]): void {
    render(<NavigatorHost />);
    act(() => {
      // Not awaited, because the promise settles when the sheet closes and the tests work on the
      // open sheet.
      void showTxSheet(transactions);
    });
  }

  // The lists here stay below the length at which the sheet draws only the visible rows, so every
  // card is in the document. The query gives an empty array, not an error, when there is none.
  const cards = (): HTMLElement[] => screen.queryAllByRole("article");

  test("an empty list shows the empty state, a disabled export and no results line", () => {
    open([]);
    expect(screen.getByText("لا يوجد معاملات")).toBeTruthy();
    // The button is marked through aria-disabled, so the attribute is read rather than the
    // disabled property.
    expect(screen.getByRole("button", { name: "تصدير" }).getAttribute("aria-disabled")).toBe("true");
    expect(screen.queryByText(/النتائج:/)).toBeNull();
  });

  test("a search narrows the cards, the results line counts them and the chip brings all back", () => {
    open(list);
    expect(cards()).toHaveLength(5);
    fireEvent.change(screen.getByLabelText("ابحث عن معاملة (نوع، تعليق، اسم عميل)"), { target: { value: "rent" } });
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByText("Rent Money")).toBeTruthy();
    expect(screen.getByText(/النتائج:/).textContent).toBe("النتائج: 1 من 5");
    act(() => fireEvent.click(screen.getByRole("button", { name: "مسح الفلاتر" })));
    expect(cards()).toHaveLength(5);
    expect(screen.queryByText(/النتائج:/)).toBeNull();
    // The field's text and the filter's search are held separately, so full cards alone would not
    // prove that the field was emptied too.
    expect((screen.getByLabelText("ابحث عن معاملة (نوع، تعليق، اسم عميل)") as HTMLInputElement).value).toBe("");
  });

  test("the date filter offers 1 January 2000 to today", () => {
    open(list);
    // The date field opens the dialog when tapped; switching to typed entry then brings up the two
    // inputs whose limits are checked.
    act(() => fireEvent.click(screen.getByLabelText("اختيار تاريخ...")));
    act(() => fireEvent.click(screen.getByRole("button", { name: "إدخال التاريخ" })));
    const now = new Date();
    // Put together from local date parts, since toISOString gives the UTC day, which can differ
    // from the local one near midnight.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    const inputs = document.querySelectorAll(".date-dialog input[type=date]");
    expect(inputs).toHaveLength(2);
    for (const input of inputs) {
      expect([input.getAttribute("min"), input.getAttribute("max")]).toEqual(["2000-01-01", today]);
    }
  });

  test("the given list is read and never changed", () => {
    // A copy to hand over, so that an entry removed or moved by the sheet would show against the
    // original list.
    const given = [...list];
    open(given);
    fireEvent.change(screen.getByLabelText("ابحث عن معاملة (نوع، تعليق، اسم عميل)"), { target: { value: "rent" } });
    expect(given).toEqual(list);
  });
});
