/*
 * Drives a real listening server with raw sockets that send slowly, stall or flood, and checks
 * which connections get cut off, answered early or kept as each connection limit is reached. Each
 * group of tests starts its own server and sets most time limits far past its waiting time, so
 * that a close can be put down to the limit under test. The table of slow clients supplies the
 * openers, and some tests pick rows by position, so the order of its first two rows matters.
 * Ordinary requests from a second loopback address show that other people are still served
 * meanwhile.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { request as httpRequest } from "node:http";
import { connect, type AddressInfo, type Socket } from "node:net";
import { api, bearer, registerOwner, startTestServer, type TestServer } from "../test_support/server/test_server";
import { sendAtFullSpeed } from "../test_support/server/full_speed";
import { assistantPath } from "./areas/assistant";
import { clientAddressKey, connectionsUnder, type ConnectionLimits } from "./connection_limits";
import { imageTooLargeMessage } from "./uploads";

// Every dripping client below comes from 127.0.0.1; the one that must still be served from 127.0.0.2.
const dripAddress = "127.0.0.1";
const otherAddress = "127.0.0.2";

/** A raw connection that sends `head` and then `drip` every `everyMs`, until either side ends it. */
interface Held {
  /**
   * Resolves once the socket has closed, whichever side ended it, and does not reject, so a
   * refused or reset connection can be awaited like any other.
   */
  readonly closed: Promise<void>;
  isClosed(): boolean;
  /**
   * Everything the server has sent so far; an empty string after a close means it hung up without
   * an HTTP reply.
   */
  received(): string;
  /**
   * Stops the drip before writing, so nothing follows the text sent. After the terminating chunk
   * of a body, a further drip would be read as the start of another request.
   */
  send(text: string): void;
  end(): void;
}

/**
 * Returns at once, before the connection is made; callers wait on `closed` or poll `received()`.
 * The timer runs until the socket closes, so a test that leaves a connection open must call
 * `end()` or rely on the server to hang up.
 */
function hold(port: number, head: string | Buffer, drip: string, everyMs = 500, localAddress = dripAddress): Held {
  const socket = connect({ host: "127.0.0.1", port, localAddress });
  let text = "";
  let closed = false;
  socket.setEncoding("utf8");
  socket.on("data", (data: string) => {
    text += data;
  });
  // A write after the server let go fails; the close that follows is what the tests watch.
  socket.on("error", () => undefined);
  socket.on("connect", () => socket.write(head));
  const timer = setInterval(() => {
    // Once the socket is no longer writable the tick does nothing; only the close event clears the
    // timer.
    if (socket.writable) socket.write(drip);
  }, everyMs);
  const done = new Promise<void>((resolve) => {
    socket.on("close", () => {
      closed = true;
      clearInterval(timer);
      resolve();
    });
  });
  const send = (more: string) => {
    clearInterval(timer);
    socket.write(more);
  };
  return { closed: done, isClosed: () => closed, received: () => text, send, end: () => socket.destroy() };
}

/**
 * Ends with the blank line that completes the headers, so whatever is sent next counts as body.
 * The client whose headers never end writes its opening by hand for that reason.
 */
function head(path: string, headers: Record<string, string>): string {
  return `POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join("")}\r\n`;
}

const chunked = { "transfer-encoding": "chunked" };
const form = { "content-type": "application/x-www-form-urlencoded" };
const upload = { "content-type": "multipart/form-data; boundary=x" };
/** Seven bytes of a chunked body, as the attack sent them. */
const sevenBytes = "1\r\na\r\n";

/** The kinds of slow client, each with what it sends first and then keeps sending, and whether it is answered before its body has come. */
const slowClients: [string, (port: number) => Held, "answered at once" | "waited for"][] = [
  ["headers that never end", (port) => hold(port, `POST ${api("auth/login.php")} HTTP/1.1\r\nhost: 127.0.0.1\r\n`, "x-a: b\r\n"), "waited for"],
  ["a sign-in body in chunks", (port) => hold(port, head(api("auth/login.php"), { ...form, ...chunked }), sevenBytes), "waited for"],
  ["a reset request in chunks", (port) => hold(port, head(api("auth/reset_password.php"), { ...form, ...chunked }), sevenBytes), "waited for"],
  ["a registration of 1 MB a byte at a time", (port) => hold(port, head(api("auth/register.php"), { ...upload, "content-length": String(1024 * 1024) }), "a"), "waited for"],
  ["a registration of 12 MB a byte at a time", (port) => hold(port, head(api("auth/register.php"), { ...upload, "content-length": String(12 * 1024 * 1024) }), "a"), "answered at once"],
  ["a signed-in write without a token, in chunks", (port) => hold(port, head(api("clients/add_client.php"), { ...form, ...chunked }), sevenBytes), "answered at once"],
  ["the assistant without a token, in chunks", (port) => hold(port, head(assistantPath, { "content-type": "application/json", ...chunked }), sevenBytes), "answered at once"],
];

