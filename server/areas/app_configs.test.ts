/*
 * Exercises the operator's configs.json through the endpoint that answers it, with one server and
 * one owner token shared by the tests. A test that needs a certain file writes it into the data
 * folder and asks again, with no restart between. The first test has to stay first: it looks at
 * the file as startup left it, and later tests overwrite it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildServer } from "../app";
import { postForm, registerOwner, startTestServer, type TestServer } from "../../test_support/server/test_server";

const packageVersion = (JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }).version;

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await registerOwner(server.app);
});
afterAll(async () => {
  await server.close();
});

const fetchConfigs = () => postForm(server.app, "app/configs.php", { user_version: "1.0.0" }, token);
const writeFile = (text: string) => writeFileSync(join(server.dataDir, "configs.json"), text, "utf8");

/**
 * The whole reply when the file overrides nothing. The message is matched by type alone, and the
 * version is the one in package.json.
 */
const defaults = {
  success: true,
  message: expect.any(String),
  current_version: packageVersion,
  is_forced: false,
  link: "",
  announcement: null,
  is_dismissable: true,
  is_maintainance: false,
  new_features: [],
};

describe("remote configuration", () => {
  test("writes its defaults for the operator on the first start, the version left to follow the server, and answers them", async () => {
    const written = JSON.parse(readFileSync(join(server.dataDir, "configs.json"), "utf8")) as Record<string, unknown>;
    // `success` and `message` belong to the reply and the version is left out of the file, so the
    // remaining keys are what should be on disk.
    const { success: _s, message: _m, current_version: _v, ...keys } = defaults;
    expect(written).toEqual(keys);
    expect(await fetchConfigs()).toEqual(defaults);
  });

  test("a file the operator already has is kept as it is at the next start", async () => {
    writeFile(JSON.stringify({ announcement: "مرحباً" }));
    // Building a server is what writes the defaults, so a second one over the same folder can be
    // closed at once.
    const restarted = await buildServer({ dataDir: server.dataDir });
    await restarted.close();
    expect(readFileSync(join(server.dataDir, "configs.json"), "utf8")).toBe(JSON.stringify({ announcement: "مرحباً" }));
  });

  test("merges the operator's file over the defaults, read afresh on every request", async () => {
    writeFile(JSON.stringify({ announcement: "صيانة الليلة", is_maintainance: true, new_features: ["تقارير أسرع"] }));
    expect(await fetchConfigs()).toEqual({
      ...defaults,
      announcement: "صيانة الليلة",
      is_maintainance: true,
      new_features: ["تقارير أسرع"],
    });
    // This write replaces the file whole, so the announcement and the maintenance flag set above
    // must fall back to their defaults.
    writeFile(JSON.stringify({ current_version: "2.0.0", is_forced: true, link: "https://example.com/app" }));
    expect(await fetchConfigs()).toEqual({ ...defaults, current_version: "2.0.0", is_forced: true, link: "https://example.com/app" });
  });

  // In the last case each key fails its own check; one null is enough to drop the whole
  // `new_features` list, "ok" included.
  test.each([
    ["text that is not JSON", "{ not json"],
    ["a JSON array", "[1, 2]"],
    ["keys of the wrong types", JSON.stringify({ is_forced: 1, new_features: ["ok", null], announcement: 5, link: false })],
  ])("falls back to the defaults for %s", async (_name, text) => {
    writeFile(text);
    expect(await fetchConfigs()).toEqual(defaults);
  });

  test("needs a signed-in user", async () => {
    const reply = await postForm(server.app, "app/configs.php", { user_version: "1.0.0" });
    expect(reply).toEqual({ success: false, message: expect.any(String) });
  });
});
