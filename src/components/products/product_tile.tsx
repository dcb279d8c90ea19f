/*
 * Draws the catalogue's selectable products and the heading above them with the ticked count. Both
 * components read the selection from the cubit while rendering and send taps back to it, keeping
 * no state of their own. They do not subscribe to the cubit either, so a changed tick becomes
 * visible only when the component around them renders again.
 */
import type { ReactNode } from "react";
import { Barcode, Check, Coins } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import type { ProductsCubit } from "../../blocs/products/products_cubit";
import { amountText } from "../../models/money";
import type { Product } from "../../models/products_model";

/**
 * Stands in for a missing name, category or code alike.
 */
const MISSING = "غير محدد";

/** The heading over the products list: the ticked count and the tick-all toggle. */
export function ProductHeader({ cubit }: { readonly cubit: ProductsCubit }): ReactNode {
  // A single ticked product is enough to turn the button's label from ticking all to clearing the
  // selection.
  const ticked = cubit.selectedProducts.length;
  return (
    <div className="product-header">
      <h2 className="product-header-title">المنتجات</h2>
      <div className="product-header-side">
        <span className="product-header-count">
          <bdi>{ticked}</bdi> محدد
        </span>
        <button type="button" className="product-header-toggle" onClick={() => cubit.onCheckAll()}>
          {ticked === 0 ? "تحديد الكل" : "إلغاء التحديد"}
        </button>
      </div>
    </div>
  );
}

/** One product of the catalogue; a tap ticks or unticks it. */
export function ProductTile({ product, cubit }: { readonly product: Product; readonly cubit: ProductsCubit }): ReactNode {
  const ticked = cubit.isSelected(product);
  // When this is empty, the price is drawn without the small currency element.
  const currency = AppGlobals.currentGym?.currency ?? "";
  const name = product.productName ?? MISSING;
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      aria-label={name}
      tabIndex={0}
      className={ticked ? "product-tile is-ticked" : "product-tile"}
      onClick={() => cubit.onCheck(product)}
      onKeyDown={(event) => {
        // A `div` gets no keyboard activation from the browser, even with the checkbox role, so
        // Space and Enter are wired by hand to do what a tap does.
        if (event.key === " " || event.key === "Enter") {
          // Keeps Space from also scrolling the page while the tile has the focus.
          event.preventDefault();
          cubit.onCheck(product);
        }
      }}
    >
      <div className="product-tile-main">
        <p className="product-tile-name">{name}</p>
        <div className="product-tile-meta">
          <span className="product-chip">{product.productCategory ?? MISSING}</span>
          <span className="product-tile-code">
            <Barcode size={14} aria-hidden="true" />
            <bdi dir="ltr">{product.productCode ?? MISSING}</bdi>
          </span>
        </div>
      </div>
      <div className="product-tile-side">
        <span className="product-tile-price">
          <Coins size={16} aria-hidden="true" />
          <bdi>{amountText(product.productPrice)}</bdi>
          {currency ? <small> {currency}</small> : null}
        </span>
        <span className={ticked ? "product-check is-on" : "product-check"} aria-hidden="true">
          {ticked ? <Check size={14} strokeWidth={3} /> : null}
        </span>
      </div>
    </div>
  );
}
