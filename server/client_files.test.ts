/*
 * Runs a test server over a temporary folder holding a tiny built client and checks the status,
 * cache lifetime and encoding of what it sends. The folder is filled before the server starts, and
 * an owner is then registered whose token the header table sends. The tests share that server and
 * folder, so a test that changes files uses a name of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { api, bearer, registerOwner, seedParty, startTestServer, whoIs, type TestServer } from "../test_support/server/test_server";

// A built client in miniature: the page, a hashed script, the service worker and an unhashed picture.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
/**
 * Eighty paragraphs of 24 UTF-8 bytes make 1920, past the 1024-byte threshold below which the
 * plugin would send the page uncompressed.
 */
const page = `<!doctype html><html lang="ar" dir="rtl"><head><title>Kelvora</title></head><body>${"<p>مرحباً بك</p>".repeat(80)}</body></html>`;

let server: TestServer;
let clientDir: string;
let token: string;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "kelvora-client-"));
  mkdirSync(join(clientDir, "assets", "images"), { recursive: true });
  writeFileSync(join(clientDir, "index.html"), page);
  writeFileSync(join(clientDir, "sw.js"), `self.addEventListener("fetch", () => {});\n${script}`);
  writeFileSync(join(clientDir, "assets", "index-CUJz4Vcb.js"), script);
  // Four times the compression threshold, so a missing encoding is down to the file's type and not
  // its size.
  writeFileSync(join(clientDir, "assets", "images", "logo.webp"), Buffer.alloc(4096, 7));
  // Only three characters follow the dash, not eight, so the name does not count as hashed
  // although the `/assets/:name` route handles it.
  writeFileSync(join(clientDir, "assets", "icon-192.png"), Buffer.alloc(4096, 9));
  // The name counts as hashed but `.woff2` is no text type: `load` gives null and the static
  // plugin sends it, still with the year-long cache header.
  writeFileSync(join(clientDir, "assets", "cairo-arabic-400-normal-DN15VWMM.woff2"), Buffer.alloc(4096, 3));
  server = await startTestServer({ clientDir });
  token = await registerOwner(server.app);
  const { gymId } = await whoIs(server.app, token);
  // Enough members for a reply above the compression threshold.
  for (let i = 0; i < 12; i++) seedParty(server.dataDir, gymId, "client", `عضو رقم ${i} في النادي`);
});

afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe("compression and caching of what the backend sends", () => {
  // The hashed script comes from the copies packed in memory; the page, the service worker and the
  // JSON reply are compressed by the plugin as they are sent.
  test.each([
    { what: "a hashed script", url: "/assets/index-CUJz4Vcb.js", type: /javascript/, cache: "public, max-age=31536000, immutable", compressed: true },
    { what: "the page", url: "/", type: /text\/html/, cache: "no-cache", compressed: true },
    { what: "the service worker", url: "/sw.js", type: /javascript/, cache: "no-cache", compressed: true },
    { what: "an unhashed picture", url: "/assets/images/logo.webp", type: /image\/webp/, cache: "no-cache", compressed: false },
    { what: "an unhashed picture beside the scripts", url: "/assets/icon-192.png", type: /image\/png/, cache: "no-cache", compressed: false },
    { what: "a hashed font", url: "/assets/cairo-arabic-400-normal-DN15VWMM.woff2", type: /font\/woff2/, cache: "public, max-age=31536000, immutable", compressed: false },
    { what: "a JSON reply", url: api("clients/show_clients.php"), type: /application\/json; charset=utf-8/, cache: "no-store", compressed: true },
  ])("$what", async ({ url, type, cache, compressed }) => {
    // Gzip alone is offered, so `gunzipSync` can unpack every compressed row.
    const res = await server.app.inject({ method: "GET", url, remoteAddress: "192.168.1.20", headers: { ...bearer(token), "accept-encoding": "gzip" } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(type);
    expect(res.headers["cache-control"]).toBe(cache);
    expect(res.headers["content-encoding"]).toBe(compressed ? "gzip" : undefined);
    const body = compressed ? gunzipSync(res.rawPayload) : res.rawPayload;
    if (compressed) expect(res.rawPayload.length).toBeLessThan(body.length);
    if (type.source.includes("json")) expect(JSON.parse(body.toString("utf8"))).toMatchObject({ success: true });
  });

  // Brotli is tried first when both are accepted, and `q=0` rules it out, which leaves gzip.
  test.each([
    { accept: undefined, encoding: undefined },
    { accept: "gzip, deflate, br, zstd", encoding: "br" },
    { accept: "gzip;q=1, br;q=0", encoding: "gzip" },
  ])("a hashed script for a client that accepts $accept comes as $encoding", async ({ accept, encoding }) => {
    const res = await server.app.inject({ method: "GET", url: "/assets/index-CUJz4Vcb.js", headers: accept ? { "accept-encoding": accept } : {} });
    expect(res.headers["content-encoding"]).toBe(encoding);
    const body = encoding === "br" ? brotliDecompressSync(res.rawPayload) : encoding === "gzip" ? gunzipSync(res.rawPayload) : res.rawPayload;
    expect(body.toString("utf8")).toBe(script);
  });

  test("a hashed script sent before is no longer sent once a new build has removed it", async () => {
    // Eight characters after the dash make the name hashed, so the first request puts it in
    // memory. Without that request the 404 would show only a missing file, not a kept copy being
    // dropped; the last one shows that the name can be served again.
    const name = "screen-Gone1234.js";
    writeFileSync(join(clientDir, "assets", name), script);
    expect((await server.app.inject({ method: "GET", url: `/assets/${name}` })).statusCode).toBe(200);
    unlinkSync(join(clientDir, "assets", name));
    expect((await server.app.inject({ method: "GET", url: `/assets/${name}` })).statusCode).toBe(404);
    writeFileSync(join(clientDir, "assets", name), script);
    expect((await server.app.inject({ method: "GET", url: `/assets/${name}` })).statusCode).toBe(200);
  });

  test("names that leave the build's folder or are missing are not found", async () => {
    // The first two names start with a dot and fail the route's name pattern; the third passes it
    // and is simply not on disk.
    for (const url of ["/assets/..%2Fsw.js", "/assets/.hidden-CUJz4Vcb.js", "/assets/missing-CUJz4Vcb.js"]) {
      expect((await server.app.inject({ method: "GET", url })).statusCode, url).toBe(404);
    }
  });
});
