/*
 * Asks the user to confirm an amount before it is paid and reports the answer through the route's
 * result. The dialog itself pays nothing: it shows the amount with the current gym's currency, and
 * the caller acts on the answer.
 */
import type { ReactNode } from "react";
import { CircleCheck } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { formatAmount } from "../../models/money";

function ConfirmPaymentDialog({ amount, currency }: { amount: number; currency: string }): ReactNode {
  const routeId = useRouteId();
  // NaN or an infinite amount is shown as "0.00" instead of being formatted.
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby="confirm-payment-title" dir="rtl">
      <div className="dialog-title" id="confirm-payment-title">
        <CircleCheck className="dialog-title-icon is-success" size={26} aria-hidden="true" />
        <span>تأكيد الدفع</span>
      </div>
      <p className="dialog-text">
        سيتم دفع مبلغ <bdi>{Number.isFinite(amount) ? formatAmount(amount) : "0.00"}</bdi> {currency}.
      </p>
      <p className="dialog-text is-muted">هل أنت متأكد من إتمام هذه العملية؟</p>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => AppNavigator.popRoute(routeId, false)}>
          إلغاء
        </button>
        <button type="button" className="btn btn-success" onClick={() => AppNavigator.popRoute(routeId, true)}>
          تأكيد
        </button>
      </div>
    </div>
  );
}

/** Asks to confirm paying `amount`: true for "تأكيد", false for "إلغاء", undefined when the back key closed it. */
export function showConfirmPaymentDialog(amount: number): Promise<boolean | undefined> {
  const currency = AppGlobals.currentGym?.currency ?? "";
  // A tap outside does not close it. Callers should go on only when the result is true, since both
  // false and undefined mean that the payment was not confirmed.
  return AppNavigator.push<boolean>(<ConfirmPaymentDialog amount={amount} currency={currency} />, {
    kind: "dialog",
    barrierDismissible: false,
  });
}
