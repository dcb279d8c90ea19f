import { useRef, type ReactNode } from "react";
import { Check, X } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { MyField } from "./my_field";
import { blurFocusedField } from "./my_snack_bar";
import { SheetFrame } from "./sheet_frame";

export type PrintAction = () => Promise<unknown>;

function PrintSheet({ onYes, onNo }: { onYes: PrintAction; onNo: PrintAction }): ReactNode {
  const routeId = useRouteId();
  // One answer only: a second tap while the first action runs would repeat the payment.
  const answered = useRef(false);
  const close = (): void => AppNavigator.popRoute(routeId);
  const answer = (action: PrintAction) => (): void => {
    if (answered.current) return;
    answered.current = true;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(action());
    } catch (error) {
      pending = Promise.reject(error);
    }
    // The sheet stays while the action runs and goes when it ends, whether it succeeded or not.
    void pending.then(close, close);
  };

  return (
    <SheetFrame
      title={"\u{1F5A8}\u{FE0F} طباعة الفاتورة؟"}
      heightRatio={0.4}
      footer={
        <button type="button" className="btn btn-outline btn-block" onClick={close}>
          إلغاء
        </button>
      }
    >
      <div className="option-list">
        <MyField enabled={false} label="نعم" icon={Check} onTap={answer(onYes)} />
        <MyField enabled={false} label="لا" icon={X} onTap={answer(onNo)} />
      </div>
    </SheetFrame>
  );
}

/**
 * Asks whether to print the invoice after a payment form was confirmed, and
 * returns at once. The chosen action runs and the sheet closes when it has
 * completed; cancel, the close button, a tap outside and the back key run
 * neither. The caller closes its own sheet first.
 */
export function printDialog(onYes: PrintAction, onNo: PrintAction): void {
  blurFocusedField();
  void AppNavigator.push(<PrintSheet onYes={onYes} onNo={onNo} />, { kind: "sheet", barrierDismissible: true });
}
