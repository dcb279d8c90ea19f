/*
 * Runs the API clients against a real HTTP server on this machine, so the checks cover the bytes
 * and headers that fetch actually sends. A test sets `answer`, makes a call, then looks at the
 * returned value, the requests recorded in `seen` and the lines in `logLines`. These three are
 * shared by the whole file and reset before each test, together with the token store and the base
 * address. The cases cover failure texts, body building, UTF-8 decoding and the hiding of secrets
 * in the log.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { AppShared } from "../../app/app_shared";
import type { PickedImage } from "../../models/picked_image";
import { Users } from "../../models/users_model";
import { replaceSecureStore } from "../platform/secure_store/secure_store";
import { MemorySecureStore } from "../../../test_support/client/secure_store_memory";
import { apiUrl, configureApi, getJson, isFailureText, postEmpty, postForm, postMultipart, postText } from "./api_client";
import { AuthApi } from "./auth_api";
import { ConfigApi } from "./config_api";

/**
 * One request as the server received it. The body stays raw so that a test can read it as text,
 * form fields or file bytes.
 */
interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

/**
 * What the server sends next; an omitted status means 200 and an omitted content type means JSON
 * in UTF-8.
 */
interface Answer {
  status?: number;
  contentType?: string;
  body: string | Buffer;
}

let server: Server;
let base = "";
let seen: Seen[] = [];
/**
 * Read when a request has fully arrived, so a test must set it before making the call.
 */
let answer: Answer = { body: "{}" };
const logLines: string[] = [];

function formOf(s: Seen): Promise<FormData> {
  // Wrapping the recorded bytes in a Request lets the platform parse the multipart body. The
  // original content type must go along, since it carries the boundary between the parts.
  return new Request("http://x/", { method: "POST", headers: { "content-type": String(s.headers["content-type"]) }, body: new Uint8Array(s.body) }).formData();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Recorded only at the end of the request, when the chunks form the complete body.
      seen.push({ method: req.method ?? "", path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(answer.status ?? 200, { "content-type": answer.contentType ?? "application/json; charset=utf-8" });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system choose a free port, which is why the base address is known only after
  // listening starts.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Plain http is accepted here because resolveAddress lets loopback hosts through.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The settings and the store are module-wide, so both are put back once the tests are done.
  configureApi({ baseAddress: null });
  replaceSecureStore(null);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  // Emptied in place because the array is a constant that the log callback keeps pushing to.
  logLines.length = 0;
  answer = { body: '{"success":true,"message":"تم"}' };
  // A fresh store means no token from an earlier test is sent.
  replaceSecureStore(new MemorySecureStore());
  configureApi({ baseAddress: base, log: (line) => logLines.push(line) });
});

afterEach(() => configureApi({ log: (line) => console.debug(line) }));

const html500: Answer = { status: 500, contentType: "text/html", body: "<html><body>Internal error</body></html>" };

/**
 * The decoder's wording depends on the JavaScript engine, so the expected text is produced by the
 * same parser instead of being written out.
 */
function decoderMessage(text: string): string {
  try {
    JSON.parse(text);
    return "";
  } catch (error) {
    return String(error);
  }
}

const owner = new Users({ name: "Sara", email: "s@x.com", phone: "01012345678", password: "pass 1", country: "egypt" });
const logo: PickedImage = {
  path: "/tmp/cache/1700000000000.jpeg",
  name: "1700000000000.jpeg",
  bytes: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]),
  previewUrl: "",
};

