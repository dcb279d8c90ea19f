import { BackendControl, startBackend, type Backend } from "../e2e/support/backend";
import { ClientsModel } from "../src/models/clients_model";
import { PlansModel } from "../src/models/plans_model";
import { ProductsModel } from "../src/models/products_model";
import { TransactionsModel } from "../src/models/transactions_model";
import { TreasuryModel } from "../src/models/treasury_model";
import { UsersModel } from "../src/models/users_model";
import { median, type Figure } from "./report";

/** The gym of the list figures: 5,000 members with subscriptions and attendance, 500 products, 20,000 transactions. */
const gym = { seed: 11, members: 5000, suppliers: 40, plans: 12, employees: 15, products: 500, transactions: 20_000 };
const RUNS = 25;
const PARALLEL = 8;
const THROUGHPUT_REQUESTS = 48;

/**
 * Nearest-rank percentile, so the result is one of the measured values: for 25 runs and p = 95,
 * ceil(23.75) = 24 picks the second largest. Sorts a copy with a numeric comparison, as the
 * default sort compares text. Needs at least one value.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * For synchronous jobs only; an async one would be timed just up to its returned promise.
 */
function timed<T>(job: () => T): { ms: number; value: T } {
  const start = performance.now();
  const value = job();
  return { ms: performance.now() - start, value };
}

async function signedInGym(backend: Backend): Promise<string> {
  const control = new BackendControl(backend.url);
  const email = "bench-lists@example.com";
  await control.registerOwner({ gymName: "صالة القياس", gymAddress: "القاهرة", name: "المالك", email, phone: "01012345678", password: "secret1", country: "egypt" });
  await control.fixture(email, gym);
  const login = await fetch(`${backend.url}/backend/public/auth/login.php`, {
    method: "POST",
    body: new URLSearchParams({ user_email: email, user_password: "secret1" }),
  });
  const token = ((await login.json()) as { user_token?: string }).user_token;
  if (token === undefined) throw new Error("the bench owner could not sign in");
  return token;
}

/**
 * The time runs from sending the request until the whole body is received and decoded, without any
 * JSON parsing.
 */
async function fetchText(url: string, token: string): Promise<{ ms: number; text: string; bytes: number }> {
  const start = performance.now();
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  // Counted as the bytes of the reply's body, not the text's UTF-16 units (Arabic takes two bytes a letter).
  const body = new Uint8Array(await response.arrayBuffer());
  const text = new TextDecoder().decode(body);
  return { ms: performance.now() - start, text, bytes: body.byteLength };
}

/** Median and 95th percentile of one at a time, then requests per second with several at once. */
async function endpointFigures(base: string, token: string, path: string): Promise<{ figures: Figure[]; text: string }> {
  const url = `${base}/backend/public/${path}`;
  await fetchText(url, token); // warm-up
  const times: number[] = [];
  let text = "";
  let bytes = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const run = await fetchText(url, token);
    times.push(run.ms);
    text = run.text;
    bytes = run.bytes;
  }
  const start = performance.now();
  // Shared by all the workers. There is no `await` between the check and the increment, so two
  // workers cannot take the same slot and exactly `THROUGHPUT_REQUESTS` are sent.
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < THROUGHPUT_REQUESTS) {
        next += 1;
        await fetchText(url, token);
      }
    }),
  );
  // Whole batch over its wall time: 48 requests in 1,200 ms give 40 per second.
  const perSecond = THROUGHPUT_REQUESTS / ((performance.now() - start) / 1000);
  const name = path.split("/")[1];
  return {
    text,
    figures: [
      { name: `${name} median`, value: median(times), unit: "ms", detail: [`reply ${bytes.toLocaleString("en")} bytes (${(bytes / 1024 / 1024).toFixed(2)} MB)`] },
      { name: `${name} 95th percentile`, value: percentile(times, 95), unit: "ms" },
      { name: `${name} requests per second (${PARALLEL} at once)`, value: perSecond, unit: "/s" },
    ],
  };
}

/**
 * The first call is thrown away so that warm-up does not count among the `runs` timed ones.
 */
function medianOf(job: () => unknown, runs = 9): number {
  job();
  return median(Array.from({ length: runs }, () => timed(job).ms));
}

/**
 * Each key is both the endpoint's path and the key its reply is stored under in `listFigures`, so
 * the spelling must match the paths measured there.
 */
const readers: Record<string, (json: unknown) => unknown> = {
  "clients/show_clients.php": (json) => ClientsModel.fromJson(json),
  "cashier/show_transactions.php": (json) => TransactionsModel.fromJson(json),
  "products/show_products.php": (json) => ProductsModel.fromJson(json),
  "treasury/show_treasury.php": (json) => TreasuryModel.fromJson(json),
  "employees/show_employees.php": (json) => UsersModel.fromJson(json),
  "plans/show_plans.php": (json) => PlansModel.fromJson(json),
};

/** The list endpoints on a gym of 5,000 members, and reading each start-up reply into records. */
export async function listFigures(): Promise<Figure[]> {
  const backend = await startBackend("bench-lists");
  try {
    const token = await signedInGym(backend);
    const figures: Figure[] = [];
    const texts = new Map<string, string>();
    for (const path of ["clients/show_clients.php", "cashier/show_transactions.php"]) {
      const measured = await endpointFigures(backend.url, token, path);
      figures.push(...measured.figures);
      texts.set(path, measured.text);
    }
    const clientsText = texts.get("clients/show_clients.php") as string;
    const clientsParse = medianOf(() => JSON.parse(clientsText));
    const clientsMedian = figures[0].value;
    figures.push({
      // No goal: the reply's nested lists (subscriptions, transactions, visits) make the endpoint's own work.
      name: "show_clients median / its JSON.parse",
      value: clientsMedian / clientsParse,
      unit: "x",
      detail: [`JSON.parse of the reply ${clientsParse.toFixed(1)} ms`],
    });

    for (const [path, read] of Object.entries(readers)) {
      const text = texts.get(path) ?? (await fetchText(`${backend.url}/backend/public/${path}`, token)).text;
      const parse = medianOf(() => JSON.parse(text));
      const reading = medianOf(() => read(JSON.parse(text))) - parse;
      figures.push({
        name: `reading ${path.split("/")[1]} / JSON.parse`,
        value: reading / parse,
        unit: "x",
        goal: { max: 2, label: "<= 2x" },
        detail: [`JSON.parse ${parse.toFixed(1)} ms, reading into records ${reading.toFixed(1)} ms`],
      });
    }
    return figures;
  } finally {
    await backend.stop();
  }
}
