/*
 * Times receipt and payslip PDFs and two spreadsheet exports inside the Node process, and reports
 * each with the extra memory it took. Jobs run one after another through the same sampler, so no
 * two of them share memory readings. The PDF engine is loaded inside the first measured job and
 * kept in a local variable, so the warm receipts and the payslips need that job to have finished.
 * The sale is rebuilt in each receipt run, while the big member and invoice lists are made before
 * their sheets are timed.
 */
import type { PdfEngine } from "../src/components/pdf_layout/pdf_engine";
import { showSalaryLayout } from "../src/components/pdf_layout/salary_layout";
import { showTransactionLayout } from "../src/components/pdf_layout/transaction_layout";
import { Client, Subscription } from "../src/models/clients_model";
import { Transactions, TransactionItem } from "../src/models/transactions_model";
import { Users } from "../src/models/users_model";
import { clientsSheet, transactionsSheet, writeSheet } from "../src/services/excel_service";
import { receiptOf } from "../src/services/print_service";
import { median, type Figure } from "./report";

const WARM_RUNS = 15;
const RECEIPT_GOAL_MS = 30;
const SHEET_GOAL_MS = 1000;
const MB = 1024 * 1024;

const gym = { name: "نادي القوة", phone: "01001234567", address: "القاهرة، شارع التحرير 12", email: "info@power-gym.example", currency: "ج.م" };

/**
 * Adds `external` because buffers and typed arrays, which PDF and spreadsheet bytes use, live
 * outside V8's own heap and would be missed by `heapUsed`.
 */
