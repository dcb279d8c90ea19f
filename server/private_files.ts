import { chmodSync, closeSync, mkdirSync, openSync } from "node:fs";

/**
 * The data folder holds the database, the mail outbox (reset links) and the
 * attendance secret: only the account that runs the server may read it.
 */
export function makePrivateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  // A folder made earlier, or under a loose umask, is narrowed too.
  chmodSync(path, 0o700);
}

/** Creates the file empty when missing, and leaves it readable by its owner only. */
export function makePrivateFile(path: string): void {
  closeSync(openSync(path, "a", 0o600));
  chmodSync(path, 0o600);
}
