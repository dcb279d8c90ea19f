import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { isIPv6, type Socket } from "node:net";

/** How long a client may take and how much it may hold open. */
export interface ConnectionLimits {
  /** A request's headers must have arrived within this. */
  readonly headersMs: number;
  /** A request's headers and body must have arrived within this. */
  readonly requestMs: number;
  /** A connection on which no byte moves either way for this long is closed; longer than `relayMs`. */
  readonly idleMs: number;
  /** The assistant's whole exchange with its service, the reply's body included; past it the asker gets a 502. */
  readonly relayMs: number;
  /** Open connections one client address may hold; one more is closed at once. */
  readonly perAddress: number;
  /** Open connections of every address together, kept under the process's open-file limit (see `makeRoomForNewConnections`). */
  readonly total: number;
  /** How often Node looks for requests past their time: a late one is cut off up to this much after its bound. */
  readonly checkEveryMs: number;
  /** After an answer sent before its request's body had arrived, how long the rest may take... */
  readonly lingerMs: number;
  /** ...and how many more bytes of it are read and thrown away, before the connection is closed. */
  readonly lingerBytes: number;
  /** Requests one connection may have waiting for their replies: at this many it is not read on until one is answered... */
  readonly waitingReplies: number;
  /** ...and past this many (the rest of what it had sent before reading stopped) it is closed... */
  readonly waitingRepliesMax: number;
  /** ...and its address's new connections are closed at once for this long. */
  readonly floodBenchMs: number;
}

/** The process's soft limit of open files, where Linux tells it; none elsewhere. */
function openFileLimit(): number {
  try {
    const line = readFileSync("/proc/self/limits", "utf8").split("\n").find((text) => text.startsWith("Max open files"));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isInteger(soft) && soft > 0 ? soft : Infinity;
  } catch {
    return Infinity;
  }
}

/**
 * The limit less the files the server opens besides connections (the
 * database, pictures it sends or stores, mails), with room to spare; no
 * bound where the limit is not known.
 */
export function connectionsUnder(fileLimit: number): number {
  if (!Number.isFinite(fileLimit)) return fileLimit;
  return fileLimit - Math.max(64, Math.ceil(fileLimit / 10));
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersMs: 20_000,
  requestMs: 60_000,
  idleMs: 90_000,
  relayMs: 60_000,
  perAddress: 100,
  total: connectionsUnder(openFileLimit()),
  checkEveryMs: 1_000,
  lingerMs: 5_000,
  // A little more than the largest upload the app sends, so a refused one still gets its answer.
  lingerBytes: 3 * 1024 * 1024,
  // No browser pipelines; a client that does gets a few requests answered at a time.
  waitingReplies: 4,
  waitingRepliesMax: 16,
  // Each new connection of a flood costs a read of parsed requests; one closed at once costs nothing.
  floodBenchMs: 10_000,
};

/** Fastify's default, should its options not carry one. */
const keepAliveMs = 72_000;

/**
 * The server Fastify runs on, made here with the time-outs (Fastify sets
 * none on a server it is given) so that every request passes
 * `limitWaitingReplies` before it reaches Fastify.
 */
export function serverOptions(limits: ConnectionLimits, now: () => number) {
  return {
    serverFactory: (handler: (request: IncomingMessage, reply: ServerResponse) => void, options: Record<string, unknown>): Server => {
      // Node checks the headers' bound against the request's as it makes the server: both go in here.
      const server = createServer({
        headersTimeout: Math.min(limits.headersMs, limits.requestMs),
        requestTimeout: limits.requestMs,
        connectionsCheckingInterval: limits.checkEveryMs,
      });
      server.keepAliveTimeout = typeof options.keepAliveTimeout === "number" ? options.keepAliveTimeout : keepAliveMs;
      server.setTimeout(limits.idleMs);
      const addresses = capConnectionsPerAddress(server, limits, now);
      const resting = makeRoomForNewConnections(server, limits.total);
      server.on("request", limitWaitingReplies(handler, limits, addresses.bench, resting));
      return server;
    },
  };
}

/**
 * Closes a connection that has more requests parsed than may wait. On its
 * close Node makes an error for each request still waiting, a thousand for
 * one read of a flood, and their stacks (mapped to the sources) cost more
 * than all the rest: they are made without.
 */
function closeFlooded(socket: Socket): void {
  let kept = Error.stackTraceLimit;
  // Node's own close handler was added first: these run before and after it.
  socket.prependOnceListener("close", () => {
    kept = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
  });
  socket.once("close", () => {
    Error.stackTraceLimit = kept;
  });
  socket.destroy();
}

/**
 * A client may write request after request without reading a reply; Node
 * parses them all and each waits, with its reply, for the ones before it.
 * At `waitingReplies` waiting the connection is not read on; whatever
 * arrives past `waitingRepliesMax` (Node parses the whole of a read at
 * once) closes it, and requests parsed after the close never reach the
 * handler. So one connection holds only a few requests, whatever it writes,
 * and `flooded` hears of each connection closed so. `resting` hears when a
 * connection's first waiting request comes and when its last is answered.
 */