/** A signed-in request from another address, on a connection of its own. */
function tokenCheck(port: number, token: string, localAddress = otherAddress): Promise<{ status: number; body: string }> {
  // `agent: false` gives the request a fresh connection instead of a pooled one, so it faces the
  // connection limits itself. A connection closed before any reply arrives as an error and
  // rejects, which the per-address test relies on.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, localAddress, path: api("auth/token_checker.php"), headers: bearer(token), agent: false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (data: string) => {
        body += data;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Port 0 lets the system choose a free port, so the number can be read only after `listen` has
 * finished. The owner's token is made beforehand and serves as the bearer token of the ordinary
 * requests.
 */
async function listening(limits: Partial<ConnectionLimits>): Promise<{ server: TestServer; port: number; owner: string }> {
  const server = await startTestServer({ connectionLimits: limits });
  const owner = await registerOwner(server.app, { user_email: "slow@example.com" });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  return { server, port: (server.app.server.address() as AddressInfo).port, owner };
}

/** Far longer than any test here waits: a connection closed before this was not closed by a time-out. */
const neverInTime = 10 * 60_000;

describe("clients that send slowly are cut off within the bound", () => {
  // The per-address bound is far above the 280 connections opened here and the idle limit is out
  // of reach, leaving the headers' and the request's time limits to do the closing.
  const limits = { headersMs: 1_000, requestMs: 2_000, checkEveryMs: 100, idleMs: neverInTime, perAddress: 10_000 };
  let listened: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    listened = await listening(limits);
  });
  afterAll(() => listened.server.close());

  test("a few hundred dripping connections from one address, while another address is answered", async () => {
    const { port, owner } = listened;
    const started = Date.now();
    // Takes the seven kinds in turn, so 280 connections make 40 of each.
    const held = Array.from({ length: 280 }, (_, i) => slowClients[i % slowClients.length][1](port));
    const answered = await tokenCheck(port, owner);
    expect(answered.status).toBe(200);
    expect(JSON.parse(answered.body)).toMatchObject({ success: true });

    // No client ends its own connection, so this resolves only if the server closes all 280. The
    // limit checked next is 2,000 + 100 + 30,000 = 32,100 ms from the start.
    await Promise.all(held.map((h) => h.closed));
    // The bound, the checks' interval and a busy machine's slack: far short of forever.
    expect(Date.now() - started).toBeLessThan(limits.requestMs + limits.checkEveryMs + 30_000);
  }, 60_000);
});

describe("the headers' bound and the request's are apart", () => {
  // The request's bound far past the test's wait: what closes before it is the headers' bound.
  const limits = { headersMs: 1_000, requestMs: 60_000, checkEveryMs: 100, idleMs: neverInTime, perAddress: 10_000 };
  let listened: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    listened = await listening(limits);
  });
  afterAll(() => listened.server.close());

  test("headers that never end are cut off while a body that drips, begun with them, is still read", async () => {
    const headers = slowClients[0][1](listened.port);
    // Its headers are complete from the outset, so only the 60-second request bound still applies
    // to it when the other connection is cut off after about one second.
    const body = slowClients[1][1](listened.port);
    await headers.closed;
    expect(headers.received()).toMatch(/^HTTP\/1\.1 408 /);
    // The body's end is still taken, and answered.
    body.send("0\r\n\r\n");
    // The body is nothing but the letter a, so the 200 shows that it was read to its end and
    // answered, not that anyone signed in.
    await vi.waitFor(() => expect(body.received()).toMatch(/^HTTP\/1\.1 200 /), { timeout: 10_000, interval: 50 });
    body.end();
  }, 30_000);
});

