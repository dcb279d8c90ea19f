// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { AppPresets } from "../../app/app_presets";
import { AppShared, SecureKeys } from "../../app/app_shared";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { ConfigsModel } from "../../models/configs_model";
import { Users } from "../../models/users_model";
import { AuthApi } from "../../services/apis/auth_api";
import { EmployeesApi } from "../../services/apis/employees_api";
import { textTyped } from "../../app/typed_text";
import { MainIndex } from "./main_index";

/**
 * Sets the user directly, without a sign-in request. Permissions are one comma-separated string,
 * such as "reception,clients", and an empty string grants none. Call it before openIndex, because
 * the grid reads the current user while it renders.
 */
function signIn(type: string, permissions: string): void {
  AppGlobals.currentUser = Users.fromJson({ user_id: 7, user_name: "منى سامي", user_type: type, user_permissions: permissions });
}

/**
 * Mounts the main index on the real navigator, so that handleBack reaches the handler the index
 * registers. The exit handler is replaced by a spy, which lets a test see an attempt to leave the
 * app.
 */
function openIndex(): { exit: ReturnType<typeof vi.fn> } {
  const exit = vi.fn();
  AppNavigator.setExitHandler(exit);
  render(<NavigatorHost />);
  act(() => {
    void AppNavigator.push(<MainIndex />, { transition: "none" });
  });
  return { exit };
}

const back = (): void => act(() => AppNavigator.handleBack());
/**
 * Joins text and duration into one string, for example a message shown for 2 seconds ends in "/2",
 * so a single comparison checks both. Cards that are not errors are left out.
 */
const warnings = (): string[] => MySnackBar.cards.filter((c) => c.isError).map((c) => `${c.message}/${c.seconds}`);

// Every test starts as an owner; one that needs another role calls signIn again before opening the
// index.
beforeEach(() => signIn("owner", ""));

