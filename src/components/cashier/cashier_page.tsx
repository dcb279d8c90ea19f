/*
 * Builds the shared point-of-sale page around one CashierCubit, which holds the cart, the search
 * and the mode. CashierPage subscribes to the cubit, and its parts read the cubit's fields
 * directly during that render and send taps back as cubit calls. The search text decides whether
 * the results or the cart fill the body. useCashierListener turns checkout states into a loader,
 * messages and a reload, while useModeOnOpen lets a page put the cubit into its mode before it
 * draws.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { PackageSearch, ScanBarcode, Search, ShoppingCart, type LucideIcon } from "lucide-react";
import { Virtuoso } from "react-virtuoso";
import { AppGlobals } from "../../app/app_globals";
import { NavigatorAnimation } from "../../app/app_navigator";
import { AppPresets } from "../../app/app_presets";
import { useCubitListener, useCubitState } from "../../app/use_cubit";
import type { CashierCubit } from "../../blocs/cashier/cashier_cubit";
import type { OperationType } from "../../enums/operation_type";
import { CashierFailure, CashierLoaded, CashierLoading, CashierSuccess } from "../../blocs/cashier/cashier_states";
import { decimalText } from "../../models/decimal_text";
import type { Product } from "../../models/products_model";
import type { TransactionItem } from "../../models/transactions_model";
import { openBarcodeScanner } from "../../view/subs/barcode_scanner_screen";
import { EmptyWidget } from "../general/empty_widget";
import { MyBar } from "../general/my_bar";
import { MyCustomAnimation } from "../general/my_custom_animation";
import { MyField } from "../general/my_field";
import { MyLoadingIndicator, type LoaderHandle } from "../general/my_loading_indicator";
import { MySnackBar } from "../general/my_snack_bar";
import { SEARCHED_LIST_VIRTUAL_FROM } from "../general/virtual_from";
import { CashierTile, InventoryTile } from "./cart_tiles";
import { showCashierEditSheet } from "./cashier_edit_sheet";
import { CashierNavbar } from "./cashier_navbar";
import { CashierSearchTile } from "./cashier_search_tile";
import "./cashier.css";

/**
 * Puts the holder into the page's mode when the page opens: another mode
 * empties the cart, the same mode keeps it. True once the mode is in force;
 * the switch runs before the first paint, outside any render, so that no
 * other page still on screen is told of it while this one renders.
 */
export function useModeOnOpen(cubit: CashierCubit, mode: OperationType): boolean {
  // Starts out true when the cubit is already in this mode, so switchPOS is not called and the
  // cart is kept.
  const [ready, setReady] = useState(() => cubit.posMode === mode);
  // ready only ever goes from false to true, so the switch happens at most once per mounted page.
  // A layout effect's state update is rendered before the browser paints, so the not-ready state
  // is not seen.
  useLayoutEffect(() => {
    if (ready) return;
    cubit.switchPOS(mode);
    setReady(true);
  }, [ready, cubit, mode]);
  return ready;
}

/** The loader while a checkout runs, its outcome, and a fresh load of the shared lists after an accepted one. */
export function useCashierListener(cubit: CashierCubit): void {
  // A ref keeps the loader's handle between states without causing a render.
  const loader = useRef<LoaderHandle | null>(null);
  useCubitListener(cubit, (state) => {
    // An earlier loader is closed first: its handle is about to be replaced, and nothing could
    // close it afterwards.
    if (state instanceof CashierLoading) {
      loader.current?.close();
      loader.current = MyLoadingIndicator.showLoader();
    } else if (state instanceof CashierLoaded) {
      loader.current?.close();
      loader.current = null;
    } else if (state instanceof CashierFailure) {
      // Failure and success only show a message and leave the loader alone. CashierLoaded is what
      // takes it down, so the cubit has to emit that state as well for the loader to go.
      MySnackBar.show({ isError: true, message: state.message });
    } else if (state instanceof CashierSuccess) {
      MySnackBar.show({ isError: false, message: state.message });
      // Stock figures follow the server, never the device.
      void AppPresets.initData();
    }
  });
}

/**
 * Gives undefined both for an unknown id and while no product list is loaded; callers must allow
 * for either.
 */
function productById(id: number): Product | undefined {
  return (AppGlobals.productsModel?.products ?? []).find((p) => p.productId === id);
}

/**
 * The line's callbacks act by position, so index must be the item's place in cubit.cartItems, not
 * in a sorted or filtered copy.
 */
function CartLine({ cubit, item, index }: { cubit: CashierCubit; item: TransactionItem; index: number }): ReactNode {
  // Looked up on each render, so the name and stock follow the product list as it is now, not as
  // it was when the line was added.
  const product = productById(item.itemProductId);
  // Supply modes deal in what the gym pays, the others in what the buyer pays. The same value
  // seeds the edit sheet.
  const unit = cubit.isSupplyMode ? item.itemCost : item.itemPrice;
  const currency = AppGlobals.currentGym?.currency ?? "";
  const unitValue = decimalText(unit);
  const line = {
    // A product gone from the catalogue keeps the name the line was added under.
    name: product?.productName ?? item.productName ?? "",
    unitText: currency ? `${unitValue} ${currency}` : unitValue,
    quantity: item.itemQuantity,
    onMinus: () => cubit.decrementCartProduct(index),
    onPlus: () => cubit.incrementCartProduct(index),
    onDelete: () => cubit.removeFromCart(index),
    // stockLimit is read on the tap, so the sheet keeps the cap that held when it opened. The edit
    // starts from unitValue, without the currency, because the field takes a number.
    onEdit: () =>
      void showCashierEditSheet({
        priceController: cubit.editPriceController,
        quantityController: cubit.editQuantityController,
        // Only the index is passed: the typed texts are already in the cubit's own two edit
        // controllers.
        onConfirm: () => cubit.updateCartItem(index),
        stockLimit: cubit.stockLimit(index),
        quantityText: String(item.itemQuantity),
        unitText: unitValue,
      }),
  };
  // Returns also take this path, so the remaining stock is shown for sales alone.
  if (cubit.posMode !== "sale") return <InventoryTile {...line} />;
  // A missing product and a product without a stock figure both become null, which hides the note;
  // a stock of 0 is kept.
  const stock = product?.productQuota ?? null;
  // With a stock of 10 and a quantity of 3 the note reads 7. The cart leaves the stock figure
  // itself untouched, so each render subtracts the full quantity.
  return <CashierTile {...line} remainingText={stock === null ? "" : String(stock - item.itemQuantity)} />;
}

