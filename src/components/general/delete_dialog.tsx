/*
 * Asks for confirmation before a deletion, in an alert dialog pushed as an `AppNavigator` route.
 * The answer travels through the `onConfirm` callback and not through the result of the push,
 * which is ignored.
 */
import type { ReactNode } from "react";
import { Trash } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";

function DeleteDialogView({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const routeId = useRouteId();
  return (
    <div className="app-dialog is-danger" role="alertdialog" aria-modal="true" aria-labelledby="delete-dialog-title" dir="rtl">
      <div className="dialog-title" id="delete-dialog-title">
        <span className="danger-badge" aria-hidden="true">
          <Trash size={20} />
        </span>
        <span>حذف البيانات</span>
      </div>
      <p className="dialog-text">تحذير! سيتم حذف البيانات المختارة بالسيرفر. هذا الإجراء لا يمكن التراجع عنه.</p>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => AppNavigator.popRoute(routeId)}>
          إلغاء
        </button>
        <button
          type="button"
          className="btn btn-danger"
          onClick={() => {
            // A second quick click can arrive after the route was popped; this check stops it from
            // running the deletion twice.
            if (!AppNavigator.isOpen(routeId)) return;
            // The pop comes before the callback, so whatever `onConfirm` opens is not pushed on
            // top of this dialog.
            AppNavigator.popRoute(routeId);
            onConfirm();
          }}
        >
          حذف
        </button>
      </div>
    </div>
  );
}

/** The confirmation of a deletion on the server. */
export class DeleteDialog {
  /** "حذف" closes the dialog first, then runs `onConfirm` once; "إلغاء" or a tap outside only closes. */
  showDeleteDialog(onConfirm: () => void): void {
    void AppNavigator.push(<DeleteDialogView onConfirm={onConfirm} />, { kind: "dialog", barrierDismissible: true });
  }
}
