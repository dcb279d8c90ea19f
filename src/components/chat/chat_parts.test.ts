/*
 * Checks the chat's helpers and its two-call exchange without rendering a component or touching
 * storage. Dates are built from local parts, so the expected texts hold in any time zone. The
 * exchange cases pass in a fake API and their own time-out, and the last one runs on fake timers.
 */
import { describe, expect, test, vi } from "vitest";
import { formatChatTime } from "./chat_bubble";
import { runExchange } from "./chat_exchange";
import { decodeEntry, encodeEntry, localIsoText, parseLocalIso } from "./chat_history";
import { barHeight } from "./typing_bubble";

describe("chat time and history entries", () => {
  test.each([
    [new Date(2026, 2, 5, 7, 4), "7:04"],
    [new Date(2026, 2, 5, 0, 0), "0:00"],
    [new Date(2026, 2, 5, 14, 30), "14:30"],
  ])("%s shows %s", (time, text) => {
    expect(formatChatTime(time)).toBe(text);
  });

  test("an entry is {text, time, isUser} with a local time to the microsecond, and reads back", () => {
    // Months count from 0 in the Date constructor, so 2 is March and is written as 03.
    const at = new Date(2026, 2, 5, 14, 7, 9, 123);
    const entry = encodeEntry("سؤال\nثان", true, at);
    expect(entry).toBe('{"text":"سؤال\\nثان","time":"2026-03-05T14:07:09.123000","isUser":true}');
    // The default passed here is false, yet the result is true: a stored `isUser` wins over the
    // default.
    expect(decodeEntry(entry, false)).toEqual({ text: "سؤال\nثان", isUser: true, time: at });
    expect(localIsoText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02T03:04:05.006000");
  });

  // These entries carry no `isUser`, so the default false fills it in. A fraction of .123456 is
  // cut to 123 ms, the finest a Date holds, and missing seconds read as 0.
  test.each([
    ['{"text":"مرحبا","time":"2026-03-05T14:07:09.123456"}', { text: "مرحبا", isUser: false, time: new Date(2026, 2, 5, 14, 7, 9, 123) }],
    ['{"text":"x","time":"2026-03-05T14:07"}', { text: "x", isUser: false, time: new Date(2026, 2, 5, 14, 7) }],
    ['{"text":"x","time":"yesterday"}', null],
    ['{"time":"2026-03-05T14:07:09"}', null],
    ["not json", null],
  ])("entry %s", (entry, expected) => {
    expect(decodeEntry(entry, false)).toEqual(expected);
  });

  test("an unreadable date text is none", () => {
    // The pattern requires hours and minutes, so a date alone does not match.
    expect(parseLocalIso("2026-03-05")).toBeNull();
  });
});

describe("typing bars", () => {
  // At 0.1 bar 0 has t = 0.1 / 0.6 = 1/6, in the first half of the easing, which gives about 2.22;
  // bars 1 and 2 have not started. At 0.9 bar 2 has t = (0.9 - 0.4) / 0.6 = 5/6, in the second
  // half, which gives about 5.78.
  test.each([
    [0, [2, 2, 2]],
    [0.1, [2 + 4 * 2 * (1 / 6) ** 2, 2, 2]],
    [0.9, [6, 6, 2 + 4 * (1 - (-2 * (5 / 6) + 2) ** 2 / 2)]],
  ])("at %f of the cycle", (cycle, heights) => {
    [0, 1, 2].forEach((i) => expect(barHeight(i, cycle)).toBeCloseTo(heights[i], 6));
  });
});

describe("one exchange", () => {
  const api = (...replies: (string | null | Promise<string | null>)[]) => {
    const fetchResponse = vi.fn();
    // Replies are handed out in call order, and each `newApi()` returns the same mock, so its
    // calls cover the whole exchange.
    for (const r of replies) fetchResponse.mockReturnValueOnce(Promise.resolve(r));
    return { fetchResponse, newApi: () => ({ fetchResponse }) };
  };

  test("the data call carries the intent call's reply", async () => {
    const fake = api('{"intent":"treasury"}', "الرصيد 50");
    expect(await runExchange("كم الرصيد؟", { newApi: fake.newApi, timeoutMs: 1000 })).toEqual({ ok: true, answer: "الرصيد 50" });
    expect(fake.fetchResponse.mock.calls).toEqual([
      [true, "كم الرصيد؟"],
      [false, "كم الرصيد؟", { intent: '{"intent":"treasury"}' }],
    ]);
  });

  // The last value is the expected number of calls. "{}" passes as an intent because only null or
  // a text that begins with "error" counts as failed.
  test.each([
    ["a failed intent call makes no data call", ["error TypeError: failed"], 1],
    ["no intent reply makes no data call", [null], 1],
    ["an answer that begins with error is a failure", ["{}", "error: 500"], 2],
  ])("%s", async (_name, replies, calls) => {
    const fake = api(...replies);
    expect(await runExchange("سؤال", { newApi: fake.newApi, timeoutMs: 1000 })).toEqual({ ok: false });
    expect(fake.fetchResponse).toHaveBeenCalledTimes(calls);
  });

  test("a call that never answers gives up after the chat's own time-out", async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the timer can end the exchange.
      const fetchResponse = vi.fn(() => new Promise<string | null>(() => undefined));
      const result = runExchange("سؤال", { newApi: () => ({ fetchResponse }), timeoutMs: 45_000 });
      await vi.advanceTimersByTimeAsync(44_999);
      let settled = false;
      void result.then(() => (settled = true));
      // Advancing by 0 lets pending promise callbacks run, so a result that came too early would
      // have set `settled` by now.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ ok: false });
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
