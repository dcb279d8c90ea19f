import { renderDocument } from "./pdf_render";
import type { PdfReply, PdfRequest } from "./pdf_engine";

// The document worker: turns a layout into PDF bytes off the UI loop.
self.onmessage = async (event: MessageEvent<PdfRequest>) => {
  const { id, layout, logo } = event.data;
  let reply: PdfReply;
  try {
    const bytes = await renderDocument(layout, logo);
    reply = { id, bytes };
    self.postMessage(reply, { transfer: [bytes.buffer] });
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
    self.postMessage(reply);
  }
};
