/*
 * Exercises the treasury holder without a server: tests overwrite the API methods they need on the
 * instance, set the window, act, then read the holder's fields or the states it emitted. The
 * movements and balance come from the app-wide `AppGlobals.treasuryModel`, which the holder reads
 * whenever it filters or checks a request, so the model has to be in place before either. The
 * first tests cover filtering and fetching; the `treasuryRequest` group covers the amount checks,
 * the body sent and the order of states around a write.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { Treasury, TreasuryModel } from "../../models/treasury_model";
import { TreasuryApi } from "../../services/apis/treasury_api";
import { WRITE_IN_FLIGHT } from "../holder_support";
import { BAD_AMOUNT, NOT_ENOUGH, reasonToType, TreasuryCubit } from "./treasury_cubit";

// The model is global, so one left behind would hand its movements and balance to a later test
// that sets none.
afterEach(() => {
  AppGlobals.treasuryModel = null;
});

/**
 * Ids 1 to 3 fall in the window of 1 to 7 March and id 4 in April, so a "سحب" filter that ignored
 * dates would return 1 and 4. Id 3 has a type outside the known kinds and is expected under
 * "إيداع".
 */
const list = [
  new Treasury({ txId: 1, txType: "cashout", txDateCreated: "2025-03-02 10:00:00" }),
  new Treasury({ txId: 2, txType: "deposit", txDateCreated: "2025-03-03 10:00:00" }),
  new Treasury({ txId: 3, txType: "other", txDateCreated: "2025-03-03 10:00:00" }),
  new Treasury({ txId: 4, txType: "cashout", txDateCreated: "2025-04-03 10:00:00" }),
];

test.each([
  ["الكل", [1, 2, 3]],
  ["سحب", [1]],
  ["إيداع", [2, 3]],
  ["المبيعات", []],
])("the kind filter %s shows %j of the window", (label, ids) => {
  AppGlobals.treasuryModel = new TreasuryModel(list, 0);
  const cubit = new TreasuryCubit(new TreasuryApi());
  // Months count from 0 in the `Date` constructor, so 2 is March.
  cubit.dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
  cubit.switchFilter(label);
  expect(cubit.filteredRecords.map((t) => t.txId)).toEqual(ids);
  expect(cubit.dateLabelController.text).toBe("من 2025-03-01 إلى  2025-03-07");
});

// Ids 5 and 6 sit on the edges of the window, 23:59 on its last day and midnight on its first, so
// both end days must count whole.
test.each([
  ["المصروفات", [5]],
  ["المبيعات", [6]],
  ["المشتريات", [7]],
  ["الإشتراكات", [8]],
])("the chip %s lists the movements of its kind label without the article", (label, ids) => {
  AppGlobals.treasuryModel = new TreasuryModel(
    [
      new Treasury({ txId: 5, txType: "expense", txDateCreated: "2025-03-07 23:59:00" }),
      new Treasury({ txId: 6, txType: "sale", txDateCreated: "2025-03-01 00:00:00" }),
      new Treasury({ txId: 7, txType: "inventory", txDateCreated: "2025-03-02 00:00:00" }),
      new Treasury({ txId: 8, txType: "subscription", txDateCreated: "2025-03-03 00:00:00" }),
    ],
    0,
  );
  const cubit = new TreasuryCubit(new TreasuryApi());
  cubit.dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
  cubit.switchFilter(label);
  expect(cubit.filteredRecords.map((t) => t.txId)).toEqual(ids);
});

test("filtering empties the request form but keeps the request kind", () => {
  const cubit = new TreasuryCubit(new TreasuryApi());
  // The reason is picked before the note is typed because `pickReason` clears the note.
  cubit.pickReason("إيداع");
  cubit.amountController.text = "50";
  cubit.noteController.text = "x";
  cubit.filterByDate();
  expect([cubit.amountController.text, cubit.noteController.text, cubit.requestReason, cubit.requestType]).toEqual(["", "", null, "deposit"]);
});

