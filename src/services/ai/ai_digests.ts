/*
 * Turns the app's loaded lists into the Arabic text parts that the assistant's prompt is built
 * from. `appDigestSources` snapshots the app-wide models and cuts them to the user's pages; each
 * builder then takes that snapshot, has the compressors reduce a model to compact JSON, and
 * appends it under a heading, some with a block of counts worked out from the same JSON. A null
 * model adds no JSON part, so missing lists and closed pages look alike except where `outsidePart`
 * names the latter. The builders share no state beyond the snapshot passed in.
 */
import { AppGlobals } from "../../app/app_globals";
import type { ClientsModel } from "../../models/clients_model";
import { ClientsModelCompressor } from "../../models/clients_compressor";
import type { CompactJson, CompactMap } from "../../models/compact_json";
import type { PlansModel } from "../../models/plans_model";
import { PlansModelCompressor } from "../../models/plans_compressor";
import type { ProductsModel } from "../../models/products_model";
import { ProductsModelCompressor } from "../../models/products_compressor";
import type { ReportsModel, VisitingMember } from "../../models/reports_model";
import { localDateText, parseDatePart, toLocalDate, type DateRange } from "../../models/local_date";
import { ReportsCompressor } from "../../models/reports_compressor";
import type { TransactionsModel } from "../../models/transactions_model";
import { TransactionsCompressor } from "../../models/transactions_compressor";
import type { TreasuryModel } from "../../models/treasury_model";
import { TreasuryModelCompressor } from "../../models/treasury_compressor";
import type { UsersModel } from "../../models/users_model";
import { UsersModelCompressor } from "../../models/users_compressor";
import { aiLog } from "./ai_log";
import { digestSourcesFor } from "./ai_digest_access";

/** The lists a digest reads; each null until its first successful fetch. */
export interface DigestSources {
  readonly transactionsModel: TransactionsModel | null;
  /**
   * Holds members and suppliers together; after the cut it may carry only one kind, so non-null
   * does not mean the members are in it.
   */
  readonly clientsModel: ClientsModel | null;
  readonly plansModel: PlansModel | null;
  readonly productsModel: ProductsModel | null;
  readonly employeesModel: UsersModel | null;
  readonly treasuryModel: TreasuryModel | null;
  /**
   * Also the switch for the report part: while null, `reportPart` writes nothing, even with
   * `aiReportsModel` loaded.
   */
  readonly reportsModel: ReportsModel | null;
  readonly aiReportsModel: ReportsModel | null;
  /** The days `aiReportsModel` covers. */
  readonly aiReportRange: DateRange | null;
  /** The members the reports page counts visits from, whichever list pages the asker holds. */
  readonly reportMembers: readonly VisitingMember[] | null;
  /** The areas left out because the asker's pages do not show them. */
  readonly outside: readonly string[];
  /**
   * One moment for the whole digest, so the members' and plans' forms are worked out against the
   * same time.
   */
  readonly now: Date;
}

/** The app-wide lists at this moment, as far as the signed-in user's pages show them. */
export function appDigestSources(): DigestSources {
  // `outside` goes in empty and comes back filled by `digestSourcesFor`. `reportMembers` is taken
  // from the full clients list before the cut, so a reports-only account still gets visit days
  // after its `clientsModel` turns null. With no user signed in, the models come back null and
  // every area is outside.
  return digestSourcesFor(AppGlobals.currentUser, {
    transactionsModel: AppGlobals.transactionsModel,
    clientsModel: AppGlobals.clientsModel,
    plansModel: AppGlobals.plansModel,
    productsModel: AppGlobals.productsModel,
    employeesModel: AppGlobals.employeesModel,
    treasuryModel: AppGlobals.treasuryModel,
    reportsModel: AppGlobals.reportsModel,
    aiReportsModel: AppGlobals.aiReportsModel,
    aiReportRange: AppGlobals.aiReportRange,
    reportMembers: AppGlobals.clientsModel?.clients ?? null,
    outside: [],
    now: new Date(),
  });
}

