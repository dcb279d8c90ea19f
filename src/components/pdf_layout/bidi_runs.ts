import bidiFactory, { type Bidi } from "bidi-js";

/** One piece of a line that runs in a single direction. */
export interface BidiRun {
  /** The run's characters in logical order, mirrored where right to left asks for it. */
  readonly logical: string;
  /** The same characters in the order they stand on the page, left to right. */
  readonly visual: string;
  readonly rtl: boolean;
}

let bidi: Bidi | null = null;

function engine(): Bidi {
  bidi ??= bidiFactory();
  return bidi;
}

const CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

function reversed(text: string): string {
  return Array.from(text).reverse().join("");
}

/**
 * Splits one line of a right-to-left paragraph into runs, listed in the order
 * they stand on the page from left to right. Each run is drawn on its own and
 * the runs are placed side by side by their widths. Direction controls are
 * resolved here and never reach the page.
 */
export function visualRuns(text: string): BidiRun[] {
  if (text.length === 0) return [];
  const b = engine();
  const levels = b.getEmbeddingLevels(text, "rtl");
  const mirrored = b.getMirroredCharactersMap(text, levels.levels);

  const order = Array.from({ length: text.length }, (_, i) => i);
  for (const [start, end] of b.getReorderSegments(text, levels)) {
    const flipped = order.slice(start, end + 1).reverse();
    order.splice(start, flipped.length, ...flipped);
  }

  const runs: BidiRun[] = [];
  let level = -1;
  let visual: string[] = [];
  const flush = (): void => {
    if (visual.length === 0) return;
    const rtl = level % 2 === 1;
    const seen = visual.join("");
    runs.push({ rtl, visual: seen, logical: rtl ? reversed(seen) : seen });
    visual = [];
  };
  for (const index of order) {
    const code = text.charCodeAt(index);
    // The low half of a surrogate pair travels with its high half.
    if (code >= 0xdc00 && code <= 0xdfff) continue;
    const ch = code >= 0xd800 && code <= 0xdbff ? text.slice(index, index + 2) : text[index];
    if (CONTROL.test(ch)) continue;
    if (levels.levels[index] !== level) {
      flush();
      level = levels.levels[index];
    }
    visual.push(mirrored.get(index) ?? ch);
  }
  flush();
  return runs;
}

const RTL_SCRIPT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const NEUTRAL_SCRIPT = /[\p{Script=Common}\p{Script=Inherited}]/u;

/**
 * Whether the shaping engine will lay the text out right to left: it decides by
 * the script of the first character that has one.
 */
export function shaperReverses(text: string): boolean {
  for (const ch of text) {
    if (NEUTRAL_SCRIPT.test(ch)) continue;
    return RTL_SCRIPT.test(ch);
  }
  return false;
}

/**
 * The text to hand to a shaping font so that its glyphs come out in the run's
 * visual order: Arabic is shaped in logical order and reversed by the shaper;
 * a run the shaper would not reverse (or would wrongly reverse) is pre-ordered.
 */
export function shapingInput(run: BidiRun): string {
  const wanted = run.visual;
  const fromLogical = run.rtl ? run.logical : run.visual;
  if (shaperReverses(fromLogical)) return run.rtl ? run.logical : reversed(wanted);
  return wanted;
}
