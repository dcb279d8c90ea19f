/*
 * Lays out the payslip of one salary payment as drawing operations collected in a LayoutBuilder.
 * Each section builder takes a top y, draws its panel and rows, and returns the panel's bottom,
 * from which showSalaryLayout places the next section. The header, title, details and breakdown
 * flow down from the top of the page, while the summary and footer are measured up from its
 * bottom. Heights are worked out before drawing, so each height sum has to match the rows its
 * section draws.
 */
import {
  buildDivider,
  buildFooter,
  buildHeader,
  buildPanel,
  buildSummaryRow,
  buildTitleBox,
  buildTwoEnds,
  dayText,
  DIVIDER_HEIGHT,
  footerHeight,
  LayoutBuilder,
  moneyText,
  orUnknown,
  PANEL_INNER_RIGHT,
  PANEL_INNER_WIDTH,
  PANEL_PADDING,
  summaryRowHeight,
  type GymInfo,
} from "./document_frame";
import { Colors, CONTENT_BOTTOM, CONTENT_TOP, lineHeight, ltr, type DocumentLayout } from "./layout_types";

/** What the payslip shows of the paid person. */
export interface PayslipEmployee {
  readonly id: number | null;
  readonly name: string | null;
  /**
   * Null leaves the role out of the payslip; other values go through roleLabel.
   */
  readonly type: string | null;
  /**
   * Null or blank leaves the phone out.
   */
  readonly phone: string | null;
  /** The person's transactions dated in the current month. */
  readonly monthTransactions: number;
}

/** The figures of one salary payment, in minor units. */
export interface PayslipFigures {
  readonly basicMinor: number;
  readonly allowanceMinor: number;
  readonly bonusMinor: number;
  /**
   * Held as a positive amount: it is printed as it stands and subtracted from the gross.
   */
  readonly deductionMinor: number;
  /** The day of the payment. */
  readonly paidOn: Date;
}

/**
 * Vertical space between neighbouring rows of a panel; n rows take n - 1 gaps in the height sums.
 */
const ROW_GAP = 8;

/**
 * Any type other than "admin" and "employee" is labelled as owner, so a new type needs its own
 * case here.
 */
export function roleLabel(type: string): string {
  if (type === "admin") return "أدمن";
  if (type === "employee") return "موظف";
  return "مالك";
}

/** Number and payment day, name and role, this month's transactions and phone. */
export function buildEmployeeDetails(b: LayoutBuilder, top: number, employee: PayslipEmployee, paidOn: Date): number {
  // One height per row, taken from the largest text in it: the number is size 16 beside a date of
  // size 14. Changing a text size below means changing it here too.
  const rows = [lineHeight(16), lineHeight(14), lineHeight(14)];
  // The panel is drawn before its texts, so its height must be known first. It is given the
  // content height alone: three rows and the two gaps between them.
  const bottom = buildPanel(b, top, rows[0] + rows[1] + rows[2] + ROW_GAP * 2);
  let y = top + PANEL_PADDING;
  const id = employee.id === null ? orUnknown(null) : String(employee.id);
  buildTwoEnds(b, y, { text: `رقم الموظف: ${id}`, style: { size: 16 } }, { text: `تاريخ الدفع: ${dayText(paidOn)}`, style: { size: 14 } });
  y += rows[0] + ROW_GAP;
  buildTwoEnds(
    b,
    y,
    { text: `اسم الموظف: ${orUnknown(employee.name)}`, style: { size: 14 } },
    employee.type === null ? null : { text: `المنصب: ${roleLabel(employee.type)}`, style: { size: 14 } },
  );
  y += rows[1] + ROW_GAP;
  // A null second end leaves that side of the row empty; the row keeps its height, so the panel is
  // the same size with or without a phone.
  buildTwoEnds(
    b,
    y,
    { text: `معاملات هذا الشهر: ${employee.monthTransactions}`, style: { size: 14 } },
    employee.phone === null || employee.phone.trim() === "" ? null : { text: `الهاتف: ${ltr(employee.phone)}`, style: { size: 14 } },
  );
  return bottom;
}

