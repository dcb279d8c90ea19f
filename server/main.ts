/*
 * Starts the backend as a process: environment variables supply the settings, the app is built
 * from them, and the start line is written only once it is listening. SIGINT or SIGTERM then
 * closes the app before the process exits, with code 0, or 1 when closing fails. A failure before
 * that point is reported on standard error and also exits with 1.
 */
import { resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { buildServer } from "./app";
import { timeZoneSetting } from "./time_zone";

function port(text: string | undefined): number {
  // An empty PORT counts as unset: Number("") is 0, which would pass the range check below.
  if (text === undefined || text === "") return 8080;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return value;
}

async function main(): Promise<void> {
  const host = process.env.HOST || "127.0.0.1";
  const app = await buildServer({
    dataDir: resolve(process.env.DATA_DIR || "./data"),
    testControl: process.env.TEST_CONTROL === "1",
    clientDir: resolve(process.env.CLIENT_DIR || "dist"),
    publicUrl: process.env.PUBLIC_URL || undefined,
    timeZone: timeZoneSetting(process.env),
    // Warnings and errors only, to standard error: standard output carries the one start line.
    logger: { level: process.env.LOG_LEVEL || "warn", stream: process.stderr },
  });
  await app.listen({ port: port(process.env.PORT), host });
  // Read back from the socket, since PORT=0 lets the system pick a free port.
  const address = app.server.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  process.stdout.write(`Kelvora backend listening on http://${shownHost}:${address.port}\n`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`Kelvora backend failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
