import { AppShared } from "../../app/app_shared";
import { lastPathSegment, type PickedImage } from "../../models/picked_image";

/** What a status of 300 or more gives: "error", "error: <status>", or nothing special (the body is decoded). */
export type StatusTest = "none" | "plain" | "numbered";

/** What a call writes to the developer log. Reply texts are logged with tokens and passwords hidden. */
export interface ApiLog {
  /** The reply's text: on every reply, or only on a failure status. */
  reply?: "always" | "onFailureStatus";
  /** The line "error" on a failure status. */
  errorOnFailureStatus?: boolean;
  /** The failure text on any failure. */
  failure?: boolean;
}

export interface CallOptions {
  /** Whether the bearer token is sent. */
  token: boolean;
  statusTest: StatusTest;
  log?: ApiLog;
  /** Abort the request after this long (default `REQUEST_TIMEOUT_MS`). */
  timeoutMs?: number;
}

/**
 * Every request is aborted at last after this long, so a call always settles
 * and the holder's in-flight guard of its operation opens again.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface UploadFile {
  /** The endpoint's file field, such as "gym_image". */
  field: string;
  image: PickedImage | null;
}

export type RequestBody =
  | { kind: "none" }
  | { kind: "empty" }
  | { kind: "form"; fields: Record<string, unknown> }
  | { kind: "multipart"; fields: Record<string, unknown>; file: UploadFile | null }
  | { kind: "text"; body: string }
  | { kind: "json"; body: string };

/** Inside the clients: a decoded reply, or the failure text that stands for it. */
export type ApiResult = { ok: true; value: unknown } | { ok: false; failure: string };

export interface ApiSettings {
  /** Scheme and host of the backend; null takes the build setting, else the page's own origin. */
  baseAddress: string | null;
  readToken: () => Promise<string | null>;
  log: (line: string) => void;
}

export const apiSettings: ApiSettings = {
  baseAddress: null,
  readToken: () => AppShared.readString(),
  log: (line) => console.debug(line),
};

export function configureApi(settings: Partial<ApiSettings>): void {
  Object.assign(apiSettings, settings);
}

function baseAddress(): string {
  const configured = apiSettings.baseAddress ?? (import.meta.env.VITE_API_BASE || "");
  const base = configured || (typeof window !== "undefined" && window.location ? window.location.origin : "");
  return base.replace(/\/+$/, "");
}

/** The full address of an endpoint, "<base>/backend/public/<area>/<name>.php". */
export function apiUrl(area: string, name: string): string {
  return `${baseAddress()}/backend/public/${area}/${name}.php`;
}

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  return host === "localhost" || host.endsWith(".localhost") || host === "::1" || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** An absolute address as is; "/..." under the base; anything else is "<area>/<name>.php" under /backend/public/. */
function resolveAddress(path: string): URL {
  let full = path;
  if (!/^[a-z][a-z\d+.-]*:/i.test(path)) {
    const base = baseAddress();
    if (!base) throw new Error("no backend address is set");
    full = path.startsWith("/") ? `${base}${path}` : `${base}/backend/public/${path}`;
  }
  const url = new URL(full);
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && isLoopback(url.hostname)) return url;
  throw new Error(`refused insecure backend address ${url.origin}`);
}

/** A form field must already be a text: a missing value stops the call before anything is sent. */
function formBody(fields: Record<string, unknown>): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value !== "string") throw new Error(`form field "${key}" has no text value`);
    body.append(key, value);
  }
  return body;
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return JSON.stringify(value);
}

function multipartBody(fields: Record<string, unknown>, file: UploadFile | null): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, textForm(value));
  const image = file?.image;
  if (file && image && image.path !== "") {
    form.append(file.field, new Blob([image.bytes], { type: "application/octet-stream" }), lastPathSegment(image.path));
  }
  return form;
}

function buildBody(body: RequestBody): { method: "GET" | "POST"; body?: BodyInit } {
  switch (body.kind) {
    case "none":
      return { method: "GET" };
    case "empty":
      return { method: "POST" };
    case "form":
      return { method: "POST", body: formBody(body.fields) };
    case "multipart":
      return { method: "POST", body: multipartBody(body.fields, body.file) };
    case "text":
    case "json":
      return { method: "POST", body: body.body };
  }
}

