import { PermissionEnum, type Permission } from "../../enums/permission_enum";
import { ClientsModel } from "../../models/clients_model";
import type { Users } from "../../models/users_model";
import type { DigestSources } from "./ai_digests";

/** The pages whose area each list of the digest stands for. */
const areaPages = {
  transactions: [PermissionEnum.transactions],
  members: [PermissionEnum.clients],
  suppliers: [PermissionEnum.suppliers],
  plans: [PermissionEnum.plans],
  products: [PermissionEnum.products, PermissionEnum.storage],
  employees: [PermissionEnum.employees],
  treasury: [PermissionEnum.treasury],
  reports: [PermissionEnum.reports],
} as const satisfies Record<string, readonly Permission[]>;

type Area = keyof typeof areaPages;

/**
 * The lists of the digest cut to the areas whose pages the asker may open:
 * a till that loads the members for its party picker does not make them
 * the assistant's to tell. No signed-in user opens no page.
 */
export function digestSourcesFor(user: Users | null, s: DigestSources): DigestSources {
  const may = (area: Area) => user !== null && areaPages[area].some((p) => user.hasPermission(p));
  const members = may("members");
  const suppliers = may("suppliers");
  let clientsModel = s.clientsModel;
  if (clientsModel !== null && !(members && suppliers)) {
    const clients = (clientsModel.clients ?? []).filter((c) => (c.isSupplier ? suppliers : members));
    clientsModel = members || suppliers ? new ClientsModel({ ...clientsModel, clients }) : null;
  }
  return {
    ...s,
    transactionsModel: may("transactions") ? s.transactionsModel : null,
    clientsModel,
    plansModel: may("plans") ? s.plansModel : null,
    productsModel: may("products") ? s.productsModel : null,
    employeesModel: may("employees") ? s.employeesModel : null,
    treasuryModel: may("treasury") ? s.treasuryModel : null,
    reportsModel: may("reports") ? s.reportsModel : null,
    aiReportsModel: may("reports") ? s.aiReportsModel : null,
    // The reports page counts visits from the members, so its visits card is the reports' to tell.
    reportMembers: may("reports") ? s.reportMembers : null,
    outside: (Object.keys(areaPages) as Area[]).filter((area) => !may(area)),
  };
}
