import type { OperationType } from "../../enums/operation_type";
import { readTypedDecimal, readTypedInteger } from "../../models/decimal_text";
import type { Client } from "../../models/clients_model";
import { toMinor } from "../../models/money";

export const BAD_EDIT_QUANTITY = "الكمية غير صحيحة";
export const EDIT_ABOVE_STOCK = "الكمية غير متوفرة*";
export const BAD_EDIT_PRICE = "السعر غير صحيحة";
export const SUPPLIER_REQUIRED = "برجاء اختيار مورد*";

/** Sales and their returns are made with a member (or a walk-in); supplies and theirs with a supplier. */
export function isSaleMode(mode: OperationType): boolean {
  return mode === "sale" || mode === "saleReturn";
}

/** The bottom bar's words for what the checkout will record. */
export function navbarLabel(mode: OperationType): string {
  if (mode === "sale") return "متابعة البيع";
  if (mode === "inventory") return "متابعة الشراء";
  return "متابعة المرتجع";
}

/** "عميل" or "مورد": the other party of the mode's transactions. */
export function partyWord(members: boolean): string {
  return members ? "عميل" : "مورد";
}

/** The edit sheet's quantity: a whole number above 0, and within `limit` where the stock caps the line. */
export function editQuantityProblem(text: string, limit: number | null): string | null {
  const quantity = readTypedInteger(text);
  if (quantity === null || quantity === 0) return BAD_EDIT_QUANTITY;
  if (limit !== null && quantity > limit) return EDIT_ABOVE_STOCK;
  return null;
}

/** The edit sheet's unit value: a number above 0 (a lone point is no number). */
export function editPriceProblem(text: string): string | null {
  const value = readTypedDecimal(text);
  if (value === null || toMinor(value) === 0) return BAD_EDIT_PRICE;
  return null;
}

/** A party is a supplier only when it says so; every other kind counts as a member. */
export function isSupplier(client: Client): boolean {
  return client.clientType === "supplier";
}

/**
 * The parties of one kind whose name or phone holds the query, ignoring
 * letter case (the query is not trimmed); the whole kind for an empty query.
 * A row without an id is no party: the reports page counts visits from it.
 */
export function partiesOfKind(clients: readonly Client[], members: boolean, query: string): Client[] {
  const wanted = query.toLowerCase();
  return clients.filter((client) => {
    if (isSupplier(client) === members || client.clientId === "") return false;
    if (wanted === "") return true;
    return client.clientName.toLowerCase().includes(wanted) || client.clientPhone.toLowerCase().includes(wanted);
  });
}
