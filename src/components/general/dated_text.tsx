import type { ReactNode } from "react";
import "./dated_text.css";

// A date as the backend writes it (2027-01-05, with a time or not), as the pickers show it (5/1/2027)
// or as the app writes it (2024/5/1).
const DATE = /(?<!\d)(?:\d{4}-\d{2}-\d{2}(?: \d{1,2}:\d{2}(?::\d{2})?)?|\d{1,2}\/\d{1,2}\/\d{4}|\d{4}\/\d{1,2}\/\d{1,2})(?!\d)/g;

/**
 * A message's text, as written, with each date drawn as one isolated
 * left-to-right run that never breaks across lines: after Arabic letters the
 * bidi rules would lay its numbers out backwards and a line could break at a hyphen.
 */
export function DatedText({ text }: { text: string }): ReactNode {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(DATE)) {
    const at = match.index;
    if (at > last) parts.push(text.slice(last, at));
    parts.push(
      <bdi key={at} dir="ltr" className="dated-text-date">
        {match[0]}
      </bdi>,
    );
    last = at + match[0].length;
  }
  if (last === 0) return text;
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}
