/*
 * Checks fastGzip on its own and then through a server that sends a long member list. The first
 * part expands the result with Node's gunzip, which also checks the checksum and length in the
 * trailer. The second fetches the same list with and without accept-encoding and compares the
 * bytes.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { gunzipSync } from "node:zlib";
import { fastGzip, GZIP_MIN_BYTES } from "./fast_gzip";
import { seedFixtureGym } from "../test_support/server/fixture_gym";
import { api, bearer, registerOwner, startTestServer, whoIs, withDatabase, type TestServer } from "../test_support/server/test_server";

/**
 * Equal to CHUNK_BYTES in fast_gzip.ts, which is not exported. The two must change together, or
 * the cases miss the chunk edges.
 */
const chunk = 2 * 1024 * 1024;
/**
 * One repeat is 46 bytes of UTF-8, so dividing by 40 gives more than enough text to cut to the
 * exact byte count.
 */
const arabic = (bytes: number) => Buffer.from("مشترك، اشتراك: ١٢٣ {\"a\":[1,2]} ".repeat(Math.ceil(bytes / 40))).subarray(0, bytes);

describe("fastGzip", () => {
  test.each([
    ["nothing", Buffer.alloc(0)],
    ["a short text", Buffer.from("{\"success\":true}")],
    ["exactly one chunk", arabic(chunk)],
    ["one byte over a chunk", arabic(chunk + 1)],
    ["several chunks, cut inside a character", arabic(5 * chunk + 7)],
  ])("gives one gzip that any reader expands back to %s", async (_name, bytes) => {
    const gzipped = await fastGzip(bytes);
    expect(gunzipSync(gzipped).equals(bytes)).toBe(true);
  });
});

describe("a large list", () => {
  let server: TestServer;
  let owner: string;
  beforeAll(async () => {
    server = await startTestServer();
    owner = await registerOwner(server.app);
    const { userId, gymId } = await whoIs(server.app, owner);
    withDatabase(server.dataDir, (db) => seedFixtureGym(db, gymId, userId, { seed: 3, members: 300, transactions: 1500 }));
  });
  afterAll(() => server.close());

  const list = (remoteAddress: string, acceptEncoding?: string) =>
    server.app.inject({
      method: "GET",
      url: api("clients/show_clients.php"),
      remoteAddress,
      headers: { ...bearer(owner), ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }) },
    });

  test("goes gzipped to a client that takes gzip, and as it stands otherwise, the same bytes either way", async () => {
    for (const peer of ["192.168.1.20", "127.0.0.1"]) {
      const plain = await list(peer);
      expect(plain.headers["content-encoding"]).toBeUndefined();
      // A list under the 1024-byte threshold would go out plain either way, and the gzip half
      // would have nothing to show.
      expect(plain.rawPayload.length).toBeGreaterThan(GZIP_MIN_BYTES);
      expect(JSON.parse(plain.body)).toMatchObject({ success: true });

      const gzipped = await list(peer, "gzip, deflate");
      expect(gzipped.headers).toMatchObject({ "content-encoding": "gzip", vary: "accept-encoding", "content-type": "application/json; charset=utf-8" });
      expect(gunzipSync(gzipped.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
  });
});