function CartPanel({ cubit }: { cubit: CashierCubit }): ReactNode {
  // Lines are keyed by product id, so the cart must hold at most one line per product; two would
  // share a key.
  const items = cubit.cartItems;
  return (
    <section className="cart-panel" aria-label="سلة المنتجات">
      <header className="cart-header">
        <h2 className="cart-title">سلة المنتجات</h2>
        <span className="cart-count">{`${items.length} منتج`}</span>
      </header>
      {items.length === 0 ? (
        <div className="cart-empty">
          <ShoppingCart size={56} aria-hidden="true" />
          <p>السلة فارغة</p>
        </div>
      ) : (
        <div className="cart-lines">
          {items.map((item, index) => (
            <CartLine key={item.itemProductId} cubit={cubit} item={item} index={index} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Reads what the cubit's last search left in searchResults; no matching is done here.
 */
function SearchResults({ cubit }: { cubit: CashierCubit }): ReactNode {
  const results = cubit.searchResults;
  if (results.length === 0) {
    return cubit.posMode === "sale" ? (
      <EmptyWidget icon={PackageSearch} label="منتجات" />
    ) : (
      <p className="cashier-no-results">لا توجد منتجات</p>
    );
  }
  // addToCart receives a position in cubit.searchResults, so the tiles must be drawn from that
  // list in its own order. Sorting or filtering here would add the wrong product.
  const tile = (index: number, product: Product): ReactNode => (
    <CashierSearchTile product={product} onTap={() => cubit.addToCart({ searchIndex: index })} />
  );
  // Long results are drawn as they scroll. Both forms use the same tile and the same keys, with
  // the position standing in for a missing product id.
  if (results.length >= SEARCHED_LIST_VIRTUAL_FROM) {
    return (
      <Virtuoso
        className="cashier-results-virtual"
        data={results}
        computeItemKey={(index, product) => product.productId ?? `i${index}`}
        itemContent={(index, product) => <div className="cashier-result-slot">{tile(index, product)}</div>}
      />
    );
  }
  return (
    <div className="cashier-results" role="list">
      {results.map((product, index) => (
        <div key={product.productId ?? `i${index}`} role="listitem">
          {tile(index, product)}
        </div>
      ))}
    </div>
  );
}

/**
 * The optional action is handed to the top bar unchanged.
 */
export interface CashierPageProps {
  readonly cubit: CashierCubit;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: LucideIcon;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** Everything the point-of-sale pages share: the bar, the search with its scan button, the results or the cart, and the bottom bar. */
export function CashierPage({ cubit, title, subtitle, icon, actionLabel, onAction }: CashierPageProps): ReactNode {
  // The cart, the results and the bottom bar do not subscribe on their own; without this line they
  // would keep showing old cubit fields.
  useCubitState(cubit);
  useCashierListener(cubit);
  // The text is not trimmed, so a single space already counts as a search. The cart is only hidden
  // meanwhile, and clearing the field brings it back.
  const searching = cubit.searchController.text !== "";

  // popOnDetect is false, which asks the scanner to stay open after a code, so several products
  // can be scanned in one go. Each code goes to the cart directly, without passing through the
  // search field.
  const scan = (): void => {
    void openBarcodeScanner({
      onDetect: (code) => cubit.addToCart({ barcode: code }),
      popOnDetect: false,
      transition: NavigatorAnimation.fadeAnimation,
    });
  };

  // The has-navbar class and CashierNavbar test the same thing, a cart with lines; they must stay
  // in step for the layout to match the bar.
  return (
    <MyCustomAnimation className="cashier-screen">
      <div className={cubit.cartItems.length > 0 ? "cashier-column has-navbar" : "cashier-column"} dir="rtl">
        <MyBar title={title} subtitle={subtitle} icon={icon} actionLabel={actionLabel} onAction={onAction} />
        <div className="cashier-search-row">
          <div className="cashier-search-field">
            <MyField
              label="ابحث عن منتج...🔍"
              icon={Search}
              controller={cubit.searchController}
              formatters={[]}
              clearable
              canBeEmpty
              onChanged={() => cubit.getMatch()}
            />
          </div>
          <button type="button" className="cashier-scan" aria-label="قراءة باركود المنتج" onClick={scan}>
            <ScanBarcode size={26} />
          </button>
        </div>
        <div className={searching ? "cashier-body is-results" : "cashier-body"}>
          {searching ? <SearchResults cubit={cubit} /> : <CartPanel cubit={cubit} />}
        </div>
        <CashierNavbar cubit={cubit} />
      </div>
    </MyCustomAnimation>
  );
}
