import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import { ClientsModel, type Client } from "../../models/clients_model";
import { ClientsApi } from "../../services/apis/clients_api";
import { judgeReply } from "../holder_support";
import { ClientsFailure, ClientsInitial, type ClientsStates } from "./clients_states";

const LOST = "تحقق من الإتصال.";
/** The filter label that means no filter. */
export const ALL_LABEL = "الكل";

/** Members and suppliers. */
export class ClientsCubit extends Cubit<ClientsStates> {
  /** The search text, shared by the reception and the two list pages. */
  readonly searchController = new TextController();
  /** The status label of the list filter. */
  statusFilter = ALL_LABEL;
  searchResults: Client[] = [];
  /** Members passing the status filter. */
  members: Client[] = [];
  /** Suppliers passing the status filter. */
  suppliers: Client[] = [];

  constructor(private readonly api: ClientsApi = new ClientsApi()) {
    super(new ClientsInitial());
  }

  refreshState(): void {
    this.emit(new ClientsInitial());
  }

  /**
   * Loads members and suppliers into `AppGlobals.clientsModel`; both lists
   * then hold every record of their kind, whatever the filter label says.
   */
  async fetchClient(): Promise<void> {
    this.searchResults = [];
    this.members = [];
    try {
      const verdict = judgeReply(await this.api.fetchClients());
      if (verdict.kind === "lost") {
        this.emit(new ClientsFailure(LOST));
        return;
      }
      if (verdict.kind === "refused") {
        this.emit(new ClientsFailure(verdict.message ?? LOST));
        return;
      }
      const model = ClientsModel.fromJson(verdict.reply);
      AppGlobals.clientsModel = model;
      const all = model.clients ?? [];
      this.members = all.filter((c) => !c.isSupplier);
      this.suppliers = all.filter((c) => c.isSupplier);
      this.emit(new ClientsInitial());
    } catch (error) {
      this.addError(error);
      this.emit(new ClientsFailure(LOST));
    }
  }
}
