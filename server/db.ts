/*
 * Opens the gym database in a data folder and brings its schema up to date before handing over the
 * connection. The schema is an ordered list of SQL steps, and the number already run is kept in
 * the database file, so a new file runs the whole list and an older one only the tail it lacks.
 * Folder and file are readied first, then the connection is set up, and the steps run last.
 * Foreign key enforcement and the SQL function belong to the connection, not to the file, so
 * opening the file another way would not bring them along.
 */
import Database from "better-sqlite3";
import { makePrivateDir, makePrivateFile } from "./private_files";
import { join } from "node:path";

/**
 * The default import is the constructor; an open connection has the nested type Database.Database.
 * The alias lets other modules name it without importing the driver, as ServerContext does. Calls
 * on it are synchronous, so a slow query holds up the event loop.
 */
export type Db = Database.Database;

/**
 * The schema, one step per entry. A database remembers how many steps it has
 * run (PRAGMA user_version), so a later step only ever adds to what is there.
 * Money is held in integer minor units (hundredths); dates are local
 * wall-clock texts "YYYY-MM-DD HH:MM:SS"; instants used for expiry are
 * milliseconds since the epoch.
 */
const steps: readonly string[] = [
  `
  CREATE TABLE gyms (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    image TEXT,
    country TEXT NOT NULL,
    currency TEXT NOT NULL,
    plan_type TEXT NOT NULL DEFAULT 'free',
    status TEXT NOT NULL DEFAULT 'active',
    date_created TEXT NOT NULL,
    last_modified TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    gym_id INTEGER NOT NULL REFERENCES gyms(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('owner', 'admin', 'employee')),
    name TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    phone TEXT NOT NULL,
    salary_minor INTEGER,
    status TEXT NOT NULL DEFAULT 'active',
    country TEXT NOT NULL,
    address TEXT,
    dob TEXT,
    image TEXT,
    shift TEXT,
    permissions TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    last_access TEXT,
    date_created TEXT NOT NULL
  );
  CREATE INDEX users_gym ON users(gym_id);

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX password_resets_user ON password_resets(user_id);

  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    gym_id INTEGER NOT NULL REFERENCES gyms(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('client', 'supplier')),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    phone2 TEXT,
    email TEXT,
    address TEXT,
    height TEXT NOT NULL DEFAULT '0',
    weight TEXT NOT NULL DEFAULT '0',
    gender TEXT,
    dob TEXT NOT NULL DEFAULT '0',
    image TEXT,
    date_created TEXT NOT NULL
  );
  CREATE INDEX clients_gym ON clients(gym_id);

  CREATE TABLE plans (
    id INTEGER PRIMARY KEY,
    gym_id INTEGER NOT NULL REFERENCES gyms(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    sub_title TEXT,
    duration_days INTEGER NOT NULL CHECK (duration_days > 0),
    price_minor INTEGER NOT NULL CHECK (price_minor >= 0),
    max_subscribers INTEGER,
    status TEXT NOT NULL DEFAULT 'enabled' CHECK (status IN ('enabled', 'disabled')),
    type TEXT NOT NULL CHECK (type IN ('basic', 'advanced', 'premium')),
    discount INTEGER NOT NULL DEFAULT 0 CHECK (discount BETWEEN 0 AND 100),
    employee_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    date_created TEXT NOT NULL,
    date_modified TEXT NOT NULL
  );
  CREATE INDEX plans_gym ON plans(gym_id);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    gym_id INTEGER NOT NULL REFERENCES gyms(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    UNIQUE (gym_id, title)
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    gym_id INTEGER NOT NULL REFERENCES gyms(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    code TEXT NOT NULL,
    category TEXT NOT NULL,
    price_minor INTEGER NOT NULL CHECK (price_minor >= 0),
    cost_minor INTEGER NOT NULL CHECK (cost_minor >= 0),
    quota INTEGER NOT NULL DEFAULT 0,
    date_created TEXT NOT NULL,
    date_modified TEXT NOT NULL
  );
  CREATE INDEX products_gym ON products(gym_id);

  -- client_id NULL is the walk-in cash customer; employee_id names the paid
  -- employee of a salary payment.
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    gym_id INTEGER NOT NULL REFERENCES gyms(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('sale', 'sale_return', 'inventory', 'inventory_return',
                                      'subscription', 'expense', 'deposit', 'cashout')),
    price_minor INTEGER NOT NULL CHECK (price_minor >= 0),
    cash_minor INTEGER NOT NULL DEFAULT 0 CHECK (cash_minor >= 0),
    bank_minor INTEGER NOT NULL DEFAULT 0 CHECK (bank_minor >= 0),
    comment TEXT,
    more_info TEXT,
    client_id INTEGER REFERENCES clients(id),
    employee_id INTEGER REFERENCES users(id),
    created_by INTEGER NOT NULL REFERENCES users(id),
    date_created TEXT NOT NULL,
    date_modified TEXT NOT NULL,
    UNIQUE (gym_id, seq)
  );
  CREATE INDEX transactions_gym_date ON transactions(gym_id, date_created);

  CREATE TABLE transaction_items (
    id INTEGER PRIMARY KEY,
    transaction_id INTEGER NOT NULL REFERENCES transactions(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    price_minor INTEGER NOT NULL CHECK (price_minor >= 0),
    cost_minor INTEGER NOT NULL CHECK (cost_minor >= 0),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    total_minor INTEGER NOT NULL CHECK (total_minor >= 0)
  );
  CREATE INDEX transaction_items_tx ON transaction_items(transaction_id);
  CREATE INDEX transaction_items_product ON transaction_items(product_id);

  CREATE TABLE subscriptions (
    id INTEGER PRIMARY KEY,
    gym_id INTEGER NOT NULL REFERENCES gyms(id) ON DELETE CASCADE,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    plan_id INTEGER NOT NULL REFERENCES plans(id),
    transaction_id INTEGER REFERENCES transactions(id) ON DELETE SET NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    date_created TEXT NOT NULL
  );
  CREATE INDEX subscriptions_client ON subscriptions(client_id);
  CREATE INDEX subscriptions_plan ON subscriptions(plan_id);

  -- sign is +1 for money coming in and -1 for money going out; the balance
  -- is the sum of sign * paid_minor.
  CREATE TABLE treasury (
    id INTEGER PRIMARY KEY,
    gym_id INTEGER NOT NULL REFERENCES gyms(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    type TEXT NOT NULL,
    amount_minor INTEGER NOT NULL CHECK (amount_minor >= 0),
    paid_minor INTEGER NOT NULL CHECK (paid_minor >= 0),
    sign INTEGER NOT NULL CHECK (sign IN (1, -1)),
    comment TEXT,
    transaction_id INTEGER REFERENCES transactions(id) ON DELETE SET NULL,
    created_by INTEGER NOT NULL REFERENCES users(id),
    date_created TEXT NOT NULL,
    UNIQUE (gym_id, seq)
  );
  CREATE INDEX treasury_gym_date ON treasury(gym_id, date_created);

  -- One check-in of a member (client_id) or one working day of a staff
  -- member (user_id).
  CREATE TABLE attendance_logs (
    id INTEGER PRIMARY KEY,
    gym_id INTEGER NOT NULL REFERENCES gyms(id) ON DELETE CASCADE,
    client_id INTEGER REFERENCES clients(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    date_started TEXT NOT NULL,
    date_ended TEXT,
    training TEXT,
    is_late INTEGER CHECK (is_late IN (0, 1)),
    CHECK ((client_id IS NULL) <> (user_id IS NULL))
  );
  CREATE INDEX attendance_client ON attendance_logs(client_id);
  CREATE INDEX attendance_user ON attendance_logs(user_id);
  `,
  // The last running number handed out per gym and list, so a number is
  // never given twice, even after its record was deleted.
  `
  CREATE TABLE sequences (
    gym_id INTEGER NOT NULL REFERENCES gyms(id) ON DELETE CASCADE,
    name TEXT NOT NULL CHECK (name IN ('transactions', 'treasury')),
    last INTEGER NOT NULL,
    PRIMARY KEY (gym_id, name)
  );
  `,
  // A member's own transactions, read per member by the members list.
  `
  CREATE INDEX transactions_client ON transactions(client_id, gym_id, date_created);
  `,
];

