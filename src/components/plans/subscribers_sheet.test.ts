/*
 * Checks how matchSubscribers treats case, blanks, empty text and repeated members, comparing
 * client ids in list order.
 */
import { describe, expect, test } from "vitest";
import { PlanSubscriber } from "../../models/plans_model";
import { matchSubscribers } from "./subscribers_sheet";

/**
 * Each name's index becomes its client id, so "سمي" finds 1 and 3. The null name must not break a
 * search and appears only for the empty text.
 */
const names = ["Ahmed Ali", "أحمد سمير", "mona", "سمير", null];
const subscribers = names.map((clientName, i) => new PlanSubscriber({ clientName, clientId: String(i) }));

describe("the subscribers' search", () => {
  test.each([
    ["part of a name finds it", "سمي", ["1", "3"]],
    ["case plays no part", "AHMED", ["0"]],
    ["surrounding blanks play no part", "  mona ", ["2"]],
    ["an empty text brings every subscriber back", "", ["0", "1", "2", "3", "4"]],
    ["a text nobody holds finds nobody", "خالد", []],
  ])("%s", (_, query, ids) => {
    expect(matchSubscribers(subscribers, query).map((s) => s.clientId)).toEqual(ids);
  });

  test("a member listed twice is found twice", () => {
    const twice = [new PlanSubscriber({ clientName: "mona", clientId: "2" }), new PlanSubscriber({ clientName: "mona", clientId: "2" })];
    expect(matchSubscribers(twice, "mon")).toHaveLength(2);
  });
});