describe("a reply sent before the body has arrived ends the connection", () => {
  let listened: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    // Only the linger time is short: half a second after an early answer is the one time limit
    // that can end these connections within the test.
    listened = await listening({ headersMs: neverInTime, requestMs: neverInTime, idleMs: neverInTime, lingerMs: 500 });
  });
  afterAll(() => listened.server.close());

  // The clients go on dripping and do not hang up, so `closed` resolves only when the server lets
  // go. Any status will do, as long as a reply came before the close.
  test.each(slowClients.filter(([, , when]) => when === "answered at once"))("%s is answered at once and let go", async (_name, open) => {
    const held = open(listened.port);
    await held.closed;
    expect(held.received()).toMatch(/^HTTP\/1\.1 \d{3} /);
  }, 30_000);

  test("a chunked upload past the bound is answered once the bound has arrived, and let go", async () => {
    const megabyte = "a".repeat(1024 * 1024);
    // A chunk is its size in hexadecimal, a line break, the data and another line break; 1,048,576
    // bytes are written as 100000.
    const chunk = `${(megabyte.length).toString(16)}\r\n${megabyte}\r\n`;
    const body = `--x\r\ncontent-disposition: form-data; name="gym_image"; filename="x.jpg"\r\ncontent-type: application/octet-stream\r\n\r\n`;
    // With no content-length the server cannot tell the size from the headers and has to count
    // what arrives. The part's opening is pure ASCII, so its character count is also its byte
    // count, and three one-megabyte chunks of file data follow.
    const start = `${head(api("auth/register.php"), { ...upload, ...chunked })}${body.length.toString(16)}\r\n${body}\r\n${chunk.repeat(3)}`;
    const held = hold(listened.port, start, sevenBytes);
    await held.closed;
    expect(held.received()).toContain(JSON.stringify({ success: false, message: imageTooLargeMessage }));
  }, 30_000);
});

describe("after an early answer, the rest of the body is read only so far", () => {
  // Both sizes below are held to the same ceiling, 1,048,576 + 262,144 = 1,310,720 bytes, so what
  // the server reads does not grow with what the client sends.
  const lingerBytes = 1024 * 1024;
  let listened: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    // No time limit at all: only the count of what arrives can end these connections.
    listened = await listening({ headersMs: neverInTime, requestMs: neverInTime, idleMs: neverInTime, lingerMs: neverInTime, lingerBytes });
  });
  afterAll(() => listened.server.close());

  test.each([
    ["twelve megabytes", 12 * 1024 * 1024],
    ["a gigabyte", 1024 * 1024 * 1024],
  ])("a client that sends %s at full speed after a refusal is let go once the allowance has arrived", async (_name, size) => {
    // Listens before connecting, or the event could pass unseen. The server's own socket is needed
    // because its `bytesRead` tells what was taken in, while the client knows only what it tried
    // to send.
    const serverSide = new Promise<Socket>((resolve) => listened.server.app.server.once("connection", resolve));
    const socket = connect({ host: "127.0.0.1", port: listened.port, localAddress: dripAddress });
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (data: string) => {
      received += data;
    });
    // Writes still under way when the server closes will fail, and without a listener that error
    // would be thrown and end the test run.
    socket.on("error", () => undefined);
    socket.on("connect", () => {
      socket.write(head(api("auth/register.php"), { ...upload, "content-length": String(size) }));
      sendAtFullSpeed(socket, Buffer.alloc(1024 * 1024, "a"), size);
    });
    const server = await serverSide;
    await new Promise((resolve) => server.once("close", resolve));
    expect(received).toContain(JSON.stringify({ success: false, message: imageTooLargeMessage }));
    // The headers, the allowance and one read past it.
    expect(server.bytesRead).toBeLessThan(lingerBytes + 256 * 1024);
    socket.destroy();
  }, 30_000);
});

describe("the connections one address holds are bounded", () => {
  const perAddress = 20;
  let listened: Awaited<ReturnType<typeof listening>>;
  beforeAll(async () => {
    listened = await listening({ headersMs: neverInTime, requestMs: neverInTime, idleMs: neverInTime, perAddress });
  });
  afterAll(() => listened.server.close());

  test("past the bound an address's new connections are closed at once; another address is served; a freed address is served again", async () => {
    const { port, owner } = listened;
    // Sign-in bodies in chunks, which nothing answers before they end.
    const held = Array.from({ length: 300 }, () => slowClients[1][1](port));
    // Of 300 connections 20 stay and exactly 280 must go; fewer or more would both fail.
    await vi.waitFor(() => expect(held.filter((h) => h.isClosed()).length).toBe(300 - perAddress), { timeout: 30_000, interval: 50 });
    expect(held.filter((h) => h.isClosed()).every((h) => h.received() === "")).toBe(true);

    expect(JSON.parse((await tokenCheck(port, owner)).body)).toMatchObject({ success: true });
    // The 20 held connections still fill this address's share, so even a valid token gets no
    // reply.
    await expect(tokenCheck(port, owner, dripAddress)).rejects.toThrow();

    for (const h of held) h.end();
    await Promise.all(held.map((h) => h.closed));
    // Polls because the server may notice the closed connections a little after the client does; a
    // rejected attempt is simply tried again.
    await vi.waitFor(async () => expect(JSON.parse((await tokenCheck(port, owner, dripAddress)).body)).toMatchObject({ success: true }), { timeout: 30_000, interval: 100 });
  }, 60_000);
});

