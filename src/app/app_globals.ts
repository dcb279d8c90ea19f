import type { Users, UsersModel } from "../models/users_model";
import type { Gyms } from "../models/gyms_model";
import type { ConfigsModel } from "../models/configs_model";
import type { Client, ClientsModel } from "../models/clients_model";
import type { PlansModel } from "../models/plans_model";
import type { ProductsModel } from "../models/products_model";
import type { TransactionsModel } from "../models/transactions_model";
import type { TreasuryModel } from "../models/treasury_model";
import type { ReportsModel } from "../models/reports_model";
import type { DateRange } from "../models/local_date";

/** One chat message as the assistant's screen shows it. */
export interface ChatBubble {
  readonly text: string;
  readonly isUser: boolean;
  /** The message's local date and time. */
  readonly time: Date;
}

/**
 * App-wide state of one run. A restart reloads the page, so every value here
 * starts again empty; nothing is persisted.
 */
export const AppGlobals = {
  selectedPermissions: [] as string[],
  userMessages: [] as ChatBubble[],
  botMessages: [] as ChatBubble[],

  currentUser: null as Users | null,
  currentGym: null as Gyms | null,
  productsModel: null as ProductsModel | null,
  transactionsModel: null as TransactionsModel | null,
  clientsModel: null as ClientsModel | null,
  treasuryModel: null as TreasuryModel | null,
  employeesModel: null as UsersModel | null,
  reportsModel: null as ReportsModel | null,
  plansModel: null as PlansModel | null,
  aiReportsModel: null as ReportsModel | null,
  /** The days `aiReportsModel` was fetched for. */
  aiReportRange: null as DateRange | null,
  configsModel: null as ConfigsModel | null,

  selectedClient: null as Client | null,
  selectedEmployee: null as Users | null,
  selectedCategory: null as string | null,
  selectedCountryCode: null as string | null,
  selectedCurrency: null as string | null,
};
