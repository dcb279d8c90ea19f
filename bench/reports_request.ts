import type { Figure } from "./report";
import { median } from "./report";
import { dayFromToday, fixtureOwner, withBackend } from "./fixture_owner";
import type { FixtureOptions } from "../test_support/server/fixture_gym";

const RUNS = 5;
const GOAL_MS = 1000;
/** The assistant's all-time range. */
const DAYS = 10_950;

/** The median time of the all-time report on a new gym that holds the fixture of `options`. */
async function allTimeReport(baseUrl: string, name: string, options: FixtureOptions): Promise<Figure> {
  const owner = await fixtureOwner(baseUrl, "bench-reports", options);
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
  return {
    name,
    value: median(runs),
    unit: "ms",
    goal: { max: GOAL_MS, label: `< ${GOAL_MS} ms` },
    detail: [`median of ${RUNS}, the last ${DAYS} days up to tomorrow; runs: ${runs.map((t) => t.toFixed(0)).join(", ")} ms`],
  };
}

/** The backend's time to answer the all-time report, on a year's history and on ten years' of four times as many dealings. */
export function reportsRequestFigures(clientDir: string): Promise<Figure[]> {
  return withBackend(clientDir, async (baseUrl) => [
    await allTimeReport(baseUrl, "Report, 1 year of 20,000 transactions", { seed: 9, transactions: 20_000, members: 400, products: 60 }),
    await allTimeReport(baseUrl, "Report, 10 years of 80,000 transactions", {
      seed: 9,
      transactions: 80_000,
      members: 2_000,
      products: 60,
      years: 10,
    }),
  ]);
}
