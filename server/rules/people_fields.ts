import type { Fields } from "../fields";
import { Refusal } from "../refusal";
import { countryByName, type Country } from "../countries";
import { dateText, parseDateText } from "../dates";
import { readShift } from "./staff_attendance";

/** Field checks shared by the members, staff and business-profile forms. */

export function phoneDigits(text: string, label: string, max = 15): string {
  if (!/^\d+$/.test(text) || text.length > max) throw new Refusal(`${label} يجب أن يكون أرقاماً فقط، ${max} رقماً على الأكثر`);
  return text;
}

/** The phone rule of the staff and profile forms: 11 digits in Egypt, otherwise 6 to 15. */
export function countryPhone(fields: Fields, name: string, country: Country): string {
  const phone = fields.text(name, "رقم الهاتف", { max: 15 });
  const fits = /^\d+$/.test(phone) && (country.iso === "EG" ? phone.length === 11 : phone.length >= 6);
  if (!fits) throw new Refusal("رقم الهاتف غير صالح");
  return phone;
}

export function country(fields: Fields, name: string): Country {
  const found = countryByName(fields.text(name, "الدولة", { max: 60 }));
  if (found === null) throw new Refusal("الدولة المختارة غير مدعومة");
  return found;
}

/** A birth date "YYYY-MM-DD" from 1900 to today. */
export function birthDate(fields: Fields, name: string, today: Date): string {
  const date = fields.date(name, "تاريخ الميلاد");
  const earliest = parseDateText("1900-01-01");
  if ((earliest !== null && date < earliest) || dateText(date) > dateText(today)) {
    throw new Refusal("تاريخ الميلاد خارج النطاق المسموح");
  }
  return dateText(date);
}

/** A work shift "HH:MM-HH:MM" whose start differs from its end. */
export function shiftText(fields: Fields, name: string): string {
  const text = fields.text(name, "الشيفت", { max: 11 });
  const shift = readShift(text);
  if (shift === null) throw new Refusal("الشيفت يجب أن يكون بالشكل HH:MM-HH:MM");
  if (shift.start === shift.end) throw new Refusal("بداية الشيفت مساوية لنهايته");
  return text;
}

/** An amount in minor units; a negative one is named as such rather than as unreadable. */
export function amount(fields: Fields, name: string, label: string): number {
  if (/^\s*[-−]/.test(fields.raw(name) ?? "")) throw new Refusal(`لا يمكن إدخال قيمة سالبة في ${label}`);
  return fields.money(name, label);
}

/** The cash or bank part of a payment: as `amount`, with an empty field counting 0. */
export function paidAmount(fields: Fields, name: string, label: string): number {
  if (/^\s*[-−]/.test(fields.raw(name) ?? "")) throw new Refusal(`لا يمكن إدخال قيمة سالبة في ${label}`);
  return fields.payment(name, label);
}
