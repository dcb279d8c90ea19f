// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { TextController } from "../../app/text_controller";
import { ChatBubbleView } from "../chat/chat_bubble";
import { MyField } from "./my_field";
import { MySnackBar, SnackBarHost } from "./my_snack_bar";

// MySnackBar is called directly, not through the rendered tree, so unmounting is followed by a
// reset that keeps one case's message out of the next.
afterEach(() => {
  cleanup();
  act(() => MySnackBar.reset());
});

/**
 * Each draw renders one surface and returns the element that holds its text; when nothing matches,
 * the textContent check fails.
 */
const surfaces = [
  {
    surface: "a message card",
    draw: (text: string) => {
      render(<SnackBarHost />);
      act(() => MySnackBar.show({ isError: false, message: text }));
      return document.querySelector(".snack-message");
    },
  },
  {
    surface: "an assistant's answer",
    draw: (text: string) => render(<ChatBubbleView bubble={{ text, isUser: false, time: new Date(2027, 0, 5, 9, 30) }} />).container.querySelector(".chat-text"),
  },
  {
    surface: "a date row that is tapped, never typed in",
    draw: (text: string) => {
      const controller = new TextController();
      controller.text = text;
      // No formatters and 60 characters, as in the filter panel's date field: the sample texts
      // contain spaces and run to 50 characters.
      const { container } = render(<MyField enabled={false} label="اختار تاريخ" controller={controller} formatters={[]} maxLength={60} onTap={() => undefined} />);
      // The field's value stays the text itself.
      expect(container.querySelector("input")?.value).toBe(text);
      return container.querySelector(".field-drawn");
    },
  },
];

describe.each(surfaces)("dates inside $surface", ({ draw }) => {
  // The lone 02:05 stays unwrapped because a time counts only after a hyphenated date, and the
  // dash between two slashed dates belongs to neither run. The amount 3000.00 must give no run.
  test.each([
    ["تم الاشتراك بنجاح من 2027-01-05 إلى 2027-02-03", ["2027-01-05", "2027-02-03"]],
    ["آخر زيارة 2027-01-05 14:05:00 اليوم", ["2027-01-05 14:05:00"]],
    ["الفترة 5/1/2027 - 12/1/2027", ["5/1/2027", "12/1/2027"]],
    ["موعد التجديد 2024/5/1 والمراجعة م 02:05 2024/12/31", ["2024/5/1", "2024/12/31"]],
    ["تم دفع مرتب سارة بمبلغ 3000.00 ج.م", []],
  ])("%s", (text, dates) => {
    const shown = draw(text);
    // The text stays as written; only its dates are wrapped.
    expect(shown?.textContent).toBe(text);
    const runs = [...(shown?.querySelectorAll("bdi") ?? [])];
    // Compares the runs in document order, so a missed, extra or wrongly cut date fails here.
    expect(runs.map((run) => run.textContent)).toEqual(dates);
    for (const run of runs) {
      expect(run.getAttribute("dir")).toBe("ltr");
      expect(run.className).toBe("dated-text-date");
    }
  });
});
