import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { notSignedInMessage, safeError, sessionFirst } from "../reply";
import { holdsPermission } from "../permissions";
import { respond, serviceError } from "../assistant/responder";

/** The method the client calls, on this origin; Fastify reads "::" as one literal colon. */
export const assistantPath = "/v1beta/models/gemini-2.5-flash-lite:generateContent";
const routePath = assistantPath.replace(":", "::");

/** Digests of a large gym run to megabytes. */
const BODY_LIMIT = 16 * 1024 * 1024;
/** An answer is a few kilobytes; past this the service's reply is not read on. */
const UPSTREAM_REPLY_LIMIT = 1024 * 1024;

/** Where the real service is, when the environment names it; the key never leaves the server. */
export interface AssistantUpstream {
  readonly apiKey: string;
  readonly baseUrl: string;
}

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/** Both settings, or none; an address that is not https (or loopback http) is refused at start. */
export function upstreamFromEnv(env: NodeJS.ProcessEnv): AssistantUpstream | null {
  const apiKey = env.GENAI_API_KEY ?? "";
  const baseUrl = (env.GENAI_BASE_URL ?? "").replace(/\/+$/, "");
  if (apiKey === "" || baseUrl === "") return null;
  const url = new URL(baseUrl);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopback(url.hostname))) {
    throw new Error("GENAI_BASE_URL must be an https address");
  }
  return { apiKey, baseUrl };
}

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header("content-type", "application/json; charset=utf-8").header("cache-control", "no-store").send(JSON.stringify(body));
}

/** The text with every copy of the key taken out, so that an upstream echo of it reaches no client or log. */
export function withoutKey(text: string, apiKey: string): string {
  const copies = [...new Set([apiKey, encodeURIComponent(apiKey)])].filter((copy) => copy !== "");
  return copies.reduce((rest, copy) => rest.split(copy).join("[key removed]"), text);
}

function isJsonType(type: string): boolean {
  return /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test(type.trim());
}

function parsesAsObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object";
  } catch {
    return false;
  }
}

/** The service's own status word of an error body ("RESOURCE_EXHAUSTED"), when it gave a plain one. */
function upstreamStatusWord(text: string): string | null {
  try {
    const status = (JSON.parse(text) as { error?: { status?: unknown } } | null)?.error?.status;
    return typeof status === "string" && /^[A-Z][A-Z_]{0,63}$/.test(status) ? status : null;
  } catch {
    return null;
  }
}

/**
 * The reply's body as UTF-8 text, or null once it passes `limit` bytes: the
 * rest is never read, and the connection is let go. When `signal` ends the
 * exchange first, the reading stops there too and its reason is thrown.
 */
async function boundedText(res: Response, limit: number, signal: AbortSignal): Promise<string | null> {
  const body = res.body;
  if (body === null) return "";
  const declared = Number(res.headers.get("content-length") ?? "");
  const reader = body.getReader();
  if (Number.isFinite(declared) && declared > limit) {
    await reader.cancel();
    return null;
  }
  // fetch's own link from the signal to a body it has begun is held only weakly, and is lost once collected.
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener("abort", stop, { once: true });
  try {
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      signal.throwIfAborted();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel();
        return null;
      }
      chunks.push(value);
    }
    return Buffer.concat(chunks).toString("utf8");
  } finally {
    signal.removeEventListener("abort", stop);
  }
}

/** Thrown when the exchange with the service outlasts its deadline. */
class DeadlinePassed extends Error {}

/**
 * Forwards the body with the key, within one deadline for the whole exchange,
 * the reply's body included; past it the connection to the service is
 * closed and the asker is told so in the service's error shape.
 */
async function forward(upstream: AssistantUpstream, body: unknown, deadlineMs: number, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const exchange = new AbortController();
  const timer = setTimeout(() => exchange.abort(new DeadlinePassed()), deadlineMs);
  try {
    return await exchangeWith(upstream, body, exchange.signal, request, reply);
  } catch (err) {
    if (!(exchange.signal.reason instanceof DeadlinePassed)) throw err;
    request.log.warn({ deadlineMs }, "assistant service too slow");
    return sendJson(reply, 502, serviceError(502, "DEADLINE_EXCEEDED", "لم ترد خدمة المساعد في الوقت المحدد، حاول مرة أخرى لاحقاً"));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Only a 2xx JSON object goes back as the service wrote it; any other answer
 * (a status of its own, an HTML page, a body that is not JSON) is a failure
 * of the service, told in its error shape.
 */
async function exchangeWith(upstream: AssistantUpstream, body: unknown, signal: AbortSignal, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const res = await fetch(`${upstream.baseUrl}${assistantPath}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-goog-api-key": upstream.apiKey },
    body: JSON.stringify(body),
    redirect: "error",
    signal,
  });
  const type = res.headers.get("content-type") ?? "";
  const read = await boundedText(res, UPSTREAM_REPLY_LIMIT, signal);
  if (read === null) {
    request.log.warn({ upstreamStatus: res.status, upstreamType: type, limit: UPSTREAM_REPLY_LIMIT }, "assistant service reply too large");
    return sendJson(reply, 502, serviceError(502, "UNAVAILABLE", "ردت خدمة المساعد بجواب أكبر من المسموح، حاول مرة أخرى لاحقاً"));
  }
  const text = withoutKey(read, upstream.apiKey);
  if (res.ok && isJsonType(type) && parsesAsObject(text)) {
    return reply.code(200).header("content-type", "application/json; charset=utf-8").header("cache-control", "no-store").send(text);
  }
  request.log.warn({ upstreamStatus: res.status, upstreamType: type, upstreamBody: text.slice(0, 2000) }, "assistant service failed");
  const status = (isJsonType(type) ? upstreamStatusWord(text) : null) ?? "UNAVAILABLE";
  return sendJson(reply, 502, serviceError(502, status, "ردت خدمة المساعد بخطأ، حاول مرة أخرى لاحقاً"));
}

/**
 * The assistant's generative-language method for the owner and the staff
 * who hold "chatbot": forwarded to the real service when one is configured,
 * otherwise answered by the built-in responder.
 */
export function registerAssistant(app: FastifyInstance, ctx: ServerContext, upstream: AssistantUpstream | null, deadlineMs: number): void {
  // The token and the permission are checked before the body (up to 16 MB) is read.
  const { onRequest } = sessionFirst(
    ctx,
    (reply) => sendJson(reply, 401, serviceError(401, "UNAUTHENTICATED", notSignedInMessage)),
    (session) =>
      holdsPermission(session.user, "chatbot")
        ? null
        : (reply) => sendJson(reply, 403, serviceError(403, "PERMISSION_DENIED", "لا تملك صلاحية مساعد AI")),
  );
  const config = {
    refuseEncodedBody: (reply: FastifyReply, message: string) => sendJson(reply, 415, serviceError(415, "INVALID_ARGUMENT", message)),
  };
  app.post(routePath, { bodyLimit: BODY_LIMIT, onRequest, config }, async (request, reply) => {
    if (upstream !== null) {
      try {
        return await forward(upstream, request.body, deadlineMs, request, reply);
      } catch (err) {
        request.log.error({ failure: safeError(err) }, "assistant service unreachable");
        return sendJson(reply, 502, serviceError(502, "UNAVAILABLE", "تعذر الوصول إلى خدمة المساعد"));
      }
    }
    const answer = respond(request.body, ctx.now());
    if (answer === null) return sendJson(reply, 400, serviceError(400, "INVALID_ARGUMENT", "الطلب لا يحمل سؤالاً"));
    return sendJson(reply, 200, answer);
  });
}