function heapInUse(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

/** Runs the job while sampling memory; gives its time and the peak above where it started. */
async function measure(job: () => Promise<unknown>): Promise<{ ms: number; peakMb: number }> {
  // The base is taken without forcing a garbage collection, so leftovers of earlier jobs are part
  // of it. The peak is growth over that moment, not the job's total use.
  const base = heapInUse();
  let peak = base;
  // The timer fires only when the job gives control back to the event loop. A long synchronous
  // stretch is not sampled while it runs.
  const sampler = setInterval(() => {
    peak = Math.max(peak, heapInUse());
  }, 2);
  const start = performance.now();
  try {
    await job();
  } finally {
    // In `finally`, since an interval left running by a failed job would keep the process alive.
    // The error itself still goes to the caller, and no figure is made.
    clearInterval(sampler);
  }
  const ms = performance.now() - start;
  // Covers a job that never yielded to the timer: what it still holds at its end is counted here.
  // This comes after the clock is read, so it adds nothing to the time.
  peak = Math.max(peak, heapInUse());
  return { ms, peakMb: Math.max(0, peak - base) / MB };
}

/**
 * Each tuple is name, price, cost, quantity; `sampleSale` destructures them by position, so the
 * order matters.
 */
const saleLines: readonly [string, number, number, number][] = [
  ["مياه معدنية", 10, 5, 3],
  ["بروتين بار", 120, 80, 1],
  ["كرياتين", 450, 300, 1],
  ["مشروب طاقة", 35, 20, 2],
  ["منشفة", 90, 55, 1],
  ["تيشرت رياضي", 250, 160, 2],
  ["Whey Protein 2kg", 1800, 1300, 1],
  ["قفازات", 150, 95, 1],
];

/** A sale of eight lines, Arabic and Latin names, paid partly in cash and partly by bank. */
function sampleSale(): Transactions {
  const items = saleLines.map(
    ([name, price, cost, quantity], i) =>
      new TransactionItem({ itemProductId: i + 1, productName: name, itemPrice: price, itemCost: cost, itemQuantity: quantity }),
  );
  // Price times quantity, with the cost skipped: 30 + 120 + 450 + 70 + 90 + 500 + 1800 + 150 =
  // 3210. Cash is then 2710 and bank 200, which leaves 300 of the total uncovered.
  const total = saleLines.reduce((sum, [, price, , quantity]) => sum + price * quantity, 0);
  return new Transactions({
    transactionId: 310,
    transactionSeq: 42,
    totalPrice: total,
    transactionCashAmount: total - 500,
    transactionBankAmount: 200,
    transactionDateCreated: "2025-03-07 14:05:00",
    transactionType: "sale",
    clientName: "محمد علي",
    items,
  });
}

/**
 * Varies the records by index so the sheet has mixed rows: genders alternate and each third
 * member, from the first, has an inactive subscription. Transaction ids are `2i` and `2i + 1`, so
 * no two members share one: member index 4 gets 8 and 9. The phone's index is padded to seven
 * digits, giving 11 in total.
 */
function members(count: number): Client[] {
  return Array.from({ length: count }, (_, i) =>
    new Client({
      clientId: String(i + 1),
      clientName: `مشترك رقم ${i + 1}`,
      clientPhone: `0100${String(i).padStart(7, "0")}`,
      clientEmail: `member${i}@example.com`,
      clientDob: "1995-03-07",
      clientGender: i % 2 ? "female" : "male",
      clientWeight: "80",
      clientHeight: "180",
      clientType: "client",
      clientDateCreated: "2024-01-02 10:00:00",
      subscriptions: [new Subscription({ subscriptionsIsActive: i % 3 !== 0 })],
      transactions: [
        new Transactions({ transactionId: i * 2, transactionSeq: i * 2, transactionType: "subscription", totalPrice: 500, transactionCashAmount: 300 }),
        new Transactions({ transactionId: i * 2 + 1, transactionSeq: i * 2 + 1, transactionType: "sale", totalPrice: 50, transactionCashAmount: 50 }),
      ],
    }),
  );
}

/**
 * Totals cycle through 50 values from 100 to 222.5 in steps of 2.5, and each fourth invoice, from
 * the first, is a return. The creator ids run from "1" to "5", matching the five staff records
 * passed to `transactionsSheet`.
 */
function invoices(count: number): Transactions[] {
  return Array.from({ length: count }, (_, i) =>
    new Transactions({
      transactionId: i + 1,
      transactionSeq: i + 1,
      totalPrice: 100 + (i % 50) * 2.5,
      transactionCashAmount: 100,
      transactionType: i % 4 === 0 ? "sale_return" : "sale",
      transactionCreatedBy: String(1 + (i % 5)),
      transactionDateCreated: "2025-03-01 10:00:00",
      items: [new TransactionItem({ itemProductId: 1, itemPrice: 60, itemCost: 40, itemQuantity: 1 }), new TransactionItem({ itemProductId: 2, itemPrice: 40, itemCost: 20, itemQuantity: 1 })],
    }),
  );
}

/** Document figures: receipt and payslip PDFs built in Node, and two large spreadsheets. */
export async function documentFigures(): Promise<Figure[]> {
  const today = new Date();
  let engine: PdfEngine | null = null;
  // Read at call time, not when the makers below are defined, because `engine` is still null then.
  // Calling a maker before the first measured job throws.
  const built = (): PdfEngine => {
    if (!engine) throw new Error("no engine");
    return engine;
  };
  // Sample sale, layout and PDF build all happen inside the call, so a receipt's time covers the
  // three together.
  const makeReceipt = () => built().build(showTransactionLayout(receiptOf(sampleSale()), gym, today), null);
  const makePayslip = () =>
    built().build(
      showSalaryLayout(
        { id: 7, name: "سارة أحمد", type: "employee", phone: "01111111111", monthTransactions: 3 },
        { basicMinor: 100000, allowanceMinor: 3000, bonusMinor: 5000, deductionMinor: 2000, paidOn: today },
        gym,
        today,
      ),
      null,
    );

  // The first document also loads pdf-lib, fontkit and bidi-js, as the app does on its first print.
  const first = await measure(async () => {
    // Imported here and not at the top of the module, so that the load falls inside the measured
    // time. Moving it out would turn the first figure into another warm one.
    const { nodePdfEngine } = await import("../test_support/client/node_pdf_engine");
    engine = nodePdfEngine();
    await makeReceipt();
  });
  const warm: number[] = [];
  let warmPeak = 0;
  for (let i = 0; i < WARM_RUNS; i++) {
    // Same job as the first receipt, but with the engine already made. The median is reported for
    // time and the highest run for memory.
    const run = await measure(makeReceipt);
    warm.push(run.ms);
    warmPeak = Math.max(warmPeak, run.peakMb);
  }
  const payslips: number[] = [];
  let payslipPeak = 0;
  for (let i = 0; i < 5; i++) {
    const run = await measure(makePayslip);
    payslips.push(run.ms);
    payslipPeak = Math.max(payslipPeak, run.peakMb);
  }

  // Made before either sheet is measured, so their creation is not timed and their memory is
  // already in the base.
  const memberList = members(5000);
  const invoiceList = invoices(20000);
  const staff = [1, 2, 3, 4, 5].map((id) => new Users({ id, name: `موظف ${id}` }));
  const sheetOf5000 = await measure(() => writeSheet(clientsSheet(memberList)));
  const sheetOf20000 = await measure(() => writeSheet(transactionsSheet(invoiceList, staff)));

  // Gives an array because `detail` is a list of lines; the first receipt spreads it to add a
  // second line.
  const peak = (mb: number) => [`peak memory +${mb.toFixed(1)} MB`];
  return [
    { name: "Receipt PDF, first (Node)", value: first.ms, unit: "ms", detail: [...peak(first.peakMb), "includes loading pdf-lib, fontkit and bidi-js, reading and parsing the font"] },
    { name: `Receipt PDF of ${saleLines.length} lines, warm (Node, median)`, value: median(warm), unit: "ms", goal: { max: RECEIPT_GOAL_MS, label: `< ${RECEIPT_GOAL_MS} ms` }, detail: peak(warmPeak) },
    { name: "Payslip PDF, warm (Node, median)", value: median(payslips), unit: "ms", detail: peak(payslipPeak) },
    { name: "Spreadsheet of 5,000 members", value: sheetOf5000.ms, unit: "ms", detail: peak(sheetOf5000.peakMb) },
    { name: "Spreadsheet of 20,000 transactions", value: sheetOf20000.ms, unit: "ms", goal: { max: SHEET_GOAL_MS, label: `< ${SHEET_GOAL_MS} ms` }, detail: peak(sheetOf20000.peakMb) },
  ];
}
