// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { ProductsCubit } from "../../blocs/products/products_cubit";
import { Product, ProductHistroyModel } from "../../models/products_model";
import { EnhancedProductCard, movementLook } from "./enhanced_product_card";

afterEach(cleanup);

describe("the storehouse history", () => {
  // The last row passes the text "null", a kind no case names, so it takes the default branch and
  // comes out just like "inventory". The arrow points up for a sale and for goods returned to the
  // supplier, down for the others.
  test.each([
    ["sale", "مبيعات", "is-sale", true],
    ["inventory", "مشتريات", "is-purchase", false],
    ["sale_return", "مرتجع مبيعات", "is-sale-return", false],
    ["inventory_return", "مرتجع توريد", "is-supply-return", true],
    ["null", "مشتريات", "is-purchase", false],
  ])("a movement of kind %s is titled %s", (kind, title, tone, up) => {
    expect(movementLook(kind)).toEqual({ title, tone, up });
  });

  test("each row names its own kind and number in its own colour", () => {
    const history = [
      new ProductHistroyModel({ transactionSeq: "3", transactionType: "sale_return", itemQuantity: "1", itemPrice: "50", itemTotalPrice: "50" }),
      new ProductHistroyModel({ transactionSeq: "2", transactionType: "sale", itemQuantity: "2", itemPrice: "50", itemTotalPrice: "100" }),
    ];
    render(<EnhancedProductCard product={new Product({ productId: 1, productName: "بروتين" })} history={history} cubit={new ProductsCubit()} />);
    // The rows are mounted only while the card is expanded, so the toggle has to be clicked before
    // any list item can be found.
    fireEvent.click(document.querySelector(".store-toggle") as HTMLElement);
    const rows = screen.getAllByRole("listitem");
    // `textContent` joins the separately wrapped number with the words around it, and the rows are
    // expected in the order of the history passed in.
    expect(rows.map((r) => [r.querySelector(".store-move-title")?.textContent, r.className])).toEqual([
      ["معاملة مرتجع مبيعات رقم 3", "store-move is-sale-return"],
      ["معاملة مبيعات رقم 2", "store-move is-sale"],
    ]);
  });
});
