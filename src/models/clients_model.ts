import {
  asJsonObject,
  readList,
  readOptionalBool,
  readOptionalText,
  readText,
} from "./json_reader";
import { parseDecimalText } from "./decimal_text";
import { calendarDaysTo, parseDatePart, parseWallClock } from "./local_date";
import { fromMinor, toMinor } from "./money";
import { Transactions } from "./transactions_model";
import { AttendanceModel } from "./users_model";

type SubscriptionFields = Pick<
  Subscription,
  | "subscriptionId"
  | "subscriptionClientId"
  | "subscriptionStartDate"
  | "subscriptionEndDate"
  | "planTitle"
  | "planType"
  | "subscriptionsIsActive"
>;

/** A member's subscription to a plan. */
export class Subscription {
  subscriptionId = "null";
  subscriptionClientId = "null";
  subscriptionStartDate = "null";
  subscriptionEndDate = "null";
  planTitle = "null";
  planType = "null";
  /** Whether the backend counts it as running ("subscriptions_isActive"). */
  subscriptionsIsActive = false;

  constructor(init: Partial<SubscriptionFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Subscription {
    const json = asJsonObject(value, "subscription");
    return new Subscription({
      subscriptionId: readText(json, "subscription_id"),
      subscriptionClientId: readText(json, "subscription_clientId"),
      subscriptionStartDate: readText(json, "subscription_startDate"),
      subscriptionEndDate: readText(json, "subscription_endDate"),
      planTitle: readText(json, "plan_title"),
      planType: readText(json, "plan_type"),
      subscriptionsIsActive: readText(json, "subscriptions_isActive") === "true",
    });
  }

  /**
   * Calendar days from today to the end date, negative once it has passed;
   * null when the end date cannot be read.
   */
  daysLeft(now: Date = new Date()): number | null {
    const end = parseDatePart(this.subscriptionEndDate);
    return end === null ? null : calendarDaysTo(now, end);
  }
}

type ClientFields = Pick<
  Client,
  | "clientId"
  | "clientName"
  | "clientPhone"
  | "clientPhone2"
  | "clientEmail"
  | "clientAddress"
  | "clientHeight"
  | "clientWeight"
  | "clientGender"
  | "clientDateCreated"
  | "clientDob"
  | "clientImage"
  | "clientType"
  | "subscriptions"
  | "transactions"
  | "attendance"
>;

const BOUGHT_KINDS = new Set(["sale", "inventory", "subscription"]);
const RETURN_KINDS = new Set(["sale_return", "inventory_return"]);

/**
 * A member ("client") or a supplier ("supplier"). Text fields hold "null"
 * when the reply lacked them, as the backend's "null" means absent.
 */
export class Client {
  clientId = "null";
  clientName = "null";
  clientPhone = "null";
  clientPhone2 = "null";
  clientEmail = "null";
  clientAddress = "null";
  /** Centimetres, a decimal text; "0" for a supplier. */
  clientHeight = "null";
  /** Kilograms, a decimal text; "0" for a supplier. */
  clientWeight = "null";
  clientGender = "null";
  clientDateCreated = "null";
  /** Birth date text; "0" for a supplier. */
  clientDob = "null";
  clientImage: string | null = null;
  clientType = "null";
  subscriptions: Subscription[] | null = null;
  transactions: Transactions[] | null = null;
  /** Most recent first, as the backend orders them. */
  attendance: AttendanceModel[] | null = null;

