/*
 * Checks the cashier's pure rules by tables: each row gives an input and the exact message, null
 * or list of ids it must produce. No screen or server is involved, and the parties are built in
 * place.
 */
import { describe, expect, test } from "vitest";
import { Client } from "../../models/clients_model";
import { BAD_EDIT_PRICE, BAD_EDIT_QUANTITY, EDIT_ABOVE_STOCK, editPriceProblem, editQuantityProblem, partiesOfKind } from "./cashier_rules";

describe("the line edit sheet's rules", () => {
  test.each([
    ["0", null, BAD_EDIT_QUANTITY],
    ["00", null, BAD_EDIT_QUANTITY],
    ["", null, BAD_EDIT_QUANTITY],
    ["6", 5, EDIT_ABOVE_STOCK],
    ["5", 5, null],
    ["300", null, null],
    ["٣", 5, null],
  ] as const)("quantity %j against a cap of %j gives %j", (text, limit, expected) => {
    // With a null cap even 300 passes, while 5 against 5 shows that the cap itself is allowed. The
    // Arabic-Indic "٣" must read as a number from 1 to 5 to pass.
    expect(editQuantityProblem(text, limit)).toBe(expected);
  });

  test.each([
    ["0", BAD_EDIT_PRICE],
    ["0.00", BAD_EDIT_PRICE],
    [".", BAD_EDIT_PRICE],
    ["0.001", BAD_EDIT_PRICE],
    ["12.5", null],
    [".5", null],
  ])("unit value %j gives %j", (text, expected) => {
    // Being above zero is not enough: a value that toMinor turns into 0 is refused too.
    expect(editPriceProblem(text)).toBe(expected);
  });
});

describe("the party picker's list", () => {
  const parties = [
    new Client({ clientId: "1", clientName: "Mona Adel", clientPhone: "01012345678", clientType: "client" }),
    new Client({ clientId: "2", clientName: "شركة النيل", clientPhone: "01299887766", clientType: "supplier" }),
    new Client({ clientId: "3", clientName: "كريم", clientPhone: "01155550000", clientType: "trainer" }),
    // What the reports page counts visits from: no id, no name, no phone.
    new Client({ clientId: "", clientName: "", clientPhone: "", clientType: "client" }),
  ];
  const ids = (list: Client[]): string[] => list.map((c) => c.clientId);

  test.each([
    ["members, no text: every party that is not a supplier", true, "", ["1", "3"]],
    ["members by a part of the name, ignoring case", true, "mona", ["1"]],
    ["members by a part of the phone", true, "5555", ["3"]],
    ["suppliers never list a member, even by the member's phone", false, "0101", []],
    ["suppliers by name", false, "النيل", ["2"]],
    ["the text is not trimmed", true, " mona", []],
  ])("%s", (_case, members, query, expected) => {
    // The ids are compared in order, so the filter must keep the input's order. The blank fourth
    // row is of type "client" and would match an empty query; only its empty id keeps it out.
    expect(ids(partiesOfKind(parties, members, query))).toEqual(expected);
  });
});
