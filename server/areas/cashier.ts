import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { answer, signedInEndpoint } from "../reply";
import { loadTransactions } from "../records/transactions";

export function registerCashier(app: FastifyInstance, ctx: ServerContext): void {
  signedInEndpoint(app, ctx, "GET", "cashier/show_transactions.php", ({ session }) =>
    answer("تم تحميل المعاملات", { transactions: loadTransactions(ctx.db, session.gym.id, { kind: "gym" }) }),
  );
}
