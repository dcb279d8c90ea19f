// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Settings } from "lucide-react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { SecureKeys } from "../../app/app_shared";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { SignOutSteps } from "../../components/settings/settings_dialogs";
import { Gyms } from "../../models/gyms_model";
import { Users } from "../../models/users_model";
import { replaceSecureStore } from "../../services/platform/secure_store/secure_store";
import { MemorySecureStore } from "../../../test_support/client/secure_store_memory";
import { SettingsScreen } from "./settings_screen";

/**
 * These two lists are matched against the start of each row's accessible name, so they must follow
 * the titles on the page exactly.
 */
const ownerOnly = ["التحكم بالنظام", "حذف البيانات"];
const everyone = ["الملف الشخصي", "تغيير كلمة المرور", "حول التطبيق", "شروط الاستخدام", "سياسة الخصوصية", "الدعم الفني", "تسجيل الخروج"];

/**
 * The page is drawn beside the navigator host and is not a route itself. The route list therefore
 * starts empty, and dialogs opened from the page are drawn by the host, after it in the document.
 */
function showSettings(): void {
  render(
    <>
      <SettingsScreen title="الإعدادات" icon={Settings} />
      <NavigatorHost />
    </>,
  );
}

/**
 * A row's accessible name is its title followed by its subtitle, hence the match on the beginning.
 * The query gives null when the row is absent, which the owner-only checks rely on.
 */
const entry = (title: string): HTMLElement | null => screen.queryByRole("button", { name: new RegExp(`^${title}`) });

beforeEach(() => {
  AppGlobals.currentGym = new Gyms({ id: 1, name: "نادي الأبطال", image: null });
});

// User, gym and secure store are module-wide, so whatever a test puts there must be taken out
// again or the next test would start signed in.
afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  AppGlobals.currentUser = null;
  AppGlobals.currentGym = null;
  replaceSecureStore(null);
  vi.restoreAllMocks();
});

describe("the settings page", () => {
  test.each([
    ["owner", true],
    ["admin", false],
    ["employee", false],
  ])("a user of type %s sees the owner-only entries: %s", (type, shown) => {
    // Each type gets the same permissions, so the owner-only rows can differ by type alone;
    // holding "employees" does not reveal them.
    AppGlobals.currentUser = new Users({ id: 3, type, permissions: ["transactions_delete", "employees"] });
    showSettings();
    for (const title of everyone) expect(entry(title), title).not.toBeNull();
    for (const title of ownerOnly) expect(entry(title) !== null, title).toBe(shown);
  });

  test("the gym row shows the current gym's name, and is left out without a gym", () => {
    AppGlobals.currentUser = new Users({ id: 3, type: "owner" });
    showSettings();
    expect(screen.getByText("نادي الأبطال")).toBeTruthy();
    // The first tree has to go before the second render, or its gym row would still be found. The
    // gym is read during rendering, so clearing the global needs a new render to show.
    cleanup();
    AppGlobals.currentGym = null;
    showSettings();
    expect(screen.queryByText("الصالة الحالية")).toBeNull();
  });

  // The replies are functions, so the promise is made when fetch is called. A rejection built in
  // the table would exist before anything could handle it.
  test.each([
    ["the server ends the session", () => Promise.resolve(new Response('{"success":true,"message":"تم تسجيل الخروج بنجاح"}'))],
    ["there is no network", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["the server refuses", () => Promise.resolve(new Response('{"success":false,"message":"انتهت الجلسة"}'))],
  ])("sign-out posts the token to the logout endpoint, then empties the store and restarts when %s", async (_case, reply) => {
    AppGlobals.currentUser = new Users({ id: 3, type: "employee" });
    // Two keys besides the token are stored, so an empty store at the end proves that more than
    // the token was removed.
    const store = new MemorySecureStore();
    store.values.set(SecureKeys.userToken, "token");
    store.values.set(SecureKeys.dismissedAnnouncements, '["hello"]');
    store.values.set(SecureKeys.userChatMessages, "[]");
    replaceSecureStore(store);
    // The restart is stubbed: the test needs to know that it was reached, not to have it happen.
    const restart = vi.spyOn(SignOutSteps, "restart").mockImplementation(() => undefined);
    const sent: { url: string; authorization: string | null; tokenStored: boolean }[] = [];
    // Whether the token is stored gets noted at the moment of the request. That pins the order:
    // the server is told first, the store is emptied after.
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      sent.push({
        url: String(input),
        authorization: new Headers(init?.headers).get("authorization"),
        tokenStored: store.values.has(SecureKeys.userToken),
      });
      return reply();
    });
    showSettings();
    act(() => fireEvent.click(entry("تسجيل الخروج") as HTMLElement));
    // The dialog comes after the page in the document, so the last button of this name is the one
    // that confirms.
    const confirm = screen.getAllByRole("button", { name: "تسجيل الخروج" }).at(-1) as HTMLElement;
    await act(async () => {
      fireEvent.click(confirm);
    });
    // Sign-out goes on through several promises after the click, so the restart is waited for and
    // not expected at once.
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(sent).toEqual([{ url: expect.stringMatching(/\/backend\/public\/auth\/logout\.php$/), authorization: "Bearer token", tokenStored: true }]);
    expect(store.values.size).toBe(0);
  });

  test("a store that cannot be emptied still loses the token before the restart", async () => {
    AppGlobals.currentUser = new Users({ id: 3, type: "employee" });
    const store = new MemorySecureStore();
    store.values.set(SecureKeys.userToken, "token");
    // Clearing the whole store fails here while removing a single key still works, which is the
    // one way left to get rid of the token.
    store.clear = () => Promise.reject(new Error("locked"));
    replaceSecureStore(store);
    // The server step also answers with an error text, so sign-out has to reach the restart past
    // two failures.
    vi.spyOn(SignOutSteps, "endSession").mockResolvedValue("error offline");
    const restart = vi.spyOn(SignOutSteps, "restart").mockImplementation(() => undefined);
    showSettings();
    act(() => fireEvent.click(entry("تسجيل الخروج") as HTMLElement));
    await act(async () => {
      fireEvent.click(screen.getAllByRole("button", { name: "تسجيل الخروج" }).at(-1) as HTMLElement);
    });
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(store.values.has(SecureKeys.userToken)).toBe(false);
  });

  test("the clear-data dialog closes before the site's deletion page opens", async () => {
    AppGlobals.currentUser = new Users({ id: 3, type: "owner" });
    showSettings();
    act(() => fireEvent.click(entry("حذف البيانات") as HTMLElement));
    // The dialog is the sole route because the settings page was rendered outside the navigator.
    expect(AppNavigator.routes.map((r) => r.kind)).toEqual(["dialog"]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "حذف" }));
    });
    // A dialog that is closing may still be listed, so leaving routes are dropped. A page in first
    // place shows that the dialog was not left underneath it.
    const kinds = AppNavigator.routes.filter((r) => !r.leaving).map((r) => r.kind);
    expect(kinds[0]).toBe("page");
    expect(kinds).not.toContain("dialog");
  });
});
