import type { ReactNode } from "react";
import type { Transactions } from "../../models/transactions_model";
import { TransactionExpansion } from "./transaction_expansion";
import { TxItemTile } from "./tx_item_tile";

/** A transaction's card with its lines as the expandable content, as every list of transactions shows it. */
export function TransactionCard({ tx }: { tx: Transactions }): ReactNode {
  const lines = (
    <div className="tx-lines">
      {(tx.items ?? []).map((item, i) => (
        <TxItemTile key={item.itemId ?? i} item={item} index={i} />
      ))}
    </div>
  );
  return <TransactionExpansion content={lines} title="تفاصيل المعاملة" transaction={tx} />;
}