export const NO_TRANSACTIONS_TEXT = "لا توجد بيانات معاملات متاحة.";

/**
 * The JSON stays on one line because `JSON.stringify` gets no indent; the blank line after it
 * separates the parts, so callers can join them with plain `+=`.
 */
function part(heading: string, form: CompactMap): string {
  return `**${heading}:**\n${JSON.stringify(form)}\n\n`;
}

function counted(heading: string, lines: readonly (readonly [string, number])[]): string {
  return `**${heading}:**\n${lines.map(([label, n]) => `- ${label}: ${n}\n`).join("")}\n`;
}

/**
 * Null tells a missing or non-array key from an empty list, which lets a block be dropped instead
 * of reporting zeros.
 */
function listOf(form: CompactMap, key: string): CompactMap[] | null {
  const value = form[key];
  return Array.isArray(value) ? (value as CompactMap[]) : null;
}

/**
 * Compares strictly, so an entry lacking the key counts for neither `true` nor `false`, and a null
 * list counts 0.
 */
function countWhere(list: readonly CompactMap[] | null, key: string, wanted: CompactJson): number {
  return (list ?? []).filter((entry) => entry[key] === wanted).length;
}

function numberAt(form: CompactMap, key: string): number {
  const value = form[key];
  return typeof value === "number" ? value : 0;
}

// Each list's form is made once per digest part that shows it.
const members = (s: DigestSources): CompactMap | null => (s.clientsModel ? ClientsModelCompressor.toCompactJson(s.clientsModel, s.now) : null);
const plans = (s: DigestSources): CompactMap | null => (s.plansModel ? PlansModelCompressor.toCompactJson(s.plansModel, s.now) : null);
const products = (s: DigestSources): CompactMap | null => (s.productsModel ? ProductsModelCompressor.toCompactJson(s.productsModel) : null);
const staff = (s: DigestSources): CompactMap | null => (s.employeesModel ? UsersModelCompressor.toCompactJson(s.employeesModel) : null);
const treasury = (s: DigestSources): CompactMap | null => (s.treasuryModel ? TreasuryModelCompressor.toCompactJson(s.treasuryModel) : null);
/**
 * The employees go along only if their page is open to the asker; otherwise the compressor gets
 * `undefined`.
 */
const transactions = (s: DigestSources): CompactMap | null =>
  s.transactionsModel ? TransactionsCompressor.toJsonCompact(s.transactionsModel, s.employeesModel?.employees) : null;

function membersBlock(form: CompactMap): string {
  const clients = listOf(form, "clients");
  if (clients === null) return "";
  return counted("تحليل العملاء", [
    ["إجمالي العملاء", numberAt(form, "clients_count")],
    ["العملاء النشطين", countWhere(clients, "is_active", true)],
    ["العملاء المشتركين", countWhere(clients, "is_enrolled", true)],
    ["العملاء المديونين", countWhere(clients, "is_debit", true)],
  ]);
}

function suppliersBlock(form: CompactMap): string {
  const suppliers = listOf(form, "suppliers");
  if (suppliers === null) return "";
  return counted("تحليل الموردين", [
    ["إجمالي الموردين", suppliers.length],
    ["الموردين المكتملي المدفوعات", countWhere(suppliers, "is_debit", false)],
    ["الموردين المستحقي المدفوعات", countWhere(suppliers, "is_debit", true)],
  ]);
}

function plansBlock(form: CompactMap): string {
  return counted("تحليل الخطط", [
    ["إجمالي الخطط", numberAt(form, "plans_count")],
    ["الخطط النشطة", (listOf(form, "active_plans") ?? []).length],
    ["الخطط الشائعة", (listOf(form, "popular_plans") ?? []).length],
    ["الخطط المكتملة السعة", (listOf(form, "full_capacity_plans") ?? []).length],
    ["إجمالي المشتركين", numberAt(form, "total_subscribers")],
    ["المشتركين النشطين", numberAt(form, "total_active_subscribers")],
  ]);
}

