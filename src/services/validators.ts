import { chosenCountryName } from "./countries";

const REQUIRED = "مطلوب";
const SHORT_PASSWORD = "كلمة المرور قصيرة جداً";
const BAD_PHONE = "رقم هاتف غير صالح";

// Letters, digits, "_", "-" and "." before the at sign; dot-ended groups; a 2-4 character ending.
const EMAIL = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;
const LATIN_LETTER = /[A-Za-z]/;

function length(value: string): number {
  return [...value].length;
}

export function emailValidator(value: string | null | undefined): string | null {
  if (!value) return REQUIRED;
  return EMAIL.test(value) ? null : "بريد إلكتروني غير صالح";
}

/** Egypt wants exactly 11 characters; every other country at least 6. */
export function phoneValidator(value: string, countryText: string | null | undefined): string | null {
  if (chosenCountryName(countryText) === "egypt") return length(value) === 11 ? null : BAD_PHONE;
  return length(value) < 6 ? BAD_PHONE : null;
}

export function signInPasswordRule(value: string): string | null {
  if (value === "") return REQUIRED;
  return length(value) < 6 ? SHORT_PASSWORD : null;
}

export function registrationPasswordRule(value: string): string | null {
  if (value === "") return REQUIRED;
  if (length(value) < 6) return SHORT_PASSWORD;
  return LATIN_LETTER.test(value) ? null : "يجب ان تحتوي على حرف واحد على الأقل";
}

export function confirmationRule(value: string, password: string): string | null {
  if (value === "") return REQUIRED;
  return value === password ? null : "كلمات المرور غير متطابقة";
}

/** A required text where spaces may be typed: blanks alone count as empty. */
export function requiredText(value: string): string | null {
  return value.trim().length === 0 ? "*فارغ" : null;
}
