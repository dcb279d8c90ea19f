/*
 * Checks the form rules and the country lookup that the phone rule depends on. Rules with a second
 * argument are first wrapped to take the typed value alone, so one table can run them all and
 * compare the returned message, or null for an accepted value. The country tests then pin the
 * list's size and ends, and the fallback to Egypt that decides which phone length applies.
 */
import { describe, expect, test } from "vitest";
import { allowedCountryCodes, chosenCountryName } from "./countries";
import { confirmationRule, emailValidator, phoneValidator, registrationPasswordRule, signInPasswordRule } from "./validators";

/**
 * The messages are written out again because the validators keep theirs private; a changed wording
 * there fails the rows here.
 */
const REQUIRED = "مطلوب";
const BAD_EMAIL = "بريد إلكتروني غير صالح";
const BAD_PHONE = "رقم هاتف غير صالح";
const SHORT = "كلمة المرور قصيرة جداً";
const NO_LETTER = "يجب ان تحتوي على حرف واحد على الأقل";
const MISMATCH = "كلمات المرور غير متطابقة";

type Rule = (value: string) => string | null;

const email: Rule = emailValidator;
/**
 * Fixes the country first, so that the two-argument phone rule fits the table's one-argument
 * column.
 */
const phoneIn =
  (country: string | null): Rule =>
  (value) =>
    phoneValidator(value, country);
const confirmAgainst =
  (password: string): Rule =>
  (value) =>
    confirmationRule(value, password);

describe("the form rules", () => {
  // Rows sit on both sides of each limit: the e-mail ending takes 2 to 4 characters, so "info"
  // passes and "infos" fails. The order of checks matters too: "abc12" is reported as short, while
  // "123456" is long enough and fails only for want of a letter. "123456" is a bad phone number
  // without a country, since that counts as Egypt with its 11 characters, yet passes for Saudi
  // Arabia.
  test.each<[string, Rule, string, string | null]>([
    ["e-mail: empty", email, "", REQUIRED],
    ["e-mail: plain address", email, "omar.ali@gym.com", null],
    ["e-mail: upper case and sub-domains", email, "Omar_1-x@Mail.Gym.EG", null],
    ["e-mail: no dot after the at sign", email, "omar@gym", BAD_EMAIL],
    ["e-mail: 4 characters after the last dot", email, "a@b.info", null],
    ["e-mail: 5 characters after the last dot", email, "a@b.infos", BAD_EMAIL],
    ["e-mail: 1 character after the last dot", email, "a@b.c", BAD_EMAIL],
    ["e-mail: a plus sign", email, "a+b@x.com", BAD_EMAIL],
    ["e-mail: a non-Latin letter", email, "عمر@x.com", BAD_EMAIL],
    ["e-mail: something after the address", email, "a@x.com ", BAD_EMAIL],
    ["phone: Egypt by ISO code, 10 digits", phoneIn("EG"), "0101234567", BAD_PHONE],
    ["phone: Egypt by name, 11 digits", phoneIn("Egypt"), "01012345678", null],
    ["phone: egypt lower case, 12 digits", phoneIn("egypt"), "010123456789", BAD_PHONE],
    ["phone: no country counts as Egypt", phoneIn(null), "123456", BAD_PHONE],
    ["phone: an unknown country counts as Egypt", phoneIn("Narnia"), "01012345678", null],
    ["phone: Saudi Arabia, 5 digits", phoneIn("Saudi Arabia"), "12345", BAD_PHONE],
    ["phone: Saudi Arabia by code, 6 digits", phoneIn("sa"), "123456", null],
    ["phone: Germany, 12 digits", phoneIn("Germany"), "123456789012", null],
    ["sign-in password: empty", signInPasswordRule, "", REQUIRED],
    ["sign-in password: 5 characters", signInPasswordRule, "abcde", SHORT],
    ["sign-in password: 6 digits", signInPasswordRule, "123456", null],
    ["registration password: empty", registrationPasswordRule, "", REQUIRED],
    ["registration password: 5 characters with letters", registrationPasswordRule, "abc12", SHORT],
    ["registration password: 6 digits", registrationPasswordRule, "123456", NO_LETTER],
    ["registration password: Arabic letters are not Latin", registrationPasswordRule, "كلمةسر1", NO_LETTER],
    ["registration password: 6 characters with one Latin letter", registrationPasswordRule, "12345Z", null],
    ["confirmation: empty", confirmAgainst("abc123"), "", REQUIRED],
    ["confirmation: one character differs", confirmAgainst("abc123"), "abc124", MISMATCH],
    ["confirmation: a trailing space differs", confirmAgainst("abc123"), "abc123 ", MISMATCH],
    ["confirmation: equal", confirmAgainst("abc123"), "abc123", null],
  ])("%s", (_case, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });
});

describe("the allowed countries", () => {
  // The first and last rows are compared whole, so a changed dial code or currency fails as well
  // as a changed order.
  test("26 rows, Egypt first, Germany last", () => {
    expect(allowedCountryCodes).toHaveLength(26);
    expect(allowedCountryCodes[0]).toEqual({ iso: "EG", name: "Egypt", dial: "20", currency: "ج.م" });
    expect(allowedCountryCodes[25]).toEqual({ iso: "DE", name: "Germany", dial: "49", currency: "€" });
  });

  // The phone rule compares this result with "egypt" exactly, so the lower case matters. Empty,
  // null and unknown texts all have to fall back to it.
  test.each([
    ["EG", "egypt"],
    ["eg", "egypt"],
    ["Egypt", "egypt"],
    ["egypt", "egypt"],
    ["", "egypt"],
    [null, "egypt"],
    ["Atlantis", "egypt"],
    ["SA", "saudi arabia"],
    ["Syrian Arab Republic", "syrian arab republic"],
    ["fr", "france"],
  ])("%s resolves to the chosen country name %s", (text, name) => {
    expect(chosenCountryName(text)).toBe(name);
  });
});
