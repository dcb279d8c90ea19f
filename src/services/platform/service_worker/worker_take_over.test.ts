/*
 * Exercises the worker's take-over script as plain text, without a browser: it is evaluated
 * against hand-made worker and page objects, and the tests look at what it called on them. One
 * group sends messages and checks who may trigger skipWaiting and what the port hears back.
 * Another passes a start page through the fetch listener and compares the text that comes out. The
 * last group cuts the inline script out of that rewritten page and runs it in a fake page, so it
 * depends on the rewriting working first. Each run evaluates the script afresh, so no state passes
 * between cases.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

const source = readFileSync(new URL("./worker_take_over.js", import.meta.url), "utf8");

interface OfferEvent {
  data: unknown;
  ports: { postMessage: (m: unknown) => void }[];
  source: { id: string } | null;
  waitUntil: (work: Promise<void>) => void;
  stopImmediatePropagation: () => void;
}

interface StartEvent {
  request: { mode: string; url: string };
  respondWith: (answer: Promise<Response> | Response) => void;
}

/** Runs the worker's script against a worker scope with the given open pages; returns the scope and its listeners. */
function workerWith(pageIds: string[], waiting = true) {
  const listeners = new Map<string, (event: never) => void>();
  const scope = {
    // Keeps one listener per event type: a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, l: (event: never) => void) => listeners.set(type, l),
    clients: { matchAll: vi.fn(async () => pageIds.map((id) => ({ id }))) },
    skipWaiting: vi.fn(async () => undefined),
    registration: { scope: "https://gym.example/", waiting: waiting ? {} : null },
  };
  // The parameter named self hides the global one, so the script registers its listeners on this
  // scope. They must exist before offer or navigate is called, since both look them up in the map.
  new Function("self", source)(scope);
  return {
    scope,
    offer: (event: OfferEvent) => (listeners.get("message") as (e: OfferEvent) => void)(event),
    navigate: (event: StartEvent) => (listeners.get("fetch") as (e: StartEvent) => void)(event),
  };
}

async function ask(pageIds: string[], data: unknown = { type: "TAKE_OVER_AT_START" }) {
  const { scope, offer } = workerWith(pageIds);
  const port = { postMessage: vi.fn() };
  const stopped = vi.fn();
  // Stays resolved when the listener never calls waitUntil, so messages the worker ignores can be
  // awaited in the same way.
  let work: Promise<void> = Promise.resolve();
  offer({ data, ports: [port], source: { id: "asking" }, waitUntil: (w) => (work = w), stopImmediatePropagation: stopped });
  await work;
  return { scope, port, stopped };
}

