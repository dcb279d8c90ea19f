import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { statement } from "../statements";
import type { Db } from "../db";
import type { Fields } from "../fields";
import type { Session } from "../sessions";
import { Refusal } from "../refusal";
import { answer, requireAnyPermission, requireOffered, signedInEndpoint, type SignedInCall } from "../reply";
import { memberAttendanceDocument } from "../records/people";
import { partyTransactionsDocument } from "../records/transactions";
import { arrayBytes, type JsonText } from "../json_text";
import { dateText, dateTimeText } from "../dates";
import { discardImage, readMultipart, storeImage, uploadsBase } from "../uploads";
import { enrolMember } from "../rules/enrolment";
import { birthDate, paidAmount, phoneDigits } from "../rules/people_fields";
import { minorToText } from "../money";
import { memberDetailsKeys, partyViewsFor, supplierDetailsKeys, type PartyView, type PartyViews } from "../rules/list_scope";

interface ClientRow {
  id: number;
  type: "client" | "supplier";
  name: string;
  phone: string;
  phone2: string | null;
  email: string | null;
  address: string | null;
  height: string;
  weight: string;
  gender: string | null;
  dob: string;
  image: string | null;
  date_created: string;
}

/**
 * One member or supplier `m` as a JSON object, written by SQLite: every text
 * key a JSON string (an empty text when nothing is stored), every nested list
 * present. A subscription is active from its first day to its last day
 * inclusive, the same calendar-day rule the client applies.
 */
const memberDocument = `json_object(
    'client_id', CAST(m.id AS TEXT),
    'client_name', m.name,
    'client_phone', m.phone,
    'client_phone2', COALESCE(m.phone2, ''),
    'client_email', COALESCE(m.email, ''),
    'client_address', COALESCE(m.address, ''),
    'client_height', m.height,
    'client_weight', m.weight,
    'client_gender', COALESCE(m.gender, ''),
    'client_dateCreated', m.date_created,
    'client_dob', m.dob,
    'client_image', CASE WHEN m.image IS NOT NULL THEN :uploads || encode_uri_component(m.image) END,
    'client_type', m.type,
    'subscriptions', (SELECT json_group_array(json_object(
        'subscription_id', CAST(s.id AS TEXT),
        'subscription_clientId', CAST(s.client_id AS TEXT),
        'subscription_startDate', s.start_date,
        'subscription_endDate', s.end_date,
        'plan_title', p.title,
        'plan_type', p.type,
        'subscriptions_isActive',
          json(CASE WHEN substr(s.start_date, 1, 10) <= :today AND :today <= substr(s.end_date, 1, 10) THEN 'true' ELSE 'false' END))
        ORDER BY s.start_date DESC, s.id DESC)
      FROM subscriptions s JOIN plans p ON p.id = s.plan_id
      WHERE s.client_id = m.id AND s.gym_id = m.gym_id),
    'attendance', ${memberAttendanceDocument("m")},
    'transactions', ${partyTransactionsDocument("m")})`;

/** A member's subscriptions as the reports page counts them: each present, nothing of it told. */
const countedSubscriptions = `(SELECT json_group_array(json_object(
        'subscription_id', '', 'subscription_clientId', '', 'subscription_startDate', '', 'subscription_endDate', '',
        'plan_title', '', 'plan_type', '', 'subscriptions_isActive', json('false')))
      FROM subscriptions s WHERE s.client_id = m.id AND s.gym_id = m.gym_id)`;

/** A member's visits as the reports page counts them: the day of each, newest first. */
const countedVisits = `(SELECT json_group_array(json_object(
        'log_id', NULL, 'log_dateStarted', substr(a.date_started, 1, 10), 'log_dateEnded', NULL, 'log_training', NULL, 'is_late', NULL)
        ORDER BY a.date_started DESC, a.id DESC)
      FROM attendance_logs a WHERE a.client_id = m.id AND a.gym_id = m.gym_id)`;

/**
 * A member or supplier cut down: the point of sale's party picker shows a
 * name, a phone and a photo; the reports page counts visits from the
 * subscriptions and the days of attendance. Every other text is empty and
 * every other nested list present and empty.
 */
