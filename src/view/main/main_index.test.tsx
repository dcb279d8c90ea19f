// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { Users } from "../../models/users_model";
import { MainIndex } from "./main_index";

function signIn(type: string, permissions: string): void {
  AppGlobals.currentUser = Users.fromJson({ user_id: 7, user_name: "منى سامي", user_type: type, user_permissions: permissions });
}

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
const warnings = (): string[] => MySnackBar.cards.filter((c) => c.isError).map((c) => `${c.message}/${c.seconds}`);

beforeEach(() => signIn("owner", ""));

afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  AppGlobals.currentUser = null;
  vi.useRealTimers();
});

describe("the back key on the main index", () => {
  test("on the grid the first press warns for 2 s and stays, a second within 2 s leaves", () => {
    vi.useFakeTimers();
    const { exit } = openIndex();
    back();
    expect(warnings()).toEqual(["هل انت متأكد؟/2"]);
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByText("لوحة تحكم المالك")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1500));
    back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test("a second press after the 2 s window only warns again", () => {
    vi.useFakeTimers();
    const { exit } = openIndex();
    back();
    act(() => vi.advanceTimersByTime(2100));
    back();
    expect(exit).not.toHaveBeenCalled();
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toBe("هل انت متأكد؟/2");
  });

  test("with a page open it returns to the grid, keeps the tab and never warns", async () => {
    const { exit } = openIndex();
    fireEvent.click(screen.getByRole("button", { name: "الإعدادات" }));
    expect(screen.queryByText("لوحة تحكم المالك")).toBeNull();
    expect(await screen.findByText("قريبًا")).toBeTruthy();
    back();
    expect(screen.getByText("لوحة تحكم المالك")).toBeTruthy();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["الرئيسية", "الإعدادات"]);
    expect(MySnackBar.cards).toHaveLength(0);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe("the grid", () => {
  test("a user holding no key sees 13 dimmed pages, and a tap on one explains and opens nothing", () => {
    signIn("employee", "");
    openIndex();
    const buttons = screen.getAllByRole("button").filter((b) => b.classList.contains("index-button"));
    expect(buttons).toHaveLength(14);
    const open = buttons.filter((b) => b.dataset.allowed === "true").map((b) => b.textContent);
    expect(open).toEqual(["الإعدادات"]);
    fireEvent.click(screen.getByRole("button", { name: "الخزنة" }));
    expect(screen.getByRole("tooltip").textContent).toBe("لا تملك صلاحية الخزنة");
    expect(screen.getAllByRole("tab")).toHaveLength(1);
    expect(screen.getByText("لوحة تحكم الموظف")).toBeTruthy();
  });

  test("the strip counts the home tab once two pages are open, and closing the active tab activates the next", async () => {
    signIn("admin", "reception,clients");
    openIndex();
    const home = (): HTMLElement => screen.getByRole("tab", { name: "الرئيسية" });
    for (const title of ["الإستقبال", "المشتركين", "الإعدادات"]) {
      fireEvent.click(screen.getByRole("button", { name: title }));
      if (title !== "الإعدادات") fireEvent.click(home());
    }
    expect(screen.getByLabelText("عدد التبويبات 4")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "المشتركين" }));
    fireEvent.click(screen.getByRole("button", { name: "إغلاق المشتركين" }));
    const selected = screen.getAllByRole("tab").filter((t) => t.getAttribute("aria-selected") === "true");
    expect(selected.map((t) => t.textContent)).toEqual(["الإعدادات"]);
    fireEvent.click(screen.getByRole("button", { name: "إغلاق الإعدادات" }));
    fireEvent.click(screen.getByRole("button", { name: "إغلاق الإستقبال" }));
    expect(screen.getByText("لوحة تحكم الأدمن")).toBeTruthy();
    expect(screen.queryByLabelText(/عدد التبويبات/)).toBeNull();
  });
});
