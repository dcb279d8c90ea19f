import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from "fastify";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import type { ServerContext } from "./context";
import { databaseFileName, openDatabase } from "./db";
import { narrowDataFolder } from "./private_files";
import { installErrorReplies } from "./reply";
import { multipartOptions } from "./uploads";
import { registerAuth } from "./areas/auth";
import { attemptLimits } from "./attempt_limits";
import { accountAllowances, defaultAccountLimits, type AccountLimits } from "./account_limits";
import { registerAppConfigs } from "./areas/app_configs";
import { registerClients } from "./areas/clients";
import { registerEmployees } from "./areas/employees";
import { registerPlans } from "./areas/plans";
import { registerProducts } from "./areas/products";
import { registerCashier } from "./areas/cashier";
import { registerTreasury } from "./areas/treasury";
import { registerReports } from "./areas/reports";
import { registerAssistant, upstreamFromEnv, type AssistantUpstream } from "./areas/assistant";
import { registerSitePages } from "./pages/site_pages";
import { registerClientFiles, registerCompression } from "./client_files";
import { refuseEncodedBodies } from "./encoded_bodies";
import { defaultTimeZone, useTimeZone } from "./time_zone";
import { attendanceSecretFileName } from "./rules/staff_attendance";
import { closeAfterEarlyAnswers, defaultConnectionLimits, serverOptions, type ConnectionLimits } from "./connection_limits";

export interface ServerOptions {
  readonly dataDir: string;
  /** Adds the /__test routes; never on unless asked for. */
  readonly testControl?: boolean;
  /** The built client to serve at "/"; skipped when absent or missing. */
  readonly clientDir?: string;
  /** Fastify's logger options; off by default. Request logging is always off. */
  readonly logger?: FastifyServerOptions["logger"];
  /** The clock, for tests of expiry. */
  readonly now?: () => Date;
  /** Where links in mails point; by default the address the server listens on. */
  readonly publicUrl?: string;
  /** The gym's time zone, in which every date text is written; Egypt's by default. */
  readonly timeZone?: string;
  /** The real generative-language service; by default from GENAI_API_KEY and GENAI_BASE_URL, else the built-in responder. */
  readonly assistantUpstream?: AssistantUpstream | null;
  /** Time-outs and the connections one address may hold; the defaults where left out. */
  readonly connectionLimits?: Partial<ConnectionLimits>;
  /** The gyms, sign-ins and reset mails one address may make; the defaults where left out. */
  readonly accountLimits?: Partial<AccountLimits>;
}

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version?: unknown };
    return typeof pkg.version === "string" ? pkg.version : "0.0.0";
  } catch {
    return "0.0.0";
  }
}

function listeningBase(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (address === null || typeof address === "string") return "http://localhost";
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * Where a bearer token can turn up in a log line: a request's headers, and
 * the options the multipart plugin logs at trace level.
 */
const redactedPaths = [
  "headers.authorization",
  "*.headers.authorization",
  "*.*.headers.authorization",
  "req.headers.cookie",
];

function redactedLogger(logger: ServerOptions["logger"]): FastifyServerOptions["logger"] {
  if (logger === undefined || logger === false) return false;
  const base = logger === true ? {} : logger;
  return { ...base, redact: { paths: redactedPaths, remove: true } };
}

/** Builds the gym's backend over the data folder; callers `listen` or `inject`. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  useTimeZone(options.timeZone ?? defaultTimeZone);
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, "uploads");
  const outboxDir = join(dataDir, "outbox");
  const configsName = "configs.json";
  narrowDataFolder(dataDir, { uploads: uploadsDir, outbox: outboxDir, files: [databaseFileName, configsName, attendanceSecretFileName] });
  const limits: ConnectionLimits = { ...defaultConnectionLimits, ...options.connectionLimits };
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    logger: redactedLogger(options.logger),
    // The default request lines would carry the reset page's query (its token).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A client that sends slowly, never finishes, or floods is cut off rather than held.
    ...serverOptions(limits, () => now().getTime()),
  });
  closeAfterEarlyAnswers(app, limits);

  const ctx: ServerContext = {
    db: openDatabase(dataDir),
    dataDir,
    uploadsDir,
    outboxDir,
    configsPath: join(dataDir, configsName),
    appVersion: packageVersion(),
    now,
    linkBase: () => options.publicUrl?.replace(/\/+$/, "") ?? listeningBase(app),
  };
  app.addHook("onClose", () => {
    ctx.db.close();
  });

  app.addHook("onSend", async (_request, reply) => {
    reply.header("x-content-type-options", "nosniff");
  });
  app.addHook("onResponse", async (request, reply) => {
    // Path only: a query may hold a reset token.
    request.log.info({ method: request.method, path: request.url.split("?")[0], status: reply.statusCode }, "answered");
  });

  await registerCompression(app);
  refuseEncodedBodies(app);
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(multipart, multipartOptions);
  installErrorReplies(app);

  const clientDir = options.clientDir;
  const servesClient = clientDir !== undefined && existsSync(clientDir) && statSync(clientDir).isDirectory();
  if (servesClient) {
    await registerClientFiles(app, clientDir);
  }
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: "/uploads/",
    decorateReply: !servesClient,
    index: false,
    list: false,
    setHeaders: (reply) => {
      reply.header("cache-control", "public, max-age=86400");
    },
  });

  // Test support stays out of a real server: loaded only when asked for.
  const testControl = options.testControl === true ? await import("../test_support/server/test_control") : undefined;
  testControl?.registerTestControl(app, ctx);
  const accountLimits: AccountLimits = { ...defaultAccountLimits, ...testControl?.testAccountLimits, ...options.accountLimits };
  registerAuth(app, ctx, attemptLimits(ctx.now), accountAllowances(accountLimits, ctx.now));
  registerAppConfigs(app, ctx);
  registerClients(app, ctx);
  registerEmployees(app, ctx);
  registerPlans(app, ctx);
  registerProducts(app, ctx);
  registerCashier(app, ctx);
  registerTreasury(app, ctx);
  registerReports(app, ctx);
  registerAssistant(app, ctx, options.assistantUpstream === undefined ? upstreamFromEnv(process.env) : options.assistantUpstream, limits.relayMs);
  registerSitePages(app);

  await app.ready();
  return app;
}
