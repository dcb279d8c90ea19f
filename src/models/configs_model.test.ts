/*
 * Checks that a configuration reply is read whole or refused whole, by handing plain objects
 * straight to ConfigsModel.fromJson. One complete reply is the base of the refusal cases, each of
 * which spreads a single bad field over it, so that field alone can cause the throw.
 */
import { describe, expect, test } from "vitest";
import { ConfigsModel } from "./configs_model";

const good = {
  success: true,
  message: "ok",
  current_version: "1.2.0",
  is_forced: false,
  link: "https://play.google.com/x",
  announcement: "خصم اليوم",
  is_dismissable: true,
  is_maintainance: false,
  new_features: ["a", "b"],
};

describe("reading the remote configuration", () => {
  test("a full reply is read whole; an envelope alone gives every field absent", () => {
    expect(ConfigsModel.fromJson(good)).toEqual(
      new ConfigsModel({
        currentVersion: "1.2.0",
        isForced: false,
        link: "https://play.google.com/x",
        announcement: "خصم اليوم",
        isDismissable: true,
        isMaintainance: false,
        newFeatures: ["a", "b"],
      }),
    );
    // An unsuccessful envelope is still a readable reply: success needs only to be a boolean, and
    // neither it nor message reaches the model.
    expect(ConfigsModel.fromJson({ success: false, message: "x" })).toEqual(new ConfigsModel());
  });

  test.each([
    ["is_forced sent as 1", { is_forced: 1 }],
    ["a null inside new_features", { new_features: ["a", null] }],
    ["new_features sent as a text", { new_features: "a" }],
    ["current_version sent as a number", { current_version: 1.2 }],
    ["is_maintainance sent as a text", { is_maintainance: "false" }],
    ["success sent as a text", { success: "true" }],
    ["message sent as a number", { message: 0 }],
  ])("refuses the whole reply when it has %s", (_case, patch) => {
    // The patch must be spread last, or the good value would win.
    expect(() => ConfigsModel.fromJson({ ...good, ...patch })).toThrow();
  });

  test("refuses a reply that is not an object", () => {
    // An array is refused even with a valid reply inside.
    expect(() => ConfigsModel.fromJson([good])).toThrow();
    expect(() => ConfigsModel.fromJson("error")).toThrow();
  });
});