function limitWaitingReplies(
  handler: (request: IncomingMessage, reply: ServerResponse) => void,
  limits: Pick<ConnectionLimits, "waitingReplies" | "waitingRepliesMax">,
  flooded: (socket: Socket) => void,
  resting: Resting,
): (request: IncomingMessage, reply: ServerResponse) => void {
  const waiting = new WeakMap<Socket, { count: number; paused: boolean }>();
  return (request, reply) => {
    const socket = request.socket;
    if (socket.destroyed) return;
    const state = waiting.get(socket) ?? { count: 0, paused: false };
    waiting.set(socket, state);
    state.count += 1;
    if (state.count === 1) resting.busy(socket);
    if (state.count > limits.waitingRepliesMax) {
      flooded(socket);
      closeFlooded(socket);
      return;
    }
    if (state.count >= limits.waitingReplies && !state.paused) {
      state.paused = true;
      socket.pause();
    }
    reply.once("close", () => {
      state.count -= 1;
      if (state.count === 0 && !socket.destroyed) resting.idle(socket);
      // Only what was paused here is resumed here: Node pauses on its own while replies are not being read.
      if (state.paused && state.count < limits.waitingReplies && !socket.destroyed) {
        state.paused = false;
        socket.resume();
      }
    });
    handler(request, reply);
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

/**
 * Closes a new connection at once when its address already holds
 * `perAddress` open ones, or had one closed for a flood of pipelined
 * requests less than `floodBenchMs` ago.
 */
function capConnectionsPerAddress(
  server: Server,
  limits: Pick<ConnectionLimits, "perAddress" | "floodBenchMs">,
  now: () => number,
): { readonly bench: (socket: Socket) => void } {
  const open = new Map<string, number>();
  const benched = new Map<string, number>();
  let nextSweep = 0;
  server.on("connection", (socket: Socket) => {
    const key = clientAddressKey(socket.remoteAddress);
    const held = open.get(key) ?? 0;
    const until = benched.get(key);
    // Ended benches are left to the sweep in `bench`.
    if (held >= limits.perAddress || (until !== undefined && until > now())) {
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
  return {
    bench: (socket) => {
      const at = now();
      if (at >= nextSweep) {
        nextSweep = at + limits.floodBenchMs;
        for (const [key, until] of benched) if (until <= at) benched.delete(key);
      }
      benched.set(clientAddressKey(socket.remoteAddress), at + limits.floodBenchMs);
    },
  };
}

/** Tells which connections have a request in progress. */
interface Resting {
  busy(socket: Socket): void;
  idle(socket: Socket): void;
}

/**
 * Past `total` open connections, the oldest one with no request in progress
 * (no whole request header yet, or idle between requests) is closed for each
 * new one: many addresses holding slow or idle connections would otherwise
 * take every file the process may open, and new users' connections would be
 * refused while the holders stay.
 */
function makeRoomForNewConnections(server: Server, total: number): Resting {
  // Oldest first, as a Set keeps them: one idle again goes in as the newest.
  const resting = new Set<Socket>();
  let open = 0;
  server.on("connection", (socket: Socket) => {
    if (socket.destroyed) return;
    open += 1;
    resting.add(socket);
    socket.once("close", () => {
      open -= 1;
      resting.delete(socket);
    });
    if (open <= total) return;
    const oldest = resting.values().next().value;
    if (oldest !== undefined && oldest !== socket) oldest.destroy();
  });
  return {
    busy: (socket) => resting.delete(socket),
    idle: (socket) => resting.add(socket),
  };
}

/**
 * A reply sent before its request's body has all arrived (a refusal of a
 * stranger's upload, a missing token) gives the rest a short while and a few
 * megabytes, counted as they arrive; past either the connection is closed.
 * Otherwise Node reads and throws away the rest of the body, however long it
 * is and however slowly it drips. Closing at once would lose the answer for a
 * client still sending: the bytes it sends after the close reset the
 * connection, and its answer with it.
 */
export function closeAfterEarlyAnswers(app: FastifyInstance, limits: Pick<ConnectionLimits, "lingerMs" | "lingerBytes">): void {
  app.addHook("onSend", async (request, _reply, payload) => {
    // In-process requests have no `complete`; a socket's request says false until its body has ended.
    const raw = request.raw;
    const socket = raw.socket as Socket | null;
    if (raw.complete !== false || socket === null || socket.destroyed) return payload;
    let rest = 0;
    const close = () => socket.destroy();
    const timer = setTimeout(close, limits.lingerMs);
    // Read here, before the reply has gone: once it has, Node would throw the rest away unseen.
    // A body its reader stopped stays stopped, and only the time is left to it.
    const count = (chunk: Buffer) => {
      rest += chunk.length;
      if (rest > limits.lingerBytes) close();
    };
    const settle = () => {
      clearTimeout(timer);
      raw.off("data", count);
      raw.off("end", settle);
      socket.off("close", settle);
    };
    raw.on("data", count);
    // The rest arrived in time: the connection carries on as any other.
    raw.once("end", settle);
    socket.once("close", settle);
    return payload;
  });
}
