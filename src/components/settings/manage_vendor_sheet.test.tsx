// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { EmployeesCubit, type EmployeesBackend } from "../../blocs/employees/employees_cubit";
import { Gyms } from "../../models/gyms_model";
import { MySnackBar } from "../general/my_snack_bar";
import { showManageVendorSheet } from "./manage_vendor_sheet";

/**
 * Plays the server: manageVendor records the JSON built from the gym it receives and answers with
 * the one reply fixed by the test. The remaining employee calls are bare mocks that return
 * undefined, because these tests do not depend on them.
 */
function fakeBackend(reply: unknown): { api: EmployeesBackend; sent: Array<Record<string, string | null>> } {
  const sent: Array<Record<string, string | null>> = [];
  const api: EmployeesBackend = {
    fetchEmployees: () => Promise.resolve({ success: true, employees: [] }),
    manageEmployee: vi.fn(),
    attendEmployee: vi.fn(),
    payEmployee: vi.fn(),
    manageVendor: (_image, gym) => {
      sent.push(gym.manageVendorJson());
      return Promise.resolve(reply);
    },
  };
  return { api, sent };
}

/**
 * Mounts the navigator host before the sheet is pushed into it. The promise of
 * showManageVendorSheet is left unawaited, since the sheet has to stay open while the test works
 * on it.
 */
function open(reply: unknown): { sent: Array<Record<string, string | null>>; restart: ReturnType<typeof vi.fn> } {
  const { api, sent } = fakeBackend(reply);
  const restart = vi.fn();
  render(<NavigatorHost />);
  act(() => {
    void showManageVendorSheet({ cubit: new EmployeesCubit(api), restart });
  });
  return { sent, restart };
}

async function confirm(): Promise<void> {
  // The async form of act also waits for the promises behind the click, so the reply has been
  // handled and the restart or error card is in place when the assertions run.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "تأكيد التعديل" }));
  });
}

/**
 * getByLabelText throws when no field carries the label, so the helper needs no null check.
 */
const field = (label: string): HTMLInputElement => screen.getByLabelText(label);

beforeEach(() => {
  // Built anew for every test, because one test replaces it. The sheet's fields are filled from
  // these values.
  AppGlobals.currentGym = new Gyms({
    id: 7,
    name: "نادي الأبطال",
    email: "gym@example.com",
    phone: "01012345678",
    address: "شارع التحرير",
    country: "egypt",
    currency: "ج.م",
  });
  // Opening the sheet writes both selections, so they are cleared to keep one test's country and
  // currency out of the next.
  AppGlobals.selectedCountryCode = null;
  AppGlobals.selectedCurrency = null;
});

afterEach(() => {
  cleanup();
  // Routes and cards are held outside the React tree, so unmounting alone would leave them for the
  // next test.
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  AppGlobals.currentGym = null;
});

describe("the business-profile sheet", () => {
  test("confirming untouched sends the stored profile back and restarts after the success", async () => {
    const { sent, restart } = open({ success: true, message: "تم حفظ بيانات النشاط بنجاح" });
    expect(field("اسم الشركة / المتجر").value).toBe("نادي الأبطال");
    await confirm();
    // Comparing the whole array checks two things: the exact payload, and that a single request
    // went out.
    expect(sent).toEqual([
      {
        vendor_name: "نادي الأبطال",
        vendor_email: "gym@example.com",
        vendor_phone: "01012345678",
        vendor_address: "شارع التحرير",
        vendor_currency: "ج.م",
        vendor_country: "egypt",
      },
    ]);
    // A success can reach the restart from save itself or from the sheet's standing listener, so
    // the count matters as much as the call.
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // The first case carries the server's own text, which is shown as it came. The null reply has no
  // text, so the connection message takes its place.
  test.each([
    [{ success: false, message: "تعديل بيانات النشاط للمالك فقط" }, "تعديل بيانات النشاط للمالك فقط"],
    [null, "تحقق من الإتصال."],
  ])("a failed save (%j) shows %s, keeps the sheet as typed and does not restart", async (reply, message) => {
    const { restart } = open(reply);
    fireEvent.change(field("اسم الشركة / المتجر"), { target: { value: "نادي النخبة" } });
    await confirm();
    expect(restart).not.toHaveBeenCalled();
    // The full list is compared, so a second card for the same failure would fail the test.
    expect(MySnackBar.cards.map((c) => c.message)).toEqual([message]);
    expect(field("اسم الشركة / المتجر").value).toBe("نادي النخبة");
    // The loader is gone; the sheet is the only route left.
    expect(AppNavigator.routes.map((r) => r.kind)).toEqual(["sheet"]);
  });

  test("a currency is sent as picked, never lower-cased", async () => {
    // Spreads the gym from beforeEach and overrides two values; the rest of the profile stays
    // valid for the save.
    AppGlobals.currentGym = new Gyms({ ...AppGlobals.currentGym, country: "United States", currency: "USD" });
    const { sent } = open({ success: true, message: "ok" });
    fireEvent.change(field("رقم الهاتف"), { target: { value: "5551234" } });
    await confirm();
    // The two lines belong together: "United States" leaves as "united states", while "USD" keeps
    // its capitals.
    expect(sent[0].vendor_currency).toBe("USD");
    expect(sent[0].vendor_country).toBe("united states");
  });

  test("the fields' checks stop the save before anything is sent", async () => {
    const { sent, restart } = open({ success: true, message: "ok" });
    fireEvent.change(field("اسم الشركة / المتجر"), { target: { value: "" } });
    fireEvent.change(field("رقم الهاتف"), { target: { value: "0101" } });
    fireEvent.change(field("البريد الإلكتروني"), { target: { value: "gym@" } });
    await confirm();
    // Three fields are wrong at once and three messages are expected, so validation must not stop
    // at the first failure.
    expect(screen.getByText("*فارغ")).toBeTruthy();
    expect(screen.getByText("رقم هاتف غير صالح")).toBeTruthy();
    expect(screen.getByText("بريد إلكتروني غير صالح")).toBeTruthy();
    expect(sent).toHaveLength(0);
    expect(restart).not.toHaveBeenCalled();
  });

  test("the phone field takes digits only and the name takes spaces", () => {
    open({ success: true, message: "ok" });
    // Letters and spaces are dropped and the remaining digits close up, so "01a2 3" becomes "0123"
    // instead of being refused whole.
    fireEvent.change(field("رقم الهاتف"), { target: { value: "01a2 3" } });
    expect(field("رقم الهاتف").value).toBe("0123");
    fireEvent.change(field("اسم الشركة / المتجر"), { target: { value: "نادي النخبة الجديد" } });
    expect(field("اسم الشركة / المتجر").value).toBe("نادي النخبة الجديد");
  });
});