function subscriptionsBlock(form: CompactMap): string {
  const clients = listOf(form, "clients");
  if (clients === null) return "";
  return counted("تحليل الاشتراكات", [
    ["إجمالي الاشتراكات", clients.reduce((sum, c) => sum + numberAt(c, "subscriptions_count"), 0)],
    ["الاشتراكات النشطة", countWhere(clients, "is_active", true)],
    ["العملاء المشتركين", numberAt(form, "enrolled_clients_count")],
  ]);
}

/** A visit counts as a training when a training was chosen at check-in. */
function trainingCount(logs: readonly CompactMap[]): number {
  // The last test excludes the Arabic text for "not specified". Of the trainings "Yoga", " ", "لم
  // يحدد" and null, one counts.
  return logs.filter((log) => typeof log.training === "string" && log.training.trim() !== "" && log.training !== "لم يحدد").length;
}

/**
 * Tallies visits and people separately in one pass. One member with 3 visits, 1 of them with a
 * training, and another with no visits give 3 records, 1 training, 1 present and 1 trained.
 */
function attendanceBlock(form: CompactMap): string {
  const clients = listOf(form, "clients");
  if (clients === null) return "";
  let records = 0;
  let trainings = 0;
  let present = 0;
  let trained = 0;
  for (const client of clients) {
    const logs = listOf(client, "attendance") ?? [];
    if (logs.length > 0) {
      present += 1;
      records += logs.length;
    }
    const n = trainingCount(logs);
    if (n > 0) {
      trained += 1;
      trainings += n;
    }
  }
  return counted("تحليل الحضور والتدريبات", [
    ["إجمالي سجلات الحضور", records],
    ["إجمالي التدريبات", trainings],
    ["العملاء الحاضرين", present],
    ["العملاء المتدربين", trained],
  ]);
}

/** Each enrolled member's distinct visit days, without a name: what the reports page's visits card counts. */
function visitDays(members: readonly VisitingMember[]): string[][] {
  const out: string[][] = [];
  for (const member of members) {
    if ((member.subscriptions ?? []).length === 0) continue;
    // A set keeps several check-ins on one day as one visit day.
    const days = new Set<string>();
    for (const log of member.attendance ?? []) {
      const day = parseDatePart(log.dateStarted);
      // A start that gives no date is dropped, so it neither counts nor breaks the list.
      if (day !== null) days.add(localDateText(toLocalDate(day)));
    }
    // Dates written year first sort by text in calendar order: 2026-02-01 before 2026-03-04. A
    // member whose visits gave no day adds no empty entry.
    if (days.size > 0) out.push([...days].sort());
  }
  return out;
}

/**
 * The report the reports page shows: the all-time report of the assistant's
 * button with its days, else the reports page's own (whose days it does not
 * say). The visits go with it only when the members' own list does not.
 */
export function reportPart(s: DigestSources): string {
  if (!s.reportsModel) return "";
  // The spread makes a new object, so `span` and `visit_days` are added here and not to the one
  // the compressor returned.
  const form: CompactMap = { ...ReportsCompressor.toCompactJson(s.aiReportsModel ?? s.reportsModel) };
  // Requires the assistant's own report, since the range describes that one; beside the page's
  // report it would state the wrong days.
  if (s.aiReportsModel && s.aiReportRange) form.span = { from: localDateText(s.aiReportRange.start), to: localDateText(s.aiReportRange.end) };
  // The model alone does not settle it: an account with suppliers but not members can hold a
  // non-null `clientsModel` with no member in it, so `outside` is asked too.
  if ((!s.clientsModel || s.outside.includes("members")) && s.reportMembers) form.visit_days = visitDays(s.reportMembers);
  return part("التقارير", form);
}

/** The areas the asker's pages do not show, so that an answer can say why it leaves them out. */
export function outsidePart(s: DigestSources): string {
  return s.outside.length === 0 ? "" : part("خارج صفحات الحساب", { outside_pages: [...s.outside] });
}

