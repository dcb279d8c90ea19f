// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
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
import { MemorySecureStore } from "../../services/platform/secure_store/secure_store_memory";
import { SettingsScreen } from "./settings_screen";

const ownerOnly = ["التحكم بالنظام", "حذف البيانات"];
const everyone = ["الملف الشخصي", "تغيير كلمة المرور", "حول التطبيق", "شروط الاستخدام", "سياسة الخصوصية", "الدعم الفني", "تسجيل الخروج"];

function showSettings(): void {
  render(
    <>
      <SettingsScreen title="الإعدادات" icon={Settings} />
      <NavigatorHost />
    </>,
  );
}

const entry = (title: string): HTMLElement | null => screen.queryByRole("button", { name: new RegExp(`^${title}`) });

beforeEach(() => {
  AppGlobals.currentGym = new Gyms({ id: 1, name: "نادي الأبطال", image: null });
});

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
    AppGlobals.currentUser = new Users({ id: 3, type, permissions: ["transactions_delete", "employees"] });
    showSettings();
    for (const title of everyone) expect(entry(title), title).not.toBeNull();
    for (const title of ownerOnly) expect(entry(title) !== null, title).toBe(shown);
  });

  test("the gym row shows the current gym's name, and is left out without a gym", () => {
    AppGlobals.currentUser = new Users({ id: 3, type: "owner" });
    showSettings();
    expect(screen.getByText("نادي الأبطال")).toBeTruthy();
    cleanup();
    AppGlobals.currentGym = null;
    showSettings();
    expect(screen.queryByText("الصالة الحالية")).toBeNull();
  });

  test("sign-out empties the secure store, sends nothing and restarts", async () => {
    AppGlobals.currentUser = new Users({ id: 3, type: "employee" });
    const store = new MemorySecureStore();
    store.values.set(SecureKeys.userToken, "token");
    store.values.set(SecureKeys.dismissedAnnouncements, '["hello"]');
    store.values.set(SecureKeys.userChatMessages, "[]");
    replaceSecureStore(store);
    const restart = vi.spyOn(SignOutSteps, "restart").mockImplementation(() => undefined);
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    showSettings();
    act(() => fireEvent.click(entry("تسجيل الخروج") as HTMLElement));
    const confirm = screen.getAllByRole("button", { name: "تسجيل الخروج" }).at(-1) as HTMLElement;
    await act(async () => {
      fireEvent.click(confirm);
    });
    expect(store.values.size).toBe(0);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test("a store that cannot be emptied still loses the token before the restart", async () => {
    AppGlobals.currentUser = new Users({ id: 3, type: "employee" });
    const store = new MemorySecureStore();
    store.values.set(SecureKeys.userToken, "token");
    store.clear = () => Promise.reject(new Error("locked"));
    replaceSecureStore(store);
    const restart = vi.spyOn(SignOutSteps, "restart").mockImplementation(() => undefined);
    showSettings();
    act(() => fireEvent.click(entry("تسجيل الخروج") as HTMLElement));
    await act(async () => {
      fireEvent.click(screen.getAllByRole("button", { name: "تسجيل الخروج" }).at(-1) as HTMLElement);
    });
    expect(store.values.has(SecureKeys.userToken)).toBe(false);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  test("the clear-data dialog closes before the site's deletion page opens", async () => {
    AppGlobals.currentUser = new Users({ id: 3, type: "owner" });
    showSettings();
    act(() => fireEvent.click(entry("حذف البيانات") as HTMLElement));
    expect(AppNavigator.routes.map((r) => r.kind)).toEqual(["dialog"]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "حذف" }));
    });
    const kinds = AppNavigator.routes.filter((r) => !r.leaving).map((r) => r.kind);
    expect(kinds[0]).toBe("page");
    expect(kinds).not.toContain("dialog");
  });
});
