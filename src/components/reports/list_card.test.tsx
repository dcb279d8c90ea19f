// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { ExcelService } from "../../services/excel_service";
import { ListCard } from "./list_card";
import { ListItemModel } from "./report_figures";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Eight rows are three more than the card displays. Index 0 gives "منتج 1" with 8 units and 800.0,
 * index 7 gives "منتج 8" with 1 unit and 100.0, so no two rows share a text.
 */
const rows = Array.from({ length: 8 }, (_, i) => new ListItemModel(`منتج ${i + 1}`, `${8 - i} قطعة • ${100 * (8 - i)}.0 ج.م`));

test("a product list shows its first five rows ranked, and its export writes all eight", async () => {
  const exported = vi.spyOn(ExcelService, "exportTopProducts").mockResolvedValue();
  render(<ListCard title="أفضل المنتجات" rows={rows} highlighted />);
  // A list item's textContent joins badge, title and subtitle with nothing between them, so the
  // second row is expected as "2منتج 27 قطعة • 700.0 ج.م".
  expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([1, 2, 3, 4, 5].map((n) => `${n}منتج ${n}${9 - n} قطعة • ${100 * (9 - n)}.0 ج.م`));
  fireEvent.click(screen.getByRole("button", { name: "تنزيل Excel" }));
  // The handler awaits a dynamic import before it calls the service, so the call can't be checked
  // right after the click.
  await waitFor(() => expect(exported).toHaveBeenCalledWith(rows, "أفضل المنتجات"));
});

test.each([
  ["أحدث الإشتراكات", "لا يوجد مشتركين", false],
  ["أقل المنتجات مبيعٌا", "لا يوجد منتجات", true],
])("an empty %s card reads %s; export offered: %s", (title, emptyText, exportable) => {
  render(<ListCard title={title} rows={[]} highlighted={false} />);
  expect(screen.getByText(emptyText)).toBeTruthy();
  expect(screen.queryByRole("button", { name: "تنزيل Excel" }) !== null).toBe(exportable);
});
