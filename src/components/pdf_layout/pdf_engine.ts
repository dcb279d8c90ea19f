import type { DocumentLayout } from "./layout_types";

/** Turns a layout into PDF bytes; `logo` is the gym's picture when it could be fetched. */
export interface PdfEngine {
  build(layout: DocumentLayout, logo: Uint8Array | null): Promise<Uint8Array>;
}

export interface PdfRequest {
  readonly id: number;
  readonly layout: DocumentLayout;
  readonly logo: Uint8Array | null;
}

export type PdfReply = { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly error: string };

const WORKER_TIMEOUT_MS = 30_000;

interface Pending {
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The worker itself failed (it could not load, or it died), as opposed to a document that failed. */
class WorkerCrash extends Error {}

let worker: Worker | null = null;
let workerUnusable = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const [id, job] of pending) {
    clearTimeout(job.timer);
    job.reject(error);
    pending.delete(id);
  }
}

function startWorker(): Worker | null {
  if (worker) return worker;
  if (workerUnusable || typeof Worker === "undefined") return null;
  try {
    worker = new Worker(new URL("./pdf_worker.ts", import.meta.url), { type: "module" });
  } catch {
    workerUnusable = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<PdfReply>) => {
    const reply = event.data;
    const job = pending.get(reply.id);
    if (!job) return;
    pending.delete(reply.id);
    clearTimeout(job.timer);
    if ("bytes" in reply) job.resolve(reply.bytes);
    else job.reject(new Error(reply.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker?.terminate();
    worker = null;
    workerUnusable = true;
    failAll(new WorkerCrash(`PDF worker failed: ${event.message}`));
  };
  return worker;
}

function viaWorker(w: Worker, layout: DocumentLayout, logo: Uint8Array | null): Promise<Uint8Array> {
  const id = nextId++;
  return new Promise<Uint8Array>((resolve, reject) => {
    const timer = setTimeout(() => {
      pending.delete(id);
      reject(new Error("PDF worker took too long"));
    }, WORKER_TIMEOUT_MS);
    pending.set(id, { resolve, reject, timer });
    const request: PdfRequest = { id, layout, logo };
    w.postMessage(request);
  });
}

/**
 * Builds in the document worker, created on the first document and kept; the
 * PDF library is loaded only then. Where there is no worker, or it cannot
 * run, the document is built in-thread.
 */
export const workerPdfEngine: PdfEngine = {
  async build(layout, logo) {
    const w = startWorker();
    if (w) {
      try {
        return await viaWorker(w, layout, logo);
      } catch (error) {
        if (!(error instanceof WorkerCrash)) throw error;
      }
    }
    const { renderDocument } = await import("./pdf_render");
    return renderDocument(layout, logo);
  },
};
