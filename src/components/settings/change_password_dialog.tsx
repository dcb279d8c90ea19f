/*
 * Shows a modal form that changes the signed-in user's password, then confirms the change in a
 * second dialog. The form is pushed as a route and popped by its own route id, whether the user
 * leaves it or the change succeeds. Its text controllers last as long as the dialog, and the rules
 * for the new and the repeated password read the neighbouring controller at the moment they run. A
 * submit validates, sends the request under a loader and lets judgeReply sort the reply; a lost or
 * refused reply leaves the form open for another try.
 */
import { useRef, useState, type ReactNode } from "react";
import { Check, Eye, KeyRound, Lock, X } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { TextController } from "../../app/text_controller";
import { judgeReply } from "../../blocs/holder_support";
import { AuthApi } from "../../services/apis/auth_api";
import { MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { MyLoadingIndicator } from "../general/my_loading_indicator";
import { MySnackBar } from "../general/my_snack_bar";
import "./settings.css";

/**
 * Without the g flag, test() keeps no position between calls, so one shared pattern serves every
 * check. Letters of other scripts, Arabic included, do not match.
 */
const LATIN_LETTER = /[A-Za-z]/;
const LOST = "تحقق من الإتصال بالإنترنت";
const REFUSED_WITHOUT_TEXT = "تعذر تغيير كلمة المرور";

function length(value: string): number {
  // Spreading walks the string by code point, so a character stored as a surrogate pair counts
  // once: "😀" gives 1 here but 2 from value.length.
  return [...value].length;
}

/** The form of the current password; an empty field is the field's own "*فارغ". */
export function currentPasswordRule(value: string): string | null {
  // Length is reported before the letter: "12345" gets the length message, "123456" passes it and
  // then fails for want of a letter, "12345a" passes both.
  if (length(value) < 6) return "على الأقل 6";
  return LATIN_LETTER.test(value) ? null : "على الأقل حرف واحد";
}

/** Sameness with the current password comes first, before length and letters. */
export function newPasswordRule(value: string, current: string): string | null {
  // The comparison is exact, case included. With "abc" in both fields the message is about
  // sameness, although "abc" is also too short.
  if (value === current) return "كلمة المرور الجديدة غير مختلفة عن الحالية";
  return currentPasswordRule(value);
}

/**
 * Checks equality alone. Length and letters need no second check here, because a text equal to the
 * new password is covered by newPasswordRule on that field.
 */
export function repeatPasswordRule(value: string, next: string): string | null {
  return value === next ? null : "كلمة المرور غير متطابقة";
}

/** What the dialog needs of the sign-in client. */
export type PasswordBackend = Pick<AuthApi, "changePassword">;

/**
 * Keeps no state of its own; the field owns the flag. aria-pressed is the inverse of hidden, so
 * "pressed" means that the text is readable.
 */
function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }): ReactNode {
  return (
    <button type="button" className="settings-eye" aria-label={hidden ? "إظهار كلمة المرور" : "إخفاء كلمة المرور"} aria-pressed={!hidden} onClick={onToggle}>
      <Eye size={20} aria-hidden="true" fill={hidden ? "currentColor" : "none"} fillOpacity={hidden ? 0.35 : 0} />
    </button>
  );
}