function cutDocument(parts: { picker: boolean; visits: boolean }): string {
  const shown = (text: string) => (parts.picker ? text : "''");
  return `json_object(
    'client_id', ${shown("CAST(m.id AS TEXT)")},
    'client_name', ${shown("m.name")},
    'client_phone', ${shown("m.phone")},
    'client_phone2', '', 'client_email', '', 'client_address', '', 'client_height', '', 'client_weight', '',
    'client_gender', '', 'client_dateCreated', '', 'client_dob', '',
    'client_image', ${parts.picker ? "CASE WHEN m.image IS NOT NULL THEN :uploads || encode_uri_component(m.image) END" : "NULL"},
    'client_type', m.type,
    'subscriptions', ${parts.visits ? countedSubscriptions : "json('[]')"},
    'attendance', ${parts.visits ? countedVisits : "json('[]')"},
    'transactions', json('[]'))`;
}

const pickerDocument = cutDocument({ picker: true, visits: false });
const visitsDocument = cutDocument({ picker: false, visits: true });

// A till that also holds the reports gets its members twice: named for the picker, and apart from the names, the visits.
const documents: Record<PartyView, string> = {
  whole: memberDocument,
  picker: pickerDocument,
  visits: visitsDocument,
  "picker and visits": pickerDocument,
};

const enrolled = "EXISTS (SELECT 1 FROM subscriptions s WHERE s.client_id = m.id AND s.gym_id = m.gym_id)";

/**
 * The enrolled members as the reports page counts them, nameless, ordered by
 * what each row holds, so that no row's place ties it to a named one.
 */
function visitRows(ctx: ServerContext, gymId: number): Buffer[] {
  return statement<[number], Buffer>(
    ctx.db,
    `SELECT CAST(${visitsDocument} AS BLOB) AS doc FROM clients m
     WHERE m.gym_id = ? AND m.type = 'client' AND ${enrolled} ORDER BY doc`,
  )
    .pluck()
    .all(gymId);
}

const everyPartyWhole: PartyViews = { client: "whole", supplier: "whole" };

/**
 * Members and suppliers (of the kinds given, each whole or cut as its view
 * says), newest first, as JSON bytes that SQLite wrote: one query (two for
 * the picker and the visits), and no member passes through JavaScript
 * objects or strings. `uploads` is the
 * address stored pictures are served under.
 */
export function loadClients(ctx: ServerContext, gymId: number, uploads: string, views: PartyViews = everyPartyWhole): JsonText {
  const kinds = (["client", "supplier"] as const).filter((k) => views[k] !== undefined);
  if (kinds.length === 0) return arrayBytes([]);
  const [first, second] = kinds.map((k) => documents[views[k] as PartyView]);
  const document = second === undefined || second === first ? first : `CASE WHEN m.type = 'client' THEN ${first} ELSE ${second} END`;
  const params: Record<string, string | number> = { gym: gymId };
  if (document.includes(":uploads")) params.uploads = uploads;
  if (document.includes(":today")) params.today = dateText(ctx.now());
  // With one kind only, the other kind's rows are left out.
  if (kinds.length === 1) params.kind = kinds[0];
  // A member never enrolled counts no visit, so the reports page alone gets none of them.
  const enrolledOnly = views.client === "visits" ? `AND (m.type <> 'client' OR ${enrolled})` : "";
  // One document per row rather than one aggregate: sorting 5,000 finished
  // documents inside SQLite costs more than the rows' own order by id.
  const docs = statement<[Record<string, string | number>], Buffer>(
    ctx.db,
    `SELECT CAST(${document} AS BLOB) FROM clients m
     WHERE m.gym_id = :gym ${kinds.length === 1 ? "AND m.type = :kind" : ""} ${enrolledOnly} ORDER BY m.id DESC`,
  )
    .pluck()
    .all(params);
  if (views.client === "picker and visits") docs.push(...visitRows(ctx, gymId));
  return arrayBytes(docs);
}

function findClient(db: Db, gymId: number, id: number): ClientRow | undefined {
  return db.prepare<[number, number], ClientRow>("SELECT * FROM clients WHERE id = ? AND gym_id = ?").get(id, gymId);
}

