/** The permission keys a staff account can hold; an owner holds every one. */
export const permissionKeys: readonly string[] = [
  "plans", "plans_add", "plans_edit", "reception", "cashier", "inventory", "returns",
  "clients", "clients_add", "clients_edit", "suppliers", "suppliers_add", "suppliers_edit",
  "products", "products_add", "products_edit", "storage", "transactions",
  "transactions_delete", "transactions_edit", "treasury", "treasury_manage", "employees",
  "employees_add", "employees_edit", "employees_hr", "employees_permissions", "reports",
  "chatbot",
];

/** The keys of a stored comma-separated text, trimmed, blanks dropped. */
export function splitPermissions(text: string): string[] {
  return text.split(",").map((k) => k.trim()).filter((k) => k !== "");
}

/** The same rule as the client's gate: an owner holds every key; others need it listed. */
export function holdsPermission(user: { type: string; permissions: string }, key: string): boolean {
  return user.type === "owner" || splitPermissions(user.permissions).includes(key);
}