describe("past the total of connections, the oldest with no request in progress make room", () => {
  const total = 10;
  let listened: Awaited<ReturnType<typeof listening>>;
  let accepted = 0;
  beforeAll(async () => {
    listened = await listening({ headersMs: neverInTime, requestMs: neverInTime, idleMs: neverInTime, perAddress: 10_000, total });
    // Counts over both rows of the table, token checks included, which is why each row takes its
    // own starting value.
    listened.server.app.server.on("connection", () => {
      accepted += 1;
    });
  });
  afterAll(() => listened.server.close());

  /** The oldest connection of all: one whose request is on its way, or one that was answered and idles. */
  const oldest: [string, (port: number) => Held, "kept" | "closed"][] = [
    ["a body on its way is kept", (port) => slowClients[1][1](port), "kept"],
    ["a connection answered once and idle is closed", (port) => hold(port, "GET /terms HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n", "", neverInTime), "closed"],
  ];

  test.each(oldest)("a new user is served, the oldest headers that never end make room; %s", async (_name, open, fate) => {
    const { port, owner } = listened;
    const start = accepted;
    // Waits until the server has accepted that many connections since the row began. Opening them
    // one by one this way makes the order in `headers` the order of age on the server.
    const opened = (count: number) => vi.waitFor(() => expect(accepted - start).toBe(count), { timeout: 10_000, interval: 20 });
    const first = open(port);
    const headers: Held[] = [];
    try {
      await opened(1);
      // The reply must be in before the others connect; until then this connection has a request
      // in progress and would not be the one to give way.
      if (fate === "closed") await vi.waitFor(() => expect(first.received()).toMatch(/^HTTP\/1\.1 200 /), { timeout: 10_000, interval: 20 });
      // Starts at 1 because `first` already holds a place: with nine more the total of 10 is full,
      // and the token check below is the eleventh.
      for (let i = 1; i < total; i += 1) {
        headers.push(slowClients[0][1](port));
        await opened(i + 1);
      }
      expect(JSON.parse((await tokenCheck(port, owner)).body)).toMatchObject({ success: true });
      // If `first` is idle it is the oldest that may go. If its body is still on the way it is
      // passed over, and the oldest of the unfinished headers goes instead.
      const closedOne = fate === "closed" ? first : headers[0];
      await vi.waitFor(() => expect(closedOne.isClosed()).toBe(true), { timeout: 10_000, interval: 20 });
      if (fate === "kept") expect(headers[0].received()).toBe("");
      // Exactly one connection makes room; the other nine must still be open.
      expect([first, ...headers].filter((h) => h !== closedOne).map((h) => h.isClosed())).toEqual(Array(total - 1).fill(false));
    } finally {
      // Runs after a failed expectation too, so leftover connections do not fill the next row's
      // total.
      for (const h of [first, ...headers]) h.end();
    }
    await Promise.all([first, ...headers].map((h) => h.closed));
    // The next row counts from none open on the server's side too.
    const openOnServer = () => new Promise<number>((resolve) => listened.server.app.server.getConnections((_error, count) => resolve(count)));
    await vi.waitFor(async () => expect(await openOnServer()).toBe(0), { timeout: 10_000, interval: 20 });
  }, 30_000);
});

describe("the address a connection counts against", () => {
  test.each([
    ["an IPv4 address", "203.0.113.7", "203.0.113.7"],
    ["an IPv4 address mapped into IPv6", "::ffff:203.0.113.7", "203.0.113.7"],
    ["an IPv6 address, by its network", "2001:db8:1:2:aaaa:bbbb:cccc:dddd", "2001:db8:1:2::/64"],
    ["another IPv6 address in the same network", "2001:db8:1:2::9", "2001:db8:1:2::/64"],
    ["an IPv6 address written short", "2001:db8::1", "2001:db8:0:0::/64"],
    ["the IPv6 loopback", "::1", "0:0:0:0::/64"],
    ["no address", undefined, "unknown"],
  ])("%s", (_name, address, key) => {
    // IPv6 addresses count by their first four groups, so the two in 2001:db8:1:2 share one
    // allowance, and a shortened address is first filled out with zeros. An IPv4 address gets the
    // same key in plain or mapped form.
    expect(clientAddressKey(address)).toBe(key);
  });
});

describe("the connections kept under the open-file limit", () => {
  test.each([
    ["a small limit keeps 64 files aside", 512, 448],
    ["a large one a tenth", 100_000, 90_000],
    ["an unknown limit bounds nothing", Infinity, Infinity],
  ])("%s", (_name, fileLimit, total) => {
    // Of 512 files a tenth would be about 51, so the minimum of 64 applies and leaves 448; of
    // 100,000 the tenth is 10,000, leaving 90,000. Infinity has its own row because subtracting a
    // tenth of it would give NaN.
    expect(connectionsUnder(fileLimit)).toBe(total);
  });
});
