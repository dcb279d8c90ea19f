import { useState, type ReactNode } from "react";
import { CircleCheck, Plus, Square } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { permissionValues } from "../../enums/permission_enum";
import { blurFocusedField } from "../general/my_snack_bar";
import { SheetFrame } from "../general/sheet_frame";
import { SheetFooter } from "../general/sheet_footer";
import "./employees.css";

/** A tap removes a held key, or adds it at the end: the order is the order of choosing. */
export function toggledKey(selection: readonly string[], key: string): string[] {
  return selection.includes(key) ? selection.filter((k) => k !== key) : [...selection, key];
}

/** Clears a selection that holds any key; fills an empty one with every key in catalogue order. */
export function toggledAll(selection: readonly string[]): string[] {
  return selection.length > 0 ? [] : permissionValues.map((p) => p.key);
}

function PermissionsSheet({ initial }: { initial: readonly string[] }): ReactNode {
  const routeId = useRouteId();
  const [working, setWorking] = useState<string[]>(() => [...initial]);
  const close = (): void => AppNavigator.popRoute(routeId);

  const confirm = (): void => {
    AppGlobals.selectedPermissions = [...working];
    console.log(working);
    close();
  };

  return (
    <SheetFrame
      title="🔑 تحديد صلاحيات الموظف"
      heightRatio={0.7}
      headerAction={
        <button type="button" className="perm-toggle-all" onClick={() => setWorking(toggledAll(working))}>
          {working.length > 0 ? "إلغاء التحديد" : "تحديد الكل"}
        </button>
      }
      footer={
        <SheetFooter onCancel={close} confirmLabel="تحديد الصلاحيات" confirmIcon={Plus} onConfirm={confirm} />
      }
    >
      <div className="perm-grid" role="group" aria-label="الصلاحيات">
        {permissionValues.map((permission) => {
          const on = working.includes(permission.key);
          return (
            <button
              key={permission.key}
              type="button"
              className={on ? "perm-cell is-on" : "perm-cell"}
              aria-pressed={on}
              onClick={() => setWorking((now) => toggledKey(now, permission.key))}
            >
              <span className="perm-caption">{permission.label}</span>
              {on ? <CircleCheck size={18} aria-hidden="true" /> : <Square size={18} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </SheetFrame>
  );
}

/**
 * The keys an employee will hold. The sheet edits a copy of the form's
 * selection; only its confirm button hands the copy back. Settles when the
 * sheet closes, however it closes.
 */
export function showPermissionsSheet(): Promise<void> {
  blurFocusedField();
  return AppNavigator.push(<PermissionsSheet initial={AppGlobals.selectedPermissions} />, { kind: "sheet", barrierDismissible: true }).then(
    () => undefined,
  );
}
