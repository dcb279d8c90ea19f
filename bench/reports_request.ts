import type { Figure } from "./report";
import { median } from "./report";
import { dayFromToday, fixtureOwner, withBackend } from "./fixture_owner";

const RUNS = 5;
const GOAL_MS = 1000;
/** The assistant's all-time range. */
const DAYS = 10_950;

/** The backend's time to answer the report of the last 10,950 days up to tomorrow, on the fixture gym. */
export function reportsRequestFigures(clientDir: string): Promise<Figure[]> {
  return withBackend(clientDir, async (baseUrl) => {
    const transactions = 20_000;
    const owner = await fixtureOwner(baseUrl, "bench-reports", { seed: 9, transactions, members: 400, products: 60 });
    const body = () => new URLSearchParams({ start_date: dayFromToday(-DAYS), end_date: dayFromToday(1) });
    const ask = async (): Promise<number> => {
      const started = performance.now();
      const res = await fetch(`${baseUrl}/backend/public/reports/show_reports.php`, {
        method: "POST",
        headers: { authorization: `Bearer ${owner.token}` },
        body: body(),
      });
      const reply = (await res.json()) as { success?: unknown; message?: unknown };
      if (reply.success !== true) throw new Error(`the report was refused: ${String(reply.message)}`);
      return performance.now() - started;
    };
    await ask();
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await ask());
    return [
      {
        name: `Reports, ${DAYS} days (median of ${RUNS})`,
        value: median(runs),
        unit: "ms",
        goal: { max: GOAL_MS, label: `< ${GOAL_MS} ms` },
        detail: [`fixture of ${transactions} transactions; runs: ${runs.map((t) => t.toFixed(0)).join(", ")} ms`],
      },
    ];
  });
}
