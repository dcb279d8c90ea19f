/*
 * Builds the compact form of the transactions list, nesting each transaction's lines inside it.
 * Amounts that are calculated go through minor units and come back as plain numbers.
 */
import { compactEach, type CompactMap } from "./compact_json";
import { fromMinor, toMinor } from "./money";
import type { StaffMember, TransactionItem, Transactions, TransactionsModel } from "./transactions_model";

/**
 * The profit is worked out per line, whatever the transaction's kind: price 150, cost 80 and
 * quantity 2 give (15000 - 8000) * 2 = 14000 minor units, or 140.
 */
function lineForm(item: TransactionItem): CompactMap {
  return {
    id: item.itemId,
    product_id: item.itemProductId,
    name: item.productName,
    category: item.productCategory,
    price: item.itemPrice,
    cost: item.itemCost,
    quantity: item.itemQuantity,
    total: item.itemTotalPrice,
    profit: fromMinor((toMinor(item.itemPrice) - toMinor(item.itemCost)) * item.itemQuantity),
  };
}

/**
 * `completed` also accepts overpayment, unlike `isSettled`: 120 paid on a price of 100 is
 * completed but not settled. Null `items` stay null, distinct from an empty list.
 */
function transactionForm(t: Transactions, staff: readonly StaffMember[] | null | undefined): CompactMap {
  return {
    // The number shown on invoices, not the record's id.
    id: t.transactionSeq,
    price: t.totalPrice,
    cash: t.transactionCashAmount,
    bank: t.transactionBankAmount,
    paid: fromMinor(t.paidMinor),
    completed: t.paidMinor >= toMinor(t.totalPrice),
    type: t.transactionType,
    type_ar: t.typeAR,
    comment: t.transactionComment,
    more_info: t.transactionMoreInfo,
    client_id: t.transactionClientId,
    client_name: t.clientName,
    created_by: t.transactionCreatedBy,
    created_by_name: t.createdByName(staff),
    date_created: t.transactionDateCreated,
    date_modified: t.transactionDateModified,
    items: t.items === null ? null : compactEach(t.items, lineForm).map((i) => i.form),
  };
}

/** The transactions list keeps its null values; the staff list names each transaction's recorder. */
export const TransactionsCompressor = {
  toJsonCompact(model: TransactionsModel, staff: readonly StaffMember[] | null | undefined): CompactMap {
    // The inner arrow carries `staff` along, because `compactEach` hands over only the transaction
    // here.
    return {
      transactions: model.transactions === null ? null : compactEach(model.transactions, (t) => transactionForm(t, staff)).map((t) => t.form),
    };
  },
};
