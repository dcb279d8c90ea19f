// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { lookupCubit } from "../../app/cubit_registry";
import { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { Client, ClientsModel } from "../../models/clients_model";
import { Users } from "../../models/users_model";
import { ClientsPage } from "./clients_page";

/**
 * The two phones share the prefix 01, so one search text can match both records and show whether a
 * page keeps to its own kind.
 */
const supplier = new Client({ clientId: "9", clientName: "شركة النيل", clientPhone: "01200000001", clientType: "supplier" });
const member = new Client({ clientId: "1", clientName: "نادر", clientPhone: "01000000001", clientType: "client" });

let cubit: ClientsCubit;

// The lists are set on the cubit as well as in the model, because the page takes its cards from
// the cubit while the chips count the model.
beforeEach(() => {
  cubit = lookupCubit(ClientsCubit);
  AppGlobals.clientsModel = new ClientsModel({ clients: [member, supplier] });
  cubit.members = [member];
  cubit.suppliers = [supplier];
  cubit.statusFilter = "الكل";
});

afterEach(() => {
  cleanup();
  // The search text lives on the cubit, not in the page, so unmounting does not clear it. getMatch
  // then works out the matches again for the empty text.
  act(() => {
    cubit.searchController.clear();
    cubit.getMatch();
  });
  AppGlobals.currentUser = null;
});

describe("the list pages", () => {
  test.each([
    ["an owner", new Users({ id: 1, type: "owner" }), true],
    ["an employee with suppliers_add", new Users({ id: 2, type: "employee", permissions: ["suppliers", "suppliers_add"] }), true],
    ["an employee without it", new Users({ id: 3, type: "employee", permissions: ["suppliers"] }), false],
  ])("the suppliers page shows its header to %s: %s", (_, user, header) => {
    // Set before rendering, since the header reads the current user while it draws.
    AppGlobals.currentUser = user;
    render(<ClientsPage isSupplier />);
    expect(screen.queryByRole("button", { name: "إضافة مورد" }) !== null).toBe(header);
    expect(screen.queryByText("الموردين", { selector: "h1" }) !== null).toBe(header);
    // The card is expected in all three cases: the permission hides the header, not the list.
    expect(screen.getByRole("article", { name: "شركة النيل" })).toBeTruthy();
  });

  test("the members page lists no supplier its search finds, and counts only members", () => {
    render(<ClientsPage isSupplier={false} />);
    act(() => {
      cubit.searchController.text = "01";
      cubit.getMatch();
    });
    // The prefix 01 fits the member and the supplier, yet the count is 1.
    expect(screen.getByText("يوجد", { exact: false }).textContent).toBe("🔍...يوجد 1 تطابقات");
    expect(screen.getByRole("article", { name: "نادر" })).toBeTruthy();
    expect(screen.queryByRole("article", { name: "شركة النيل" })).toBeNull();
  });

  test("with no members the empty state shows even while a search finds a supplier", () => {
    // Only the members' list is emptied, so the supplier is still there for the search to find.
    cubit.members = [];
    render(<ClientsPage isSupplier={false} />);
    act(() => {
      cubit.searchController.text = "شركة";
      cubit.getMatch();
    });
    expect(screen.getByText("لا يوجد مشتركين")).toBeTruthy();
    expect(screen.queryByRole("article")).toBeNull();
  });
});
