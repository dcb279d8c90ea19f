export interface AllowedCountry {
  /** ISO 3166-1 alpha-2 code. */
  readonly iso: string;
  /** The English name a pick stores. */
  readonly name: string;
  /** Dialling code without "+". */
  readonly dial: string;
  /** The currency text shown after amounts. */
  readonly currency: string;
}

function row(iso: string, name: string, dial: string, currency: string): AllowedCountry {
  return Object.freeze({ iso, name, dial, currency });
}

/** The countries the app serves, Egypt first. */
export const allowedCountryCodes: readonly AllowedCountry[] = Object.freeze([
  row("EG", "Egypt", "20", "ج.م"),
  row("AE", "United Arab Emirates", "971", "د.إ"),
  row("SA", "Saudi Arabia", "966", "ر.س"),
  row("QA", "Qatar", "974", "ر.ق"),
  row("DZ", "Algeria", "213", "د.ج"),
  row("BH", "Bahrain", "973", "د.ب"),
  row("PS", "Palestine", "970", "₪"),
  row("OM", "Oman", "968", "ر.ع"),
  row("SO", "Somalia", "252", "S"),
  row("SD", "Sudan", "249", "ج.س"),
  row("SY", "Syrian Arab Republic", "963", "ل.س"),
  row("TN", "Tunisia", "216", "د.ت"),
  row("IQ", "Iraq", "964", "ع.د"),
  row("KW", "Kuwait", "965", "د.ك"),
  row("JO", "Jordan", "962", "د.ا"),
  row("LB", "Lebanon", "961", "ل.ل"),
  row("LY", "Libya", "218", "ل.د"),
  row("KM", "Comoros", "269", "فر"),
  row("DJ", "Djibouti", "253", "Fdj"),
  row("MR", "Mauritania", "222", "أ.م.أ"),
  row("MA", "Morocco", "212", "د.م"),
  row("YE", "Yemen", "967", "ر.ي"),
  row("US", "United States", "1", "$"),
  row("GB", "United Kingdom", "44", "£"),
  row("FR", "France", "33", "€"),
  row("DE", "Germany", "49", "€"),
]);

/**
 * The allowed country a stored text names: by ISO code ignoring case, else by
 * English name ignoring case, else Egypt.
 */
export function resolveCountry(text: string | null | undefined): AllowedCountry {
  const wanted = (text ?? "").trim().toLowerCase();
  return (
    allowedCountryCodes.find((c) => c.iso.toLowerCase() === wanted) ??
    allowedCountryCodes.find((c) => c.name.toLowerCase() === wanted) ??
    allowedCountryCodes[0]
  );
}

/** What the requests send as the country and the phone rule tests: the lower-cased English name. */
export function chosenCountryName(text: string | null | undefined): string {
  return resolveCountry(text).name.toLowerCase();
}

/** The flag emoji of an ISO code (two regional indicator letters). */
export function countryFlag(iso: string): string {
  return [...iso.toUpperCase()].map((ch) => String.fromCodePoint(0x1f1e6 + ch.charCodeAt(0) - 65)).join("");
}
