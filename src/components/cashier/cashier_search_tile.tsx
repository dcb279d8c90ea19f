/*
 * Draws one product as a single button and holds no state of its own: what it shows comes from
 * `product`, and a tap goes straight to the caller's `onTap`.
 */
import type { ReactNode } from "react";
import { Plus } from "lucide-react";
import { decimalText } from "../../models/decimal_text";
import type { Product } from "../../models/products_model";

export interface CashierSearchTileProps {
  readonly product: Product;
  readonly onTap: () => void;
}

/** One search result: its name, sale price and stock; a tap adds it to the cart. */
export function CashierSearchTile({ product, onTap }: CashierSearchTileProps): ReactNode {
  // A null name leaves the text empty, while a null quota drops its label too. The test is for
  // null rather than for truthiness, so a quota of 0 is still shown as 0.
  return (
    <button type="button" className="cashier-search-tile" onClick={onTap}>
      <span className="cashier-search-texts">
        <span className="cashier-search-name">{product.productName ?? ""}</span>
        <span className="cashier-search-meta">
          <span>
            السعر: <bdi>{decimalText(product.productPrice)}</bdi>
          </span>
          {product.productQuota !== null ? (
            <span>
              المتاح: <bdi>{product.productQuota}</bdi>
            </span>
          ) : null}
        </span>
      </span>
      <span className="cashier-search-add" aria-hidden="true">
        <Plus size={26} />
      </span>
    </button>
  );
}
