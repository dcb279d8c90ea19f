/** The countries the gyms are served in, with the currency text shown after every amount. */
export interface Country {
  /**
   * Holds a fixed list of countries and finds one by its English name. The lookup hands back the
   * listed object itself, not a copy, so callers share it; readonly guards it at compile time
   * only.
   */
  readonly iso: string;
  /**
   * Also the key that countryByName compares, so a changed spelling changes which requests match.
   */
  readonly name: string;
  /**
   * Not unique: France and Germany both have "€", so a currency can't identify a country.
   */
  readonly currency: string;
}

export const countries: readonly Country[] = [
  { iso: "EG", name: "Egypt", currency: "ج.م" },
  { iso: "AE", name: "United Arab Emirates", currency: "د.إ" },
  { iso: "SA", name: "Saudi Arabia", currency: "ر.س" },
  { iso: "QA", name: "Qatar", currency: "ر.ق" },
  { iso: "DZ", name: "Algeria", currency: "د.ج" },
  { iso: "BH", name: "Bahrain", currency: "د.ب" },
  { iso: "PS", name: "Palestine", currency: "₪" },
  { iso: "OM", name: "Oman", currency: "ر.ع" },
  { iso: "SO", name: "Somalia", currency: "S" },
  { iso: "SD", name: "Sudan", currency: "ج.س" },
  { iso: "SY", name: "Syrian Arab Republic", currency: "ل.س" },
  { iso: "TN", name: "Tunisia", currency: "د.ت" },
  { iso: "IQ", name: "Iraq", currency: "ع.د" },
  { iso: "KW", name: "Kuwait", currency: "د.ك" },
  { iso: "JO", name: "Jordan", currency: "د.ا" },
  { iso: "LB", name: "Lebanon", currency: "ل.ل" },
  { iso: "LY", name: "Libya", currency: "ل.د" },
  { iso: "KM", name: "Comoros", currency: "فر" },
  { iso: "DJ", name: "Djibouti", currency: "Fdj" },
  { iso: "MR", name: "Mauritania", currency: "أ.م.أ" },
  { iso: "MA", name: "Morocco", currency: "د.م" },
  { iso: "YE", name: "Yemen", currency: "ر.ي" },
  { iso: "US", name: "United States", currency: "$" },
  { iso: "GB", name: "United Kingdom", currency: "£" },
  { iso: "FR", name: "France", currency: "€" },
  { iso: "DE", name: "Germany", currency: "€" },
];

/** The country a request names by its English name, any case ("egypt"), or null. */
export function countryByName(text: string): Country | null {
  // " Egypt " becomes "egypt"; blank text becomes empty and matches no name.
  const wanted = text.trim().toLowerCase();
  // The whole name must match: "egypt" finds EG, while "eg" gives null.
  return countries.find((c) => c.name.toLowerCase() === wanted) ?? null;
}
