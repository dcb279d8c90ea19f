import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import { Client, ClientsModel } from "../../models/clients_model";
import { asciiDigits, parseIntegerText } from "../../models/decimal_text";
import { readAmountMinor } from "../../models/money";
import type { PickedImage } from "../../models/picked_image";
import type { Plan } from "../../models/plans_model";
import { ClientsApi } from "../../services/apis/clients_api";
import { QRHelper } from "../../services/qr_helper";
import { emittedWriteStates, judgeReply, paymentSplitProblem, WriteRunner, type ReplyVerdict, imageAfterPick, imageSourceFrom, type ImageSource, type ImagePickDeps, failureMessage, saveCatchText, saveFailureText, CONNECTION_LOST } from "../holder_support";
import { fieldTexts, restoreFieldTexts, SheetDraft } from "../sheet_draft";
import {
  ClientsCheckedIn,
  ClientsFailure,
  ClientsInitial,
  ClientsLoaded,
  ClientsLoading,
  ClientsSuccess,
  type ClientsStates,
} from "./clients_states";

export const NO_PLAN = "لم يتم اختيار خطة";
export const INVALID_QR = "QR غير صالح";
export const UNREADABLE_AMOUNT = "أدخل مبلغًا صحيحًا";
export const UNREADABLE_PLAN_PRICE = "سعر الخطة غير صالح";
/** The filter label that means no filter. */
export const ALL_LABEL = "الكل";

// The status labels each kind's page has a chip for; there is none for a supplier without transactions.
const memberStatuses: readonly string[] = ["نشط", "منتهي", "غير مشترك"];
const supplierStatuses: readonly string[] = ["مستحق المدفوعات", "مكتمل المدفوعات"];

/**
 * Whether a record is listed under the status label. The members and
 * suppliers pages share one label, so a label of the other kind's chips says
 * nothing about this record: a supplier chip tapped last never hides the
 * members. Lists, chip counts and name matches all follow this one rule.
 */
export function listedUnder(label: string, client: Client): boolean {
  if (label === ALL_LABEL || label === client.statusAr) return true;
  return !(client.isSupplier ? supplierStatuses : memberStatuses).includes(label);
}

/** The parts of the backend client the members holder uses. */
export type ClientsBackend = Pick<ClientsApi, "fetchClients" | "manageClients" | "enrollClients" | "checkinClient">;

export interface ClientsCubitDeps extends ImagePickDeps {
  decryptQR?: (code: string) => Promise<Record<string, unknown> | null>;
}

/** The backend's "null" means absent; a search must not find it. */
function searchable(text: string | null): string {
  return text === null || text === "null" ? "" : text.trim().toLowerCase();
}

/** Every person's searched texts, worked out once per list rather than on every keystroke. */
interface SearchIndex {
  readonly clients: readonly Client[];
  readonly phones: readonly string[];
  readonly names: readonly string[];
}

function indexOf(clients: readonly Client[]): SearchIndex {
  return { clients, phones: clients.map((c) => searchable(c.clientPhone)), names: clients.map((c) => searchable(c.clientName)) };
}

/** An id of a QR payload in text form: a JSON number or a text; null for anything else. */
function idText(value: unknown): string | null {
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  if (typeof value === "string" && value.trim() !== "") return value.trim();
  return null;
}

/** A typed amount as the backend reads it: an empty field is "0", Arabic-Indic digits become ASCII. */
function wireAmount(text: string): string {
  const trimmed = text.trim();
  return trimmed === "" ? "0" : asciiDigits(trimmed);
}

/** A typed amount in minor units; an empty field counts 0, anything unreadable is null. */
function typedMinor(text: string): number | null {
  return text.trim() === "" ? 0 : readAmountMinor(text);
}

type ClientField = "name" | "phone" | "phone2" | "email" | "address" | "weight" | "height" | "birthDate";

/** What the member and supplier sheet held when its save was sent. */
export interface ClientDraft {
  readonly texts: Readonly<Record<ClientField, string>>;
  readonly gender: string | null;
  readonly pickedImage: PickedImage | null;
}

/** The sheet a draft belongs to: the kind of party and the record edited ("new" when adding). */
function clientDraftKey(supplier: boolean, clientId: string | null): string {
  return `${supplier ? "supplier" : "member"}:${clientId ?? "new"}`;
}