describe("failure texts of the request variants", () => {
  // The same reply takes three ways through sendRequest: "plain" gives "error", "numbered" adds
  // the status, and "none" skips the status check, so JSON.parse fails on the HTML.
  test.each([
    ["plain", () => getJson("cashier/show_transactions.php", { token: true, statusTest: "plain" }), "error"],
    ["numbered", () => new AuthApi().createOwner(owner, "Gym", "Street", null), "error: 500"],
    ["none", () => new AuthApi().loginUser(owner), `error ${decoderMessage(html500.body as string)}`],
  ])("a 500 with an HTML page on a %s status test gives its failure text", async (_variant, call, expected) => {
    answer = html500;
    await expect(call()).resolves.toBe(expected);
    // Exactly one request also shows that a failure is not retried.
    expect(seen).toHaveLength(1);
  });

  test("a refusal with a JSON envelope is returned decoded by the token check, whatever its status", async () => {
    // With the status ignored, a 401 is handled like a 200: the body is parsed and the caller sees
    // success false with its message.
    answer = { status: 401, body: '{"success":false,"message":"انتهت الجلسة"}' };
    await expect(new AuthApi().tokenChecker()).resolves.toEqual({ success: false, message: "انتهت الجلسة" });
    expect(seen[0]).toMatchObject({ method: "GET", path: "/backend/public/auth/token_checker.php" });
  });

  test("a reply that is not JSON gives \"error \" and the decoder's message, also with status 200", async () => {
    answer = { body: "Warning: mysqli" };
    const reply = await new AuthApi().resetPassword("s@x.com");
    expect(reply).toBe(`error ${decoderMessage("Warning: mysqli")}`);
    expect(isFailureText(reply)).toBe(true);
  });

  test("a form field without a text value fails with \"error ...\" and sends nothing", async () => {
    // This user has no password. The form body is built before fetch is called, so the error names
    // the field and the server sees nothing.
    const reply = await new AuthApi().loginUser(new Users({ email: "s@x.com" }));
    expect(reply).toMatch(/^error .*user_password/);
    expect(seen).toHaveLength(0);
  });

  test("a plain-http backend that is not this machine is refused before anything is sent", async () => {
    // beforeEach restores the loopback address, so this setting does not reach the next test.
    configureApi({ baseAddress: "http://gym.example.com" });
    await expect(new AuthApi().tokenChecker()).resolves.toMatch(/^error .*insecure/);
    // The same refusal shows up as null here, because fetchConfigs does not pass failure texts on.
    await expect(new ConfigApi().fetchConfigs("1.0.0")).resolves.toBeNull();
    expect(seen).toHaveLength(0);
  });

  test("the configuration call gives no reply instead of a failure text", async () => {
    answer = { body: "<html>" };
    await expect(new ConfigApi().fetchConfigs("1.0.0")).resolves.toBeNull();
    answer = { body: '{"success":true,"is_maintainance":false}' };
    await expect(new ConfigApi().fetchConfigs("1.0.0")).resolves.toEqual({ success: true, is_maintainance: false });
    // seen[1] is the second call; the first one got the HTML reply.
    expect(seen[1].body.toString()).toBe("user_version=1.0.0");
  });

  test("a failure of the secure store while the token is read reaches the caller", async () => {
    // The token is read before sendRequest enters its try block, so this rejection is not turned
    // into a failure text.
    replaceSecureStore({
      get: () => Promise.reject(new Error("store broken")),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    });
    await expect(new AuthApi().tokenChecker()).rejects.toThrow("store broken");
    // Calls without the token never read the store.
    await expect(new AuthApi().resetPassword("s@x.com")).resolves.toEqual({ success: true, message: "تم" });
  });
});

