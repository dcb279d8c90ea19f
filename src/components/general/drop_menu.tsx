/*
 * Draws a combobox whose chosen row belongs to the parent: `selected` comes in, and `onPick`
 * reports an index back. The component itself holds just whether the list is open and which row is
 * active, meaning highlighted for the keyboard or pointer. Focus stays on the button while the
 * list is open, so the button handles the keys and names the active row through
 * `aria-activedescendant`.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { ChevronDown } from "lucide-react";

export interface DropMenuOption {
  /** What the row shows. */
  readonly content: ReactNode;
  /** The row's text for assistive technology. */
  readonly text: string;
}

export interface DropMenuProps {
  options: readonly DropMenuOption[];
  /** Index of the chosen row, or -1. */
  selected: number;
  /**
   * Also called when the row picked is the one already chosen.
   */
  onPick: (index: number) => void;
  /** Shown in the closed field while nothing is chosen. */
  placeholder?: ReactNode;
  /** A visible label above or inside the field. */
  label?: string;
  /** Accessible name when there is no visible label. */
  ariaLabel?: string;
  error?: string | null;
  className?: string;
  style?: CSSProperties;
}

/** A dark drop-down menu of our own: a combobox button with a listbox under it. */
export function DropMenu({ options, selected, onPick, placeholder, label, ariaLabel, error, className, style }: DropMenuProps): ReactNode {
  // Prefix for the ids that tie the button to its label, list, options and error, so several menus
  // can share a page.
  const id = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(Math.max(0, selected));

  // Listens on the document just while the list is open; the cleanup removes the listener on
  // closing or unmounting.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent): void => {
      // Presses inside the root are left to the button and the rows. Closing here on a press of
      // the button would let its click open the list again.
      if (rootRef.current && e.target instanceof Node && !rootRef.current.contains(e.target)) setOpen(false);
    };
    document.addEventListener("pointerdown", onDown);
    return () => document.removeEventListener("pointerdown", onDown);
  }, [open]);

  const openMenu = (): void => {
    // Starts from the chosen row on each opening, dropping an earlier highlight: 2 gives row 2,
    // and -1 gives row 0.
    setActive(Math.max(0, selected));
    setOpen(true);
  };
  const pick = (index: number): void => {
    setOpen(false);
    onPick(index);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>): void => {
    // Enter and Space are not handled while closed, so the button's native click opens the list.
    if (!open) {
      if (e.key === "ArrowDown" || e.key === "ArrowUp") {
        e.preventDefault();
        openMenu();
      }
      return;
    }
    switch (e.key) {
      case "ArrowDown":
        e.preventDefault();
        // Stops at the last row without wrapping. With no options this gives -1, which matches no
        // row.
        setActive((a) => Math.min(options.length - 1, a + 1));
        break;
      case "ArrowUp":
        e.preventDefault();
        setActive((a) => Math.max(0, a - 1));
        break;
      case "Enter":
      case " ":
        // Without this, the key would also click the button and toggle the list.
        e.preventDefault();
        // Guards against an active index that has no row, as in an empty list.
        if (options[active]) pick(active);
        break;
      case "Escape":
      case "Tab":
        // The default action is kept, so Tab still moves focus onward.
        setOpen(false);
        break;
    }
  };

  // An index of -1 or one past the end leaves this undefined, and the placeholder is shown.
  const chosen = selected >= 0 ? options[selected] : undefined;
  const classes = ["drop-menu", open ? "is-open" : "", chosen ? "has-value" : "", error ? "has-error" : "", className ?? ""]
    .filter(Boolean)
    .join(" ");

  return (
    <div className={classes} ref={rootRef} dir="rtl" style={style}>
      <div className="drop-box">
        {label ? (
          <label htmlFor={`${id}-button`} id={`${id}-label`} className="drop-label">
            {label}
          </label>
        ) : null}
        <button
          type="button"
          id={`${id}-button`}
          className="drop-button"
          role="combobox"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={`${id}-list`}
          aria-label={label ? undefined : ariaLabel}
          aria-labelledby={label ? `${id}-label` : undefined}
          aria-activedescendant={open ? `${id}-opt-${active}` : undefined}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onClick={() => (open ? setOpen(false) : openMenu())}
          onKeyDown={onKeyDown}
        >
          <span className="drop-value">{chosen ? chosen.content : placeholder}</span>
          <ChevronDown className="drop-chevron" size={18} aria-hidden="true" />
        </button>
      </div>
      {open ? (
        <ul className="drop-list" id={`${id}-list`} role="listbox" aria-labelledby={label ? `${id}-label` : undefined} aria-label={label ? undefined : ariaLabel}>
          {options.map((option, index) => (
            <li
              key={index}
              id={`${id}-opt-${index}`}
              role="option"
              aria-selected={index === selected}
              aria-label={option.text}
              className={["drop-option", index === active ? "is-active" : "", index === selected ? "is-selected" : ""].filter(Boolean).join(" ")}
              onPointerEnter={() => setActive(index)}
              onClick={() => pick(index)}
            >
              {option.content}
            </li>
          ))}
        </ul>
      ) : null}
      {error ? (
        <div id={`${id}-error`} className="field-error">
          {error}
        </div>
      ) : null}
    </div>
  );
}