/** Members and suppliers, enrolment, the reception's QR check and check-in. */
export class ClientsCubit extends Cubit<ClientsStates> {
  readonly nameController = new TextController();
  readonly phoneController = new TextController();
  readonly phone2Controller = new TextController();
  readonly emailController = new TextController();
  readonly addressController = new TextController();
  /** Members only. */
  readonly weightController = new TextController();
  /** Centimetres; members only. */
  readonly heightController = new TextController();
  /** Members only. */
  readonly birthDateController = new TextController();
  /** The cash part of an enrolment payment. */
  readonly cashCont = new TextController();
  /** The bank part of an enrolment payment. */
  readonly bankCont = new TextController();
  /** The optional notes of an enrolment. */
  readonly enrolNotesController = new TextController();
  /** "male", "female", or none. */
  gender: string | null = null;
  /** The status label of the list filter. */
  statusFilter = ALL_LABEL;
  /** The search text, shared by the reception and the two list pages. */
  readonly searchController = new TextController();
  /** The plan chosen for an enrolment. */
  selectedPlan: Plan | null = null;
  pickedImage: PickedImage | null = null;
  searchResults: Client[] = [];
  private searchIndex: SearchIndex | null = null;
  private split: { readonly of: Client[]; readonly members: Client[]; readonly suppliers: Client[] } | null = null;
  /** Members passing the status filter. */
  members: Client[] = [];
  /** Suppliers passing the status filter. */
  suppliers: Client[] = [];
  /** The member or supplier form of a save that has not succeeded. */
  readonly formDraft = new SheetDraft<ClientDraft>();

  private readonly api: ClientsBackend;
  private readonly images: ImageSource;
  private readonly decrypt: (code: string) => Promise<Record<string, unknown> | null>;
  private readonly writes = new WriteRunner(
    emittedWriteStates((state: ClientsStates) => this.emit(state), ClientsLoading, ClientsLoaded, ClientsFailure),
  );

  constructor(api: ClientsBackend = new ClientsApi(), deps: ClientsCubitDeps = {}) {
    super(new ClientsInitial());
    this.api = api;
    this.images = imageSourceFrom(deps, (error) => this.addError(error));
    this.decrypt = deps.decryptQR ?? ((code) => QRHelper.decryptQR(code));
  }

  refreshState(): void {
    this.emit(new ClientsInitial());
  }

  /**
   * Loads members and suppliers into `AppGlobals.clientsModel`. Whatever the
   * outcome, the lists and the search results then follow the loaded model
   * under the current label and search text, so a page never shows one chip
   * marked over another chip's list, nor a search text without its matches.
   */
  async fetchClient(): Promise<void> {
    try {
      const verdict = judgeReply(await this.api.fetchClients());
      if (verdict.kind !== "accepted") {
        this.followModel();
        this.emit(new ClientsFailure(failureMessage(verdict, CONNECTION_LOST)));
        return;
      }
      AppGlobals.clientsModel = ClientsModel.fromJson(verdict.reply);
      this.followModel();
      this.emit(new ClientsInitial());
    } catch (error) {
      this.addError(error);
      this.followModel();
      this.emit(new ClientsFailure(CONNECTION_LOST));
    }
  }

  /**
   * The chip a page marks: the label when it is "الكل" or a status of the
   * page's kind (`suppliers` true: the suppliers), else "الكل", whose list the
   * page then shows.
   */
  shownFilter(suppliers: boolean): string {
    return (suppliers ? supplierStatuses : memberStatuses).includes(this.statusFilter) ? this.statusFilter : ALL_LABEL;
  }

  /** Lists both kinds under a status label, whichever page's chip was tapped. */
  switchFilters(label: string): void {
    this.statusFilter = label;
    this.rebuildLists();
    this.refreshState();
  }

  /** A phone match is listed whatever the filter; a name match only when it passes the filter. */
  getMatch(): void {
    this.findMatches();
    this.emit(new ClientsInitial());
  }

  private rebuildLists(): void {
    const all = AppGlobals.clientsModel?.clients ?? [];
    this.members = all.filter((c) => !c.isSupplier && listedUnder(this.statusFilter, c));
    this.suppliers = all.filter((c) => c.isSupplier && listedUnder(this.statusFilter, c));
  }

