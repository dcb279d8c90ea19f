import {
  ArrowUpFromLine,
  Bus,
  Car,
  Droplet,
  Dumbbell,
  Ellipsis,
  Film,
  Fuel,
  Gamepad2,
  Gift,
  GraduationCap,
  Hammer,
  HandHeart,
  HeartPulse,
  House,
  Inbox,
  LogIn,
  LogOut,
  Phone,
  PiggyBank,
  Shirt,
  Smartphone,
  Tv,
  Utensils,
  Wifi,
  Wrench,
  Zap,
  type LucideIcon,
} from "lucide-react";
import { asciiDigits } from "../../models/decimal_text";

/** The reasons of a treasury request, in list order; only "سحب" and "إيداع" are not expenses. */
export const TREASURY_REASONS: readonly { label: string; icon: LucideIcon }[] = [
  { label: "إيداع", icon: Inbox },
  { label: "سحب", icon: ArrowUpFromLine },
  { label: "شراء ادوات", icon: Dumbbell },
  { label: "كهرباء", icon: Zap },
  { label: "غاز", icon: Fuel },
  { label: "مياه", icon: Droplet },
  { label: "إنترنت", icon: Wifi },
  { label: "هاتف محمول", icon: Smartphone },
  { label: "هاتف أرضي", icon: Phone },
  { label: "طعام", icon: Utensils },
  { label: "وقود", icon: Car },
  { label: "صيانة مركبة", icon: Wrench },
  { label: "مواصلات عامة", icon: Bus },
  { label: "إيجار منزل", icon: House },
  { label: "صيانة منزلية", icon: Hammer },
  { label: "ملابس", icon: Shirt },
  { label: "رعاية صحية", icon: HeartPulse },
  { label: "تعليم", icon: GraduationCap },
  { label: "إيداع بنكي", icon: LogIn },
  { label: "سحب نقدي", icon: LogOut },
  { label: "مدخرات", icon: PiggyBank },
  { label: "هدايا", icon: Gift },
  { label: "تبرعات", icon: HandHeart },
  { label: "ألعاب", icon: Gamepad2 },
  { label: "سينما", icon: Film },
  { label: "اشتراكات شهرية", icon: Tv },
  { label: "مصروفات أخرى", icon: Ellipsis },
];

/** The reasons that take a note. */
const WITH_NOTE = new Set(["مصروفات أخرى", "سحب", "إيداع"]);

export function reasonTakesNote(reason: string | null): boolean {
  return reason !== null && WITH_NOTE.has(reason);
}

const AMOUNT = /^\d*\.?\d{0,2}$/;

/** The amount field's filter: digits with at most one point and two decimals; any other edit is refused. */
export function amountFormatter(next: string): string | null {
  const ascii = asciiDigits(next);
  return AMOUNT.test(ascii) ? ascii : null;
}
