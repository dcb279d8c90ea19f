/*
 * Edits the quantity and unit value of one cart line in a sheet. showCashierEditSheet fills the
 * caller's two controllers, then pushes the sheet, whose fields write to those same controllers.
 * Confirming validates both fields, lets the caller apply the texts and closes the sheet; closing
 * it any other way applies nothing.
 */
import { useState, type ReactNode } from "react";
import { Hash, Tag } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import type { TextController } from "../../app/text_controller";
import { digitsOnly, MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { blurFocusedField } from "../general/my_snack_bar";
import { SheetFrame } from "../general/sheet_frame";
import { amountFormatter } from "../transactions/add_payment_sheet";
import { editPriceProblem, editQuantityProblem } from "./cashier_rules";

/**
 * The controllers belong to the caller, so the typed texts are still readable in onConfirm and
 * after the sheet has gone.
 */
export interface CashierEditSheetProps {
  readonly priceController: TextController;
  readonly quantityController: TextController;
  /** Applies both fields to the line. */
  readonly onConfirm: () => void;
  /** The most units the line may take; null where nothing caps it. */
  readonly stockLimit: number | null;
}

function CashierEditSheet({ priceController, quantityController, onConfirm, stockLimit }: CashierEditSheetProps): ReactNode {
  const routeId = useRouteId();
  // Created once, so the key that confirm validates stays the one MyForm was given.
  const [form] = useState(() => new FormKey());
  // The order matters: a failed validation returns early and keeps the sheet open, and the change
  // is applied before the route is popped.
  const confirm = (): void => {
    if (!form.validate()) return;
    onConfirm();
    AppNavigator.popRoute(routeId);
  };
  return (
    <SheetFrame title="تعديل منتج السلة">
      <MyForm formKey={form} className="cart-edit-form">
        <MyField
          label="تعديل الكمية"
          icon={Hash}
          controller={quantityController}
          formatters={[digitsOnly]}
          keyboardType="number"
          maxLength={11}
          validator={(value) => editQuantityProblem(value, stockLimit)}
        />
        <MyField
          label="تعديل السعر"
          icon={Tag}
          controller={priceController}
          formatters={[amountFormatter]}
          keyboardType="number"
          maxLength={11}
          validator={editPriceProblem}
        />
        <button type="button" className="btn btn-primary btn-block" onClick={confirm}>
          تأكيد
        </button>
      </MyForm>
    </SheetFrame>
  );
}

/**
 * The two texts are starting values only; they are taken out before the other props reach the
 * sheet.
 */
export interface ShowEditSheetOptions extends CashierEditSheetProps {
  readonly quantityText: string;
  readonly unitText: string;
}

/** Opens the line edit sheet on the line's current quantity and unit value; settles once it has closed. */
export async function showCashierEditSheet({ quantityText, unitText, ...props }: ShowEditSheetOptions): Promise<void> {
  // The controllers may still hold the texts of a line edited earlier, so both are overwritten
  // before the sheet is drawn.
  props.priceController.text = unitText;
  props.quantityController.text = quantityText;
  await AppNavigator.push(<CashierEditSheet {...props} />, { kind: "sheet", barrierDismissible: true });
  // Runs after a confirm and after a dismissal alike.
  blurFocusedField();
}
