/*
 * Shows a small sheet that asks for a category name. The caller owns both the text controller and
 * the action, so the sheet only validates, runs the action and closes.
 */
import { useState, type ReactNode } from "react";
import { Plus, Ticket } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import type { TextController } from "../../app/text_controller";
import { MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { blurFocusedField } from "../general/my_snack_bar";
import { SheetFooter } from "../general/sheet_footer";
import { SheetFrame } from "../general/sheet_frame";

/**
 * onAdd takes no argument; the caller reads the name from the controller it passed in.
 */
interface SheetProps {
  readonly nameController: TextController;
  readonly onAdd: () => void;
}

function AddCategoryView({ nameController, onAdd }: SheetProps): ReactNode {
  const routeId = useRouteId();
  const [formKey] = useState(() => new FormKey());
  // An invalid name keeps the sheet open. Otherwise onAdd runs before the sheet closes, while the
  // form is still mounted.
  const add = (): void => {
    if (!formKey.validate()) return;
    onAdd();
    AppNavigator.popRoute(routeId);
  };
  return (
    <SheetFrame
      title="🎟️ إضافة صنف جديد"
      footer={<SheetFooter onCancel={() => AppNavigator.popRoute(routeId)} onConfirm={add} confirmLabel="إضافة صنف" confirmIcon={Plus} />}
    >
      <MyForm formKey={formKey} className="product-sheet-form">
        <MyField label="اسم الصنف" icon={Ticket} controller={nameController} />
      </MyForm>
    </SheetFrame>
  );
}

/** The new-category sheet; "إضافة صنف" runs `onAdd` (not awaited) and closes it. */
export const AddCategorySheet = {
  // The promise settles when the sheet closes, whether by adding or by dismissal, and its
  // undefined result doesn't tell which.
  show(nameController: TextController, onAdd: () => void): Promise<void> {
    blurFocusedField();
    return AppNavigator.push(<AddCategoryView nameController={nameController} onAdd={onAdd} />, {
      kind: "sheet",
      barrierDismissible: true,
    }).then(() => undefined);
  },
};
