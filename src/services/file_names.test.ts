/*
 * Table cases and fixed dates pin down how a raw title becomes a file name: unsafe characters turn
 * into single spaces, edge dots go, and a title with nothing left falls back to a default word.
 */
import { describe, expect, test } from "vitest";
import { cleanFileTitle, documentFileName } from "./file_names";

describe("document file names", () => {
  test.each([
    ["معاملة رقم 42", "معاملة رقم 42"],
    ["مرتب ../../etc/passwd", "مرتب .. .. etc passwd"],
    ["..\\..\\x", "x"],
    [".hidden", "hidden"],
    ["  . مرتب  سارة .", "مرتب سارة"],
    ["a\u0000b\u001fc\u007f", "a b c"],
    ["سارة\u202e\u2066أحمد", "سارة أحمد"],
    ['a:b*c?d"e<f>g|h', "a b c d e f g h"],
    ["", "مستند"],
    ["../..", "مستند"],
  ])("cleans %j to %j", (title, expected) => {
    expect(cleanFileTitle(title)).toBe(expected);
  });

  test("keeps a title within a safe length", () => {
    // Array.from counts code points, the same unit the cut uses, so 500 letters come back as 120.
    expect(Array.from(cleanFileTitle("س".repeat(500)))).toHaveLength(120);
  });

  test("joins the title, today's local date as year-month-day and the extension", () => {
    // Months count from zero, so 2 is March. The times 23:59 and 0:01 sit at both ends of a local
    // day, where a UTC date could differ.
    expect(documentFileName("تقرير الموظفين", "xlsx", new Date(2025, 2, 7, 23, 59))).toBe("تقرير الموظفين_2025-03-07.xlsx");
    expect(documentFileName("معاملة رقم 42", "pdf", new Date(2025, 11, 31, 0, 1))).toBe("معاملة رقم 42_2025-12-31.pdf");
  });
});
