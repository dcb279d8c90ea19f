import type { Db } from "./db";

/** What every area of the backend shares: the database, the data folder and the clock. */
export interface ServerContext {
  readonly db: Db;
  readonly dataDir: string;
  readonly uploadsDir: string;
  readonly outboxDir: string;
  readonly configsPath: string;
  /** The version in package.json, read at start. */
  readonly appVersion: string;
  readonly now: () => Date;
  /** Scheme, host and port that links in mails point at (never taken from a request's Host). */
  readonly linkBase: () => string;
}
