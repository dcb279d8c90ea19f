/*
 * Builds the sheet for adding a product, along with the price checks and the scanner helper it
 * uses. The typed texts live in the ProductsCubit and the chosen category in AppGlobals, so both
 * outlast the sheet. Confirming validates, starts the save without waiting and closes. The
 * new-category sheet opens on top of this one and shares the same cubit.
 */
import { useState, type ReactNode } from "react";
import { Banknote, Barcode, Plus, ScanBarcode, User } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorAnimation, useRouteId } from "../../app/app_navigator";
import type { ProductsCubit } from "../../blocs/products/products_cubit";
import { readAmountMinor } from "../../models/money";
import { amountFormatter, MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { blurFocusedField } from "../general/my_snack_bar";
import { buildSectionHeader } from "../general/section_header";
import { SheetFooter } from "../general/sheet_footer";
import { SheetFrame } from "../general/sheet_frame";
import { AddCategorySheet } from "./add_category_sheet";
import { CategoryDropDown } from "./category_drop_down";

/**
 * Shown for a sale or purchase price that can't be read as an amount.
 */
export const NOT_A_PRICE = "السعر غير صحيح";
export const SALE_NOT_ABOVE_COST = "سعر البيع اقل/مساوي للشراء";

/** A typed price's own check: a lone "." is no price. */
export function priceProblem(text: string): string | null {
  return readAmountMinor(text) === null ? NOT_A_PRICE : null;
}

/** The sale price must be above the purchase price; an unreadable purchase price counts as 0. */
export function salePriceProblem(sale: string, purchase: string): string | null {
  // The sale price is judged on its own first, so an unreadable one is reported as such and never
  // compared.
  const saleMinor = readAmountMinor(sale);
  if (saleMinor === null) return NOT_A_PRICE;
  // Equal prices are refused too: a sale of 50 against a purchase of 50 gives the message, 51
  // passes. With an unreadable purchase price the limit is 0, so a sale of 5 passes here and the
  // purchase field reports its own problem.
  return saleMinor <= (readAmountMinor(purchase) ?? 0) ? SALE_NOT_ABOVE_COST : null;
}

/** Opens the camera scanner, which closes on the first code; the code replaces `set`'s field. */
export async function scanInto(set: (code: string) => void, popOnDetect: boolean): Promise<void> {
  // The scanner module is loaded on first use, so opening the product form doesn't pull in its
  // code. If the import fails, the returned promise rejects.
  const { openBarcodeScanner } = await import("../../view/subs/barcode_scanner_screen");
  await openBarcodeScanner({ onDetect: set, popOnDetect, transition: NavigatorAnimation.fadeAnimation });
}

function AddProductView({ cubit }: { readonly cubit: ProductsCubit }): ReactNode {
  // Identifies this sheet's route, so that cancel and add close it by id.
  const routeId = useRouteId();
  // Created once per mounted sheet, so the key that add validates stays tied to the same form
  // across redraws.
  const [formKey] = useState(() => new FormKey());

  // A form with a problem stays open and nothing is saved. Once valid, the save starts and the
  // sheet closes without knowing the outcome; after a failure, the next show() can bring the draft
  // back.
  const add = (): void => {
    if (!formKey.validate()) return;
    void cubit.addProduct();
    AppNavigator.popRoute(routeId);
  };

  // The scanned code is assigned straight to the controller and replaces any typed one. Passing
  // true makes the scanner close after its first detection.
  const scanButton = (
    <button type="button" className="icon-btn product-scan" aria-label="مسح الكود" onClick={() => void scanInto((code) => (cubit.productCodeController.text = code), true)}>
      <ScanBarcode size={20} />
    </button>
  );

  // The sale price validator reads the purchase controller when it runs, so it compares against
  // the text typed at that moment, even though that field comes later in the form.
  return (
    <SheetFrame
      title="🛒 إضافة منتج جديد"
      heightRatio={0.9}
      footer={<SheetFooter onCancel={() => AppNavigator.popRoute(routeId)} onConfirm={add} confirmLabel="إضافة منتج" confirmIcon={Plus} />}
    >
      <MyForm formKey={formKey} className="product-sheet-form">
        {buildSectionHeader("ℹ️ تفاصيل المنتج")}
        <MyField label="اسم المنتج" icon={User} controller={cubit.productNameController} formatters={[]} maxLength={75} />
        <MyField label="كود المنتج" icon={Barcode} controller={cubit.productCodeController} maxLength={100} suffix={scanButton} />
        <div className="product-category-row">
          <button type="button" className="btn btn-outline product-add-category" onClick={() => void AddCategorySheet.show(cubit.categoryNameController, () => void cubit.addCategory())}>
            <Plus size={16} aria-hidden="true" />
            إضافة صنف
          </button>
          <CategoryDropDown />
        </div>
        {buildSectionHeader("💳 معلومات الدفع")}
        <MyField
          label="سعر البيع"
          icon={Banknote}
          keyboardType="number"
          formatters={[amountFormatter]}
          controller={cubit.salePriceController}
          validator={(value) => salePriceProblem(value, cubit.purchasePriceController.text)}
        />
        <MyField label="سعر الشراء" icon={Banknote} keyboardType="number" formatters={[amountFormatter]} controller={cubit.purchasePriceController} validator={priceProblem} />
      </MyForm>
    </SheetFrame>
  );
}

/** The add-product sheet; what was typed stays in the holder until a product is added, the category too after a failed save. */
export const AddProductSheet = {
  // The category is settled before the push because it is app-wide: without a draft it is emptied,
  // so that one picked earlier isn't carried into a new product. The texts in the cubit are not
  // cleared here. The promise settles once the sheet closes, and its undefined result says nothing
  // about whether a product was added.
  show(cubit: ProductsCubit): Promise<void> {
    blurFocusedField();
    // After a failed save the category chosen then comes back with the texts.
    if (!cubit.restoreNewProductDraft()) AppGlobals.selectedCategory = "";
    return AppNavigator.push(<AddProductView cubit={cubit} />, { kind: "sheet", barrierDismissible: true }).then(() => undefined);
  },
};