  private followModel(): void {
    this.rebuildLists();
    this.findMatches();
  }

  private findMatches(): void {
    this.searchResults = [];
    const query = this.searchController.text.toLowerCase();
    if (query !== "") {
      // A list is replaced whole when read again, so its identity keys the index.
      const clients = AppGlobals.clientsModel?.clients ?? [];
      if (this.searchIndex?.clients !== clients) this.searchIndex = indexOf(clients);
      const { phones, names } = this.searchIndex;
      // Each person is looked at once, so a match is listed once without looking through the matches.
      for (let i = 0; i < clients.length; i++) {
        const client = clients[i];
        if (phones[i].includes(query) || (names[i].includes(query) && listedUnder(this.statusFilter, client))) this.searchResults.push(client);
      }
    }
  }

  /**
   * The search results of one kind (`suppliers` true: the suppliers). The
   * search is shared with the reception, but each list page shows only its
   * own people.
   */
  matchesOf(suppliers: boolean): Client[] {
    // Asked by the list and by its count on every keystroke: split once per search.
    if (this.split?.of !== this.searchResults) {
      this.split = {
        of: this.searchResults,
        members: this.searchResults.filter((c) => !c.isSupplier),
        suppliers: this.searchResults.filter((c) => c.isSupplier),
      };
    }
    return suppliers ? this.split.suppliers : this.split.members;
  }

  /** Adds (`editing` false) or changes a member or a supplier; the list is re-fetched before the Success. */
  manageClient(clientId: string | null, editing: boolean, supplier: boolean): Promise<void> {
    return this.writes.run("manageClient", { catchText: saveCatchText }, async () => {
      this.formDraft.keep(clientDraftKey(supplier, editing ? clientId : null), {
        texts: fieldTexts(this.formFields()),
        gender: this.gender,
        pickedImage: this.pickedImage,
      });
      const member = !supplier;
      const client = new Client({
        clientId: clientId ?? "null",
        clientName: this.nameController.text.trim(),
        clientAddress: this.addressController.text.trim(),
        clientPhone: this.phoneController.text.trim(),
        clientPhone2: this.phone2Controller.text.trim(),
        clientEmail: this.emailController.text.trim(),
        clientGender: this.gender?.trim() ?? "null",
        clientType: supplier ? "supplier" : "client",
        clientDob: member ? this.birthDateController.text.trim() : "0",
        clientHeight: member ? this.heightController.text.trim() : "0",
        clientWeight: member ? this.weightController.text.trim() : "0",
      });
      const verdict = judgeReply(await this.api.manageClients(client, this.pickedImage, editing));
      if (verdict.kind !== "accepted") {
        this.emit(new ClientsFailure(saveFailureText(verdict)));
        return;
      }
      this.formDraft.drop();
      await this.fetchClient();
      this.clearControllers();
      const savedId = idText(verdict.reply.client_id) ?? (editing ? clientId : null);
      this.emit(new ClientsSuccess(verdict.message, savedId));
    });
  }

  /**
   * Fills the member form with what a save that did not succeed held, when
   * it was the same sheet (kind and record); false when there is none.
   */
  restoreDraft(supplier: boolean, clientId: string | null): boolean {
    const draft = this.formDraft.take(clientDraftKey(supplier, clientId));
    if (draft === null) return false;
    this.clearControllers();
    restoreFieldTexts(this.formFields(), draft.texts);
    this.gender = draft.gender;
    this.pickedImage = draft.pickedImage;
    return true;
  }

  private formFields() {
    return {
      name: this.nameController,
      phone: this.phoneController,
      phone2: this.phone2Controller,
      email: this.emailController,
      address: this.addressController,
      weight: this.weightController,
      height: this.heightController,
      birthDate: this.birthDateController,
    } satisfies Record<ClientField, TextController>;
  }

  /** Empties the member form and the enrolment fields; the search and the filter stay. */
  clearControllers(): void {
    for (const controller of [
      this.nameController,
      this.phoneController,
      this.addressController,
      this.weightController,
      this.heightController,
      this.birthDateController,
      this.phone2Controller,
      this.emailController,
      this.bankCont,
      this.cashCont,
      this.enrolNotesController,
    ]) {
      controller.clear();
    }
    this.pickedImage = null;
    this.gender = null;
    this.selectedPlan = null;
  }

