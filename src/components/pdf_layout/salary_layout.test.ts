/*
 * Checks the payslip layout through the texts it would draw, without producing a PDF. Each test
 * builds a layout from the shared gym, employee and figures, flattens it with textsOf and compares
 * strings, their order or the page count. Variants spread the shared objects and override single
 * fields, so the fixtures stay unchanged between tests.
 */
import { describe, expect, test } from "vitest";
import type { GymInfo } from "./document_frame";
import { textsOf } from "./layout_types";
import { showSalaryLayout, type PayslipEmployee, type PayslipFigures } from "./salary_layout";

const gym: GymInfo = { name: "نادي القوة", phone: "01001234567", address: "القاهرة", email: "info@gym.example", currency: "EGP" };
/**
 * Months count from zero, so 2 is March and the footer prints 2025-03-07.
 */
const today = new Date(2025, 2, 7, 10, 0, 0);
const employee: PayslipEmployee = { id: 7, name: "سارة أحمد", type: "employee", phone: "01111111111", monthTransactions: 3 };
/**
 * Minor units print divided by 100: the gross is 100000 + 3000 + 5000 = 108000, shown as 1080.00,
 * and taking off 2000 leaves 1060.00.
 */
const figures: PayslipFigures = { basicMinor: 100000, allowanceMinor: 3000, bonusMinor: 5000, deductionMinor: 2000, paidOn: new Date(2025, 2, 5) };

describe("the payslip layout", () => {
  test("draws the frame, the employee, the breakdown and the net in reading order", () => {
    expect(textsOf(showSalaryLayout(employee, figures, gym, today))).toEqual([
      "نادي القوة",
      "الهاتف: 01001234567",
      "العنوان: القاهرة",
      "البريد الإلكتروني: info@gym.example",
      "إيصال صرف راتب",
      "رقم الموظف: 7",
      "تاريخ الدفع: 2025-03-05",
      "اسم الموظف: سارة أحمد",
      "المنصب: موظف",
      "معاملات هذا الشهر: 3",
      "الهاتف: 01111111111",
      "تفاصيل الراتب:",
      "الراتب الأساسي",
      "1000.00 EGP",
      "البدلات",
      "30.00 EGP",
      "المكافآت",
      "50.00 EGP",
      "الراتب الإجمالي:",
      "1080.00 EGP",
      "الخصومات",
      "20.00 EGP",
      "صافي الراتب:",
      "1060.00 EGP",
      "شكراً لعملكم الجاد والمتميز",
      "في حالة وجود أي استفسار، يرجى التواصل مع إدارة الموارد البشرية",
      "تم إنشاء هذا الإيصال بتاريخ: 2025-03-07",
    ]);
  });

  test.each([
    ["admin", "المنصب: أدمن"],
    ["employee", "المنصب: موظف"],
    ["owner", "المنصب: مالك"],
    ["anything", "المنصب: مالك"],
  ])("names the role of type %s", (type, label) => {
    // The "anything" case pins the fallback: a type that is neither admin nor employee gets the
    // owner label.
    expect(textsOf(showSalaryLayout({ ...employee, type }, figures, gym, today))).toContain(label);
  });

  test("leaves out the role and the phone when the record has none, and marks a missing id and name", () => {
    const texts = textsOf(showSalaryLayout({ ...employee, id: null, name: null, type: null, phone: null }, figures, gym, today));
    expect(texts).toContain("رقم الموظف: غير محدد");
    expect(texts).toContain("اسم الموظف: غير محدد");
    expect(texts.some((t) => t.startsWith("المنصب"))).toBe(false);
    // The one phone left is the gym's, from the header, which shows that only the employee's was
    // dropped.
    expect(texts.filter((t) => t.startsWith("الهاتف"))).toEqual(["الهاتف: 01001234567"]);
  });

  test("a deduction larger than the gross gives a negative net, never -0.00", () => {
    const net = (deductionMinor: number) => {
      const texts = textsOf(showSalaryLayout(employee, { ...figures, deductionMinor }, gym, today));
      // A summary row adds its label and then its amount, so the net is the text right after its
      // label.
      return texts[texts.indexOf("صافي الراتب:") + 1];
    };
    // 108000 equals the gross exactly and gives zero; 110000 exceeds it by 2000 and gives -20.00.
    expect(net(108000)).toBe("0.00 EGP");
    expect(net(110000)).toBe("-20.00 EGP");
  });

  test("stays on one page", () => {
    expect(showSalaryLayout(employee, figures, gym, today).pageCount).toBe(1);
  });
});
