import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/** Parameters of Node's scrypt; stored with nothing else, so raising them later means rehashing on sign-in. */
const keyLength = 64;
const scryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, keyLength, scryptOptions, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface PasswordHash {
  readonly hash: string;
  readonly salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { hash: key.toString("base64"), salt: salt.toString("base64") };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, "base64");
  const key = await derive(password, Buffer.from(stored.salt, "base64"));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Spends the same work as a real check, so an unknown e-mail answers as slowly as a wrong password. */
const decoy: Promise<PasswordHash> = hashPassword(randomBytes(12).toString("base64"));
export async function verifyDecoy(password: string): Promise<false> {
  await verifyPassword(password, await decoy);
  return false;
}

/**
 * A fresh secret for a link or a session: 32 random bytes as base64url text,
 * with the SHA-256 hash that is the only form ever stored.
 */
export function newSecret(): { token: string; hash: string } {
  const token = randomBytes(32).toString("base64url");
  return { token, hash: hashSecret(token) };
}

export function hashSecret(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** The text form of a token the server made: 43 base64url characters. */
export function looksLikeSecret(text: string): boolean {
  return /^[A-Za-z0-9_-]{43}$/.test(text);
}

/**
 * The rule of every new password: 6 to 100 characters, at least one Latin
 * letter, no white space. Null when the password passes.
 */
export function newPasswordProblem(password: string): string | null {
  if (password.length < 6) return "كلمة المرور قصيرة جداً، 6 أحرف على الأقل";
  if (password.length > 100) return "كلمة المرور طويلة جداً، 100 حرف على الأكثر";
  if (/\s/.test(password)) return "كلمة المرور لا يجب أن تحتوي على مسافات";
  if (!/[A-Za-z]/.test(password)) return "كلمة المرور يجب أن تحتوي على حرف لاتيني واحد على الأقل";
  return null;
}
