import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { Readable } from "node:stream";
import { api, bearer, databaseChecksum, imageBytes, json, multipart, ownerFields, registerOwner, startTestServer, type TestServer } from "../test_support/server/test_server";
import { memberFields } from "../test_support/server/people_bad_input_cases";
import { imageTooLargeMessage, maxUploadBytes } from "./uploads";

let server: TestServer;
let owner: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerOwner(server.app, { user_email: "uploads-owner@example.com" });
});
afterAll(() => server.close());

const boundary = "----kelvora-test-boundary";
const multipartType = { "content-type": `multipart/form-data; boundary=${boundary}` };

/**
 * A multipart body of `size` bytes that counts what the server pulled from
 * it: a picture part whose bytes go on past every bound, or (`preamble`)
 * filler before the first boundary, which a parser skips without a limit.
 */
function countedBody(size: number, shape: "picture" | "preamble"): { stream: Readable; pulled: () => number } {
  const head = shape === "picture"
    ? Buffer.concat([
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="client_name"\r\n\r\nكبير\r\n`),
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="client_image"; filename="x.jpg"\r\ncontent-type: application/octet-stream\r\n\r\n`),
      imageBytes.jpeg,
    ])
    : Buffer.alloc(0);
  let pulled = 0;
  const chunk = Buffer.alloc(64 * 1024, "a");
  const stream = new Readable({
    read() {
      const next = pulled === 0 && head.length > 0 ? head : chunk;
      pulled += next.length;
      this.push(next);
      if (pulled >= size) this.push(null);
    },
  });
  return { stream, pulled: () => pulled };
}

const routes: [string, string][] = [
  ["the registration", "auth/register.php"],
  ["a new member", "clients/add_client.php"],
];

describe("an upload larger than any the app sends", () => {
  const picture = Buffer.concat([imageBytes.jpeg, Buffer.alloc(3 * 1024 * 1024)]);

  test.each([
    ["the registration's logo", "auth/register.php", ownerFields({ user_email: "big-logo@example.com" }), "gym_image", false],
    ["a member's picture", "clients/add_client.php", memberFields(), "client_image", true],
  ])("is refused for %s, a picture of 3 MB, and nothing is kept", async (_name, path, fields, field, signedIn) => {
    const before = databaseChecksum(server.dataDir);
    const { payload, headers } = multipart(fields, { field, name: "x.jpg", bytes: picture });
    const res = await server.app.inject({ method: "POST", url: api(path), payload, headers: { ...headers, ...(signedIn ? bearer(owner) : {}) } });
    expect(json(res)).toEqual({ success: false, message: imageTooLargeMessage });
    expect(databaseChecksum(server.dataDir)).toEqual(before);
    expect(readdirSync(join(server.dataDir, "uploads"))).toEqual([]);
  });

  // Twelve megabytes are on offer; a server that reads them all has read five times what it may.
  const offered = 12 * 1024 * 1024;
  test.each(routes.flatMap(([name, path]) => [
    [`${name}, declared by its length`, path, "picture", true],
    [`${name}, sent in chunks`, path, "picture", false],
    [`${name}, sent in chunks after filler`, path, "preamble", false],
  ] as const))("is refused on %s without reading the rest", async (_name, path, shape, declared) => {
    const body = countedBody(offered, shape);
    const res = await server.app.inject({
      method: "POST",
      url: api(path),
      payload: body.stream,
      headers: { ...multipartType, ...(path.startsWith("clients/") ? bearer(owner) : {}), ...(declared ? { "content-length": String(offered) } : {}) },
    });
    body.stream.destroy();
    expect(json(res)).toEqual({ success: false, message: imageTooLargeMessage });
    // Refused by its length, the body is not read at all: what was pulled is what the streams buffered.
    // Refused as it arrives, it is the bound and those buffers, far from all of it.
    expect(body.pulled()).toBeLessThan(declared ? 256 * 1024 : maxUploadBytes + 1024 * 1024);
  });
});
