/**
 * The words of a question as the rules read them: letters folded so that
 * spellings meet, then each word with the forms it takes once the prefixes
 * Arabic joins to it are taken off.
 */

/** Letters folded so that spellings meet: hamzas, taa marbuta, alef maqsura, diacritics, tatweel; digits to ASCII; symbols and emoji to spaces. */
export function normalizeArabic(text: string): string {
  return text
    .replace(/[\u064B-\u0652\u0670\u0640]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ؤ/g, "و")
    .replace(/ئ/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/ى/g, "ي")
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .toLowerCase()
    .replace(/[^\u0621-\u064Aa-z0-9]+/g, " ")
    .trim();
}

/** The question's words, in order. */
export function wordsOf(q: string): string[] {
  return q.split(" ").filter((w) => w !== "");
}

const CONJUNCTIONS = ["و", "ف"];
const PREPOSITIONS = ["ب", "ل", "ك"];

/**
 * The forms of a word without the prefixes Arabic writes joined to it: first
 * the conjunction "و" or "ف" (and, then), next the preposition "ب", "ل" or
 * "ك" (with, for, like), last the article "ال"; "لل" is "ل" with the article
 * whose alef it drops. The word itself comes first, and a prefix is taken off
 * only when at least two letters stay, so "كم" and "لي" keep their meaning.
 */
export function formsOf(word: string): string[] {
  const out = new Set<string>([word]);
  const strip = (w: string, prefixes: readonly string[]): string[] =>
    prefixes.filter((p) => w.startsWith(p) && w.length - p.length >= 2).map((p) => w.slice(p.length));
  const afterConjunction = [word, ...strip(word, CONJUNCTIONS)];
  for (const w of afterConjunction) {
    out.add(w);
    const afterPreposition = [w, ...strip(w, PREPOSITIONS)];
    if (w.startsWith("لل") && w.length >= 4) afterPreposition.push(`ال${w.slice(2)}`);
    for (const p of afterPreposition) {
      out.add(p);
      for (const bare of strip(p, ["ال"])) out.add(bare);
    }
  }
  return [...out];
}

/** Whether the word, in one of its forms, is one of the set. */
export function isOneOf(word: string, set: ReadonlySet<string>): boolean {
  return formsOf(word).some((form) => set.has(form));
}

/** Whether some word of the question, in one of its forms, is one of the set. */
export function anyOf(words: readonly string[], set: ReadonlySet<string>): boolean {
  return words.some((w) => isOneOf(w, set));
}
