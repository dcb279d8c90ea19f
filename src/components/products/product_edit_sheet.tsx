import { useState, type ReactNode } from "react";
import { Package, QrCode, ScanLine, ShoppingCart, Tag } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { TextController } from "../../app/text_controller";
import type { ProductEditDraft, ProductsCubit } from "../../blocs/products/products_cubit";
import { amountText } from "../../models/money";
import type { Product } from "../../models/products_model";
import { amountFormatter, MyField, type InputFormatter } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { blurFocusedField } from "../general/my_snack_bar";
import { SheetFooter } from "../general/sheet_footer";
import { SheetFrame } from "../general/sheet_frame";
import { priceProblem, scanInto } from "./add_product_sheet";
import { CategoryDropDown } from "./category_drop_down";

/**
 * The code field takes what the add sheet takes (letters too, no spaces), but
 * refuses a typed space instead of stripping every space: a stored code is
 * kept as it is, unless the user changes it.
 */
function refuseNewSpaces(current: () => string): InputFormatter {
  const spaces = (text: string): number => text.split(" ").length - 1;
  return (next) => (spaces(next) > spaces(current()) ? null : next);
}

interface EditProps {
  readonly product: Product;
  readonly cubit: ProductsCubit;
  /** What a save of this product that did not succeed held. */
  readonly draft: ProductEditDraft | null;
}

function ProductEditView({ product, cubit, draft }: EditProps): ReactNode {
  const routeId = useRouteId();
  const [formKey] = useState(() => new FormKey());
  const [fields] = useState(() => ({
    name: new TextController(draft?.name ?? product.productName ?? ""),
    code: new TextController(draft?.code ?? product.productCode ?? ""),
    // Decimals are kept: 12.50 opens as "12.5" and is saved as typed.
    price: new TextController(draft?.price ?? amountText(product.productPrice)),
    cost: new TextController(draft?.cost ?? amountText(product.productCost)),
  }));

  const save = async (): Promise<void> => {
    // An empty or unreadable price is refused here, before any loader opens.
    if (!formKey.validate()) return;
    const chosen = AppGlobals.selectedCategory ?? "";
    const category = chosen !== "" ? chosen : (product.productCategory ?? "");
    AppNavigator.popRoute(routeId);
    await cubit.updateProduct(category, fields.code.text, fields.cost.text, product.productId ?? 0, fields.name.text, fields.price.text);
  };

  return (
    <SheetFrame
      title="تعديل المنتج"
      footer={<SheetFooter onCancel={() => AppNavigator.popRoute(routeId)} onConfirm={() => void save()} confirmLabel="حفظ التغييرات" />}
    >
      <MyForm formKey={formKey} className="product-sheet-form">
        <MyField label="اسم المنتج" icon={Package} controller={fields.name} formatters={[]} maxLength={125} clearable />
        <MyField
          label="كود المنتج"
          icon={QrCode}
          controller={fields.code}
          formatters={[refuseNewSpaces(() => fields.code.text)]}
          maxLength={125}
          clearable
          beside={
            <button type="button" className="icon-btn product-scan" aria-label="مسح الكود" onClick={() => void scanInto((code) => (fields.code.text = code), false)}>
              <ScanLine size={20} />
            </button>
          }
        />
        <div className="product-price-row">
          <MyField label="سعر البيع" icon={Tag} keyboardType="number" formatters={[amountFormatter]} controller={fields.price} validator={priceProblem} />
          <MyField label="سعر الشراء" icon={ShoppingCart} keyboardType="number" formatters={[amountFormatter]} controller={fields.cost} validator={priceProblem} />
        </div>
        <CategoryDropDown />
      </MyForm>
    </SheetFrame>
  );
}

/** The storehouse's edit of one product's name, code, prices and category. */
export function showProductEditSheet(product: Product, cubit: ProductsCubit): Promise<void> {
  blurFocusedField();
  // After a failed save of this product the sheet opens with what was typed then.
  const draft = product.productId === null ? null : cubit.editDraft.take(String(product.productId));
  AppGlobals.selectedCategory = draft?.category ?? product.productCategory ?? "";
  return AppNavigator.push(<ProductEditView product={product} cubit={cubit} draft={draft} />, { kind: "sheet", barrierDismissible: true }).then(() => undefined);
}
