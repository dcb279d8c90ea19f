/*
 * Draws a cart line as a card with its name, unit value, quantity stepper, and edit and delete
 * buttons. The two exported tiles differ in icon size and in the remaining-stock note, and both
 * hand their props to the shared LineCard. Nothing here holds state: a tap runs a callback from
 * the props, and a new quantity appears only when the parent renders again.
 */
import type { ReactNode } from "react";
import { Minus, Pencil, Plus, Trash2 } from "lucide-react";

/**
 * The callbacks take no arguments, so the caller must bind each to its own line.
 */
export interface CartLineActions {
  readonly onDelete: () => void;
  readonly onPlus: () => void;
  readonly onMinus: () => void;
  /** Opens the line edit sheet. */
  readonly onEdit: () => void;
}

export interface CartLineProps extends CartLineActions {
  readonly name: string;
  /** The unit value with its currency. */
  readonly unitText: string;
  /**
   * Shown as given; any limit on stepping up or down belongs to the callbacks.
   */
  readonly quantity: number;
}

/**
 * The two things a tile may vary; without `remaining` the card leaves that place blank.
 */
interface LineCardProps extends CartLineProps {
  readonly stepSize: number;
  readonly remaining?: ReactNode;
}

function LineCard({ name, unitText, quantity, onDelete, onPlus, onMinus, onEdit, stepSize, remaining }: LineCardProps): ReactNode {
  return (
    <article className="cart-line" aria-label={name}>
      <div className="cart-line-top">
        <span className="cart-line-name">{name}</span>
        <bdi className="cart-line-unit">{unitText}</bdi>
      </div>
      <div className="cart-line-bottom">
        <div className="cart-stepper">
          <button type="button" className="cart-step" aria-label="إنقاص" onClick={onMinus}>
            <Minus size={stepSize} />
          </button>
          <bdi className="cart-quantity" aria-label="الكمية">
            {quantity}
          </bdi>
          <button type="button" className="cart-step" aria-label="زيادة" onClick={onPlus}>
            <Plus size={stepSize} />
          </button>
        </div>
        {remaining}
        <span className="cart-line-spacer" />
        <button type="button" className="cart-icon-btn is-edit" aria-label="تعديل" onClick={onEdit}>
          <Pencil size={20} />
        </button>
        <button type="button" className="cart-icon-btn is-delete" aria-label="حذف" onClick={onDelete}>
          <Trash2 size={20} />
        </button>
      </div>
    </article>
  );
}

export interface CashierTileProps extends CartLineProps {
  /** The product's stock less the line's quantity; empty when the product has no stock figure. */
  readonly remainingText: string;
}

/** A sale's cart line, with what the stock keeps after it. */
export function CashierTile({ remainingText, ...line }: CashierTileProps): ReactNode {
  // Only an empty text hides the note. A line that takes the whole stock has "0", which is still
  // shown.
  const remaining =
    remainingText === "" ? null : (
      <span className="cart-remaining">
        متبقي: <bdi>{remainingText}</bdi>
      </span>
    );
  // remainingText was split off above, so the rest holds just the props that LineCard shares.
  return <LineCard {...line} stepSize={22} remaining={remaining} />;
}

/** A cart line of a supply or a return. */
export function InventoryTile(line: CartLineProps): ReactNode {
  return <LineCard {...line} stepSize={28} />;
}
