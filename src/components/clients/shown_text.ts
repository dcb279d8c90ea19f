/** A stored text as shown: the backend's "null" and a missing value are empty. */
export function shown(text: string | null): string {
  return text === null || text === "null" ? "" : text;
}
