/*
 * Checks QRHelper's member codes from both sides: codes it makes must read back, and so must one
 * built with Node's crypto, which pins the format independently. Unreadable input must resolve to
 * null with one logged line, whereas an unusable key makes encryption reject. The key is shared
 * state in QRHelper, so afterEach restores it after the tests that change it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { createCipheriv, randomBytes } from "node:crypto";
import { QRHelper } from "./qr_helper";

afterEach(() => {
  vi.restoreAllMocks();
  QRHelper.useKey("Kelvora-development-QR-key-2024!");
});

function bytesOf(code: string): Uint8Array {
  return Uint8Array.from(atob(code), (c) => c.charCodeAt(0));
}

describe("member QR codes", () => {
  test("a code reads back to an equal payload, the gym id a number and the member id a text", async () => {
    const code = await QRHelper.encryptQR({ gym_id: 101, client_id: "1234" });
    // The JSON takes 33 bytes, which padding brings to 48; with the 16-byte vector that is 64
    // bytes, or 88 Base64 characters.
    expect(code).toHaveLength(88);
    await expect(QRHelper.decryptQR(code)).resolves.toEqual({ gym_id: 101, client_id: "1234" });
  });

  test("a code made by another AES-256-CBC implementation under the same key reads back", async () => {
    // The vector goes in front of the ciphertext, and the two are encoded together as one Base64
    // text.
    const iv = randomBytes(16);
    const cipher = createCipheriv("aes-256-cbc", Buffer.from("Kelvora-development-QR-key-2024!", "utf8"), iv);
    const body = Buffer.concat([cipher.update(JSON.stringify({ gym_id: 7, client_id: "42" }), "utf8"), cipher.final()]);
    const code = Buffer.concat([iv, body]).toString("base64");
    await expect(QRHelper.decryptQR(code)).resolves.toEqual({ gym_id: 7, client_id: "42" });
  });

  test("two codes of the same payload differ in vector and ciphertext", async () => {
    const a = bytesOf(await QRHelper.encryptQR({ gym_id: 1, client_id: "2" }));
    const b = bytesOf(await QRHelper.encryptQR({ gym_id: 1, client_id: "2" }));
    expect(a.slice(0, 16)).not.toEqual(b.slice(0, 16));
    expect(a.slice(16)).not.toEqual(b.slice(16));
  });

  // The last two rows are valid Base64 of the wrong size: 16 bytes leave no ciphertext after the
  // vector, and 24 leave half a block.
  test.each([
    ["a product barcode", "6221031490385"],
    ["an empty text", ""],
    ["an address", "https://example.com/member/12"],
    ["Base64 shorter than two blocks", btoa("0123456789abcdef")],
    ["Base64 of a block and a half", btoa("0123456789abcdef01234567")],
  ])("%s is not a code, with one console line", async (_name, text) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(QRHelper.decryptQR(text)).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^QR Decryption failed: /);
  });

  test("a code made under another key is not read", async () => {
    QRHelper.useKey("another-installation-key-32chars");
    // Well formed in every respect, so only the key can cause the null below.
    const foreign = await QRHelper.encryptQR({ gym_id: 101, client_id: "1234" });
    QRHelper.useKey("Kelvora-development-QR-key-2024!");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(QRHelper.decryptQR(foreign)).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  test("a key that is not 32 ASCII characters is refused", async () => {
    // Setting the key does not throw; the refusal appears when the key is first used.
    QRHelper.useKey("short");
    await expect(QRHelper.encryptQR({ gym_id: 1 })).rejects.toThrow(/32 printable ASCII/);
  });
});