  /** Camera (true) or gallery (false); a cancelled pick or a failed compression keeps the previous photo. */
  async pickImage(fromCamera: boolean, { clearImage = false }: { clearImage?: boolean } = {}): Promise<void> {
    this.pickedImage = await imageAfterPick(this.pickedImage, fromCamera, clearImage, this.images);
    this.refreshState();
  }

  /** Subscribes a member to `selectedPlan`, paid in cash and by bank as typed; the list is re-fetched afterwards. */
  enrollClient(clientId: string): Promise<void> {
    return this.writes.run("enrollClient", { catchText: () => CONNECTION_LOST }, async () => {
      const plan = this.selectedPlan;
      if (plan === null) {
        this.emit(new ClientsFailure(NO_PLAN));
        return;
      }
      const problem = this.enrolmentPaymentProblem(plan);
      if (problem !== null) {
        this.emit(new ClientsFailure(problem));
        return;
      }
      const verdict = judgeReply(
        await this.api.enrollClients({
          clientId,
          planDuration: plan.planDuration,
          planId: plan.planId,
          planPrice: plan.priceAfterDisc,
          cashAmount: wireAmount(this.cashCont.text),
          bankAmount: wireAmount(this.bankCont.text),
          comment: this.enrolNotesController.text.trim(),
        }),
      );
      if (this.failed(verdict)) return;
      this.emit(new ClientsSuccess(verdict.message));
      this.clearControllers();
      void this.fetchClient();
    });
  }

  /** Records a member's visit with the chosen training; the list is re-fetched afterwards so the visit shows in the member's history. */
  checkInClient(clientId: string, training: string): Promise<void> {
    return this.writes.run("checkInClient", { catchText: () => CONNECTION_LOST }, async () => {
      const verdict = judgeReply(await this.api.checkinClient(clientId, training));
      if (verdict.kind !== "accepted") {
        this.emit(new ClientsFailure(failureMessage(verdict, CONNECTION_LOST)));
        return;
      }
      this.emit(new ClientsSuccess(verdict.message));
      void this.fetchClient();
    });
  }

  /**
   * Reads a member's QR code at the reception; sends nothing. The code counts
   * only for the signed-in gym and a member in the loaded list. Callers need
   * not wait for it: its outcome is told by states.
   */
  verifyQRCode(code: string): Promise<void> {
    return this.writes.run("verifyQRCode", { catchText: () => INVALID_QR }, async () => {
      const payload = await this.decrypt(code);
      const gymId = AppGlobals.currentGym?.id ?? null;
      const rawGym = payload?.gym_id;
      const payloadGym = typeof rawGym === "number" ? rawGym : typeof rawGym === "string" ? parseIntegerText(rawGym) : null;
      const clientId = idText(payload?.client_id);
      const member =
        payload && gymId !== null && payloadGym === gymId && clientId !== null
          ? (AppGlobals.clientsModel?.clients ?? []).find((c) => !c.isSupplier && c.clientId === clientId)
          : undefined;
      if (!member || clientId === null) {
        this.emit(new ClientsFailure(INVALID_QR));
        return;
      }
      this.emit(new ClientsCheckedIn(clientId, member.isEnrolled));
    });
  }

  /** Emits the Failure of a write that was not accepted; true when it did. */
  private failed(verdict: ReplyVerdict): verdict is Exclude<ReplyVerdict, { kind: "accepted" }> {
    if (verdict.kind === "accepted") return false;
    // The sheet is already closed: a lost connection reads as the app's own text, never the client's error.
    this.emit(new ClientsFailure(saveFailureText(verdict)));
    return true;
  }

  /**
   * Both parts must read as amounts and together neither be 0 nor pass the
   * plan's price after discount; a free plan is enrolled with nothing paid.
   */
  private enrolmentPaymentProblem(plan: Plan): string | null {
    const due = plan.priceAfterDiscMinor;
    if (due === null) return UNREADABLE_PLAN_PRICE;
    const cash = typedMinor(this.cashCont.text);
    const bank = typedMinor(this.bankCont.text);
    if (cash === null || bank === null) return UNREADABLE_AMOUNT;
    if (due === 0 && cash === 0 && bank === 0) return null;
    return paymentSplitProblem(cash, bank, due);
  }
}
