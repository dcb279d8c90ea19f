import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from "fastify";
import type { ServerContext } from "./context";
import type { ImageUrl } from "./records/people";
import { Fields } from "./fields";
import { bearerToken, findSession, type Session } from "./sessions";
import { holdsPermission } from "./permissions";
import { imageUrlFor } from "./uploads";
import { Refusal } from "./refusal";
import { JsonText, objectJson } from "./json_text";
import { acceptsEncoding } from "./accept_encoding";
import { fastGzip, GZIP_MIN_BYTES } from "./fast_gzip";

/** Where every endpoint lives: "/backend/public/<area>/<name>.php". */
export const backendPrefix = "/backend/public/";

export const notSignedInMessage = "انتهت الجلسة، برجاء تسجيل الدخول مرة أخرى";
export const serverFailureMessage = "حدث خطأ في الخادم، حاول مرة أخرى لاحقاً";

/** What a handler gives on success: the Arabic message and the payload keys. */
export interface Answer {
  readonly message: string;
  readonly payload?: Record<string, unknown>;
}

export function answer(message: string, payload?: Record<string, unknown>): Answer {
  return { message, payload };
}

/** The reply body; a payload value that is a JsonText (a list SQLite wrote) goes in as it stands. */
function envelopeJson(success: boolean, message: string, payload: Record<string, unknown>): string | Buffer {
  const envelope = { success, message, ...payload };
  return Object.values(payload).some((v) => v instanceof JsonText) ? objectJson(envelope) : JSON.stringify(envelope);
}

function jsonReply(reply: FastifyReply, status: number): FastifyReply {
  return reply.code(status).header("content-type", "application/json; charset=utf-8").header("cache-control", "no-store");
}

export function sendEnvelope(
  reply: FastifyReply,
  status: number,
  success: boolean,
  message: string,
  payload: Record<string, unknown> = {},
): FastifyReply {
  return jsonReply(reply, status).send(envelopeJson(success, message, payload));
}

/**
 * A success: gzipped, fast, to a client that takes gzip. A start-up list of
 * several megabytes would take longer to compress at the compression
 * plugin's level than to build.
 */
async function sendAnswer(reply: FastifyReply, result: Answer): Promise<FastifyReply> {
  const body = envelopeJson(true, result.message, result.payload ?? {});
  const size = typeof body === "string" ? Buffer.byteLength(body) : body.length;
  const request = reply.request;
  if (size < GZIP_MIN_BYTES || !acceptsEncoding(request.headers["accept-encoding"], "gzip")) {
    return jsonReply(reply, 200).send(body);
  }
  const gzipped = await fastGzip(typeof body === "string" ? Buffer.from(body) : body);
  return jsonReply(reply, 200).header("content-encoding", "gzip").header("vary", "accept-encoding").send(gzipped);
}

export interface Call {
  readonly request: FastifyRequest;
  /** The form fields (empty for GET, multipart and text bodies, which handlers read themselves). */
  readonly fields: Fields;
  readonly imageUrl: ImageUrl;
}

export interface SignedInCall extends Call {
  readonly session: Session;
}

type Method = "GET" | "POST";
type Handler<C> = (call: C) => Answer | Promise<Answer>;

function formFields(request: FastifyRequest): Fields {
  const body = request.body;
  if (body === null || typeof body !== "object" || Buffer.isBuffer(body)) return new Fields(null);
  return new Fields(body as Record<string, unknown>);
}

async function run<C extends Call>(reply: FastifyReply, request: FastifyRequest, make: () => C, handler: Handler<C>) {
  try {
    const result = await handler(make());
    return await sendAnswer(reply, result);
  } catch (err) {
    if (err instanceof Refusal) return sendEnvelope(reply, 200, false, err.userMessage);
    request.log.error({ failure: safeError(err), path: request.routeOptions.url }, "endpoint failed");
    return sendEnvelope(reply, 500, false, serverFailureMessage);
  }
}

/** An endpoint that needs no sign-in (sign-in, registration, password reset). */
export function publicEndpoint(app: FastifyInstance, method: Method, path: string, handler: Handler<Call>): void {
  app.route({
    method,
    url: backendPrefix + path,
    // The reply compresses itself (sendAnswer).
    compress: false,
    handler: (request, reply) =>
      run(reply, request, () => ({ request, fields: formFields(request), imageUrl: imageUrlFor(request) }), handler),
  });
}

