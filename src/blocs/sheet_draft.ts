import type { TextController } from "../app/text_controller";

/**
 * What a form sheet held when its save was sent. The sheet closes before the
 * reply, so a save that fails would otherwise lose what was typed: the holder
 * keeps it here until the save succeeds, and the next opening of the same
 * sheet (same kind, same record) takes it back.
 */
export class SheetDraft<T> {
  private kept: { readonly key: string; readonly values: T } | null = null;

  /** Called as a save starts; a later save of any record replaces it. */
  keep(key: string, values: T): void {
    this.kept = { key, values };
  }

  /** The values kept for `key`, given once; a draft of another record stays for its own sheet. */
  take(key: string): T | null {
    if (this.kept === null || this.kept.key !== key) return null;
    const { values } = this.kept;
    this.kept = null;
    return values;
  }

  /** Called once the save has succeeded: nothing is left to offer. */
  drop(): void {
    this.kept = null;
  }
}

/** The texts of a form's fields, by name. */
export function fieldTexts<K extends string>(fields: Readonly<Record<K, TextController>>): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const name of Object.keys(fields) as K[]) texts[name] = fields[name].text;
  return texts;
}

/** Puts kept texts back into the form's fields. */
export function restoreFieldTexts<K extends string>(fields: Readonly<Record<K, TextController>>, texts: Readonly<Record<K, string>>): void {
  for (const name of Object.keys(fields) as K[]) fields[name].text = texts[name];
}
