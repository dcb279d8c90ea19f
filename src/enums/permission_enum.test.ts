/*
 * Guards the permission table against accidental edits: its size, order, stored keys and exact
 * caption emoji. The keys are what a user's permission list holds, so a changed key would no
 * longer match lists already stored.
 */
import { describe, expect, test } from "vitest";
import { PermissionEnum, permissionByKey, permissionValues } from "./permission_enum";

describe("the permission keys", () => {
  test("29 members in order, with unique keys and unique captions", () => {
    expect(permissionValues).toHaveLength(29);
    expect(permissionValues[0].key).toBe("plans");
    // The one checked here whose name and key differ outright: code says ai, stored lists say
    // chatbot.
    expect(permissionValues[28]).toEqual({ name: "ai", key: "chatbot", label: "🤖 عرض مساعد AI" });
    expect(new Set(permissionValues.map((p) => p.key)).size).toBe(29);
    expect(new Set(permissionValues.map((p) => p.label)).size).toBe(29);
    // Compares by identity, so a member declared under a property other than its own name fails.
    expect(permissionValues.every((p) => PermissionEnum[p.name as keyof typeof PermissionEnum] === p)).toBe(true);
  });

  test.each([
    ["reception", "reception", [0x1f469, 0x1f3fb, 0x200d, 0x1f4bb]],
    ["productsEdit", "products_edit", [0x270f, 0xfe0f]],
    ["products", "products", [0x1f6cd, 0xfe0f]],
    ["storage", "storage", [0x1f3da, 0xfe0f]],
    ["transactionsDelete", "transactions_delete", [0x1f5d1, 0xfe0f]],
    ["treasuryManage", "treasury_manage", [0x2699, 0xfe0f]],
    ["clientsAdd", "clients_add", [0x2795]],
  ] as const)("%s is stored as %s and its caption starts with the exact sign", (name, key, sign) => {
    const permission = PermissionEnum[name];
    expect(permission.key).toBe(key);
    // Spreading splits by code point, so an emoji such as U+1F469 is one entry instead of two
    // surrogate halves.
    const points = [...permission.label].map((ch) => ch.codePointAt(0));
    expect(points.slice(0, sign.length)).toEqual(sign);
    // The blank must follow at once, which catches an extra selector or joiner after the sign.
    expect(points[sign.length]).toBe(0x20);
  });

  test("the plan captions name plans, not members", () => {
    expect(PermissionEnum.plansAdd.label).toBe("➕ إضافة خطة");
    expect(PermissionEnum.plansEdit.label).toBe("✏️ تعديل خطة");
    expect(PermissionEnum.clientsEdit.label).toBe("✏️ تعديل مشترك");
    expect(permissionByKey("employees_hr")?.label).toBe("🧑 شؤون الموظفين");
    expect(permissionByKey("nope")).toBeUndefined();
  });
});
