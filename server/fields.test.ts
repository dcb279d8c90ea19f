import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Fields, withoutDirectionControls } from "./fields";
import { getJson, postForm, registerOwner, startTestServer, type TestServer } from "./test_support";

describe("direction controls in texts", () => {
  test.each([
    ["right-to-left override", "أحمد\u202Egnp.exe", "أحمدgnp.exe"],
    ["left-to-right embedding and pop", "\u202Aسارة\u202C", "سارة"],
    ["isolates", "\u2066150\u2069 \u2067جنيه\u2069 \u2068x\u2069", "150 جنيه x"],
    ["only controls", "\u202E\u202D", null],
    ["the marks that only hint a direction stay", "\u200Fسارة\u200E", "\u200Fسارة\u200E"],
  ])("%s", (_case, sent, stored) => {
    expect(new Fields({ name: sent }).optionalText("name", "الاسم", { max: 100 })).toBe(stored);
  });

  test("a password is taken exactly as sent", () => {
    expect(new Fields({ p: "ab\u202Ecd" }).text("p", "كلمة المرور", { max: 100, trim: false })).toBe("ab\u202Ecd");
    expect(withoutDirectionControls("ab\u202Ecd")).toBe("abcd");
  });
});

describe("a stored name", () => {
  let server: TestServer;
  let owner: string;
  beforeAll(async () => {
    server = await startTestServer();
    owner = await registerOwner(server.app, { user_email: "bidi@example.com" });
  });
  afterAll(async () => {
    await server.close();
  });

  test("cannot reorder the line it is shown in", async () => {
    await postForm(server.app, "products/add_category.php", { category_title: "\u202Eمكملات" }, owner);
    const added = await postForm(server.app, "products/add_product.php", {
      product_name: "بروتين \u202E0.05 :السعر",
      product_code: "B1\u2066",
      product_cost: "80.0",
      product_price: "150.0",
      product_category: "مكملات",
    }, owner);
    expect(added.success).toBe(true);
    const listed = ((await getJson(server.app, "products/show_products.php", owner)).products as Record<string, unknown>[])[0];
    expect(listed).toMatchObject({ product_name: "بروتين 0.05 :السعر", product_code: "B1", product_category: "مكملات" });
  });
});