test("a fetch stores the balance and shows the window's movements", async () => {
  // The balance arrives as text and must end up as the number 1500.5.
  const reply = { success: true, balance: "1500.5", treasury: [{ tx_id: 1, tx_amount: 5, tx_seq: 1, tx_paid: 5, tx_dateCreated: "2025-03-02 10:00:00" }] };
  const cubit = new TreasuryCubit(Object.assign(new TreasuryApi(), { fetchTreasury: () => Promise.resolve(reply) }));
  cubit.dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
  await cubit.fetchTreasury();
  expect(AppGlobals.treasuryModel?.balance).toBe(1500.5);
  expect(cubit.filteredRecords).toHaveLength(1);
});

// Only the exact words choose a withdrawal or a deposit: "إيداع بنكي" starts with the deposit word
// and is still an expense.
test.each([
  ["سحب", "cashout"],
  ["إيداع", "deposit"],
  ["كهرباء", "expense"],
  ["إيداع بنكي", "expense"],
  ["سحب نقدي", "expense"],
  [null, "expense"],
])("the reason %s is a %s request", (reason, type) => {
  expect(reasonToType(reason)).toBe(type);
});

describe("treasuryRequest", () => {
  /** A holder with a balance of 500 over a fake client; its re-fetch never answers unless told to. */
  function setUp(reply: unknown = { success: true, message: "تمت العملية" }) {
    AppGlobals.treasuryModel = new TreasuryModel(list, 500);
    // With the re-fetch left pending, no state of its own can follow the write's states and the
    // shown list cannot be replaced during a test.
    const api = Object.assign(new TreasuryApi(), {
      treasuryRequest: vi.fn((_m: Treasury, _by: number | null) => Promise.resolve(reply)),
      fetchTreasury: vi.fn(() => new Promise<unknown>(() => {})),
    });
    const cubit = new TreasuryCubit(api);
    cubit.dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
    // Fills the shown list with ids 1 to 3 before the subscription, so this refresh is not
    // recorded.
    cubit.filterByDate();
    const states: string[] = [];
    cubit.subscribe((s) => states.push("message" in s ? `${s.constructor.name}: ${String(s.message)}` : s.constructor.name));
    return { cubit, api, states };
  }

  // Amounts are compared in hundredths: 500 is 50000 against a balance of 50000 and passes, 500.01
  // is 50001 and fails. A deposit skips the comparison.
  test.each([
    ["a withdrawal of the whole balance is sent", "سحب", "500", true],
    ["a withdrawal a hundredth above it is refused", "سحب", "500.01", false],
    ["an expense above it is refused", "كهرباء", "600", false],
    ["a deposit above it is sent", "إيداع", "1000", true],
  ])("%s", async (_case, reason, amount, sent) => {
    const { cubit, api, states } = setUp();
    cubit.pickReason(reason);
    cubit.amountController.text = amount;
    // Drops the state emitted by `pickReason`. The array is emptied in place because the
    // subscriber keeps pushing to this same one.
    states.length = 0;
    await cubit.treasuryRequest();
    expect(api.treasuryRequest).toHaveBeenCalledTimes(sent ? 1 : 0);
    // The balance check runs inside the write, so even a request refused before sending is
    // enclosed by loading and loaded.
    if (!sent) expect(states).toEqual(["TreasuryLoading", `TreasuryFailure: ${NOT_ENOUGH}`, "TreasuryLoaded"]);
  });

  // Unreadable text and a readable zero both become 0 hundredths and meet the same refusal. The
  // text stays in the field, since the form is cleared only after an accepted reply.
  test.each(["", "0", "0.00", ".", "12abc", " - 5"])("the amount %j is refused as no amount", async (amount) => {
    const { cubit, api, states } = setUp();
    cubit.pickReason("إيداع");
    cubit.amountController.text = amount;
    states.length = 0;
    await cubit.treasuryRequest();
    expect(states).toEqual(["TreasuryLoading", `TreasuryFailure: ${BAD_AMOUNT}`, "TreasuryLoaded"]);
    expect(api.treasuryRequest).not.toHaveBeenCalled();
    expect(cubit.amountController.text).toBe(amount);
  });

  // The note is sent trimmed; if nothing is left after trimming, the reason takes its place as the
  // comment.
  test.each([
    ["كهرباء", "", { tx_amount: 20.5, tx_comment: "كهرباء", tx_type: "expense" }],
    ["مصروفات أخرى", "  هدايا ", { tx_amount: 20.5, tx_comment: "هدايا", tx_type: "expense" }],
    ["سحب", "   ", { tx_amount: 20.5, tx_comment: "سحب", tx_type: "cashout" }],
  ])("the reason %s with the note %j sends %j", async (reason, note, body) => {
    const { cubit, api } = setUp();
    cubit.pickReason(reason);
    cubit.noteController.text = note;
    cubit.amountController.text = "20.5";
    await cubit.treasuryRequest();
    expect(api.treasuryRequest.mock.calls[0][0].toJson()).toEqual(body);
  });

  // A refusal shows the server's own message, while a lost reply shows the fixed prefix with the
  // failure text directly after it. With no reply that text is empty, so the prefix stands alone.
  test.each([
    ["a success empties the form and re-fetches", { success: true, message: "تمت العملية" }, "TreasurySuccess: تمت العملية", true],
    ["a refusal", { success: false, message: "غير مسموح" }, "TreasuryFailure: غير مسموح", false],
    ["a reply without success true", { message: "؟" }, "TreasuryFailure: ؟", false],
    ["a failure text", "error", "TreasuryFailure: حدث خطأ :error", false],
    ["no reply", null, "TreasuryFailure: حدث خطأ :", false],
  ])("%s", async (_case, reply, outcome, accepted) => {
    const { cubit, api, states } = setUp(reply);
    cubit.pickReason("سحب");
    cubit.amountController.text = "100";
    cubit.noteController.text = "للبنك";
    states.length = 0;
    await cubit.treasuryRequest();
    expect(states).toEqual(["TreasuryLoading", outcome, "TreasuryLoaded"]);
    expect(api.fetchTreasury).toHaveBeenCalledTimes(accepted ? 1 : 0);
    // Anything but an accepted reply keeps the amount, note and reason, so the user can send again
    // without retyping.
    expect([cubit.amountController.text, cubit.noteController.text, cubit.requestReason]).toEqual(
      accepted ? ["", "", null] : ["100", "للبنك", "سحب"],
    );
    // The list shown stays until the re-fetch brings the new one.
    expect(cubit.filteredRecords).toHaveLength(3);
  });

  test("a second request while the first is in flight sends nothing", async () => {
    const { cubit, api, states } = setUp();
    let answer: (reply: unknown) => void = () => {};
    // The promise hands its `resolve` to `answer`, which lets the test decide when the first
    // request ends.
    api.treasuryRequest.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    cubit.pickReason("إيداع");
    cubit.amountController.text = "5";
    const first = cubit.treasuryRequest();
    // Awaited while the first is still unanswered, so the second call has to finish by itself; if
    // it queued behind the first, the test would hang here.
    await cubit.treasuryRequest();
    answer({ success: true, message: "تم" });
    await first;
    expect(api.treasuryRequest).toHaveBeenCalledTimes(1);
    // The second call adds only its failure, with no loading or loaded of its own, because the
    // first write is still running. Only the last four states are compared, as `pickReason`
    // emitted earlier ones.
    expect(states.slice(-4)).toEqual(["TreasuryLoading", `TreasuryFailure: ${WRITE_IN_FLIGHT}`, "TreasurySuccess: تم", "TreasuryLoaded"]);
  });
});

// A fetch rebuilds only the list, whereas `filterByDate` would clear the form first. Id 9 being
// shown proves the new data did arrive.
test("a fetch in the background keeps what is typed in the request form", async () => {
  const reply = { success: true, balance: 10, treasury: [{ tx_id: 9, tx_amount: 5, tx_seq: 1, tx_paid: 5, tx_dateCreated: "2025-03-02 10:00:00" }] };
  const cubit = new TreasuryCubit(Object.assign(new TreasuryApi(), { fetchTreasury: () => Promise.resolve(reply) }));
  cubit.dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
  cubit.pickReason("مصروفات أخرى");
  cubit.amountController.text = "75";
  cubit.noteController.text = "صيانة";
  await cubit.fetchTreasury();
  expect([cubit.amountController.text, cubit.noteController.text, cubit.requestReason]).toEqual(["75", "صيانة", "مصروفات أخرى"]);
  expect(cubit.filteredRecords.map((t) => t.txId)).toEqual([9]);
});
