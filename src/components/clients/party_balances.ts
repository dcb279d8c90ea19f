import type { Client } from "../../models/clients_model";

/**
 * What the person owes the gym and what the gym owes the person. A member
 * owes what is unpaid of sales and subscriptions and is owed what is unpaid of
 * returns; a supplier is the other way round: the gym owes an unpaid supply,
 * and the supplier owes an unpaid return to it.
 */
export function partyBalances(client: Client): { owedToGym: number; owedByGym: number } {
  return client.isSupplier ? { owedToGym: client.totalPayable, owedByGym: client.totalLeft } : { owedToGym: client.totalLeft, owedByGym: client.totalPayable };
}
