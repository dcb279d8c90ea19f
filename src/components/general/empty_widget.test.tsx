// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { Package } from "lucide-react";
import { afterEach, expect, test } from "vitest";
import { EmptyWidget } from "./empty_widget";

// Unmounts after each case; hints left over from earlier cases would make `getByText` fail on
// several matches.
afterEach(cleanup);

// Covers a leading article that is dropped, none at all, and later articles that stay.
test.each([
  ["المنتجات", "لا يوجد منتجات"],
  ["سجل حضور", "لا يوجد سجل حضور"],
  ["مخطط المبيعات والأرباح الشهرية", "لا يوجد مخطط المبيعات والأرباح الشهرية"],
])("EmptyWidget with %s reads %s over the search hint", (label, expected) => {
  render(<EmptyWidget icon={Package} label={label} />);
  expect(screen.getByText(expected)).toBeTruthy();
  expect(screen.getByText("جرب تغيير معايير البحث")).toBeTruthy();
});
