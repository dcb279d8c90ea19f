import { readFileSync } from "node:fs";
import { describe, expect, test, vi } from "vitest";

const source = readFileSync(new URL("./worker_take_over.js", import.meta.url), "utf8");

interface OfferEvent {
  data: unknown;
  ports: { postMessage: (m: unknown) => void }[];
  source: { id: string } | null;
  waitUntil: (work: Promise<void>) => void;
}

/** Runs the worker's script against a worker scope with the given open pages; returns the scope and its message listener. */
function workerWith(pageIds: string[]) {
  let listener: (event: OfferEvent) => void = () => undefined;
  const scope = {
    addEventListener: (_type: string, l: (event: OfferEvent) => void) => (listener = l),
    clients: { matchAll: vi.fn(async () => pageIds.map((id) => ({ id }))) },
    skipWaiting: vi.fn(async () => undefined),
  };
  new Function("self", source)(scope);
  return { scope, offer: (event: OfferEvent) => listener(event) };
}

async function ask(pageIds: string[], data: unknown = { type: "TAKE_OVER_IF_ALONE" }) {
  const { scope, offer } = workerWith(pageIds);
  const port = { postMessage: vi.fn() };
  let work: Promise<void> = Promise.resolve();
  offer({ data, ports: [port], source: { id: "asking" }, waitUntil: (w) => (work = w) });
  await work;
  return { scope, port };
}

describe("the waiting build asked to take over", () => {
  test.each([
    { what: "the asking page is the app's only page", pages: ["asking"], alone: true },
    { what: "another page of the app is open", pages: ["asking", "other"], alone: false },
    { what: "another page is open but the asking one is gone", pages: ["other"], alone: false },
  ])("when $what", async ({ pages, alone }) => {
    const { scope, port } = await ask(pages);
    expect(scope.clients.matchAll).toHaveBeenCalledWith({ type: "window", includeUncontrolled: true });
    expect(scope.skipWaiting).toHaveBeenCalledTimes(alone ? 1 : 0);
    expect(port.postMessage).toHaveBeenCalledWith({ alone });
  });

  test.each([{ type: "SKIP_WAITING" }, null, "TAKE_OVER_IF_ALONE"])("another message (%o) is left to the others", async (data) => {
    const { scope, port } = await ask(["asking"], data);
    expect(scope.skipWaiting).not.toHaveBeenCalled();
    expect(port.postMessage).not.toHaveBeenCalled();
  });
});