/**
 * Who may save a party, as the screens offer the form: the reception adds a
 * member and the supplier list a supplier, each with the button's key; the
 * point of sale adds a party of its own, members in the sale modes and
 * suppliers in the supply modes; a details screen edits its member or supplier.
 */
function requireSaveRight(session: Session, type: ClientRow["type"], editing: boolean): void {
  if (editing && type === "supplier") requireOffered(session, { screen: supplierDetailsKeys, button: ["suppliers_edit"] });
  else if (editing) requireOffered(session, { screen: memberDetailsKeys, button: ["clients_edit"] });
  else if (type === "supplier") requireOffered(session, { screen: ["suppliers"], button: ["suppliers_add"] }, { screen: ["inventory", "returns"] });
  else requireOffered(session, { screen: ["reception"], button: ["clients_add"] }, { screen: ["cashier", "returns"] });
}

/** A height or weight as the form sends it: up to three digits, at most two decimals, above 0. */
function measure(fields: Fields, name: string, label: string): string {
  const text = fields.text(name, label, { max: 6 });
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(text) || Number(text) <= 0) throw new Refusal(`قيمة ${label} غير صالحة`);
  return text;
}

interface ClientInput {
  name: string;
  phone: string;
  phone2: string | null;
  email: string | null;
  address: string | null;
  height: string;
  weight: string;
  gender: string;
  dob: string;
}

function readClientInput(fields: Fields, type: ClientRow["type"], today: Date): ClientInput {
  const name = fields.text("client_name", "الاسم", { max: 75 });
  const phone = phoneDigits(fields.text("client_phone", "رقم الهاتف", { max: 15 }), "رقم الهاتف");
  const phone2Text = fields.optionalText("client_phone2", "رقم الهاتف الثاني", { max: 15 });
  const email = fields.optionalText("client_email", "البريد الإلكتروني", { max: 100 });
  if (email !== null && !/^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/.test(email)) throw new Refusal("البريد الإلكتروني غير صالح");
  const address = fields.optionalText("client_address", "العنوان", { max: 125 });
  const gender = fields.oneOf("client_gender", "الجنس", ["male", "female"] as const);
  // A supplier has no body measures or birth date: "0" stands for none.
  const member = type === "client";
  return {
    name,
    phone,
    phone2: phone2Text === null ? null : phoneDigits(phone2Text, "رقم الهاتف الثاني"),
    email,
    address,
    gender,
    height: member ? measure(fields, "client_height", "الطول") : "0",
    weight: member ? measure(fields, "client_weight", "الوزن") : "0",
    dob: member ? birthDate(fields, "client_dob", today) : "0",
  };
}

