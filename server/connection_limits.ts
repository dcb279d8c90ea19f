import type { FastifyInstance } from "fastify";
import type { Server } from "node:http";
import { isIPv6, type Socket } from "node:net";

/** How long a client may take and how much it may hold open. */
export interface ConnectionLimits {
  /** A request's headers must have arrived within this. */
  readonly headersMs: number;
  /** A request's headers and body must have arrived within this. */
  readonly requestMs: number;
  /** A connection on which no byte moves either way for this long is closed; longer than the assistant's wait on its service. */
  readonly idleMs: number;
  /** Open connections one client address may hold; one more is closed at once. */
  readonly perAddress: number;
  /** How often Node looks for requests past their time: a late one is cut off up to this much after its bound. */
  readonly checkEveryMs: number;
  /** After an answer sent before its request's body had arrived, how long the rest may take... */
  readonly lingerMs: number;
  /** ...and how many more bytes of it are read and thrown away, before the connection is closed. */
  readonly lingerBytes: number;
}

/** How often a connection that is given the rest of a body looks at how much has come. */
const lingerCheckMs = 50;

export const defaultConnectionLimits: ConnectionLimits = {
  headersMs: 20_000,
  requestMs: 60_000,
  idleMs: 90_000,
  perAddress: 100,
  checkEveryMs: 1_000,
  lingerMs: 5_000,
  // A little more than the largest upload the app sends, so a refused one still gets its answer.
  lingerBytes: 3 * 1024 * 1024,
};

/** Fastify's own options for the time-outs (Fastify leaves the request's at none). */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    // Node checks the headers' bound against the request's as it makes the server: both go in here.
    http: {
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  };
}

/** The eight groups of an IPv6 address written with or without "::". */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split("::");
  const left = head === "" ? [] : head.split(":");
  if (tail === undefined) return left;
  const right = tail === "" ? [] : tail.split(":");
  return [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right];
}

/**
 * What a connection counts against: an IPv4 address as it is (also when it
 * comes mapped into IPv6), an IPv6 address by its /64 network, which one
 * subscriber is usually given whole.
 */
export function clientAddressKey(address: string | undefined): string {
  if (address === undefined) return "unknown";
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  const plain = address.split("%")[0];
  if (!isIPv6(plain) || plain.includes(".")) return plain;
  return `${ipv6Groups(plain).slice(0, 4).map((group) => parseInt(group, 16).toString(16)).join(":")}::/64`;
}

/** Closes a new connection at once when its address already holds `perAddress` open ones. */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const key = clientAddressKey(socket.remoteAddress);
    const held = open.get(key) ?? 0;
    if (held >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, held + 1);
    socket.once("close", () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/**
 * A reply sent before its request's body has all arrived (a refusal of a
 * stranger's upload, a missing token) gives the rest a short while and a few
 * megabytes; past either the connection is closed. Otherwise Node reads and
 * throws away the rest of the body, however slowly it drips. Closing at once would lose
 * the answer for a client still sending: the bytes it sends after the close
 * reset the connection, and its answer with it.
 */
export function closeAfterEarlyAnswers(app: FastifyInstance, limits: Pick<ConnectionLimits, "lingerMs" | "lingerBytes">): void {
  app.addHook("onResponse", async (request) => {
    // In-process requests have no `complete`; a socket's request says false until its body has ended.
    const raw = request.raw;
    const socket = raw.socket as Socket | null;
    if (raw.complete !== false || socket === null || socket.destroyed) return;
    // Node's parser throws an unread body away without a data event: the socket's count is what tells.
    const readBefore = socket.bytesRead;
    const close = () => socket.destroy();
    const timer = setTimeout(close, limits.lingerMs);
    const watch = setInterval(() => {
      if (socket.bytesRead - readBefore > limits.lingerBytes) close();
    }, lingerCheckMs);
    const settle = () => {
      clearTimeout(timer);
      clearInterval(watch);
    };
    // The rest arrived in time: the connection carries on as any other.
    raw.once("end", settle);
    socket.once("close", settle);
  });
}