export function getCompleteAnalysisData(s: DigestSources): string {
  let out = "";
  const t = transactions(s);
  if (t) out += part("المعاملات الشاملة", t);
  const m = members(s);
  if (m) out += part("العملاء والموردين والمشتركين", m);
  const p = plans(s);
  if (p) out += part("الخطط والباقات", p);
  const pr = products(s);
  if (pr) out += part("المنتجات والمخزون", pr);
  const e = staff(s);
  if (e) out += part("الموظفين", e);
  const tr = treasury(s);
  if (tr) out += part("الخزينة", tr);
  out += reportPart(s);
  // Closes with the outside areas, so an account with no page open still gets a non-empty text
  // here.
  return out + outsidePart(s);
}

export function getTreasuryAnalysisData(s: DigestSources): string {
  let out = "";
  const tr = treasury(s);
  if (tr) out += part("بيانات الخزينة والأرصدة", tr);
  const t = transactions(s);
  if (t) out += part("ملخص المعاملات المالية", t);
  return out;
}

export function getTransactionsAnalysisData(s: DigestSources, kind: string): string {
  const t = transactions(s);
  aiLog(`TransactionsModel: ${t ? JSON.stringify(t) : "(no transactions loaded)"}`);
  // Unlike the treasury or products builder, which return an empty string without data, this one
  // returns a message, so callers cannot test it for emptiness.
  if (!t) return `${NO_TRANSACTIONS_TEXT}\n`;
  let out = part("بيانات المعاملات المفصلة", t);
  // The tests are by substring and independent: a kind of "client_product" can add both parts, and
  // one that names none leaves the transactions alone.
  if (kind.includes("client")) {
    const m = members(s);
    if (m) out += part("بيانات العملاء ذات الصلة", m);
  }
  if (kind.includes("product")) {
    const pr = products(s);
    if (pr) out += part("بيانات المنتجات ذات الصلة", pr);
  }
  if (kind.includes("employee")) {
    const e = staff(s);
    if (e) out += part("بيانات الموظفين ذات الصلة", e);
  }
  return out;
}

export function getClientsAnalysisData(s: DigestSources): string {
  let out = "";
  const m = members(s);
  if (m) out += part("بيانات العملاء والمشتركين التفصيلية", m) + membersBlock(m);
  const p = plans(s);
  if (p) out += part("بيانات الخطط والباقات المرتبطة", p);
  return out;
}

export function getSuppliersAnalysisData(s: DigestSources): string {
  let out = "";
  const m = members(s);
  // `members` makes one form for both kinds of party; `suppliersBlock` picks its `suppliers` list
  // out of it.
  if (m) out += part("بيانات الموردين (من العملاء - معاملات المخزون)", m) + suppliersBlock(m);
  const t = transactions(s);
  if (t) out += part("معاملات التوريدات من الموردين", t);
  return out;
}

export function getProductsAnalysisData(s: DigestSources): string {
  const pr = products(s);
  return pr ? part("بيانات المنتجات والمخزون", pr) : "";
}

export function getEmployeesAnalysisData(s: DigestSources): string {
  const e = staff(s);
  return e ? part("بيانات الموظفين التفصيلية", e) : "";
}

export function getPlansAnalysisData(s: DigestSources): string {
  const p = plans(s);
  return p ? part("بيانات الخطط والباقات التفصيلية", p) + plansBlock(p) : "";
}

export function getSubscriptionsAnalysisData(s: DigestSources): string {
  let out = "";
  const m = members(s);
  if (m) out += part("بيانات الاشتراكات من العملاء", m) + subscriptionsBlock(m);
  const p = plans(s);
  if (p) out += part("بيانات الاشتراكات من الخطط", p);
  return out;
}

export function getAttendanceAnalysisData(s: DigestSources): string {
  let out = "";
  const m = members(s);
  // The counts cover members only; the employees' part below carries its JSON without a block.
  if (m) out += part("بيانات حضور العملاء والتدريبات", m) + attendanceBlock(m);
  const e = staff(s);
  if (e) out += part("بيانات حضور الموظفين", e);
  return out;
}