async function saveClient(ctx: ServerContext, call: SignedInCall, editing: boolean) {
  const { session } = call;
  const gymId = session.gym.id;
  const { fields, file } = await readMultipart(call.request, "client_image");
  const type = fields.oneOf("client_type", "نوع السجل", ["client", "supplier"] as const);
  let existing: ClientRow | undefined;
  if (editing) {
    existing = findClient(ctx.db, gymId, fields.id("client_id", "رقم السجل"));
    if (!existing) throw new Refusal("السجل غير موجود");
    if (existing.type !== type) throw new Refusal("لا يمكن تغيير نوع السجل بين مشترك ومورد");
  } else if ((fields.raw("client_id") ?? "").trim() !== "") {
    throw new Refusal("السجل الجديد لا يحمل رقماً؛ استخدم التعديل لسجل موجود");
  }
  requireSaveRight(session, type, editing);
  const input = readClientInput(fields, type, ctx.now());

  const image = file === null ? null : storeImage(ctx, file);
  let id: number;
  try {
    if (existing) {
      ctx.db
        .prepare(
          `UPDATE clients SET name = ?, phone = ?, phone2 = ?, email = ?, address = ?, height = ?, weight = ?,
                              gender = ?, dob = ?, image = COALESCE(?, image)
           WHERE id = ? AND gym_id = ?`,
        )
        .run(input.name, input.phone, input.phone2, input.email, input.address, input.height, input.weight,
          input.gender, input.dob, image, existing.id, gymId);
      id = existing.id;
    } else {
      const result = ctx.db
        .prepare(
          `INSERT INTO clients (gym_id, type, name, phone, phone2, email, address, height, weight, gender, dob, image, date_created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(gymId, type, input.name, input.phone, input.phone2, input.email, input.address, input.height,
          input.weight, input.gender, input.dob, image, dateTimeText(ctx.now()));
      id = Number(result.lastInsertRowid);
    }
  } catch (err) {
    discardImage(ctx, image);
    throw err;
  }
  if (existing && image !== null) discardImage(ctx, existing.image);
  const noun = type === "supplier" ? "المورد" : "المشترك";
  return answer(editing ? `تم تعديل بيانات ${noun} بنجاح` : `تمت إضافة ${noun} بنجاح`, { client_id: String(id) });
}

/** A subscription runs from its first day to its last day inclusive, the rule the screens apply. */
function hasRunningSubscription(ctx: ServerContext, gymId: number, clientId: number): boolean {
  const today = dateText(ctx.now());
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM subscriptions WHERE gym_id = ? AND client_id = ?
           AND substr(start_date, 1, 10) <= ? AND ? <= substr(end_date, 1, 10) LIMIT 1`,
      )
      .get(gymId, clientId, today, today) !== undefined
  );
}

export function registerClients(app: FastifyInstance, ctx: ServerContext): void {
  signedInEndpoint(app, ctx, "GET", "clients/show_clients.php", ({ session, request }) =>
    answer("تم تحميل المشتركين", {
      clients: loadClients(ctx, session.gym.id, uploadsBase(request), partyViewsFor(session.user)),
    }),
  );

  signedInEndpoint(app, ctx, "POST", "clients/add_client.php", (call) => saveClient(ctx, call, false));
  signedInEndpoint(app, ctx, "POST", "clients/edit_client.php", (call) => saveClient(ctx, call, true));

  // The price and duration the client sends are ignored: the plan's stored ones decide.
  // A member's details screen enrols and checks in; the reception also checks in by the member's code.
  signedInEndpoint(app, ctx, "POST", "clients/enroll_client.php", ({ fields, session }) => {
    requireAnyPermission(session, memberDetailsKeys);
    const clientId = fields.id("client_id", "رقم المشترك");
    const planId = fields.id("plan_id", "رقم الخطة");
    const cashMinor = paidAmount(fields, "cash_amount", "المبلغ النقدي");
    const bankMinor = paidAmount(fields, "bank_amount", "المبلغ البنكي");
    const comment = fields.optionalText("comment", "الملاحظات", { max: 150, multiline: true });
    const done = enrolMember(ctx.db, {
      gymId: session.gym.id,
      clientId,
      planId,
      cashMinor,
      bankMinor,
      comment,
      createdBy: session.user.id,
      now: ctx.now(),
    });
    const owed = done.owedMinor > 0 ? `، والمتبقي ${minorToText(done.owedMinor)} ${session.gym.currency}` : "";
    return answer(`تم الاشتراك بنجاح من ${done.startDate.slice(0, 10)} إلى ${done.endDate.slice(0, 10)}${owed}`);
  });

  signedInEndpoint(app, ctx, "POST", "clients/checkin_client.php", ({ fields, session }) => {
    requireAnyPermission(session, memberDetailsKeys);
    const client = findClient(ctx.db, session.gym.id, fields.id("client_id", "رقم المشترك"));
    const training = fields.text("training", "التمرينة", { max: 50 });
    if (!client) throw new Refusal("المشترك غير موجود");
    if (client.type !== "client") throw new Refusal("لا يمكن تسجيل حضور مورد");
    if (!hasRunningSubscription(ctx, session.gym.id, client.id)) {
      throw new Refusal("اشتراك المشترك منتهي، جدد الإشتراك لتسجيل الحضور");
    }
    ctx.db
      .prepare("INSERT INTO attendance_logs (gym_id, client_id, date_started, training) VALUES (?, ?, ?, ?)")
      .run(session.gym.id, client.id, dateTimeText(ctx.now()), training);
    return answer(`تم تسجيل حضور ${client.name} بنجاح`);
  });
}
