/*
 * Tests `workerPdfEngine` with the global `Worker` replaced by a fake that answers, reports an
 * error or crashes, or with no fake at all. Every case imports the engine module afresh, so state
 * held in the module does not pass between cases. A reported error must reject the build, while a
 * crash or a lacking worker must still yield a readable PDF.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { textsOf, type DocumentLayout } from "./layout_types";
import type { PdfReply, PdfRequest } from "./pdf_engine";
import { pdfInfo } from "../../../test_support/client/pdf_text";
import { showTransactionLayout } from "./transaction_layout";

const layout: DocumentLayout = showTransactionLayout(
  { seq: 1, dateText: "غير محدد", clientName: null, typeLabel: "مبيعات", priceMinor: 100, cashMinor: 100, bankMinor: 0, lines: [] },
  { name: "Gym", phone: null, address: null, email: null, currency: "EGP" },
  new Date(2025, 2, 7),
);

type Behaviour = "answer" | "fail" | "crash";

function fakeWorker(behaviour: Behaviour, seen: PdfRequest[]) {
  return class {
    onmessage: ((event: MessageEvent<PdfReply>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    postMessage(request: PdfRequest): void {
      seen.push(request);
      // The reply comes in a microtask, after the current synchronous code has finished, so
      // handlers attached just after `postMessage` still receive it. Both kinds of message carry
      // the request's own id.
      queueMicrotask(() => {
        if (behaviour === "crash") this.onerror?.({ message: "cannot load", preventDefault: () => undefined } as ErrorEvent);
        else if (behaviour === "fail") this.onmessage?.({ data: { id: request.id, error: "bad layout" } } as MessageEvent<PdfReply>);
        else this.onmessage?.({ data: { id: request.id, bytes: new Uint8Array([37, 80, 68, 70]) } } as MessageEvent<PdfReply>);
      });
    }
    terminate(): void {}
  };
}

async function freshEngine(behaviour: Behaviour | null, seen: PdfRequest[] = []) {
  // The order matters: the module cache is cleared and the fake put in place before the import, so
  // the new module instance sees this `Worker` from its first line.
  vi.resetModules();
  if (behaviour) vi.stubGlobal("Worker", fakeWorker(behaviour, seen));
  const { workerPdfEngine } = await import("./pdf_engine");
  return workerPdfEngine;
}

afterEach(() => {
  // Without this, the crashing fake would still be there for the next case, which installs none of
  // its own.
  vi.unstubAllGlobals();
});

describe("the document engine", () => {
  test("hands the layout to the worker and gives back its bytes", async () => {
    const seen: PdfRequest[] = [];
    const engine = await freshEngine("answer", seen);
    expect(await engine.build(layout, null)).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(textsOf(seen[0].layout)).toEqual(textsOf(layout));
  });

  test("rejects when the worker reports that the document failed", async () => {
    const engine = await freshEngine("fail");
    await expect(engine.build(layout, null)).rejects.toThrow("bad layout");
  });

  test.each([
    ["a worker that crashes", "crash" as const],
    ["no worker at all", null],
  ])("builds in-thread with %s, and the document still opens", async (_case, behaviour) => {
    // No file can be fetched here, yet a one-page document must come out, as `buildPdfBytes`
    // accepts a missing font and missing logos.
    vi.stubGlobal("fetch", vi.fn<typeof fetch>().mockRejectedValue(new TypeError("no server")));
    const engine = await freshEngine(behaviour);
    const bytes = await engine.build(layout, null);
    expect(pdfInfo(bytes).Pages).toBe("1");
  });
});
