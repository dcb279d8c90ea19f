/**
 * Turns a decoded JSON value into a configuration object in which any field may be null. The
 * reader first rejects whatever is not a plain object, then passes each key through one shared
 * helper with a type guard for the expected kind. The helper gives null for an absent value and
 * throws a TypeError for a wrong one, so the instance is built only after every key has passed.
 */
type JsonObject = Record<string, unknown>;

/**
 * Undefined and null both count as absent. False and an empty text do not: they go through the
 * guard and come back unchanged.
 */
function optional<T>(json: JsonObject, key: string, test: (v: unknown) => v is T, what: string): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new TypeError(`"${key}": expected ${what}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
/**
 * An empty list passes, since every is true on no elements, and so stays distinct from null.
 */
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

export interface ConfigsFields {
  currentVersion: string | null;
  isForced: boolean | null;
  link: string | null;
  announcement: string | null;
  isDismissable: boolean | null;
  isMaintainance: boolean | null;
  newFeatures: readonly string[] | null;
}

/** The remote configuration; read whole or not at all. */
export class ConfigsModel implements ConfigsFields {
  readonly currentVersion: string | null;
  readonly isForced: boolean | null;
  readonly link: string | null;
  readonly announcement: string | null;
  readonly isDismissable: boolean | null;
  /** Spelt as the backend's key "is_maintainance". */
  readonly isMaintainance: boolean | null;
  readonly newFeatures: readonly string[] | null;

  /**
   * The ?? operator keeps false and empty texts, which || would turn into null.
   */
  constructor(fields: Partial<ConfigsFields> = {}) {
    this.currentVersion = fields.currentVersion ?? null;
    this.isForced = fields.isForced ?? null;
    this.link = fields.link ?? null;
    this.announcement = fields.announcement ?? null;
    this.isDismissable = fields.isDismissable ?? null;
    this.isMaintainance = fields.isMaintainance ?? null;
    this.newFeatures = fields.newFeatures ?? null;
  }

  static fromJson(json: unknown): ConfigsModel {
    if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError("configuration: not a JSON object");
    const o = json as JsonObject;
    // These two results are dropped; the calls matter only for the throw on a wrong type.
    optional(o, "success", isBoolean, "a boolean");
    optional(o, "message", isText, "a text");
    return new ConfigsModel({
      currentVersion: optional(o, "current_version", isText, "a text"),
      isForced: optional(o, "is_forced", isBoolean, "a boolean"),
      link: optional(o, "link", isText, "a text"),
      announcement: optional(o, "announcement", isText, "a text"),
      isDismissable: optional(o, "is_dismissable", isBoolean, "a boolean"),
      isMaintainance: optional(o, "is_maintainance", isBoolean, "a boolean"),
      newFeatures: optional(o, "new_features", isTextList, "a list of texts"),
    });
  }
}
