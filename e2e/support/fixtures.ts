import { test as base, type Browser } from "@playwright/test";
import { BackendControl, startBackend } from "./backend";

/** Set when the tests run on a clock started at a chosen instant (test_support/at_instant.sh). */
const clockIsFaked = process.env.FAKETIME !== undefined;

interface WorkerFixtures {
  /** A file that sets faults or configuration asks for a backend of its own with `test.use({ ownBackend: true })`. */
  ownBackend: boolean;
  /** Under a faked clock, every browser context starts at the tests' own time and runs on from there. */
  pagesFollowTestClock: void;
  backend: { readonly url: string };
  control: BackendControl;
}

export const test = base.extend<object, WorkerFixtures>({
  ownBackend: [false, { scope: "worker", option: true }],
  pagesFollowTestClock: [
    async ({ browser }, use) => {
      if (clockIsFaked) followTestClock(Object.getPrototypeOf(browser) as Browser);
      await use();
    },
    { scope: "worker", auto: true },
  ],
  backend: [
    async ({ ownBackend }, use, workerInfo) => {
      if (!ownBackend) {
        const url = process.env.E2E_BASE_URL;
        if (!url) throw new Error("E2E_BASE_URL is not set: run through playwright.config.ts, whose global setup starts the backend.");
        await use({ url });
        return;
      }
      const own = await startBackend(`worker${workerInfo.workerIndex}`);
      try {
        await use(own);
      } finally {
        await own.stop();
      }
    },
    { scope: "worker", timeout: 90_000 },
  ],
  control: [async ({ backend }, use) => use(new BackendControl(backend.url)), { scope: "worker" }],
  baseURL: async ({ backend }, use) => use(backend.url),
});

export { expect } from "@playwright/test";

/** Every context made from now on, by any browser of this worker, gets the tests' wall clock; timers stay real. */
function followTestClock(browsers: Browser): void {
  if (followed.has(browsers)) return;
  followed.add(browsers);
  const newContext = browsers.newContext;
  browsers.newContext = async function (this: Browser, ...args: Parameters<Browser["newContext"]>) {
    const context = await newContext.apply(this, args);
    await context.clock.setSystemTime(new Date());
    return context;
  };
}
const followed = new WeakSet<Browser>();
