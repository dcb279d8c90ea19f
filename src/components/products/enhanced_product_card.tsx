/*
 * Draws one product as a card with its figures, dates, a collapsible movement history and, when
 * permitted, an edit button. Product and history come in as props, while the currency and the
 * user's permissions are read from `AppGlobals` during rendering. Each history row gets its title,
 * colour and arrow from a single lookup by movement kind, and money figures are turned into amount
 * text before the currency is added. The card itself holds just the open or closed state of the
 * history; editing is handed to the edit sheet together with the cubit.
 */
import { useState, type ReactNode } from "react";
import { ChevronDown, Coins, Package, Pencil, Receipt, ShoppingCart, Tag, TrendingDown, TrendingUp, Wallet, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import type { ProductsCubit } from "../../blocs/products/products_cubit";
import { PermissionEnum } from "../../enums/permission_enum";
import { parseDecimalText } from "../../models/decimal_text";
import { amountText } from "../../models/money";
import type { Product, ProductHistroyModel } from "../../models/products_model";
import { transactionTypeAR } from "../../models/transactions_model";
import { TimeParser } from "../../services/time_parser";
import { profitTone, stockTone, type Tone } from "./product_filter";
import { showProductEditSheet } from "./product_edit_sheet";

/**
 * Shown for a missing product name or code; a missing category has its own wording on the card.
 */
const MISSING = "غير محدد";

/**
 * The currency follows the figure after one space. With no current gym, or an empty currency, the
 * figure stands alone without a trailing space.
 */
function withCurrency(text: string): string {
  const currency = AppGlobals.currentGym?.currency ?? "";
  return currency ? `${text} ${currency}` : text;
}

/** A history figure text as an amount text; what does not read counts as 0. */
function historyAmount(text: string): string {
  return amountText(parseDecimalText(text) ?? 0);
}

/**
 * The tone ends up in the class name, so "teal" gives `is-teal`, and a new tone needs a matching
 * style rule. The type is wider than `Tone` because some figures keep a fixed colour whatever
 * their value. The `bdi` keeps digits and currency from being reordered by the right-to-left text
 * around them.
 */
function InfoCard({ tone, icon: Icon, label, value }: { tone: Tone | "blue" | "purple" | "teal"; icon: LucideIcon; label: string; value: string }): ReactNode {
  return (
    <div className={`store-info is-${tone}`}>
      <Icon size={18} aria-hidden="true" />
      <span className="store-info-label">{label}</span>
      <bdi className="store-info-value">{value}</bdi>
    </div>
  );
}

export interface MovementLook {
  /** The kind's label, as the invoices name it. */
  readonly title: string;
  /** The row's colour class. */
  readonly tone: "is-sale" | "is-purchase" | "is-sale-return" | "is-supply-return";
  /** Whether money comes in: the arrow points up. */
  readonly up: boolean;
}

/** How a movement of each kind is drawn; an unknown kind is drawn as a purchase. */
export function movementLook(kind: string): MovementLook {
  // Looked up from the raw kind and used by the three named cases; the default branch asks for the
  // purchase label instead.
  const title = transactionTypeAR(kind);
  switch (kind) {
    case "sale":
      return { title, tone: "is-sale", up: true };
    case "sale_return":
      return { title, tone: "is-sale-return", up: false };
    // Goods going back to the supplier bring money in, hence the upward arrow, the opposite of a
    // customer's return.
    case "inventory_return":
      return { title, tone: "is-supply-return", up: true };
    default:
      // "inventory" itself also lands here. The title is taken from "inventory" rather than from
      // the kind received, so for an unknown kind the words and the colour still agree.
      return { title: transactionTypeAR("inventory"), tone: "is-purchase", up: false };
  }
}

function HistoryRow({ row }: { row: ProductHistroyModel }): ReactNode {
  const sale = row.transactionType === "sale";
  // Title, colour class and arrow come from this one result, so a row cannot show the arrow of one
  // kind beside the name of another.
  const look = movementLook(row.transactionType);
  return (
    <li className={`store-move ${look.tone}`}>
      {look.up ? <TrendingUp size={18} aria-hidden="true" /> : <TrendingDown size={18} aria-hidden="true" />}
      <div className="store-move-main">
        <span className="store-move-title">
          معاملة {look.title} رقم <bdi>{row.transactionSeq}</bdi>
        </span>
        <bdi className="store-move-date">{new TimeParser(row.transactionDateCreated).parsedDate()}</bdi>
      </div>
      <div className="store-move-side">
        <span>
          <bdi>{row.itemQuantity}</bdi> قطعة
        </span>
        <bdi className="store-move-amount">{withCurrency(historyAmount(sale ? row.itemPrice : row.itemTotalPrice))}</bdi>
      </div>
    </li>
  );
}

/** One product on the storehouse page: figures, movement history and, for who may, the edit sheet. */
export function EnhancedProductCard({ product, history, cubit }: { product: Product; history: readonly ProductHistroyModel[]; cubit: ProductsCubit }): ReactNode {
  // Each card keeps its own state and starts closed. The history rows are built only while this is
  // true, so a long product list does not pay for hidden rows; the wrapper around them stays
  // mounted and only changes its class.
  const [expanded, setExpanded] = useState(false);
  // Without a current user this is false, and the edit button is then left out altogether rather
  // than disabled.
  const canEdit = AppGlobals.currentUser?.hasPermission(PermissionEnum.productsEdit) ?? false;
  // Serves as both the heading and the card's accessible name, so the two stay the same when the
  // name is missing.
  const name = product.productName ?? MISSING;
  // A missing stock is printed as 0 and `stockTone` also counts it as 0, so the number and its red
  // tone match. In the history list the row index is part of the key, because a sequence number
  // that occurs twice would otherwise give two rows the same React key.
  return (
    <article className="store-card" aria-label={name}>
      <header className="store-card-head">
        <div className="store-card-names">
          <h3 className="store-card-name">{name}</h3>
          <span className="product-chip is-code">
            كود: <bdi dir="ltr">{product.productCode ?? MISSING}</bdi>
          </span>
        </div>
        <span className="product-chip">{product.productCategory ?? "غير مصنف"}</span>
      </header>
      <div className="store-infos">
        <InfoCard tone="green" icon={Tag} label="سعر البيع" value={withCurrency(amountText(product.productPrice))} />
        <InfoCard tone="blue" icon={ShoppingCart} label="سعر الشراء" value={withCurrency(amountText(product.productCost))} />
        <InfoCard tone={stockTone(product.productQuota)} icon={Package} label="المخزون" value={String(product.productQuota ?? 0)} />
        <InfoCard tone="purple" icon={TrendingUp} label="المبيعات" value={String(product.productSales ?? 0)} />
        <InfoCard tone={profitTone(product.productProfit)} icon={Wallet} label="الربح" value={withCurrency(amountText(product.productProfit))} />
        <InfoCard tone="teal" icon={Coins} label="المحصل" value={withCurrency(amountText(product.productRevenue))} />
      </div>
      <div className="store-card-actions">
        <button type="button" className="btn btn-outline store-toggle" aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
          {expanded ? "إخفاء المعاملات" : "عرض المعاملات"}
          <ChevronDown size={18} className={expanded ? "store-arrow is-open" : "store-arrow"} aria-hidden="true" />
        </button>
        {canEdit ? (
          <button type="button" className="btn btn-primary store-edit" onClick={() => void showProductEditSheet(product, cubit)}>
            <Pencil size={16} aria-hidden="true" />
            تعديل
          </button>
        ) : null}
      </div>
      <footer className="store-card-foot">
        <span>
          تاريخ الإضافة: <bdi>{new TimeParser(product.productDateCreated).parsedCalendarDate()}</bdi>
        </span>
        <span>
          آخر تعديل: <bdi>{new TimeParser(product.productDateModified).parsedCalendarDate()}</bdi>
        </span>
      </footer>
      <div className={expanded ? "store-history is-open" : "store-history"}>
        <div className="store-history-inner">
          {expanded ? (
            <>
              <h4 className="store-history-title">معاملات المنتج</h4>
              {history.length === 0 ? (
                <p className="store-history-empty">
                  <Receipt size={20} aria-hidden="true" />
                  لا توجد معاملات لهذا المنتج
                </p>
              ) : (
                <ul className="store-moves">
                  {history.map((row, i) => (
                    <HistoryRow key={`${row.transactionSeq}-${i}`} row={row} />
                  ))}
                </ul>
              )}
            </>
          ) : null}
        </div>
      </div>
    </article>
  );
}
