/**
 * Whether an Accept-Encoding header takes an encoding (not refused with q=0).
 * "x-gzip" is the old name of gzip and counts as it.
 */
export function acceptsEncoding(header: string | readonly string[] | undefined, encoding: "gzip" | "br"): boolean {
  if (header === undefined) return false;
  const text = typeof header === "string" ? header : header.join(",");
  return text.split(",").some((entry) => {
    const [name, ...params] = entry.split(";").map((p) => p.trim().toLowerCase());
    const named = name === encoding || (encoding === "gzip" && name === "x-gzip");
    return named && !params.some((p) => /^q=0(\.0*)?$/.test(p));
  });
}
