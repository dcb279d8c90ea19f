// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Search } from "lucide-react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { Client, ClientsModel, Subscription } from "../../models/clients_model";
import { Gyms } from "../../models/gyms_model";
import { addCalendarDays, localDateText } from "../../models/local_date";
import { Users } from "../../models/users_model";
import { QRHelper } from "../../services/qr_helper";
import { ReceptionScreen, SUBSCRIPTION_ENDED } from "./reception_screen";

/**
 * The end date is counted from today, so these fixtures do not expire: run on 10 March, an active
 * subscription ends on 15 March at 23:59:59 and an inactive one ended on 5 March. Date and flag
 * agree, whichever of the two the code under test reads.
 */
const sub = (active: boolean): Subscription =>
  new Subscription({ planTitle: "شهري", subscriptionEndDate: `${localDateText(addCalendarDays(new Date(), active ? 5 : -5))} 23:59:59`, subscriptionsIsActive: active });

/**
 * The order of this list is the order the search test expects back. Clients 1, 2 and 4 share أحمد,
 * and 4 is a supplier, so one name search covers a running subscription, no subscription and
 * another kind of client.
 */
const people = [
  new Client({ clientId: "1", clientName: "أحمد سمير", clientPhone: "01011112222", clientType: "client", subscriptions: [sub(true)] }),
  new Client({ clientId: "2", clientName: "أحمد علي", clientPhone: "01033334444", clientType: "client", subscriptions: [] }),
  new Client({ clientId: "3", clientName: "منى", clientPhone: "01055556666", clientType: "client", subscriptions: [sub(false)] }),
  new Client({ clientId: "4", clientName: "شركة أحمد", clientPhone: "01077778888", clientType: "supplier", transactions: [] }),
];

// The globals are filled before the render because the screen reads them while drawing and when a
// code is scanned. The page pushed here is the first "page" in each expected stack below.
beforeEach(() => {
  AppGlobals.currentGym = new Gyms({ id: 101 });
  AppGlobals.currentUser = new Users({ type: "owner" });
  AppGlobals.clientsModel = new ClientsModel({ clients: people });
  render(<NavigatorHost />);
  // The reception sits on the main index, a page of the stack.
  act(() => void AppNavigator.push(<ReceptionScreen title="الإستقبال" icon={Search} />, { transition: "none" }));
});

// The tree is unmounted before the navigator and snack bars are reset. The cubit comes from a
// registry and not from the rendered tree, so its search text and status filter must be put back
// by hand or they would carry into the next test.
afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  const cubit = lookupCubit(ClientsCubit);
  cubit.searchController.clear();
  cubit.statusFilter = "الكل";
  vi.restoreAllMocks();
});

/**
 * An object is encrypted as a member's code would be, while a string goes in untouched, which is
 * how the product barcode is tried. The awaited act lets the states and renders that follow settle
 * before a test looks at the stack.
 */
async function scan(payload: Record<string, unknown> | string): Promise<void> {
  const code = typeof payload === "string" ? payload : await QRHelper.encryptQR(payload);
  await act(async () => {
    await lookupCubit(ClientsCubit).verifyQRCode(code);
  });
}

/**
 * A closed route can stay in the list while it leaves, so those are skipped; otherwise a loader on
 * its way out would still be counted.
 */
const kinds = (): string[] => AppNavigator.routes.filter((r) => !r.leaving).map((r) => r.kind);
const messages = (): string[] => MySnackBar.cards.map((c) => c.message);

describe("the reception's QR road", () => {
  // Each stack reads bottom to top: the reception page, the details page, then the training dialog
  // where there is one.
  test.each([
    ["a member whose subscription runs: details, then the training question over them", "1", ["page", "page", "dialog"], []],
    ["a member who never subscribed: the details alone", "2", ["page", "page"], []],
    ["a member whose subscriptions ended: the details alone, saying why", "3", ["page", "page"], [SUBSCRIPTION_ENDED]],
  ])("%s", async (_name, clientId, stack, said) => {
    await scan({ gym_id: 101, client_id: clientId });
    expect(kinds()).toEqual(stack);
    expect(messages()).toEqual(said);
  });

  test.each([
    ["another gym's member", { gym_id: 102, client_id: "1" }],
    ["a supplier", { gym_id: 101, client_id: "4" }],
    ["a product barcode", "6221234567890"],
  ])("%s: QR غير صالح, nothing opens and the loader is gone", async (_name, payload) => {
    await scan(payload);
    expect(kinds()).toEqual(["page"]);
    expect(messages()).toEqual(["QR غير صالح"]);
  });

  test("the training answer checks the member in", async () => {
    // The check-in itself is replaced, so the test ends at the arguments passed to it: the
    // client's id and the bare "ظهر", not the button's full accessible name.
    const checkIn = vi.spyOn(lookupCubit(ClientsCubit), "checkInClient").mockResolvedValue();
    await scan({ gym_id: 101, client_id: "1" });
    act(() => void fireEvent.click(screen.getByRole("button", { name: "ظهر تمارين الظهر" })));
    act(() => void fireEvent.click(screen.getByRole("button", { name: "تأكيد الاختيار" })));
    expect(checkIn).toHaveBeenCalledWith("1", "ظهر");
  });
});

describe("the reception's search", () => {
  // A change event replaces the whole text of the field; it does not add to what is there.
  const type = (text: string): void => void fireEvent.change(screen.getByLabelText("ابحث بأستخدام بيانات المشترك"), { target: { value: text } });
  const names = (): string[] => [...document.querySelectorAll(".match-name")].map((e) => e.textContent ?? "");

  test("a name lists every kind in list order with the count; a phone match ignores the status filter", () => {
    type("أحمد");
    expect(names()).toEqual(["أحمد سمير", "أحمد علي", "شركة أحمد"]);
    expect(screen.getByText("🔍...يوجد 3 تطابقات")).toBeTruthy();
    // A member's status label filters members only.
    lookupCubit(ClientsCubit).statusFilter = "نشط";
    // React drops a change event whose value equals the current one, so a different text has to go
    // in first for the search to run again under the new filter. Client 2 has no subscription and
    // falls out; the supplier stays.
    type("أحمد ");
    type("أحمد");
    expect(names()).toEqual(["أحمد سمير", "شركة أحمد"]);
    // The filter is still "نشط" here, yet client 2 is found by phone.
    type("0103333");
    expect(names()).toEqual(["أحمد علي"]);
  });

  test("no match shows the empty state; clearing removes it; a twelfth character is refused", () => {
    type("زينب");
    expect(screen.getByText("لا يوجد تطابق")).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole("button", { name: "مسح" })));
    expect(screen.queryByText("لا يوجد تطابق")).toBeNull();
    expect(screen.getByText("🔍...البحث عن مشترك")).toBeTruthy();
    // The field was cleared just before, so the eleven digits left show that the extra one was
    // cut; refusing the whole change would have left it empty.
    type("010111122223");
    expect((screen.getByLabelText("ابحث بأستخدام بيانات المشترك") as HTMLInputElement).value).toBe("01011112222");
  });
});