function PasswordField({
  label,
  controller,
  validator,
  autoComplete,
}: {
  label: string;
  controller: TextController;
  validator: (value: string) => string | null;
  /**
   * These are the standard autocomplete tokens: the first lets a password manager fill in the
   * stored password, the second lets it offer or save a new one.
   */
  autoComplete: "current-password" | "new-password";
}): ReactNode {
  // The flag belongs to one field, so revealing one password leaves the other two masked.
  const [hidden, setHidden] = useState(true);
  return (
    // No formatters given: the field's default refuses spaces, as the sign-in field and the backend do.
    <MyField
      label={label}
      labelSize={14}
      icon={Lock}
      maxLength={75}
      obscureText={hidden}
      controller={controller}
      validator={validator}
      autoComplete={autoComplete}
      suffix={<EyeButton hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
    />
  );
}

/**
 * Pops its own route, not the form's. changePassword awaits the push of this card and closes the
 * form afterwards.
 */
function SuccessDialog(): ReactNode {
  const routeId = useRouteId();
  return (
    <div className="settings-dialog settings-success" role="alertdialog" aria-modal="true" aria-labelledby="password-success-title" dir="rtl">
      <div className="settings-dialog-title">
        <span className="settings-success-badge" aria-hidden="true">
          <Check size={22} strokeWidth={3} />
        </span>
        <h2 id="password-success-title">تم بنجاح</h2>
      </div>
      <p className="settings-dialog-text">تم تغيير كلمة المرور بنجاح</p>
      <div className="settings-dialog-actions">
        <button type="button" className="settings-chip-button" onClick={() => AppNavigator.popRoute(routeId)}>
          حسناً
        </button>
      </div>
    </div>
  );
}

export interface ChangePasswordDialogProps {
  readonly api?: PasswordBackend;
}

/**
 * The signed-in user's password change. The current password travels with the
 * new one, so that the backend changes it only for the one who knows it.
 */
export function ChangePasswordDialog({ api }: ChangePasswordDialogProps): ReactNode {
  const routeId = useRouteId();
  // The initialiser's result is kept for the dialog's life, so a different api prop on a later
  // render has no effect.
  const [backend] = useState<PasswordBackend>(() => api ?? new AuthApi());
  const [formKey] = useState(() => new FormKey());
  const [current] = useState(() => new TextController());
  const [next] = useState(() => new TextController());
  const [repeat] = useState(() => new TextController());
  // A ref changes at once, without waiting for a render, so a second click in the same moment
  // already sees true.
  const sending = useRef(false);

  const close = (): void => AppNavigator.popRoute(routeId);

  const changePassword = async (): Promise<void> => {
    // Both the form's submit and the main button lead here. While a request is running, a repeat
    // call ends before it validates again.
    if (sending.current || !formKey.validate()) return;
    sending.current = true;
    const loader = MyLoadingIndicator.showLoader();
    let reply: unknown = null;
    try {
      // The new password goes first and the current one second. Both are strings, so the compiler
      // would not notice a swap.
      reply = await backend.changePassword(next.text.trim(), current.text);
    } catch {
      // A thrown request is judged like a null reply. The callers discard the promise, so an error
      // let through here would go unhandled.
      reply = null;
    } finally {
      // In finally, so that success and failure alike remove the loader and allow another submit
      // before any of the returns below.
      loader.close();
      sending.current = false;
    }
    // If the route is gone after the wait, the reply is dropped and no message or card appears
    // over whatever screen is there now.
    if (!AppNavigator.isOpen(routeId)) return;
    const verdict = judgeReply(reply);
    if (verdict.kind === "lost") {
      MySnackBar.show({ isError: true, message: LOST });
      return;
    }
    if (verdict.kind === "refused") {
      MySnackBar.show({ isError: true, message: verdict.message ?? REFUSED_WITHOUT_TEXT });
      return;
    }
    // However the success card goes, the password dialog goes with it.
    await AppNavigator.push(<SuccessDialog />, { kind: "dialog", barrierDismissible: false });
    // Runs after the card's push has settled; until then the form stays open beneath it.
    AppNavigator.popRoute(routeId);
  };

  return (
    <div className="password-dialog" role="dialog" aria-modal="true" aria-labelledby="password-dialog-title" dir="rtl">
      <header className="password-header">
        <span className="password-header-icon" aria-hidden="true">
          <KeyRound size={22} />
        </span>
        <h2 id="password-dialog-title" className="password-title">
          تغيير كلمة المرور
        </h2>
        <button type="button" className="password-close" aria-label="إغلاق" onClick={close}>
          <X size={20} />
        </button>
      </header>
      <div className="password-body">
        <MyForm formKey={formKey} className="password-fields" onSubmit={() => void changePassword()}>
          {/* Tells a password manager whose password this is. */}
          <input type="text" name="username" autoComplete="username" value={AppGlobals.currentUser?.email ?? ""} readOnly hidden />
          <PasswordField label="أدخل كلمة المرور الحالية" controller={current} validator={currentPasswordRule} autoComplete="current-password" />
          <PasswordField label="أدخل كلمة المرور الجديدة" controller={next} validator={(v) => newPasswordRule(v, current.text)} autoComplete="new-password" />
          <PasswordField label="أدخل كلمة المرور مجددًا" controller={repeat} validator={(v) => repeatPasswordRule(v, next.text)} autoComplete="new-password" />
        </MyForm>
        <div className="password-actions">
          <button type="button" className="settings-btn settings-btn-ghost" onClick={close}>
            إلغاء
          </button>
          <button type="button" className="settings-btn settings-btn-primary" onClick={() => void changePassword()}>
            تغيير كلمة المرور
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog over the current screen; a tap outside closes it. */
export function showChangePasswordDialog(api?: PasswordBackend): Promise<unknown> {
  return AppNavigator.push(<ChangePasswordDialog api={api} />, { kind: "dialog", barrierDismissible: true });
}
