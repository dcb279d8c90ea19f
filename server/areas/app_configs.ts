import type { FastifyInstance } from "fastify";
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import type { ServerContext } from "../context";
import { answer, signedInEndpoint } from "../reply";

export interface RemoteConfig {
  current_version: string;
  is_forced: boolean;
  link: string;
  announcement: string | null;
  is_dismissable: boolean;
  is_maintainance: boolean;
  new_features: string[];
}

export function defaultConfig(appVersion: string): RemoteConfig {
  return {
    current_version: appVersion,
    is_forced: false,
    link: "",
    announcement: null,
    is_dismissable: true,
    is_maintainance: false,
    new_features: [],
  };
}

type Check = (value: unknown) => boolean;
const isText: Check = (v) => typeof v === "string";
const isFlag: Check = (v) => typeof v === "boolean";

const checks: Record<keyof RemoteConfig, Check> = {
  current_version: isText,
  is_forced: isFlag,
  link: isText,
  announcement: (v) => v === null || typeof v === "string",
  is_dismissable: isFlag,
  is_maintainance: isFlag,
  new_features: (v) => Array.isArray(v) && v.every(isText),
};

/**
 * The operator's file over the defaults, read afresh on every request so an
 * edit needs no restart. A key of the wrong type is ignored (the client would
 * reject the whole reply for it); an unreadable file leaves the defaults.
 */
export function readConfig(ctx: ServerContext): RemoteConfig {
  const config = defaultConfig(ctx.appVersion);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(ctx.configsPath, "utf8"));
  } catch {
    return config;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return config;
  const file = parsed as Record<string, unknown>;
  const merged: Record<string, unknown> = { ...config };
  for (const key of Object.keys(checks) as (keyof RemoteConfig)[]) {
    if (key in file && checks[key](file[key])) merged[key] = file[key];
  }
  return merged as unknown as RemoteConfig;
}

/** Replaces the operator's file whole, as an operator editing it would. */
export function writeConfigFile(ctx: ServerContext, content: unknown): void {
  const temporary = `${ctx.configsPath}.tmp`;
  writeFileSync(temporary, JSON.stringify(content, null, 2), { encoding: "utf8", mode: 0o600 });
  renameSync(temporary, ctx.configsPath);
}

/**
 * Writes the defaults on the first start, so an operator finds every key to
 * edit. The current version is left out: absent, it follows the server's own
 * version, and a file written once must not hold an old one after an upgrade.
 */
export function writeDefaultConfigFile(ctx: ServerContext): void {
  if (existsSync(ctx.configsPath)) return;
  const defaults: Partial<RemoteConfig> = defaultConfig(ctx.appVersion);
  delete defaults.current_version;
  writeConfigFile(ctx, defaults);
}

export function registerAppConfigs(app: FastifyInstance, ctx: ServerContext): void {
  writeDefaultConfigFile(ctx);
  signedInEndpoint(app, ctx, "POST", "app/configs.php", ({ fields }) => {
    fields.optionalText("user_version", "رقم الإصدار", { max: 40 });
    return answer("تم تحميل الإعدادات", { ...readConfig(ctx) });
  });
}
