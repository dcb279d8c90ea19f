import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { api, bearer, registerOwner, seedParty, startTestServer, whoIs, type TestServer } from "./test_support";

// A built client in miniature: the page, a hashed script, the service worker and an unhashed picture.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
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
  writeFileSync(join(clientDir, "assets", "images", "logo.webp"), Buffer.alloc(4096, 7));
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
  test.each([
    { what: "a hashed script", url: "/assets/index-CUJz4Vcb.js", type: /javascript/, cache: "public, max-age=31536000, immutable", compressed: true },
    { what: "the page", url: "/", type: /text\/html/, cache: "no-cache", compressed: true },
    { what: "the service worker", url: "/sw.js", type: /javascript/, cache: "no-cache", compressed: true },
    { what: "an unhashed picture", url: "/assets/images/logo.webp", type: /image\/webp/, cache: "no-cache", compressed: false },
    { what: "a JSON reply", url: api("clients/show_clients.php"), type: /application\/json; charset=utf-8/, cache: "no-store", compressed: true },
  ])("$what", async ({ url, type, cache, compressed }) => {
    const res = await server.app.inject({ method: "GET", url, headers: { ...bearer(token), "accept-encoding": "gzip" } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(type);
    expect(res.headers["cache-control"]).toBe(cache);
    expect(res.headers["content-encoding"]).toBe(compressed ? "gzip" : undefined);
    const body = compressed ? gunzipSync(res.rawPayload) : res.rawPayload;
    if (compressed) expect(res.rawPayload.length).toBeLessThan(body.length);
    if (type.source.includes("json")) expect(JSON.parse(body.toString("utf8"))).toMatchObject({ success: true });
  });

  test("a client that accepts no compression gets the plain bytes", async () => {
    const res = await server.app.inject({ method: "GET", url: "/assets/index-CUJz4Vcb.js" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe(script);
  });
});
