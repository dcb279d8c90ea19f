/*
 * Pins the exact prompt text that asks for a classification and the tolerant reader of the reply.
 * The prompt tests split the fixed head into blocks and compare headings, list sizes and sample
 * lines, so an edit to a table in the module shows up here. The reader tests feed raw replies to
 * parseIntent and compare the result with DEFAULT_INTENT, whole or with single keys replaced.
 */
import { describe, expect, test, vi } from "vitest";
import { DEFAULT_INTENT, intentPrompt, intentPromptHead, parseIntent } from "./ai_intent";

describe("intent prompt", () => {
  test("a fixed text of 2,802 code units, then the question and a line feed", () => {
    // The length counts UTF-16 units, so even one added space or a reworded Arabic label fails
    // here.
    expect(intentPromptHead.length).toBe(2802);
    expect(intentPrompt("كم الرصيد؟")).toBe(`${intentPromptHead}كم الرصيد؟\n`);
    expect(intentPromptHead.endsWith("\n\nالسؤال: ")).toBe(true);
  });

  test("ten blocks, one empty line apart, each under its heading", () => {
    const blocks = intentPromptHead.split("\n\n");
    // Splitting on two line feeds works because a block ends with its own line feed and the join
    // adds a second.
    expect(blocks.map((b) => b.split("\n")[0])).toEqual([
      "حلل سؤال المستخدم بدقة عالية وأعد النتيجة في صيغة JSON فقط، بدون أي نص آخر.",
      "المجالات الرئيسية (intent):",
      "المجالات الفرعية (subIntent):",
      "الفترات الزمنية (timeframe):",
      "المقاييس (metric):",
      "الفلاتر (filters):",
      "مستوى التعقيد (complexity):",
      "أمثلة:",
      "النتيجة المطلوبة:",
      "السؤال: ",
    ]);
    // The closing zeros belong to the result object and the question label, which have no "- "
    // lines.
    expect(blocks.map((b) => b.split("\n").filter((l) => l.startsWith("- ")).length)).toEqual([0, 13, 8, 2, 5, 3, 3, 3, 0, 0]);
    expect(blocks[1]).toContain('- "treasury": الخزينة والأرصدة والسيولة\n');
    expect(blocks[2]).toContain('- للعملاء: "transactions", "payments", "debts", "top_clients", "subscriptions", "attendance"\n');
    expect(blocks[7]).toContain(
      '- "كم عدد المشتركين النشطين اليوم؟" → {"intent": "subscriptions", "subIntent": "active", "timeframe": "today", "metric": "count", "filters": "", "complexity": "simple"}\n',
    );
    expect(blocks[8]).toBe(
      'النتيجة المطلوبة:\n{"intent": "value", "subIntent": "value", "timeframe": "value", "metric": "value", "filters": "value", "complexity": "value"}',
    );
  });
});

describe("intent reply reader", () => {
  // One value of the wrong type discards the whole reply: "clients" beside a list in "filters"
  // still gives "general".
  test.each([
    ["a fenced object", '```json\n{"intent": "plans", "subIntent": "revenue", "timeframe": "month"}\n```', { ...DEFAULT_INTENT, intent: "plans", subIntent: "revenue", timeframe: "month" }],
    ["only the area", '{"intent": "reports"}', { ...DEFAULT_INTENT, intent: "reports" }],
    ["null values take the defaults", '{"intent": null, "metric": "total"}', { ...DEFAULT_INTENT, metric: "total" }],
    ["a bare fence without the word json", '```\n{"intent": "treasury"}\n```', { ...DEFAULT_INTENT, intent: "treasury" }],
    ["a list where a text belongs", '{"intent": "clients", "filters": ["client_filter"]}', DEFAULT_INTENT],
    ["a number where a text belongs", '{"intent": 3}', DEFAULT_INTENT],
    ["prose", "السؤال عن الخزينة", DEFAULT_INTENT],
    ["a JSON list", '["treasury"]', DEFAULT_INTENT],
    ["nothing", null, DEFAULT_INTENT],
  ])("%s", (_name, reply, expected) => {
    expect(parseIntent(reply)).toEqual(expected);
  });

  test("an unreadable reply is logged and never thrown", () => {
    const log = vi.fn();
    expect(parseIntent("{not json", log)).toEqual(DEFAULT_INTENT);
    // Only the prefix is fixed, since the rest is the JSON decoder's own message.
    expect(log.mock.calls[0][0]).toMatch(/^Error parsing advanced intent: /);
  });

  test("the keys come out in their fixed order", () => {
    // toEqual ignores key order, so the order needs this separate check on Object.keys.
    expect(Object.keys(parseIntent('{"complexity": "complex", "intent": "plans"}'))).toEqual(["intent", "subIntent", "timeframe", "metric", "filters", "complexity"]);
  });
});
