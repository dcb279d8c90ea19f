import { randomBytes } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { ServerContext } from "./context";

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
}

/**
 * No mail leaves the machine: each message becomes one text file in the
 * outbox, named so that names sort in the order the mails were written.
 */
export function writeMail(ctx: ServerContext, mail: Mail): string {
  mkdirSync(ctx.outboxDir, { recursive: true, mode: 0o700 });
  const stamp = ctx.now().toISOString().replace(/[:.]/g, "-");
  const name = `${stamp}-${randomBytes(4).toString("hex")}.txt`;
  const text = `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.body}\n`;
  const temporary = join(ctx.outboxDir, `.${name}.tmp`);
  writeFileSync(temporary, text, { encoding: "utf8", mode: 0o600 });
  renameSync(temporary, join(ctx.outboxDir, name));
  return name;
}

export function listOutbox(outboxDir: string): { name: string; text: string }[] {
  let names: string[];
  try {
    names = readdirSync(outboxDir).filter((n) => n.endsWith(".txt") && !n.startsWith("."));
  } catch {
    return [];
  }
  return names.sort().map((name) => ({ name, text: readFileSync(join(outboxDir, name), "utf8") }));
}
