// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { Client, Subscription } from "../../models/clients_model";
import { addCalendarDays, localDateText } from "../../models/local_date";
import { Transactions } from "../../models/transactions_model";
import { Users } from "../../models/users_model";
import { telAddress } from "../../services/platform/url_launcher/url_launcher";
import { CheckinClientsDetails, mayCheckIn, newest, whatsAppAddress } from "./checkin_clients_details";
import { partyBalances } from "./party_balances";

/**
 * The bank part is fixed at 0, so the cash alone is the paid part: tx("subscription", 100.3, 50.1)
 * leaves 50.2 unpaid.
 */
const tx = (transactionType: string, totalPrice: number, cash: number): Transactions =>
  new Transactions({ transactionType, totalPrice, transactionCashAmount: cash, transactionBankAmount: 0 });

/**
 * Counts from today, so the tests hold on whatever day they run. The time is the last second of
 * that day: endIn(5) runs through the whole fifth day from now, endIn(-1) ended with yesterday.
 */
const endIn = (days: number): string => `${localDateText(addCalendarDays(new Date(), days))} 23:59:59`;
/**
 * The active flag and the end date are set apart, and nothing here makes them agree; the tests
 * pass pairs that do, such as (true, 5) and (false, -3).
 */
const sub = (active: boolean, days: number): Subscription =>
  new Subscription({ planTitle: "شهري", subscriptionStartDate: "2025-01-01 10:00:00", subscriptionEndDate: endIn(days), subscriptionsIsActive: active });

afterEach(() => {
  cleanup();
  // The signed-in user is global and outlives a render, so without this reset one test's
  // permissions would decide which buttons the next one sees.
  AppGlobals.currentUser = null;
});

describe("a party's balances", () => {
  // In the supplier row 400 − 150 = 250 is the gym's debt and 40 − 10 = 30 the supplier's; the two
  // are kept apart, not netted to 220.
  test.each([
    ["a member owes an unpaid sale and is owed an unpaid return", "client", [tx("subscription", 100.3, 50.1), tx("sale_return", 20, 5)], { owedToGym: 50.2, owedByGym: 15 }],
    ["the gym owes a supplier an unpaid supply; the supplier owes an unpaid return", "supplier", [tx("inventory", 400, 150), tx("inventory_return", 40, 10)], { owedToGym: 30, owedByGym: 250 }],
    ["nothing unpaid, nothing owed", "supplier", [tx("inventory", 400, 400)], { owedToGym: 0, owedByGym: 0 }],
  ])("%s", (_name, clientType, transactions, expected) => {
    // Numbers are compared exactly here, so partyBalances may not subtract plain floats: 100.3 −
    // 50.1 gives 50.199999999999996 that way, and the first row would fail.
    expect(partyBalances(new Client({ clientType, transactions }))).toEqual(expected);
  });
});

describe("the newest of a list", () => {
  // The Arabic text in the fourth row sorts above digits as a string, so that row passes only
  // because newest() checks that a date can be read before it compares texts.
  test.each([
    ["newest first", ["2025-03-02 10:00:00", "2025-01-01 09:00:00"], "2025-03-02 10:00:00"],
    ["oldest first", ["2025-01-01 09:00:00", "2025-03-02 10:00:00"], "2025-03-02 10:00:00"],
    ["the same day, by the hour", ["2025-03-02 09:00:00", "2025-03-02 18:30:00"], "2025-03-02 18:30:00"],
    ["an unreadable date counts oldest", ["غير محدد", "2024-12-31 23:59:59"], "2024-12-31 23:59:59"],
    ["nothing", [], undefined],
  ])("%s", (_name, dates, expected) => {
    expect(newest(dates, (d) => d)).toBe(expected);
  });
});

