/** The four modes of the point of sale; only ever compared with each other. */
export type OperationType = "sale" | "saleReturn" | "inventory" | "inventoryReturn";

export const OperationType = Object.freeze({
  sale: "sale",
  saleReturn: "saleReturn",
  inventory: "inventory",
  inventoryReturn: "inventoryReturn",
} as const satisfies Record<OperationType, OperationType>);
