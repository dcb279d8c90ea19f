// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Archive, ShoppingCart } from "lucide-react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator } from "../../app/app_navigator";
import { closeAllCubits } from "../../app/cubit_registry";
import { CashierCubit } from "../../blocs/cashier/cashier_cubit";
import type { OperationType } from "../../enums/operation_type";
import { Product, ProductsModel } from "../../models/products_model";
import { CashierScreen } from "./cashier_screen";
import { ReturnsScreen } from "./returns_screen";

/**
 * Each page has its own key, so a change of page unmounts the old one and mounts a new one.
 * Without the keys, going from one mode to another would only change the props of the same
 * CashierScreen.
 */
function page(which: OperationType | "returns"): React.ReactElement {
  return which === "returns" ? <ReturnsScreen key="returns" title="المرتجعات" icon={Archive} /> : <CashierScreen key={which} title="الكاشير" icon={ShoppingCart} mode={which} />;
}

/** The main index shows one page at a time and builds it afresh when it is opened again. */
function show(which: OperationType | "returns", host?: ReturnType<typeof render>): ReturnType<typeof render> {
  // The first call creates the root; later calls swap the page inside it, so the old page leaves
  // and the new one arrives in one update, as when the user changes page.
  if (!host) return render(page(which));
  host.rerender(page(which));
  return host;
}

/**
 * Needs AppGlobals.productsModel to be set already. The search and the click are separate acts, so
 * the filtered product is on screen before its button is looked up by the start of its name.
 */
function addCola(): void {
  act(() => {
    fireEvent.change(screen.getByLabelText("ابحث عن منتج...🔍"), { target: { value: "كولا" } });
  });
  act(() => fireEvent.click(screen.getByRole("button", { name: /^كولا/ })));
}

/**
 * Judged by the placeholder text; queryByText gives null where getByText would throw.
 */
const cartEmpty = (): boolean => screen.queryByText("السلة فارغة") !== null;

// The cart lives in a shared cubit, so closing the cubits is what keeps one test's products out of
// the next.
afterEach(() => {
  cleanup();
  act(() => AppNavigator.reset());
  closeAllCubits();
  AppGlobals.productsModel = null;
  vi.restoreAllMocks();
});

describe("the point-of-sale pages share one cart, emptied by a change of mode", () => {
  test("the same page again keeps the cart; a page of another mode empties it, with no update during another's render", () => {
    AppGlobals.productsModel = new ProductsModel({ products: [new Product({ productId: 1, productName: "كولا", productCode: "C1", productPrice: 2.3, productCost: 1.5, productQuota: 9 })] });
    const errors = vi.spyOn(console, "error");
    const host = show("sale");
    addCola();
    expect(cartEmpty()).toBe(false);
    // Two changes of mode in a row: the cart emptied on the way out does not come back with the
    // sale page.
    show("saleReturn", host);
    show("sale", host);
    expect(cartEmpty()).toBe(true);
    addCola();
    // A new key forces a fresh mount while the mode stays the same, which shows that the mode, and
    // not the mount, decides whether the cart survives.
    host.rerender(<CashierScreen key="sale-again" title="الكاشير" icon={ShoppingCart} mode="sale" />);
    expect(cartEmpty()).toBe(false);
    show("inventory", host);
    expect(cartEmpty()).toBe(true);
    expect(screen.getByText("واجهة توريد منتجات الصالة")).toBeTruthy();
    // React reports an update made during another component's render through console.error, so a
    // spy without calls shows that the change of mode waits for its turn.
    expect(errors).not.toHaveBeenCalled();
  });

  test("the returns page comes back in members' returns; its toggle empties the cart", () => {
    // Price 2.3 and cost 1.5 differ on purpose, so the cart line shows which of the two was used.
    AppGlobals.productsModel = new ProductsModel({ products: [new Product({ productId: 1, productName: "كولا", productCode: "C1", productPrice: 2.3, productCost: 1.5, productQuota: 9 })] });
    // Leaves the shared cubit in supplier returns before the page opens; the heading below then
    // proves that opening sets it back to members' returns.
    CashierCubit.get().switchPOS("inventoryReturn");
    const host = show("returns");
    expect(screen.getByText("مرتجعات المبيعات")).toBeTruthy();
    addCola();
    expect(within(screen.getByRole("article", { name: "كولا" })).getByText("2.3")).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: /الإنتقال لمرتجعات التوريد/ })));
    expect(screen.getByText("مرتجعات التوريدات")).toBeTruthy();
    expect(cartEmpty()).toBe(true);
    addCola();
    // A return to the supplier is valued at cost.
    expect(within(screen.getByRole("article", { name: "كولا" })).getByText("1.5")).toBeTruthy();
    host.unmount();
  });
});
