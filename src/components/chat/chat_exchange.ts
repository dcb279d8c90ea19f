import { AiApi } from "../../services/ai/ai_api";

/** The chat gives up on a call after this long instead of waiting for ever. */
export const REPLY_TIMEOUT_MS = 45_000;

export const FAILURE_MESSAGE = "جرب لاحقًا..";

export type ExchangeResult = { ok: true; answer: string } | { ok: false };

export interface ExchangeDeps {
  readonly newApi: () => Pick<AiApi, "fetchResponse">;
  readonly timeoutMs: number;
}

const defaultDeps: ExchangeDeps = { newApi: () => new AiApi(), timeoutMs: REPLY_TIMEOUT_MS };

function withTimeout(work: Promise<string | null>, ms: number): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve("error timed out"), ms);
    void work.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** None, and any text that begins with "error", is a failed call. */
function failed(reply: string | null): reply is null {
  return reply === null || reply.startsWith("error");
}

/**
 * One question: the intent call, then the data call with the intent's reply.
 * A failed intent call stops there; nothing is retried.
 */
export async function runExchange(question: string, deps: ExchangeDeps = defaultDeps): Promise<ExchangeResult> {
  const intent = await withTimeout(deps.newApi().fetchResponse(true, question), deps.timeoutMs);
  if (failed(intent)) return { ok: false };
  const answer = await withTimeout(deps.newApi().fetchResponse(false, question, { intent }), deps.timeoutMs);
  if (failed(answer)) return { ok: false };
  return { ok: true, answer };
}
