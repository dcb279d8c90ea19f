/*
 * Draws the checkout bar from the cubit's current cart and hands the cubit to the payment sheet on
 * a tap. It does not subscribe to the cubit itself, so its parent must render again when the cart
 * changes.
 */
import type { ReactNode } from "react";
import { ArrowLeft } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import type { CashierCubit } from "../../blocs/cashier/cashier_cubit";
import { decimalText } from "../../models/decimal_text";
import { navbarLabel } from "./cashier_rules";
import { showPaymentSheet } from "./payment_sheet";

/** The bar under a cart that holds lines: what will be recorded, how many lines and the total; a tap opens the checkout. */
export function CashierNavbar({ cubit }: { cubit: CashierCubit }): ReactNode {
  const count = cubit.cartItems.length;
  // An empty cart has no bar, and so no way into the checkout from here.
  if (count === 0) return null;
  // Without a current gym or a currency the total stands alone, with no trailing space.
  const currency = AppGlobals.currentGym?.currency ?? "";
  return (
    <button type="button" className="cashier-navbar" onClick={() => showPaymentSheet(cubit)}>
      <span className="cashier-navbar-arrow" aria-hidden="true">
        <ArrowLeft size={22} />
      </span>
      <span className="cashier-navbar-texts">
        <span className="cashier-navbar-label">{navbarLabel(cubit.posMode ?? "sale")}</span>
        <span className="cashier-navbar-count">{`${count} منتج`}</span>
      </span>
      <span className="cashier-navbar-total">
        <span className="cashier-navbar-caption">الإجمالي</span>
        <bdi className="cashier-navbar-amount">{`${decimalText(cubit.totalPrice)}${currency ? ` ${currency}` : ""}`}</bdi>
      </span>
    </button>
  );
}
