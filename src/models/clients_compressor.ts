/*
 * Turns client records into compact maps with nulls left out. The model's compressor calls the
 * client one, which in turn calls those for attendance and subscriptions, so a single call on the
 * model builds the nested result. One instant is handed down that chain, so the days left of
 * different subscriptions are measured from the same moment.
 */
import { compactEach, formsOf, presentText, withoutNulls, type CompactMap } from "./compact_json";
import type { Client, ClientsModel, Subscription } from "./clients_model";
import type { AttendanceModel } from "./users_model";

export const SubscriptionCompressor = {
  // The default instant is taken anew on each call; callers compacting several records should pass
  // their own.
  toCompactJson(s: Subscription, now: Date = new Date()): CompactMap {
    return withoutNulls({
      id: presentText(s.subscriptionId),
      client_id: presentText(s.subscriptionClientId),
      start_date: presentText(s.subscriptionStartDate),
      end_date: presentText(s.subscriptionEndDate),
      plan_title: presentText(s.planTitle),
      plan_type: presentText(s.planType),
      is_active: s.subscriptionsIsActive,
      days_left: s.daysLeft(now),
    });
  },
};

/**
 * ClientCompressor passes this method as a bare function, so it must not use "this".
 */
export const AttendanceCompressor = {
  toCompactJson(log: AttendanceModel): CompactMap {
    return withoutNulls({
      id: log.id,
      start_date: log.dateStarted,
      end_date: log.dateEnded,
      training: log.training,
      is_late: log.isLate,
    });
  },
};

export const ClientCompressor = {
  toCompactJson(c: Client, now: Date = new Date()): CompactMap {
    const gender = presentText(c.clientGender);
    // Missing transaction or subscription lists count as 0 here, so the count fields remain
    // present.
    return withoutNulls({
      id: presentText(c.clientId),
      name: presentText(c.clientName),
      phone: presentText(c.clientPhone),
      phone2: presentText(c.clientPhone2),
      email: presentText(c.clientEmail),
      address: presentText(c.clientAddress),
      gender,
      gender_ar: gender === "male" ? "ذكر" : "انثى",
      type: presentText(c.clientType),
      type_ar: c.typeAR,
      is_supplier: c.isSupplier,
      is_debit: c.isDebit,
      date_created: presentText(c.clientDateCreated),
      total_paid: c.totalPaid,
      total_price: c.totalPrice,
      total_left: c.totalLeft,
      status_ar: c.statusAr,
      transactions_count: (c.transactions ?? []).length,
      has_transactions: !c.isEmpty,
      subscriptions_count: (c.subscriptions ?? []).length,
      is_enrolled: c.isEnrolled,
      is_active: c.isActive,
      attendance: compactEach(c.attendance, AttendanceCompressor.toCompactJson).map((a) => a.form),
      subscriptions: compactEach(c.subscriptions, (s) => SubscriptionCompressor.toCompactJson(s, now)).map((s) => s.form),
    });
  },
};

export const ClientsModelCompressor = {
  toCompactJson(model: ClientsModel, now: Date = new Date()): CompactMap {
    // Each entry pairs the record with its compact form. The groups below test the record and take
    // the form, so a client is compacted once even if it lands in two groups.
    const entries = compactEach(model.clients, (c) => ClientCompressor.toCompactJson(c, now));
    // clients_count is the length of the whole source list, suppliers included, whereas "clients"
    // leaves them out: two members and one supplier give a count of 3. The client with id "0" is
    // listed under "نقدي" in addition to its place in one of the other two groups.
    return withoutNulls({
      success: model.success ?? false,
      message: model.message ?? "",
      clients_count: (model.clients ?? []).length,
      clients: formsOf(entries, (c) => c.clientType !== "supplier"),
      suppliers: formsOf(entries, (c) => c.clientType === "supplier"),
      "نقدي": formsOf(entries, (c) => c.clientId === "0"),
      active_subscriptions_count: entries.filter((e) => e.record.isActive).length,
      enrolled_clients_count: entries.filter((e) => e.record.isEnrolled).length,
    });
  },
};