/** The light-blue panel: basic salary, allowances and bonuses. */
export function buildSalaryBreakdown(b: LayoutBuilder, top: number, figures: PayslipFigures, currency: string | null): number {
  const row = lineHeight(14);
  // Heading, 12 points below it, three rows and two gaps. A fourth entry in rows would need both
  // another row and another gap here.
  const content = lineHeight(18) + 12 + row * 3 + ROW_GAP * 2;
  const bottom = buildPanel(b, top, content, Colors.lightBlue, Colors.blue);
  let y = top + PANEL_PADDING;
  b.text("تفاصيل الراتب:", PANEL_INNER_RIGHT, y, { size: 18, color: Colors.darkBlue }, "right", PANEL_INNER_WIDTH);
  y += lineHeight(18) + 12;
  const rows: [string, number][] = [
    ["الراتب الأساسي", figures.basicMinor],
    ["البدلات", figures.allowanceMinor],
    ["المكافآت", figures.bonusMinor],
  ];
  for (const [label, minor] of rows) {
    buildTwoEnds(b, y, { text: label, style: { size: 14 } }, { text: moneyText(minor, currency), style: { size: 14 } });
    y += row + ROW_GAP;
  }
  return bottom;
}

/**
 * Full outer height of the summary panel, padding included. showSalaryLayout needs it to place the
 * panel before drawing, so it must count the rows that buildSalarySummarySection draws: two plain
 * rows, the divider and the taller total row.
 */
function salarySummaryHeight(): number {
  return PANEL_PADDING * 2 + summaryRowHeight() * 2 + DIVIDER_HEIGHT + summaryRowHeight(true);
}

/** Gross, deductions, then the net as the total row. */
export function buildSalarySummarySection(b: LayoutBuilder, top: number, figures: PayslipFigures, currency: string | null): number {
  // With 100000 basic, 5000 bonus and 3000 allowance the gross is 108000; a deduction of 2000
  // leaves a net of 106000. A deduction above the gross makes the net negative, and it is not
  // clamped.
  const gross = figures.basicMinor + figures.bonusMinor + figures.allowanceMinor;
  // The padding is taken off again because buildPanel expects the content height.
  const bottom = buildPanel(b, top, salarySummaryHeight() - PANEL_PADDING * 2);
  let y = top + PANEL_PADDING;
  y = buildSummaryRow(b, y, "الراتب الإجمالي:", moneyText(gross, currency));
  y = buildSummaryRow(b, y, "الخصومات", moneyText(figures.deductionMinor, currency));
  y = buildDivider(b, y);
  buildSummaryRow(b, y, "صافي الراتب:", moneyText(gross - figures.deductionMinor, currency), true);
  return bottom;
}

/** The payslip of one salary payment on a single page. */
export function showSalaryLayout(employee: PayslipEmployee, figures: PayslipFigures, gym: GymInfo, today: Date): DocumentLayout {
  const b = new LayoutBuilder();
  let y = buildHeader(b, CONTENT_TOP, gym, "contain");
  y += 30;
  y = buildTitleBox(b, y, "إيصال صرف راتب", { fill: Colors.lightGreen, border: Colors.green, color: Colors.totalGreen });
  y += 25;
  y = buildEmployeeDetails(b, y, employee, figures.paidOn);
  y += 25;
  // The returned bottom is not used, since the summary's position does not depend on where the
  // breakdown ends.
  buildSalaryBreakdown(b, y, figures, gym.currency);

  const footerTop = CONTENT_BOTTOM - footerHeight();
  // Worked out upwards: the footer ends at the content bottom, and the summary ends 30 points
  // above the footer.
  const summaryTop = footerTop - 30 - salarySummaryHeight();
  buildSalarySummarySection(b, summaryTop, figures, gym.currency);
  buildFooter(b, footerTop, "شكراً لعملكم الجاد والمتميز", "في حالة وجود أي استفسار، يرجى التواصل مع إدارة الموارد البشرية", today);
  return b.build();
}

