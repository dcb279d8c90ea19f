import { chmodSync, closeSync, lstatSync, mkdirSync, openSync, readdirSync } from "node:fs";
import { join } from "node:path";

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

/** Makes the folder (when missing) and narrows it and everything in it: folders 700, files 600. Links are left alone. */
export function makePrivateTree(path: string): void {
  makePrivateDir(path);
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const inside = join(path, entry.name);
    if (entry.isDirectory()) makePrivateTree(inside);
    else if (entry.isFile()) chmodSync(inside, 0o600);
  }
}

/**
 * Narrows what an older run of the server, or an operator's copy, left
 * readable in the data folder: the database files (with "-wal", "-shm"), the
 * configuration (with a left temporary copy), the attendance signing key, the
 * uploads and the outbox.
 */
export function narrowDataFolder(dataDir: string, names: { readonly uploads: string; readonly outbox: string; readonly files: readonly string[] }): void {
  makePrivateDir(dataDir);
  makePrivateTree(names.uploads);
  makePrivateTree(names.outbox);
  for (const name of readdirSync(dataDir)) {
    const path = join(dataDir, name);
    if (names.files.some((file) => name === file || name.startsWith(`${file}-`) || name.startsWith(`${file}.`)) && lstatSync(path).isFile()) chmodSync(path, 0o600);
  }
}