  constructor(init: Partial<ClientFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Client {
    const json = asJsonObject(value, "client");
    return new Client({
      clientId: readText(json, "client_id"),
      clientName: readText(json, "client_name"),
      clientPhone: readText(json, "client_phone"),
      clientPhone2: readText(json, "client_phone2"),
      clientEmail: readText(json, "client_email"),
      clientAddress: readText(json, "client_address"),
      clientHeight: readText(json, "client_height"),
      clientWeight: readText(json, "client_weight"),
      clientGender: readText(json, "client_gender"),
      clientDateCreated: readText(json, "client_dateCreated"),
      clientDob: readText(json, "client_dob"),
      clientImage: readOptionalText(json, "client_image"),
      clientType: readText(json, "client_type"),
      subscriptions: readList(json, "subscriptions", Subscription.fromJson),
      transactions: readList(json, "transactions", Transactions.fromJson),
      attendance: readList(json, "attendance", (e) => AttendanceModel.fromJson(e)),
    });
  }

  /** The save fields, in the backend's order; the photo travels as a file part. */
  toJson(): Record<string, string> {
    return {
      client_id: this.clientId,
      client_name: this.clientName,
      client_phone: this.clientPhone,
      client_phone2: this.clientPhone2,
      client_address: this.clientAddress,
      client_email: this.clientEmail,
      client_weight: this.clientWeight,
      client_type: this.clientType,
      client_height: this.clientHeight,
      client_gender: this.clientGender,
      client_dob: this.clientDob,
    };
  }

  get isSupplier(): boolean {
    return this.clientType === "supplier";
  }

  get typeAR(): string {
    return this.clientType === "client" ? "مشترك" : "مورد";
  }

  get isEnrolled(): boolean {
    return (this.subscriptions ?? []).length > 0;
  }

  get isActive(): boolean {
    return (this.subscriptions ?? []).some((s) => s.subscriptionsIsActive);
  }

  get statusArClient(): string {
    if (!this.isEnrolled) return "غير مشترك";
    return this.isActive ? "نشط" : "منتهي";
  }

  get statusArSupplier(): string {
    const transactions = this.transactions ?? [];
    if (transactions.length === 0) return "لا توجد معاملات";
    return this.isDebit ? "مستحق المدفوعات" : "مكتمل المدفوعات";
  }

  /** The status label the lists filter by: the supplier's or the member's, by type. */
  get statusAr(): string {
    return this.isSupplier ? this.statusArSupplier : this.statusArClient;
  }

  /** Some transaction, of any kind, is not fully paid. */
  get isDebit(): boolean {
    return (this.transactions ?? []).some((t) => !t.isSettled);
  }

  get isEmpty(): boolean {
    return (this.transactions ?? []).length === 0;
  }

  private ofKinds(kinds: ReadonlySet<string>): Transactions[] {
    return (this.transactions ?? []).filter((t) => t.transactionType !== null && kinds.has(t.transactionType));
  }

  get totalPriceMinor(): number {
    return this.ofKinds(BOUGHT_KINDS).reduce((sum, t) => sum + toMinor(t.totalPrice), 0);
  }

  get totalPaidMinor(): number {
    return this.ofKinds(BOUGHT_KINDS).reduce((sum, t) => sum + t.paidMinor, 0);
  }

  /** Prices of sales, supplies and subscriptions. */
  get totalPrice(): number {
    return fromMinor(this.totalPriceMinor);
  }

  /** Cash plus bank of sales, supplies and subscriptions. */
  get totalPaid(): number {
    return fromMinor(this.totalPaidMinor);
  }

  /** What is still owed, never negative. */
  get totalLeft(): number {
    return fromMinor(Math.abs(this.totalPaidMinor - this.totalPriceMinor));
  }

  /** Cash plus bank of the returns. */
  get totalReturned(): number {
    return fromMinor(this.ofKinds(RETURN_KINDS).reduce((sum, t) => sum + t.paidMinor, 0));
  }

  /** What the gym owes the person from returns. */
  get totalPayable(): number {
    const sum = this.ofKinds(RETURN_KINDS).reduce((acc, t) => acc + toMinor(t.totalPrice) - t.paidMinor, 0);
    return fromMinor(Math.abs(sum));
  }

  /** Body-mass index; null without a usable weight and a height above zero. */
  get bmi(): number | null {
    const weight = parseDecimalText(this.clientWeight);
    const height = parseDecimalText(this.clientHeight);
    if (weight === null || height === null || height <= 0) return null;
    return weight / ((height * height) / 10000);
  }

  /** Whole years since the birth date; 0 without a usable one. */
  age(now: Date = new Date()): number {
    const born = parseWallClock(this.clientDob);
    if (born === null) return 0;
    let years = now.getFullYear() - born.year;
    const month = now.getMonth() + 1;
    if (month < born.month || (month === born.month && now.getDate() < born.day)) years -= 1;
    return Math.max(0, years);
  }
}

/** The members-and-suppliers list reply. */
export class ClientsModel {
  success: boolean | null = null;
  message: string | null = null;
  clients: Client[] | null = null;

  constructor(init: Partial<Pick<ClientsModel, "success" | "message" | "clients">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ClientsModel {
    const json = asJsonObject(value, "clients reply");
    return new ClientsModel({
      success: readOptionalBool(json, "success"),
      message: readOptionalText(json, "message"),
      clients: readList(json, "clients", Client.fromJson),
    });
  }

  toJson(): { success: boolean | null; message: string | null; clients: Record<string, string>[] | null } {
    return {
      success: this.success,
      message: this.message,
      clients: this.clients === null ? null : this.clients.map((c) => c.toJson()),
    };
  }
}