describe("the waiting build asked to take over", () => {
  // Counting pages is not enough: the third case has exactly one page open, yet its id is "other"
  // and not "asking", so the answer is alone: false.
  test.each([
    { what: "the asking start is the app's only page", pages: ["asking"], alone: true },
    { what: "another page of the app is open", pages: ["asking", "other"], alone: false },
    { what: "another page is open but the asking one is gone", pages: ["other"], alone: false },
  ])("when $what", async ({ pages, alone }) => {
    const { scope, port } = await ask(pages);
    // A waiting worker controls no page yet, so without includeUncontrolled the open pages would
    // be left out of the list.
    expect(scope.clients.matchAll).toHaveBeenCalledWith({ type: "window", includeUncontrolled: true });
    expect(scope.skipWaiting).toHaveBeenCalledTimes(alone ? 1 : 0);
    expect(port.postMessage).toHaveBeenCalledWith({ alone });
  });

  test("an older release asking from a page that runs its code is told to stay", async () => {
    const { scope, port } = await ask(["asking"], { type: "TAKE_OVER_IF_ALONE" });
    expect(scope.skipWaiting).not.toHaveBeenCalled();
    expect(port.postMessage).toHaveBeenCalledWith({ alone: false });
  });

  test("an older release's SKIP_WAITING, even from the only page, takes nothing over and reaches no other listener", async () => {
    const { scope, port, stopped } = await ask(["asking"], { type: "SKIP_WAITING" });
    expect(scope.skipWaiting).not.toHaveBeenCalled();
    expect(port.postMessage).not.toHaveBeenCalled();
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  // The null and the bare string check that data which is not an object gets through the listener
  // without an exception.
  test.each([null, "TAKE_OVER_AT_START", { type: "CACHE_URLS" }])("another message (%o) is left to the others", async (data) => {
    const { scope, port, stopped } = await ask(["asking"], data);
    expect(scope.skipWaiting).not.toHaveBeenCalled();
    expect(port.postMessage).not.toHaveBeenCalled();
    expect(stopped).not.toHaveBeenCalled();
  });
});

const startPage = `<!doctype html><html><head><script type="module" crossorigin src="/assets/index-AAAAAAAA.js"></script><link rel="stylesheet" href="/assets/index-BBBBBBBB.css"></head><body><div id="root"></div></body></html>`;

/** What the page gets for a request, as the generated code answers it with the kept start page. */
async function answered(request: StartEvent["request"], waiting = true): Promise<string> {
  const { navigate } = workerWith(["asking"], waiting);
  let answer: Promise<Response> | Response = new Response("untouched");
  const event: StartEvent = { request, respondWith: (a) => (answer = a) };
  // The listener runs first and may put its own respondWith on the event. The call below reads the
  // property again, so it goes through that replacement if there is one, and otherwise straight to
  // the setter above.
  navigate(event);
  event.respondWith(new Response(startPage, { headers: { "content-type": "text/html; charset=utf-8" } }));
  return (await answer).text();
}

describe("a start of the app while a new build waits", () => {
  test("comes with the build's entry held back behind the hand-over script, which asks at the start", async () => {
    const page = await answered({ mode: "navigate", url: "https://gym.example/" });
    expect(page).not.toMatch(/type="module"/);
    // A browser does not run a script whose type it does not know, so the entry stays idle. The
    // inline script must follow it with nothing between, because it finds the held entry as its
    // previous sibling element.
    expect(page).toMatch(/<script type="kelvora\/held-module" crossorigin src="\/assets\/index-AAAAAAAA.js"><\/script><script>\(\(\) => \{/);
    expect(page).toContain('"TAKE_OVER_AT_START"');
    // Its style sheet too: nothing is fetched through the worker before the answer.
    expect(page).toContain(`<link rel="held" data-held-rel="stylesheet" href="/assets/index-BBBBBBBB.css">`);
  });

  test.each([
    { what: "no build waits", request: { mode: "navigate", url: "https://gym.example/" }, waiting: false },
    { what: "a script is fetched", request: { mode: "cors", url: "https://gym.example/" }, waiting: true },
    { what: "another page of the site opens", request: { mode: "navigate", url: "https://gym.example/terms" }, waiting: true },
    { what: "the address carries a query", request: { mode: "navigate", url: "https://gym.example/?x=1" }, waiting: true },
  ])("is answered as it is when $what", async ({ request, waiting }) => {
    expect(await answered(request, waiting)).toBe(startPage);
  });
});

interface FakeWorker {
  state: string;
  addEventListener: (type: string, l: () => void) => void;
  changeTo: (state: string) => void;
}

function fakeWorker(state: string): FakeWorker {
  const listeners: (() => void)[] = [];
  return {
    state,
    addEventListener: (_type, l) => listeners.push(l),
    changeTo(next) {
      // The state changes before the listeners run, so a listener that reads it sees the new
      // value.
      this.state = next;
      for (const l of listeners) l();
    },
  };
}

/** Runs the start page's hand-over script in a fake page whose waiting build answers `alone`. */
async function handOverStarted() {
  const page = await answered({ mode: "navigate", url: "https://gym.example/" });
  const script = /<script>(\(\(\) => \{[\s\S]*?\}\)\(\);)<\/script>/.exec(page)?.[1] ?? "";
  // A call to replaceWith is the sign that the held entry was swapped for a runnable one; the
  // tests count these calls as "ran".
  const held = { attributes: [{ name: "src", value: "/assets/index-AAAAAAAA.js" }], replaceWith: vi.fn() };
  const document = {
    currentScript: { previousElementSibling: held },
    readyState: "complete",
    querySelectorAll: () => [],
    createElement: () => ({ setAttribute: () => undefined, type: "" }),
  };
  const controllerChanged: (() => void)[] = [];
  const container = {
    controller: fakeWorker("activated") as FakeWorker | null,
    addEventListener: (_type: string, l: () => void) => controllerChanged.push(l),
    getRegistration: async () => ({
      waiting: {
        // Takes the port from the transfer list and answers at once, inside postMessage.
        postMessage: (_m: unknown, [port]: [{ answer: (data: unknown) => void }]) => port.answer({ alone: true }),
      },
    }),
  };
  class FakeChannel {
    port1: { onmessage: ((event: { data: unknown }) => void) | null } = { onmessage: null };
    /**
     * Looks up onmessage at the time of the answer, so a handler set after the message was posted
     * would miss it.
     */
    port2 = { answer: (data: unknown) => this.port1.onmessage?.({ data }) };
  }
  const location = { reload: vi.fn() };
  new Function("document", "navigator", "location", "MessageChannel", "addEventListener", script)(
    document,
    { serviceWorker: container },
    location,
    FakeChannel,
    () => undefined,
  );
  // Lets the registration lookup and the answer settle before the controller changes. It moves the
  // fake clock, so fake timers must already be installed.
  await vi.advanceTimersByTimeAsync(300);
  const taken = fakeWorker("activating");
  // The new controller is in place before the listeners are told, and still "activating", so each
  // test decides how it ends.
  container.controller = taken;
  for (const l of controllerChanged) l();
  return { taken, ran: () => held.replaceWith.mock.calls.length, reloaded: () => location.reload.mock.calls.length };
}

describe("the start page whose build said it takes over", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test("starts again once the new build is activated", async () => {
    const { taken, ran, reloaded } = await handOverStarted();
    taken.changeTo("activated");
    expect([ran(), reloaded()]).toEqual([0, 1]);
    // Two more minutes cover the time in which the fallback of the last test fires: after a reload
    // it must not run the held code as well.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ran()).toBe(0);
  });

  test("runs the held code when the new build goes redundant", async () => {
    const { taken, ran, reloaded } = await handOverStarted();
    taken.changeTo("redundant");
    expect([ran(), reloaded()]).toEqual([1, 0]);
  });

  test("runs the held code in the end when the new build never gets activated", async () => {
    const { ran, reloaded } = await handOverStarted();
    // With the 300 ms already spent, the held code has not run at 10.3 seconds and has run once by
    // 120.3 seconds, so the fallback falls between the two.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran()).toBe(0);
    await vi.advanceTimersByTimeAsync(110_000);
    expect([ran(), reloaded()]).toEqual([1, 0]);
  });
});
