/*
 * Lets the user pick one of a fixed list of items through DropMenu and takes part in the
 * validation of the enclosing form. DropMenu works with positions, so the current value is turned
 * into an index on the way in and the picked index back into an item on the way out. The caller
 * owns the value; the only state held here is the error message.
 */
import { useState, type ReactNode } from "react";
import { MousePointer2, type LucideIcon } from "lucide-react";
import { DropMenu } from "./drop_menu";
import { useFormField } from "./my_form";

const DISPLAY_TEXTS: Readonly<Record<string, string>> = {
  admin: "أدمن",
  employee: "موظف",
  male: "ذكر",
  female: "انثى",
};

/** What a value shows in the menu; unknown values show themselves. */
export function dropDownText(value: string): string {
  return DISPLAY_TEXTS[value] ?? value;
}

export interface MyDropDownProps {
  label: string;
  value: string | null;
  /** One icon per item. */
  icons: readonly LucideIcon[];
  onChanged: (value: string) => void;
  items: readonly string[];
}

/** A labelled drop-down of fixed values; hands back the value, never its display text. */
export function MyDropDown({ label, value, icons, onChanged, items }: MyDropDownProps): ReactNode {
  const [error, setError] = useState<string | null>(null);
  useFormField(
    () => {
      const message = value === null || value === "" ? "*فارغ" : null;
      setError(message);
      return message === null;
    },
    () => setError(null),
  );

  const options = items.map((item, i) => {
    // Icons pair with items by position; if the icon list is shorter, the remaining rows show text
    // alone.
    const Icon = icons[i];
    return {
      text: dropDownText(item),
      content: (
        <span className="drop-row">
          {Icon ? <Icon className="drop-row-icon" size={18} aria-hidden="true" /> : null}
          <span>{dropDownText(item)}</span>
        </span>
      ),
    };
  });

  // With items admin and employee, the value employee gives selected 1, and picking row 0 reports
  // admin. A value missing from items gives -1, the same as null.
  return (
    <DropMenu
      className="my-drop-down"
      label={label}
      options={options}
      selected={value === null ? -1 : items.indexOf(value)}
      onPick={(i) => onChanged(items[i])}
      placeholder={<MousePointer2 className="drop-row-icon" size={18} aria-hidden="true" />}
      error={error}
    />
  );
}