const SECRET_KEY = /token|password|secret/i;

function hideSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(hideSecrets);
  if (value !== null && typeof value === "object") {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) copy[key] = SECRET_KEY.test(key) ? "[hidden]" : hideSecrets(inner);
    return copy;
  }
  return value;
}

/** Reply texts reach the developer log only with token and password values hidden. */
export function loggableReply(text: string): string {
  try {
    return JSON.stringify(hideSecrets(JSON.parse(text)));
  } catch {
    return SECRET_KEY.test(text) ? "[reply withheld]" : text.slice(0, 2000);
  }
}

const utf8 = new TextDecoder("utf-8");

/** Why a request was aborted: no reply within its time. */
export class RequestTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`TimeoutException after ${ms / 1000} s`);
    this.name = "TimeoutError";
  }
}

/**
 * One backend call. Never rejects, except when the secure store fails while
 * the token is read: that happens before the call's own failure handling.
 */
export async function sendRequest(path: string, body: RequestBody, options: CallOptions): Promise<ApiResult> {
  const log = options.log ?? {};
  const token = options.token ? ((await apiSettings.readToken()) ?? "") : null;
  const fail = (failure: string): ApiResult => ({ ok: false, failure });
  const abort = new AbortController();
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const timer = setTimeout(() => abort.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
  try {
    const url = resolveAddress(path);
    const { method, body: payload } = buildBody(body);
    const headers: Record<string, string> = {};
    if (token !== null) headers.authorization = `Bearer ${token}`;
    if (body.kind === "json") headers["content-type"] = "application/json";
    const response = await fetch(url, {
      method,
      headers,
      body: payload,
      credentials: "omit",
      cache: "no-store",
      // Never follow a redirect with the bearer token.
      redirect: "error",
      signal: abort.signal,
    });
    // Always UTF-8, whatever the content type names. A body that stalls is aborted too.
    const text = utf8.decode(await response.arrayBuffer());
    if (log.reply === "always") apiSettings.log(`${url.pathname}: ${loggableReply(text)}`);
    if (options.statusTest !== "none" && response.status >= 300) {
      if (log.reply === "onFailureStatus") apiSettings.log(`${url.pathname}: ${loggableReply(text)}`);
      if (log.errorOnFailureStatus) apiSettings.log("error");
      return fail(options.statusTest === "plain" ? "error" : `error: ${response.status}`);
    }
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    const failure = `error ${String(error)}`;
    // The JSON decoder quotes the start of the body in its message.
    if (log.failure) apiSettings.log(SECRET_KEY.test(failure) ? "error [details withheld]" : failure);
    return fail(failure);
  } finally {
    clearTimeout(timer);
  }
}

function boundary(result: ApiResult): unknown {
  return result.ok ? result.value : result.failure;
}

/** The decoded reply, or a failure text ("error", "error: 500", "error <text>"). */
export async function getJson(path: string, options: CallOptions): Promise<unknown> {
  return boundary(await sendRequest(path, { kind: "none" }, options));
}

export async function postForm(path: string, fields: Record<string, unknown>, options: CallOptions): Promise<unknown> {
  return boundary(await sendRequest(path, { kind: "form", fields }, options));
}

/** Every field in its text form (a missing value as "null"), then the file part when an image with a path is given. */
export async function postMultipart(
  path: string,
  fields: Record<string, unknown>,
  file: UploadFile | null,
  options: CallOptions,
): Promise<unknown> {
  return boundary(await sendRequest(path, { kind: "multipart", fields, file }, options));
}

export async function postText(path: string, body: string, options: CallOptions): Promise<unknown> {
  return boundary(await sendRequest(path, { kind: "text", body }, options));
}

export async function postEmpty(path: string, options: CallOptions): Promise<unknown> {
  return boundary(await sendRequest(path, { kind: "empty" }, options));
}

/** Every failure text of the clients begins with "error". */
export function isFailureText(value: unknown): value is string {
  return typeof value === "string" && value.startsWith("error");
}

export function isReplyObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A reply is a success only when its "success" is the JSON value true. */
export function isSuccessReply(value: unknown): value is Record<string, unknown> & { success: true } {
  return isReplyObject(value) && value.success === true;
}