// The navigator, the snack bar and AppGlobals are shared by all tests here, so pages, cards or a
// user left behind would leak into the next one. The tree is unmounted first, then the shared
// state is reset.
afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  AppGlobals.currentUser = null;
  AppGlobals.configsModel = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the back key on the main index", () => {
  test("on the grid the first press warns for 2 s and stays, a second within 2 s leaves", () => {
    vi.useFakeTimers();
    const { exit } = openIndex();
    back();
    expect(warnings()).toEqual(["هل انت متأكد؟/2"]);
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByText("لوحة تحكم المالك")).toBeTruthy();
    // 1500 ms is still inside the 2000 ms exit window, so the next press finds the exit armed and
    // leaves.
    act(() => vi.advanceTimersByTime(1500));
    back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test("a second press after the 2 s window only warns again", () => {
    vi.useFakeTimers();
    const { exit } = openIndex();
    back();
    // 2100 ms is past the 2000 ms window, so the timer has disarmed the exit and the next press
    // counts as a first one again.
    act(() => vi.advanceTimersByTime(2100));
    back();
    expect(exit).not.toHaveBeenCalled();
    // One card, not two: the repeated warning does not pile up on the earlier one.
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toBe("هل انت متأكد؟/2");
  });

  test("with a page open it returns to the grid, keeps the tab and never warns", () => {
    const { exit } = openIndex();
    fireEvent.click(screen.getByRole("button", { name: "الإعدادات" }));
    // An open page takes the grid's place in the body, so the grid's heading is gone from the
    // document.
    expect(screen.queryByText("لوحة تحكم المالك")).toBeNull();
    expect(screen.getByRole("tab", { name: "الإعدادات" }).getAttribute("aria-selected")).toBe("true");
    back();
    expect(screen.getByText("لوحة تحكم المالك")).toBeTruthy();
    // Going back only changes which tab is active; the settings tab stays in the strip beside the
    // home tab.
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["الرئيسية", "الإعدادات"]);
    expect(MySnackBar.cards).toHaveLength(0);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe("what a restart for a new build would lose", () => {
  test("is what was typed since this main index opened; a closed one leaves no watch on the page", () => {
    // These spies still call through, so the real listeners work while every registration and
    // removal is recorded.
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    // Lists the capturing keydown and input listeners added to the window and not yet removed. A
    // removal is matched by the identity of the listener function, so an empty list means that
    // each one recorded was taken off again.
    const watching = (): unknown[] =>
      added.mock.calls
        .filter(([name, , options]) => (name === "keydown" || name === "input") && typeof options === "object" && options.capture)
        .map(([, listener]) => listener)
        .filter((listener) => !removed.mock.calls.some(([, gone]) => gone === listener));
    openIndex();
    expect(textTyped()).toBe(false);
    fireEvent.keyDown(window, { key: "a" });
    expect(textTyped()).toBe(true);
    cleanup();
    act(() => AppNavigator.reset());
    // Signed out: the forms in its place may hold typing.
    expect(textTyped()).toBe(true);
    // The listeners are gone although the typed flag is still true: closing the index ends the
    // watch but does not forget what was typed.
    expect(watching()).toEqual([]);
    openIndex();
    // Opening a new main index starts the watch afresh and clears the flag left by the previous
    // one.
    expect(textTyped()).toBe(false);
    cleanup();
    // This time nothing was typed before closing, so the removal has to come from the unmount
    // itself and not from a first key press.
    expect(watching()).toEqual([]);
  });
});

describe("the grid", () => {
  test("a user holding no key sees 13 dimmed pages, and a tap on one explains and opens nothing", () => {
    signIn("employee", "");
    openIndex();
    // The class filter is needed because the screen has other buttons too, such as the attendance
    // code button.
    const buttons = screen.getAllByRole("button").filter((b) => b.classList.contains("index-button"));
    // 14 cells are the 13 dimmed pages plus settings, which is open even to a user with an empty
    // permission string.
    expect(buttons).toHaveLength(14);
    const open = buttons.filter((b) => b.dataset.allowed === "true").map((b) => b.textContent);
    expect(open).toEqual(["الإعدادات"]);
    fireEvent.click(screen.getByRole("button", { name: "الخزنة" }));
    expect(screen.getByRole("tooltip").textContent).toBe("لا تملك صلاحية الخزنة");
    // The one tab left is the home tab, so the tap opened no page.
    expect(screen.getAllByRole("tab")).toHaveLength(1);
    expect(screen.getByText("لوحة تحكم الموظف")).toBeTruthy();
  });

  test("the strip counts the home tab once two pages are open, and closing the active tab activates the next", async () => {
    signIn("admin", "reception,clients");
    openIndex();
    const home = (): HTMLElement => screen.getByRole("tab", { name: "الرئيسية" });
    // Opening a page hides the grid, so the loop goes back to the home tab before it can tap the
    // next button. After the last title it stays, leaving settings as the active tab.
    for (const title of ["الإستقبال", "المشتركين", "الإعدادات"]) {
      fireEvent.click(screen.getByRole("button", { name: title }));
      if (title !== "الإعدادات") fireEvent.click(home());
    }
    // Home, reception, clients and settings make 4, which shows that the home tab is counted.
    expect(screen.getByLabelText("عدد التبويبات 4")).toBeTruthy();
    // Clients sits between reception and settings, so closing it while active tells apart a move
    // to the next tab from a move to the previous one.
    fireEvent.click(screen.getByRole("tab", { name: "المشتركين" }));
    fireEvent.click(screen.getByRole("button", { name: "إغلاق المشتركين" }));
    const selected = screen.getAllByRole("tab").filter((t) => t.getAttribute("aria-selected") === "true");
    expect(selected.map((t) => t.textContent)).toEqual(["الإعدادات"]);
    fireEvent.click(screen.getByRole("button", { name: "إغلاق الإعدادات" }));
    fireEvent.click(screen.getByRole("button", { name: "إغلاق الإستقبال" }));
    expect(screen.getByText("لوحة تحكم الأدمن")).toBeTruthy();
    // With only the home tab left the strip shows no count at all.
    expect(screen.queryByLabelText(/عدد التبويبات/)).toBeNull();
  });
});

describe("the grid page's shell", () => {
  const announcement = "خصم 20% على الاشتراك السنوي";

  test("on opening the announcement shows above the pulled area and the update dialog follows; closing the banner records it", async () => {
    // The suffix makes this version differ from the running one whatever that is, which is what
    // brings up the update dialog. It is not forced, so the back key can close it later.
    AppGlobals.configsModel = new ConfigsModel({
      announcement,
      isDismissable: true,
      currentVersion: `${AppPresets.appVersion}-next`,
      isForced: false,
      link: "https://example.com/app",
      newFeatures: ["تقارير أسرع"],
    });
    // False stands for an announcement the user has not closed before; with true the banner would
    // be held back.
    vi.spyOn(AppShared, "ifListContains").mockResolvedValue(false);
    const record = vi.spyOn(AppShared, "addToStringList").mockResolvedValue();
    openIndex();
    const banner = await screen.findByRole("region", { name: "إعلان" });
    expect(banner.textContent).toContain(announcement);
    // The banner sits outside the pull-to-refresh, so it does not scroll with the grid.
    expect(banner.closest(".ptr-root")).toBeNull();
    expect(screen.getByText("لوحة تحكم المالك").closest(".ptr-root")).not.toBeNull();
    expect(await screen.findByText("ما الجديد:")).toBeTruthy();
    expect(screen.getByText("تقارير أسرع")).toBeTruthy();
    // The dialog opened last, so this back press closes it and leaves the grid with its banner in
    // place.
    act(() => AppNavigator.handleBack());
    fireEvent.click(screen.getByRole("button", { name: "إغلاق الإعلان" }));
    expect(screen.queryByRole("region", { name: "إعلان" })).toBeNull();
    expect(record).toHaveBeenCalledWith(SecureKeys.dismissedAnnouncements, announcement);
  });

  test("a pull refreshes once; a second pull right after it ends without a refresh", async () => {
    // The spies sit on the prototype because the app code makes its own AuthApi instance.
    const check = vi.spyOn(AuthApi.prototype, "tokenChecker").mockResolvedValue({
      success: true,
      user: { user_id: 7, user_name: "منى سامي", user_type: "owner" },
      gym: { gym_id: 2, gym_name: "نادي" },
    });
    const load = vi.spyOn(AppPresets, "initData").mockResolvedValue(true);
    openIndex();
    // Plays a 300 px downward drag, from 100 to 400, then waits for the idle state so that a
    // second pull cannot overlap the first.
    const pull = async (): Promise<void> => {
      const root = document.querySelector(".ptr-root");
      if (!root) throw new Error("no pull-to-refresh on the grid");
      fireEvent.touchStart(root, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(root, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(root);
      await waitFor(() => expect(root.getAttribute("data-state")).toBe("idle"));
    };
    await pull();
    expect(check).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    // The second pull also gets back to idle, but RefreshGuard turns it away, so the token check
    // count stays at 1.
    await pull();
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByText("لوحة تحكم المالك")).toBeTruthy();
    expect(screen.getAllByRole("tab")).toHaveLength(1);
    expect(MySnackBar.cards).toHaveLength(0);
  });

  test("a tap on the QR button shows the person's attendance code; a failed request warns instead", async () => {
    // The two answers are used in order: the first tap gets a code, the second a plain error
    // string, which must end in a warning and not in a dialog.
    const generate = vi
      .spyOn(EmployeesApi.prototype, "generateQR")
      .mockResolvedValueOnce({ success: true, message: "", qr_data: "KA1.2.7.20250101.code" })
      .mockResolvedValueOnce("error: 500");
    openIndex();
    const qrButton = screen.getByRole("button", { name: "حضور/إنصراف QR" });
    // fireEvent.click sends no pointerdown, so the button's press time stays 0 and the click
    // counts as a tap, not a long press.
    fireEvent.click(qrButton);
    expect(await screen.findByText("QR تسجيل الحضور / الإنصراف بالـ")).toBeTruthy();
    expect(screen.getByText("خاص بالموظف الحالي و يتغير يوميًا")).toBeTruthy();
    act(() => AppNavigator.handleBack());
    fireEvent.click(qrButton);
    await waitFor(() => expect(MySnackBar.cards.map((c) => c.message)).toEqual(["تحقق من الإنترنت"]));
    // Two requests for two taps: the first code is not kept and shown again.
    expect(generate).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("QR تسجيل الحضور / الإنصراف بالـ")).toBeNull();
  });
});
