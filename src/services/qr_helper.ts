/**
 * The member QR cipher: AES-256-CBC with PKCS#7 padding under a 32-character
 * build key, a fresh random 16-byte vector per code, and Base64 of the
 * vector followed by the ciphertext. WebCrypto is asynchronous, so both
 * operations are.
 */

/** Only for development builds; a real installation sets VITE_QR_KEY. */
const DEVELOPMENT_KEY = "Kelvora-development-QR-key-2024!";

const IV_BYTES = 16;

// `import.meta.env` is Vite's: absent when the module runs under plain Node (the benchmarks).
let keyText: string = import.meta.env?.VITE_QR_KEY || DEVELOPMENT_KEY;
let key: Promise<CryptoKey> | null = null;

function importKey(text: string): Promise<CryptoKey> {
  const bytes = new TextEncoder().encode(text);
  if (!/^[\x20-\x7e]{32}$/.test(text) || bytes.length !== 32) {
    return Promise.reject(new Error("the QR key must be 32 printable ASCII characters"));
  }
  return crypto.subtle.importKey("raw", bytes, { name: "AES-CBC" }, false, ["encrypt", "decrypt"]);
}

/** Made once, on first use, and kept for the life of the page. */
function cipherKey(): Promise<CryptoKey> {
  key ??= importKey(keyText);
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error("not a Base64 text");
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export type QRPayload = Record<string, unknown>;

export const QRHelper = {
  /** The code text of a payload such as {"gym_id": 101, "client_id": "1234"}. */
  async encryptQR(payload: QRPayload): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(JSON.stringify(payload));
    const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-CBC", iv }, await cipherKey(), plain));
    const joined = new Uint8Array(IV_BYTES + cipher.length);
    joined.set(iv, 0);
    joined.set(cipher, IV_BYTES);
    return toBase64(joined);
  },

  /** The payload of a scanned text, or null when it is not a code of this system. Never rejects. */
  async decryptQR(text: string): Promise<QRPayload | null> {
    try {
      const bytes = fromBase64(text.trim());
      if (bytes.length < IV_BYTES * 2 || bytes.length % IV_BYTES !== 0) throw new Error("not a cipher text");
      const iv = bytes.slice(0, IV_BYTES);
      const cipher = bytes.slice(IV_BYTES);
      const plain = await crypto.subtle.decrypt({ name: "AES-CBC", iv }, await cipherKey(), cipher);
      const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plain));
      if (value === null) return null;
      if (typeof value !== "object" || Array.isArray(value)) throw new Error("the payload is not an object");
      return value as QRPayload;
    } catch (error) {
      console.log(`QR Decryption failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  },

  /** Replaces the key (tests, or a build that reads it late). */
  useKey(text: string): void {
    keyText = text;
    key = null;
  },
};
