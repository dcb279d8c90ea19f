/** A query and how many rows it finds. */
export interface CountedQuery {
  readonly query: string;
  readonly count: number;
}

/**
 * The query (a piece of up to `longest` characters of some row's fields) that
 * finds the most rows while staying under `limit`: typed in full it lands just
 * under a list's drawing threshold. A row is found when any of its fields
 * holds the query.
 */
export function justUnder(limit: number, rows: readonly (readonly string[])[], longest = 6): CountedQuery | null {
  const counts = new Map<string, number>();
  const inRow = new Set<string>();
  for (const fields of rows) {
    inRow.clear();
    for (const field of fields) {
      for (let start = 0; start < field.length; start++) {
        if (field[start] === " ") continue;
        for (let end = start + 1; end <= Math.min(field.length, start + longest); end++) inRow.add(field.slice(start, end));
      }
    }
    for (const piece of inRow) counts.set(piece, (counts.get(piece) ?? 0) + 1);
  }
  let best: CountedQuery | null = null;
  for (const [query, count] of counts) {
    if (count < limit && (best === null || count > best.count)) best = { query, count };
  }
  return best;
}
