/*
 * Supplies tests with a backend, a control bound to it and a matching base URL, once per worker.
 * Workers use the running backend named by `E2E_BASE_URL` unless `ownBackend` is set.
 */
import { test as base } from "@playwright/test";
import { BackendControl, startBackend } from "./backend";

interface WorkerFixtures {
  /** A file that sets faults or configuration asks for a backend of its own with `test.use({ ownBackend: true })`. */
  ownBackend: boolean;
  backend: { readonly url: string };
  control: BackendControl;
}

export const test = base.extend<object, WorkerFixtures>({
  ownBackend: [false, { scope: "worker", option: true }],
  backend: [
    async ({ ownBackend }, use, workerInfo) => {
      if (!ownBackend) {
        const url = process.env.E2E_BASE_URL;
        if (!url) throw new Error("E2E_BASE_URL is not set: run through playwright.config.ts, whose global setup starts the backend.");
        await use({ url });
        return;
      }
      // The worker index in the name keeps parallel workers' backends apart.
      const own = await startBackend(`worker${workerInfo.workerIndex}`);
      try {
        await use(own);
      } finally {
        // Runs after the worker's last test, even when `use` throws, so no backend outlives its
        // worker.
        await own.stop();
      }
    },
    { scope: "worker", timeout: 90_000 },
  ],
  control: [async ({ backend }, use) => use(new BackendControl(backend.url)), { scope: "worker" }],
  baseURL: async ({ backend }, use) => use(backend.url),
});

export { expect } from "@playwright/test";
