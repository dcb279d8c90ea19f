import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import { readFirstSheet, type ReadSheet } from "../../test_support/client/xlsx_reader";

/** A list page's list: the cards it draws carry the list's length, even when only some are drawn. */
export function listOf(page: Page, label: string): Locator {
  return page.getByRole("list", { name: label, exact: true });
}

/** How many records the list holds: the length its rows tell, 0 when it shows none. */
export async function listLength(list: Locator): Promise<number> {
  const first = list.getByRole("listitem").first();
  if ((await list.count()) === 0 || (await first.count()) === 0) return 0;
  return Number(await first.getAttribute("aria-setsize"));
}

/** A filter chip's count: the number its face shows after the label. */
export async function chipCount(chip: Locator): Promise<number> {
  const face = ((await chip.textContent()) ?? "").trim();
  return Number(/(\d+)$/.exec(face)?.[1] ?? Number.NaN);
}

/** Taps the export button and reads back the spreadsheet it downloads. */
export async function exportedSheet(page: Page): Promise<{ fileName: string; sheet: ReadSheet }> {
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "تصدير", exact: true }).click();
  const file = await download;
  const path = await file.path();
  expect(path).toBeTruthy();
  return { fileName: file.suggestedFilename(), sheet: readFirstSheet(new Uint8Array(readFileSync(path))) };
}
