import type { Treasury } from "../../models/treasury_model";
import { amountText } from "../../models/money";
import { getJson, postForm } from "./api_client";

/** The treasury. */
export class TreasuryApi {
  /** Reply payload: "treasury", "balance". */
  fetchTreasury(): Promise<unknown> {
    return getJson("treasury/show_treasury.php", { token: true, statusTest: "plain" });
  }

  /** A withdrawal, deposit or expense; `createdBy` is the signed-in user's id. A movement without a kind cannot be sent. */
  treasuryRequest(movement: Treasury, createdBy: number | null): Promise<unknown> {
    return postForm(
      "treasury/treasury_request.php",
      {
        tx_amount: amountText(movement.txAmount),
        tx_comment: movement.txComment ?? "",
        tx_type: movement.txType,
        tx_createdBy: createdBy === null ? null : String(createdBy),
      },
      { token: true, statusTest: "none" },
    );
  }
}
