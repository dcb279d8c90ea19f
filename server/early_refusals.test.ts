/*
 * Checks that the server turns a request away before it reads the body when the caller is not
 * signed in, lacks the assistant's permission or sends a compressed body. The strongest cases use
 * streams that never end: a server that waited for the rest would not reply, and the test would
 * time out. One server, an owner and a staff account are made once and shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Readable } from "node:stream";
import { gzipSync } from "node:zlib";
import { api, bearer, databaseChecksum, registerOwner, signInStaff, startTestServer, type TestServer } from "../test_support/server/test_server";
import { assistantPath } from "./areas/assistant";
import { notSignedInMessage } from "./reply";
import { encodedBodyMessage } from "./encoded_bodies";

let server: TestServer;
let owner: string;
let noAssistant: string;

beforeAll(async () => {
  server = await startTestServer({ testControl: true, assistantUpstream: null });
  // The owner is registered first because the staff sign-in names the owner's account. Both calls
  // give a token for bearer(). The staff member holds only the clients permission, which leaves
  // the assistant closed to them.
  owner = await registerOwner(server.app, { user_email: "early@example.com" });
  noAssistant = await signInStaff(server.app, { ownerEmail: "early@example.com", email: "early-staff@example.com", permissions: "clients" });
});
afterAll(() => server.close());

/** A body that starts and never ends: only a server that answers before reading it replies at all. */
function endlessBody(): Readable {
  // The first read sends the start of a JSON text and then swaps read for a function that does
  // nothing. Since null is never pushed, the stream does not end, and a body parser would go on
  // waiting.
  return new Readable({
    read() {
      this.push(Buffer.from('{"contents":['));
      // Nothing more ever arrives.
      this.read = () => undefined;
    },
  });
}

/**
 * A function and not a ready value, because two tests run through the same table and a stream can
 * be read only once: each run gets a body of its own.
 */
type Body = () => { payload: string | Buffer | Readable; headers: Record<string, string> };
const json = { "content-type": "application/json" };
// A compressed body is refused for being compressed, before the token is even looked at.
const bodies: [string, Body, string, number][] = [
  ["a body that never ends", () => ({ payload: endlessBody(), headers: json }), notSignedInMessage, 401],
  ["a body over the size limit", () => ({ payload: "x".repeat(17 * 1024 * 1024), headers: json }), notSignedInMessage, 401],
  ["a body that is not JSON", () => ({ payload: "{not json", headers: json }), notSignedInMessage, 401],
  [
    "a gzip that inflates to megabytes",
    () => ({ payload: gzipSync(Buffer.alloc(8 * 1024 * 1024, " ")), headers: { ...json, "content-encoding": "gzip" } }),
    encodedBodyMessage,
    415,
  ],
];

describe("a caller without a valid token is answered before the body is read", () => {
  // The table's status is left out here, as refuseEncodedBodies answers paths under backendPrefix
  // with 200 and puts the refusal in the envelope.
  test.each(bodies)("a signed-in endpoint, %s", async (_name, body, message) => {
    const { payload, headers } = body();
    const res = await server.app.inject({ method: "POST", url: api("clients/add_client.php"), payload, headers });
    expect(JSON.parse(res.body)).toEqual({ success: false, message });
  });

  test.each(bodies)("the assistant, %s", async (_name, body, message, status) => {
    const { payload, headers } = body();
    // Unlike the test above, this one sends a token, but one that no sign-in handed out, so the
    // 401 rows cover an unknown token and not a missing one.
    const res = await server.app.inject({ method: "POST", url: assistantPath, payload, headers: { ...headers, ...bearer("0".repeat(64)) } });
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body)).toMatchObject({ error: { code: status, message } });
  });

  // No hook reads a multipart body (its parser only marks the request): the handler does. This one
  // never ends, so a handler that read the upload before it looked at the token would never answer.
  test("a signed-in upload that never ends is refused before its parts are read", async () => {
    // One file part is opened under boundary x, and the closing boundary never comes.
    const upload = new Readable({
      read() {
        this.push(Buffer.from('--x\r\ncontent-disposition: form-data; name="client_image"; filename="x.jpg"\r\n\r\n\xff\xd8\xff'));
        this.read = () => undefined;
      },
    });
    const res = await server.app.inject({ method: "POST", url: api("clients/add_client.php"), payload: upload, headers: { "content-type": "multipart/form-data; boundary=x" } });
    expect(JSON.parse(res.body)).toEqual({ success: false, message: notSignedInMessage });
  });

  test("staff without the assistant's permission are refused before the body is read", async () => {
    // The token is valid here, so the answer is 403 and not 401: the caller is known but may not
    // use this endpoint.
    const res = await server.app.inject({ method: "POST", url: assistantPath, payload: endlessBody(), headers: { "content-type": "application/json", ...bearer(noAssistant) } });
    expect(res.statusCode).toBe(403);
    expect(JSON.parse(res.body)).toMatchObject({ error: { status: "PERMISSION_DENIED" } });
  });
});

describe("compressed request bodies", () => {
  const form = new URLSearchParams({ client_name: "مضغوط", client_phone: "01011112222" }).toString();

  test("are refused on a signed-in endpoint with a clear message, and nothing is written", async () => {
    const before = databaseChecksum(server.dataDir);
    // The owner's token is sent, so a missing sign-in cannot be the cause of the refusal.
    const res = await server.app.inject({
      method: "POST",
      url: api("clients/add_client.php"),
      payload: gzipSync(form),
      headers: { "content-type": "application/x-www-form-urlencoded", "content-encoding": "gzip", ...bearer(owner) },
    });
    expect(JSON.parse(res.body)).toEqual({ success: false, message: encodedBodyMessage });
    expect(databaseChecksum(server.dataDir)).toEqual(before);
  });

  test("are refused on the assistant in the service's error shape", async () => {
    const res = await server.app.inject({
      method: "POST",
      url: assistantPath,
      payload: gzipSync(JSON.stringify({ contents: [{ parts: [{ text: "السؤال: كم الرصيد؟\n" }] }] })),
      headers: { "content-type": "application/json", "content-encoding": "gzip", ...bearer(owner) },
    });
    expect(res.statusCode).toBe(415);
    expect(JSON.parse(res.body)).toEqual({ error: { code: 415, status: "INVALID_ARGUMENT", message: encodedBodyMessage } });
  });

  // hasEncodedBody passes over identity and empty parts of the header, so the header's mere
  // presence does not lead to a refusal.
  test("a plain body named identity is read as usual", async () => {
    // The logout uses an owner registered for this test alone, which leaves the shared owner's
    // token out of it.
    const res = await server.app.inject({
      method: "POST",
      url: api("auth/logout.php"),
      payload: "",
      headers: { "content-type": "application/x-www-form-urlencoded", "content-encoding": "identity", ...bearer(await registerOwner(server.app, { user_email: "early-identity@example.com" })) },
    });
    expect(JSON.parse(res.body)).toMatchObject({ success: true });
  });
});
