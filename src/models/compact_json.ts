/**
 * The compact JSON of the assistant's digest: plain maps with short keys,
 * written by the `*_compressor` modules beside each record.
 */

export type CompactJson = string | number | boolean | null | readonly CompactJson[] | { readonly [key: string]: CompactJson };
export type CompactMap = { [key: string]: CompactJson };

/** The map without the keys whose value is null or missing (only at its own level). */
export function withoutNulls(map: { [key: string]: CompactJson | undefined }): CompactMap {
  const kept: CompactMap = {};
  for (const [key, value] of Object.entries(map)) if (value !== null && value !== undefined) kept[key] = value;
  return kept;
}

/** A record's text as the digest carries it: the backend's "null" (absent) becomes null. */
export function presentText(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === "null" ? null : text;
}

export interface Compacted<R> {
  readonly record: R;
  readonly form: CompactMap;
}

/**
 * The forms of a list's records, in order. A record whose form cannot be made
 * is left out, so one malformed record never stops the assistant.
 */
export function compactEach<R>(records: readonly R[] | null | undefined, form: (record: R) => CompactMap): Compacted<R>[] {
  const out: Compacted<R>[] = [];
  for (const record of records ?? []) {
    try {
      out.push({ record, form: form(record) });
    } catch {
      // left out of the digest
    }
  }
  return out;
}

export function formsOf<R>(items: readonly Compacted<R>[], keep: (record: R) => boolean = () => true): CompactMap[] {
  return items.filter((item) => keep(item.record)).map((item) => item.form);
}
