/*
 * Pins how an Accept-Encoding header is matched: names in any case, x-gzip counted as gzip, and a
 * zero q-value read as a refusal.
 */
import { expect, test } from "vitest";
import { acceptsEncoding } from "./accept_encoding";

test.each([
  ["gzip, deflate", "gzip", true],
  ["br;q=1.0, GZIP;q=0.5", "gzip", true],
  ["x-gzip", "gzip", true],
  ["x-gzip", "br", false],
  ["gzip;q=0", "gzip", false],
  ["gzip; q=0.0, deflate", "gzip", false],
  ["deflate, br", "gzip", false],
  ["deflate, br", "br", true],
  ["br ; q=0", "br", false],
  [undefined, "gzip", false],
] as const)("Accept-Encoding %s takes %s: %s", (header, encoding, taken) => {
  expect(acceptsEncoding(header, encoding)).toBe(taken);
});

// The two values are joined to "deflate,br" before splitting.
test("a header sent twice is read as one list", () => {
  expect(acceptsEncoding(["deflate", "br"], "br")).toBe(true);
});