/**
 * The session of a request's bearer token, looked up before the body is
 * read: a caller without a valid token is answered at once, so a stranger's
 * upload is never buffered or parsed.
 */
export function sessionFirst(
  ctx: ServerContext,
  refuse: (reply: FastifyReply) => FastifyReply = (reply) => sendEnvelope(reply, 200, false, notSignedInMessage),
  admit: (session: Session) => ((reply: FastifyReply) => FastifyReply) | null = () => null,
): { readonly onRequest: onRequestAsyncHookHandler; readonly sessionOf: (request: FastifyRequest) => Session } {
  const sessions = new WeakMap<FastifyRequest, Session>();
  return {
    onRequest: async (request, reply) => {
      const session = findSession(ctx, bearerToken(request.headers.authorization));
      if (session === null) return refuse(reply);
      const refusal = admit(session);
      if (refusal !== null) return refusal(reply);
      sessions.set(request, session);
    },
    sessionOf: (request) => {
      const session = sessions.get(request);
      if (session === undefined) throw new Refusal(notSignedInMessage);
      return session;
    },
  };
}

/** An endpoint for a signed-in user; the acting user and the gym come from the token only. */
export function signedInEndpoint(
  app: FastifyInstance,
  ctx: ServerContext,
  method: Method,
  path: string,
  handler: Handler<SignedInCall>,
): void {
  const { onRequest, sessionOf } = sessionFirst(ctx);
  app.route({
    method,
    url: backendPrefix + path,
    // The reply compresses itself (sendAnswer).
    compress: false,
    onRequest,
    handler: (request, reply) =>
      run(
        reply,
        request,
        () => ({ request, fields: formFields(request), imageUrl: imageUrlFor(request), session: sessionOf(request) }),
        handler,
      ),
  });
}

export const noPermissionMessage = "لا تملك صلاحية لهذا الإجراء";

/** Refuses a user whom the client's own gate for this action would refuse. */
export function requirePermission(session: Session, key: string): void {
  if (!holdsPermission(session.user, key)) throw new Refusal(noPermissionMessage);
}

/** Refuses a user who holds none of the keys of the screens that offer this action. */
export function requireAnyPermission(session: Session, keys: readonly string[]): void {
  if (!keys.some((key) => holdsPermission(session.user, key))) throw new Refusal(noPermissionMessage);
}

/**
 * A screen's offer of an action: the keys that open a screen showing it (any
 * one), and the keys of the button there (any one) when it has a button.
 */
export interface Offer {
  readonly screen: readonly string[];
  readonly button?: readonly string[];
}

/** Refuses a user to whom no screen offers this action: it needs a key that opens the screen and the button's key, as the screens gate it. */
export function requireOffered(session: Session, ...offers: readonly Offer[]): void {
  const holds = (key: string) => holdsPermission(session.user, key);
  if (!offers.some((o) => o.screen.some(holds) && (o.button === undefined || o.button.some(holds)))) throw new Refusal(noPermissionMessage);
}

/** What of an error may be logged: its kind, code and stack, never a request's body or headers. */
export function safeError(err: unknown): Record<string, unknown> {
  if (!(err instanceof Error)) return { type: typeof err };
  const code = (err as { code?: unknown }).code;
  return { type: err.name, code: typeof code === "string" ? code : undefined, message: err.message, stack: err.stack };
}

/**
 * Answers errors raised before a handler runs (an unreadable body, a body too
 * large) and unknown addresses. Under the backend's prefix a client error is
 * a refusal like any other; nothing of the request is logged.
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err, request, reply) => {
    const status = typeof (err as { statusCode?: unknown }).statusCode === "number" ? (err as { statusCode: number }).statusCode : 500;
    const backend = request.url.startsWith(backendPrefix);
    if (status >= 500) {
      request.log.error({ failure: safeError(err) }, "request failed");
      return backend
        ? sendEnvelope(reply, 500, false, serverFailureMessage)
        : reply.code(500).type("text/plain; charset=utf-8").send("خطأ في الخادم");
    }
    if (backend) {
      const message = status === 413 ? "حجم الطلب أكبر من المسموح" : "الطلب غير صالح";
      return sendEnvelope(reply, 200, false, message);
    }
    return reply.code(status).type("text/plain; charset=utf-8").send("طلب غير صالح");
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(backendPrefix)) return sendEnvelope(reply, 404, false, "هذا العنوان غير موجود");
    return reply.code(404).type("text/plain; charset=utf-8").send("الصفحة غير موجودة");
  });
}
