import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { X, type LucideIcon } from "lucide-react";
import type { TextController } from "../../app/text_controller";
import { asciiDigits } from "../../models/decimal_text";
import { DatedText } from "./dated_text";
import { useFormField, useFormSubmits } from "./my_form";
import { blurFocusedField } from "./my_snack_bar";

/** Shapes an edit: the text to keep, or null to refuse the edit altogether. */
export type InputFormatter = (next: string) => string | null;

/** The default filter of every field: spaces never get in. */
export const denySpaces: InputFormatter = (next) => next.replace(/ /g, "");

/** Digits only; Arabic-Indic digits typed on an Arabic keyboard become ASCII. */
export const digitsOnly: InputFormatter = (next) =>
  next
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]/g, "");

const AMOUNT = /^\d*\.?\d{0,2}$/;

/** Digits with at most one point and two decimals; anything else is refused whole. */
export const amountFormatter: InputFormatter = (next) => {
  const ascii = asciiDigits(next);
  return AMOUNT.test(ascii) ? ascii : null;
};

export type KeyboardType = "text" | "number" | "phone" | "email";

export interface MyFieldProps {
  /** false makes the field read-only; taps still reach `onTap` (an option row). */
  enabled?: boolean;
  obscureText?: boolean;
  /** Input filters; absent refuses spaces, an empty list allows everything. */
  formatters?: InputFormatter[];
  label: string;
  icon?: LucideIcon;
  /** A trailing button; replaces the clear button. */
  suffix?: ReactNode;
  /** A trailing button kept beside the clear button (a scanner's). */
  beside?: ReactNode;
  /** The caller's check of a value (empty values reach it only with `canBeEmpty`). */
  validator?: (value: string) => string | null;
  controller?: TextController;
  onChanged?: (value: string) => void;
  onTap?: () => void;
  /** Longest value in characters; 11 when absent. */
  maxLength?: number;
  labelSize?: number;
  keyboardType?: KeyboardType;
  canBeEmpty?: boolean;
  clearable?: boolean;
  /** What a browser may fill in: "username", "current-password", "new-password"... */
  autoComplete?: string;
}

const DEFAULT_FORMATTERS: InputFormatter[] = [denySpaces];
const noSubscription = (): (() => void) => () => undefined;

function inputAttributes(keyboardType: KeyboardType, obscure: boolean): { type: string; inputMode?: "decimal" | "tel" | "email" | "text" } {
  if (obscure) return { type: "password" };
  switch (keyboardType) {
    case "number":
      return { type: "text", inputMode: "decimal" };
    case "phone":
      return { type: "tel", inputMode: "tel" };
    case "email":
      // type="email" hides the caret position from scripts, so keep a text input with the e-mail keyboard.
      return { type: "text", inputMode: "email" };
    default:
      return { type: "text", inputMode: "text" };
  }
}

