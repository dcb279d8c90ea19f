/*
 * Checks two small text helpers of the index: the grid heading chosen by user type, and the first
 * name cut from a full name.
 */
import { describe, expect, test } from "vitest";
import { dashboardTitle, firstName } from "./index_texts";

describe("the grid heading", () => {
  // Only admin and employee have a word of their own; an unknown type such as manager, or null,
  // falls back to the owner's heading.
  test.each([
    { type: "admin", title: "لوحة تحكم الأدمن" },
    { type: "employee", title: "لوحة تحكم الموظف" },
    { type: "owner", title: "لوحة تحكم المالك" },
    { type: "manager", title: "لوحة تحكم المالك" },
    { type: null, title: "لوحة تحكم المالك" },
  ])("a user of type $type reads $title", ({ type, title }) => {
    expect(dashboardTitle(type)).toBe(title);
  });
});

describe("the greeting's first name", () => {
  // The cut is at the first space, so a name without one comes back whole.
  test.each([
    { name: "أحمد محمد علي", first: "أحمد" },
    { name: "Sara", first: "Sara" },
    { name: null, first: "" },
  ])("$name gives $first", ({ name, first }) => {
    expect(firstName(name)).toBe(first);
  });
});