describe("the links and the check-in rule", () => {
  test("only a member with a running subscription may check in", () => {
    // One running subscription is enough, even when an ended one stands before it in the list.
    expect(mayCheckIn(new Client({ clientType: "client", subscriptions: [sub(false, -3), sub(true, 5)] }))).toBe(true);
    expect(mayCheckIn(new Client({ clientType: "client", subscriptions: [sub(false, -3)] }))).toBe(false);
    expect(mayCheckIn(new Client({ clientType: "client", subscriptions: [] }))).toBe(false);
  });

  test("the chat and the call take only the phone's digits", () => {
    // The space and the dash drop out and a 2 goes in front: "010 1234-5678" becomes 201012345678.
    expect(whatsAppAddress("010 1234-5678", "نادي النور")).toBe(
      `https://wa.me/201012345678?text=${encodeURIComponent("السلام عليكم و رحمة الله و بركاته, معك نادي النور")}`,
    );
    // An absent phone can arrive as the word "null"; it holds no digits, so there is no address to
    // open.
    expect(whatsAppAddress("null", "x")).toBeNull();
    expect(telAddress("01012345678;x")).toBe("tel:+201012345678");
    expect(telAddress("")).toBeNull();
  });
});

describe("the details body", () => {
  // Gives null for a missing button where getByRole would throw, so the same helper can assert
  // both presence and absence.
  const button = (name: string): HTMLElement | null => screen.queryByRole("button", { name });

  test("a member with one of two subscriptions running: 1 active plan, نشط, check-in and history, days left", () => {
    // With an empty permission list the edit button must be missing below, while renewal, which
    // asks for no permission, stays.
    AppGlobals.currentUser = new Users({ type: "employee", permissions: [] });
    render(<CheckinClientsDetails client={new Client({ clientId: "4", clientName: "علي حسن", clientType: "client", clientGender: "male", subscriptions: [sub(true, 5), sub(false, -2)] })} />);
    // textContent joins the label and its value without a space, hence "النشطة1" here and "متبقي5"
    // below.
    expect(screen.getByLabelText("🥊 معلومات العضوية").textContent).toContain("عدد الخطط النشطة1");
    expect(screen.getAllByText("نشط").length).toBeGreaterThan(0);
    expect(button("تسجيل حضور")).not.toBeNull();
    expect(button("عرض الحضور")).not.toBeNull();
    expect(button("تعديل")).toBeNull();
    expect(button("تجديد")).not.toBeNull();
    expect(screen.getByLabelText("🏋️ الخطط التدريبية").textContent).toContain("متبقي5 يوم");
    expect(screen.getByLabelText("🏋️ الخطط التدريبية").textContent).toContain("منتهي");
  });

  test("a member whose plans all ended shows منتهي and only the history among the header actions", () => {
    // The list holds an ended plan, so it isn't empty: the offer to enrol, meant for members with
    // no subscriptions at all, must not appear.
    render(<CheckinClientsDetails client={new Client({ clientId: "5", clientType: "client", subscriptions: [sub(false, -1)] })} />);
    expect(button("تسجيل حضور")).toBeNull();
    expect(button("عرض الحضور")).not.toBeNull();
    expect(button("إشتراك في خطة")).toBeNull();
  });

  test("a member who never subscribed is offered a plan and shows no plans and no last subscription", () => {
    render(<CheckinClientsDetails client={new Client({ clientId: "6", clientType: "client", subscriptions: [] })} />);
    expect(button("إشتراك في خطة")).not.toBeNull();
    expect(screen.getByText("لا يوجد إشتراكات")).toBeTruthy();
    expect(screen.getByLabelText("🥊 معلومات العضوية").textContent).toContain("تاريخ أخر إشتراكلا يوجد");
  });

  test("a supplier shows no QR, no membership or plans, no measures and no renewal", () => {
    // An owner is given no permission list, yet the edit button is expected below.
    AppGlobals.currentUser = new Users({ type: "owner" });
    render(<CheckinClientsDetails client={new Client({ clientId: "7", clientName: "شركة النور", clientType: "supplier", transactions: [tx("inventory", 400, 150)] })} />);
    expect(button(" المشترك QR")).toBeNull();
    expect(screen.queryByLabelText("🥊 معلومات العضوية")).toBeNull();
    expect(screen.queryByText("(سم) الطول")).toBeNull();
    expect(button("تجديد")).toBeNull();
    expect(button("واتساب")).not.toBeNull();
    expect(button("عرض المعاملات")).not.toBeNull();
    expect(button("تعديل")).not.toBeNull();
    // The supply of 400 was paid with 150, so the gym still owes 250.00, shown right after its
    // label.
    expect(screen.getByLabelText("💳 معلومات الماليه").textContent).toContain("ما أَدِين به له (عليَّ دين)250.00");
  });
});
