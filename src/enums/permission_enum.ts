export interface Permission {
  /** The member's name, as code refers to it. */
  readonly name: string;
  /** The text kept in a user's permission list. */
  readonly key: string;
  /** The caption of the staff permissions sheet. */
  readonly label: string;
}

// Pencil, shopping bags, house, waste basket and gear carry the emoji variation selector U+FE0F;
// the reception sign is the woman technologist with a light skin tone.
const PENCIL = "\u{270F}\u{FE0F}";
const RECEPTION = "\u{1F469}\u{1F3FB}\u{200D}\u{1F4BB}";

function member<N extends string>(name: N, key: string, label: string): Permission & { readonly name: N } {
  return Object.freeze({ name, key, label });
}

/** The 29 permission keys, in the order the staff permissions sheet lists them. */
export const PermissionEnum = Object.freeze({
  plans: member("plans", "plans", "\u{1F4AA} عرض الخطط"),
  // Named after plans (not members) so that no two captions grant different rights under one text.
  plansAdd: member("plansAdd", "plans_add", "\u{2795} إضافة خطة"),
  plansEdit: member("plansEdit", "plans_edit", `${PENCIL} تعديل خطة`),
  reception: member("reception", "reception", `${RECEPTION} الريسيبشن`),
  cashier: member("cashier", "cashier", "\u{1F4B5} الكاشير"),
  inventory: member("inventory", "inventory", "\u{1F4E6} التوريد"),
  returns: member("returns", "returns", "\u{1F504} المرتجعات"),
  clients: member("clients", "clients", "\u{1F465} عرض المشتركين"),
  clientsAdd: member("clientsAdd", "clients_add", "\u{2795} إضافة مشترك"),
  clientsEdit: member("clientsEdit", "clients_edit", `${PENCIL} تعديل مشترك`),
  suppliers: member("suppliers", "suppliers", "\u{1F3ED} عرض الموردين"),
  suppliersAdd: member("suppliersAdd", "suppliers_add", "\u{2795} إضافة مورد"),
  suppliersEdit: member("suppliersEdit", "suppliers_edit", `${PENCIL} تعديل مورد`),
  products: member("products", "products", "\u{1F6CD}\u{FE0F} عرض المنتجات"),
  productsAdd: member("productsAdd", "products_add", "\u{2795} إضافة منتج"),
  productsEdit: member("productsEdit", "products_edit", `${PENCIL} تعديل منتج`),
  storage: member("storage", "storage", "\u{1F3DA}\u{FE0F} عرض المخزن"),
  transactions: member("transactions", "transactions", "\u{1F4B3} عرض المعاملات"),
  transactionsDelete: member("transactionsDelete", "transactions_delete", "\u{1F5D1}\u{FE0F} حذف معاملة"),
  transactionsEdit: member("transactionsEdit", "transactions_edit", `${PENCIL} تعديل معاملة`),
  treasury: member("treasury", "treasury", "\u{1F3E6} عرض الخزنة"),
  treasuryManage: member("treasuryManage", "treasury_manage", "\u{2699}\u{FE0F} إدارة الخزنة"),
  employees: member("employees", "employees", "\u{1F454} عرض الموظفين"),
  employeesAdd: member("employeesAdd", "employees_add", "\u{2795} إضافة موظف"),
  employeesEdit: member("employeesEdit", "employees_edit", `${PENCIL} تعديل موظف`),
  employeesHr: member("employeesHr", "employees_hr", "\u{1F9D1} شؤون الموظفين"),
  employeesPermissions: member("employeesPermissions", "employees_permissions", "\u{1F510} تعديل الصلاحيات"),
  reports: member("reports", "reports", "\u{1F4CA} عرض التقارير"),
  ai: member("ai", "chatbot", "\u{1F916} عرض مساعد AI"),
});

/** Every permission in declaration order. */
export const permissionValues: readonly Permission[] = Object.freeze(Object.values(PermissionEnum));

/** The permission stored under a key, if the key is one of ours. */
export function permissionByKey(key: string): Permission | undefined {
  return permissionValues.find((p) => p.key === key);
}