/**
 * Joined to the data folder at each opening. Under another name SQLite would begin an empty
 * database beside the old one, and the existing gyms would seem to be gone.
 */
export const databaseFileName = "kelvora.sqlite";

/** Opens (and creates or upgrades) the gym database inside `dataDir`. */
export function openDatabase(dataDir: string): Db {
  // better-sqlite3 throws when the folder of the file does not exist, so the folder comes before
  // the file.
  makePrivateDir(dataDir);
  const file = join(dataDir, databaseFileName);
  // SQLite gives its -wal and -shm files the mode of the database file.
  makePrivateFile(file);
  // A missing or zero-length file is a valid new database to SQLite, with user_version 0, so first
  // use needs no branch of its own: migrate sees 0 and runs the list from the start.
  const db = new Database(file);
  // With a write-ahead log, readers go on while one connection writes. Recent commits may sit in
  // the -wal file, so a copy of the main file alone, taken while the database is open, can miss
  // them.
  db.pragma("journal_mode = WAL");
  // Enforcement is set per connection and cannot be switched inside a transaction, so it comes
  // before migrate. The ON DELETE rules hinge on it: sessions go with their deleted user, and a
  // product that transaction_items still names cannot be deleted.
  db.pragma("foreign_keys = ON");
  // A statement that meets another connection's lock waits up to 5000 ms before it fails with
  // SQLITE_BUSY.
  db.pragma("busy_timeout = 5000");
  // Lets SQL that writes picture addresses encode a name exactly as the JS side does.
  db.function("encode_uri_component", { deterministic: true }, (text: unknown) => encodeURIComponent(String(text)));
  migrate(db);
  return db;
}

/**
 * Runs the steps the database lacks, in order. user_version counts finished steps and is also the
 * index of the next: a new file at 0 runs entries 0, 1 and 2 and ends at 3, while a file at 1 runs
 * entries 1 and 2. Entries must therefore keep their places, and a schema change goes in as a new
 * last entry, because an edit to one that has run does not reach existing databases.
 */
function migrate(db: Db): void {
  const current = Number(db.pragma("user_version", { simple: true }));
  for (let step = current; step < steps.length; step += 1) {
    // The tables and the new count commit together. If the SQL throws, both roll back and the next
    // start tries the same step again; a count saved apart could lead to a second CREATE TABLE of
    // the same name, which fails.
    db.transaction(() => {
      db.exec(steps[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