describe("request building", () => {
  test("without a stored token the header is \"Bearer \" (fetch trims the trailing space); with one it carries the token", async () => {
    // One call uses a relative path and the other a full address from apiUrl, so both forms of
    // resolveAddress are exercised.
    await getJson("clients/show_clients.php", { token: true, statusTest: "plain" });
    await AppShared.saveString("tok123");
    await getJson(apiUrl("clients", "show_clients"), { token: true, statusTest: "plain" });
    expect(seen.map((s) => s.headers.authorization)).toEqual(["Bearer", "Bearer tok123"]);
  });

  test("calls without the token send no authorization header and no cookie", async () => {
    await new AuthApi().loginUser(owner);
    // Without the token option the header is left out altogether, unlike the empty-token case,
    // which still sends "Bearer".
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.cookie).toBeUndefined();
  });

  test("form fields go form-encoded in the caller's order; the password change also sends the current password", async () => {
    await AppShared.saveString("tok");
    await new AuthApi().changePassword("new pass1", "old pass1");
    expect(seen[0].path).toBe("/backend/public/auth/change_password.php");
    expect(String(seen[0].headers["content-type"])).toMatch(/^application\/x-www-form-urlencoded/);
    // Spreading into pairs keeps the order, which a comparison of plain objects would not check.
    // Parsing also turns the encoded spaces back into spaces.
    expect([...new URLSearchParams(seen[0].body.toString())]).toEqual([
      ["new_password", "new pass1"],
      ["current_password", "old pass1"],
    ]);
    expect(seen[0].headers.authorization).toBe("Bearer tok");
  });

  test("a registration without a logo sends just the seven text fields in order", async () => {
    await new AuthApi().createOwner(owner, "Gym", "Street 1", null);
    const form = await formOf(seen[0]);
    // The exact key list also proves that a null logo adds no empty file part.
    expect([...form.keys()]).toEqual(["gym_name", "gym_address", "user_name", "user_email", "user_phone", "user_password", "user_country"]);
    expect(form.get("user_password")).toBe("pass 1");
  });

  test("a registration with a logo adds the file part gym_image as raw bytes named by the path's last segment", async () => {
    await new AuthApi().createOwner(owner, "Gym", "Street 1", logo);
    const form = await formOf(seen[0]);
    expect([...form.keys()].at(-1)).toBe("gym_image");
    const file = form.get("gym_image") as File;
    // The name comes from the end of the image's path, and the type is fixed by multipartBody and
    // not taken from the ".jpeg" ending.
    expect(file.name).toBe("1700000000000.jpeg");
    expect(file.type).toBe("application/octet-stream");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });

  test("a picked image with an empty path sends no file part", async () => {
    // The bytes are present here, so it is the empty path alone that suppresses the part.
    await postMultipart("employees/create_employee.php", { a: "1" }, { field: "user_image", image: { ...logo, path: "" } }, { token: true, statusTest: "none" });
    expect([...(await formOf(seen[0])).keys()]).toEqual(["a"]);
  });

  test("multipart fields go in their text form, a missing value as \"null\"", async () => {
    // Unlike a form-encoded call, which stops at a value that is not a string, multipart converts
    // it: 7 becomes "7", and both null and undefined become "null".
    await postMultipart("employees/update_employee.php", { user_id: 7, user_salary: null, user_dob: undefined, is_active: true }, null, {
      token: true,
      statusTest: "none",
    });
    const form = await formOf(seen[0]);
    expect(Object.fromEntries(form)).toEqual({ user_id: "7", user_salary: "null", user_dob: "null", is_active: "true" });
  });

  test("a JSON text body and an empty POST", async () => {
    await postText("cashier/create_transaction.php", '{"a":1}', { token: true, statusTest: "plain" });
    // An empty POST differs from a GET only in its method, as neither has a body.
    await postEmpty("employees/attendance_qr.php", { token: true, statusTest: "plain" });
    expect(seen[0]).toMatchObject({ method: "POST", path: "/backend/public/cashier/create_transaction.php" });
    expect(seen[0].body.toString()).toBe('{"a":1}');
    expect(seen[1]).toMatchObject({ method: "POST", path: "/backend/public/employees/attendance_qr.php" });
    expect(seen[1].body.length).toBe(0);
  });
});

describe("reading replies", () => {
  test("a reply is decoded as UTF-8 even when its content type names Latin-1", async () => {
    // The bytes are UTF-8 while the header claims otherwise; sendRequest decodes the raw buffer
    // itself, so the Arabic text survives.
    answer = { contentType: "application/json; charset=iso-8859-1", body: Buffer.from('{"success":true,"message":"تم الحفظ"}', "utf8") };
    await expect(postForm("products/add_product.php", {}, { token: true, statusTest: "plain" })).resolves.toEqual({
      success: true,
      message: "تم الحفظ",
    });
  });

  test("the registration reply reaches the developer log with its token hidden", async () => {
    answer = { body: '{"success":true,"message":"ok","user_token":"s3cr3t-token"}' };
    const reply = await new AuthApi().createOwner(owner, "Gym", "Street", null);
    // The caller still gets the real token, because hideSecrets works on a separately parsed copy
    // of the text.
    expect(reply).toMatchObject({ user_token: "s3cr3t-token" });
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('"message":"ok"');
    expect(logLines.join("\n")).not.toContain("s3cr3t-token");
  });

  test("calls whose table says nothing write nothing to the log", async () => {
    // The 500 reply drives both calls into failure, where a log line would appear if their options
    // asked for one.
    answer = html500;
    await new AuthApi().loginUser(owner);
    await getJson("clients/show_clients.php", { token: true, statusTest: "plain" });
    expect(logLines).toEqual([]);
    await getJson("clients/show_clients.php", { token: true, statusTest: "plain", log: { errorOnFailureStatus: true } });
    // The earlier silent calls left the list empty, so this single line comes from
    // errorOnFailureStatus alone.
    expect(logLines).toEqual(["error"]);
  });

  test("a failure line whose decoder message quotes a token is withheld from the log", async () => {
    // The decoder may quote the start of a bad body in its message. Once the failure text matches
    // SECRET_KEY, the log gets only the fixed line, while the caller still receives the full text.
    answer = { body: 'user_token=abc; not json' };
    const reply = await getJson("products/show_products.php", { token: true, statusTest: "plain", log: { failure: true } });
    expect(isFailureText(reply)).toBe(true);
    expect(logLines).toEqual(["error [details withheld]"]);
  });
});