/** The text field of every form, right to left, in the shared dark style. */
export function MyField({
  enabled = true,
  obscureText = false,
  formatters,
  label,
  icon: Icon,
  suffix,
  beside,
  validator,
  controller,
  onChanged,
  onTap,
  maxLength,
  labelSize = 14,
  keyboardType = "text",
  canBeEmpty,
  clearable,
  autoComplete,
}: MyFieldProps): ReactNode {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const pendingCaret = useRef<number | null>(null);
  const [ownText, setOwnText] = useState("");
  const [error, setError] = useState<string | null>(null);

  const subscribe = useCallback((fn: () => void) => (controller ? controller.subscribe(fn) : noSubscription()), [controller]);
  const controllerText = useSyncExternalStore(subscribe, () => (controller ? controller.text : ""));
  const text = controller ? controllerText : ownText;
  // Applied by onChange after the filters, never as the input's own maxLength: the browser would cut a paste before them.
  const limit = maxLength ?? 11;
  const filters = formatters ?? DEFAULT_FORMATTERS;

  const setText = (next: string): void => {
    if (controller) controller.text = next;
    else setOwnText(next);
  };

  const validate = (): boolean => {
    const value = controller ? controller.text : text;
    const message = value.length === 0 && !canBeEmpty ? "*فارغ" : validator ? validator(value) : null;
    setError(message);
    return message === null;
  };
  useFormField(validate, () => setError(null));
  const submits = useFormSubmits();

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const input = inputRef.current;
    if (caret === null || !input) return;
    pendingCaret.current = null;
    if (document.activeElement === input) input.setSelectionRange(caret, caret);
  });

  const onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const raw = e.target.value;
    const caret = e.target.selectionStart ?? raw.length;
    let next: string | null = raw;
    for (const filter of filters) {
      if (next === null) break;
      next = filter(next);
    }
    // Where the edit ends in the filtered text: the filters only drop characters.
    let end = next === null ? 0 : Math.max(0, Math.min(next.length, caret - (raw.length - next.length)));
    // A stored text may already be longer than the limit: an edit of it may keep that length, not grow it.
    const room = Math.max(limit, text.length);
    if (next !== null && next.length > room) {
      // The length applies to the filtered text. Like a keyboard's limit, what the edit brings is cut to fit
      // and the text after it stays, so a full field takes nothing more.
      const from = Math.max(0, end - (next.length - room));
      next = (next.slice(0, from) + next.slice(end)).slice(0, room);
      end = Math.min(from, next.length);
    }
    if (next === null || next === text) {
      // Nothing changes, so no render follows: put the old text and the caret back here.
      const back = Math.max(0, Math.min(text.length, caret - (raw.length - text.length)));
      e.target.value = text;
      if (document.activeElement === e.target) e.target.setSelectionRange(back, back);
      return;
    }
    pendingCaret.current = end;
    setText(next);
    onChanged?.(next);
  };

  const onClear = (): void => {
    blurFocusedField();
    if (controller) controller.clear();
    else setOwnText("");
    onChanged?.(controller ? controller.text : "");
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    // In an account form the action key sends the form; elsewhere it is "done" and closes the keyboard.
    const form = e.currentTarget.form;
    if (submits && form) form.requestSubmit();
    else e.currentTarget.blur();
  };

  const optionRow = !enabled && onTap !== undefined;
  const clear =
    clearable && text.length > 0 ? (
      <button type="button" className="field-clear" aria-label="مسح" onClick={onClear}>
        <X size={18} />
      </button>
    ) : null;
  const trailing =
    suffix ??
    (beside ? (
      <>
        {clear}
        {beside}
      </>
    ) : (
      clear
    ));

  const { type, inputMode } = inputAttributes(keyboardType, obscureText);
  const classes = ["my-field", text.length > 0 ? "has-value" : "", error ? "has-error" : "", enabled ? "" : "is-disabled", optionRow ? "is-option" : ""]
    .filter(Boolean)
    .join(" ");

  return (
    <div className={classes} dir="rtl">
      <div
        className="field-box"
        onClick={onTap}
        role={optionRow ? "button" : undefined}
        tabIndex={optionRow ? 0 : undefined}
        onKeyDown={
          optionRow
            ? (e) => {
                if (e.key === "Enter" || e.key === " ") {
                  e.preventDefault();
                  onTap();
                }
              }
            : undefined
        }
      >
        {Icon ? (
          <span className="field-icon" aria-hidden="true">
            <Icon size={20} />
          </span>
        ) : null}
        <div className="field-control">
          <input
            ref={inputRef}
            id={id}
            className={optionRow && text.length > 0 ? "field-input is-drawn-over" : "field-input"}
            dir="rtl"
            type={type}
            inputMode={inputMode}
            enterKeyHint={submits ? "go" : "done"}
            autoComplete={autoComplete ?? (obscureText ? "current-password" : "off")}
            value={text}
            readOnly={!enabled}
            tabIndex={optionRow ? -1 : undefined}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={onChange}
            onKeyDown={onKeyDown}
          />
          <label htmlFor={id} className="field-label" style={{ fontSize: labelSize }}>
            {label}
          </label>
          {/* An input cannot isolate the dates of its text: a row that is never typed in draws its text over it. */}
          {optionRow && text.length > 0 ? (
            <span className="field-input field-drawn" aria-hidden="true">
              <DatedText text={text} />
            </span>
          ) : null}
        </div>
        {trailing ? <span className="field-trailing">{trailing}</span> : null}
      </div>
      {error ? (
        <div id={`${id}-error`} className="field-error">
          {error}
        </div>
      ) : null}
    </div>
  );
}
