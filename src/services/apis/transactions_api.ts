import type { Transactions } from "../../models/transactions_model";
import { amountText } from "../../models/money";
import { getJson, postForm, postText } from "./api_client";

/** The invoices ("cashier" on the backend). */
export class TransactionsApi {
  /** Reply payload: "transactions". */
  fetchTransactions(): Promise<unknown> {
    return getJson("cashier/show_transactions.php", { token: true, statusTest: "plain" });
  }

  /**
   * A new sale, supply or return: the record's JSON text is the whole body.
   * `createdBy` is the signed-in user's id. Reply payload: "transaction_id",
   * "transaction_seq", "date_created".
   */
  createTransaction(transaction: Transactions, createdBy: number | null): Promise<unknown> {
    return postText("cashier/create_transaction.php", JSON.stringify(transaction.toJson(createdBy)), {
      token: true,
      statusTest: "plain",
    });
  }

  /** `action` is "update" (a further payment) or "delete". */
  alterTransaction(action: string, transactionId: string, bankAmount: number, cashAmount: number): Promise<unknown> {
    return postForm(
      "cashier/alter_transaction.php",
      {
        action,
        bank_amount: amountText(bankAmount),
        cash_amount: amountText(cashAmount),
        transaction_id: transactionId,
      },
      { token: true, statusTest: "plain" },
    );
  }
}
