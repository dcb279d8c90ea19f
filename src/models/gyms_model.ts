/*
 * Reads the gym part of a decoded reply into an immutable object and writes its profile fields
 * back under other keys. Reading demands a usable integer id, while the text fields may be absent
 * and become null. A wrong type anywhere among the keys it reads throws a TypeError before an
 * instance exists.
 */
import { parseIntegerText } from "./decimal_text";

type JsonObject = Record<string, unknown>;

/**
 * An empty text is returned as it is; only a missing or null value gives null.
 */
function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}": expected a text`);
  return value;
}

export interface GymsFields {
  id: number | null;
  name: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  image: string | null;
  country: string | null;
  currency: string | null;
}

/** The signed-in user's gym. */
export class Gyms implements GymsFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  /** The logo's address. */
  readonly image: string | null;
  readonly country: string | null;
  /** The currency text shown after every amount. */
  readonly currency: string | null;

  /**
   * Built directly, a gym may have a null id; only fromJson insists on one.
   */
  constructor(fields: Partial<GymsFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.address = fields.address ?? null;
    this.image = fields.image ?? null;
    this.country = fields.country ?? null;
    this.currency = fields.currency ?? null;
  }

  static fromJson(json: unknown): Gyms {
    if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError("gym: not a JSON object");
    const o = json as JsonObject;
    const rawId = o.gym_id;
    // Going through String puts numbers and texts under one rule: 42 and "42" both give 42, while
    // 4.5 becomes "4.5" and gives null. Other types, a missing key included, give null too and are
    // refused below.
    const id = typeof rawId === "number" || typeof rawId === "string" ? parseIntegerText(String(rawId)) : null;
    if (id === null) throw new TypeError(`"gym_id": expected an integer id`);
    // Accepted for their type only; the app keeps none of them.
    for (const key of ["gym_planType", "gym_lastModified", "gym_status", "gym_dateCreated"]) optionalText(o, key);
    return new Gyms({
      id,
      name: optionalText(o, "gym_name"),
      email: optionalText(o, "gym_email"),
      phone: optionalText(o, "gym_phone"),
      address: optionalText(o, "gym_address"),
      image: optionalText(o, "gym_image"),
      country: optionalText(o, "gym_country"),
      currency: optionalText(o, "gym_currency"),
    });
  }

  /** The business-profile fields. */
  manageVendorJson(): Record<string, string | null> {
    // Null fields stay in the result as null keys. The id and the image are not part of it.
    return {
      vendor_name: this.name,
      vendor_email: this.email,
      vendor_phone: this.phone,
      vendor_address: this.address,
      vendor_currency: this.currency,
      vendor_country: this.country,
    };
  }
}
