import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { request as httpRequest } from "node:http";
import { connect, type AddressInfo, type Socket } from "node:net";
import { api, bearer, registerOwner, startTestServer, type TestServer } from "../test_support/server/test_server";
import { sendAtFullSpeed } from "../test_support/server/full_speed";

const attackAddress = "127.0.0.1";
const otherAddress = "127.0.0.2";

/** A public page, an unknown address and a signed-in route without a token, each asking for a compressed reply. */
const pipelined = Buffer.from(
  ["/terms", "/no-such-page", api("auth/token_checker.php")]
    .map((path) => `GET ${path} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: gzip\r\n\r\n`)
    .join("")
    .repeat(400),
);

/** Writes requests as fast as the connection takes them, up to `bytes`, and never reads a reply. */
function pipeline(port: number, bytes: number): { socket: Socket; closed: Promise<void> } {
  const socket = connect({ host: "127.0.0.1", port, localAddress: attackAddress });
  socket.on("error", () => undefined);
  // Never consumed: once its buffer is full, the client reads nothing more.
  socket.pause();
  socket.on("connect", () => sendAtFullSpeed(socket, pipelined, bytes));
  return { socket, closed: new Promise((resolve) => socket.on("close", () => resolve())) };
}

function tokenCheck(port: number, token: string, localAddress = otherAddress): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, localAddress, path: api("auth/token_checker.php"), headers: bearer(token), agent: false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (data: string) => {
        body += data;
      });
      res.on("end", () => resolve(JSON.parse(body) as Record<string, unknown>));
    });
    req.on("error", reject);
    req.end();
  });
}

const megabyte = 1024 * 1024;
const floodBenchMs = 60_000;

describe("requests written without reading their replies", () => {
  let server: TestServer;
  let port: number;
  let owner: string;
  beforeAll(async () => {
    server = await startTestServer({ connectionLimits: { waitingReplies: 2, waitingRepliesMax: 8, floodBenchMs } });
    owner = await registerOwner(server.app, { user_email: "pipelined@example.com" });
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

  test("cost the server little memory, and another address is answered during the flood and after it", async () => {
    const before = process.memoryUsage().rss;
    let peak = before;
    const sample = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 20);
    try {
      // Each connection offers some 60,000 requests.
      const flood = Array.from({ length: 4 }, () => pipeline(port, 4 * megabyte));
      for (let i = 0; i < 5; i += 1) expect(await tokenCheck(port, owner)).toMatchObject({ success: true });
      await Promise.race([Promise.all(flood.map((f) => f.closed)), new Promise((resolve) => setTimeout(resolve, 3_000))]);
      for (const f of flood) f.socket.destroy();
      await Promise.all(flood.map((f) => f.closed));
      expect(await tokenCheck(port, owner)).toMatchObject({ success: true });
      // What the server still had queued would show here, after the client has gone.
      await new Promise((resolve) => setTimeout(resolve, 500));
    } finally {
      clearInterval(sample);
    }
    peak = Math.max(peak, process.memoryUsage().rss);
    // Unbounded, the flood costs gigabytes; bounded, a few megabytes, and a wide margin for the collector.
    expect(peak - before).toBeLessThan(200 * megabyte);
  }, 30_000);

  test("an address whose connection flooded has its new connections closed at once until the bench ends, while others are served", async () => {
    await pipeline(port, megabyte).closed;
    await expect(tokenCheck(port, owner, attackAddress)).rejects.toThrow();
    expect(await tokenCheck(port, owner)).toMatchObject({ success: true });
    server.advance(floodBenchMs);
    expect(await tokenCheck(port, owner, attackAddress)).toMatchObject({ success: true });
  });
});

// Sign-ins, whose bodies are read, and pages, whose requests have none.
const body = "user_email=pipelined%40example.com&user_password=wrong";
const signIn = `POST ${api("auth/login.php")} HTTP/1.1\r\nHost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: ${body.length}\r\n\r\n${body}`;
const page = "GET /terms HTTP/1.1\r\nHost: x\r\n\r\n";
const missing = "GET /no-such-page HTTP/1.1\r\nHost: x\r\n\r\n";
/** More in all than may wait at once: each answered one makes room for the next. */
const requests = [signIn, page, signIn, missing, page, signIn, page, missing, signIn, page, page, signIn];
/** Requests the client keeps unanswered: more than are read on, fewer than close a connection, however they arrive. */
const ahead = 4;

describe("requests pipelined by a client that reads its replies", () => {
  let listened: { server: TestServer; port: number };
  beforeAll(async () => {
    const server = await startTestServer({ connectionLimits: { waitingReplies: 2, waitingRepliesMax: 2 * ahead } });
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    listened = { server, port: (server.app.server.address() as AddressInfo).port };
  });
  afterAll(() => listened.server.close());

  test("a client that pipelines requests and reads its replies gets every one, in order, on the same connection", async () => {
    const { port } = listened;
    const socket = connect({ host: "127.0.0.1", port, localAddress: otherAddress });
    let received = "";
    let written = 0;
    const statuses = () => received.match(/HTTP\/1\.1 \d{3} /g) ?? [];
    // The next request goes only once a reply has come: the server never holds more than `ahead` of them.
    const writeAhead = () => {
      while (written < requests.length && written - statuses().length < ahead) {
        socket.write(requests[written]);
        written += 1;
      }
    };
    socket.setEncoding("utf8");
    socket.on("data", (data: string) => {
      received += data;
      writeAhead();
    });
    socket.on("connect", writeAhead);
    await vi.waitFor(() => expect(statuses()).toHaveLength(requests.length), { timeout: 10_000, interval: 20 });
    expect(statuses()).toEqual(requests.map((request) => `HTTP/1.1 ${request === missing ? 404 : 200} `));
    expect(socket.destroyed).toBe(false);
    socket.destroy();
  });
});
