/*
 * Lets the user choose one product category: a button shows the current choice and opens a sheet
 * with a searchable grid of categories. The picked text comes back as the result of the sheet's
 * route, and the button then stores it in the shared `AppGlobals.selectedCategory` and in its own
 * state. The shared value must be set before the button mounts, because it is read only once, as
 * the initial state.
 */
import { useState, type ReactNode } from "react";
import { Check, ChevronDown, ChevronLeft, Search, Ticket } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { MyField } from "../general/my_field";
import { blurFocusedField } from "../general/my_snack_bar";
import { SheetFrame } from "../general/sheet_frame";

/** Categories whose text holds the query, ignoring case; an empty query gives them all. */
export function matchCategories(categories: readonly string[], query: string): string[] {
  const q = query.toLowerCase();
  return categories.filter((c) => c.toLowerCase().includes(q));
}

function CategoryPicker({ categories, chosen }: { readonly categories: readonly string[]; readonly chosen: string }): ReactNode {
  // Popping by this id closes the sheet this picker was pushed in and hands the tapped category to
  // the waiting `push`.
  const routeId = useRouteId();
  const [query, setQuery] = useState("");
  const shown = matchCategories(categories, query);
  return (
    <SheetFrame title="حدد الصنف" heightRatio={0.6}>
      <div className="category-picker">
        <MyField label="ابحث عن صنف..." icon={Search} formatters={[]} clearable canBeEmpty onChanged={setQuery} />
        <div className="category-grid" role="listbox" aria-label="الأصناف">
          {shown.map((category) => {
            // Unlike the search, this compares the whole text and minds the case.
            const on = category === chosen;
            return (
              <button
                key={category}
                type="button"
                role="option"
                aria-selected={on}
                className={on ? "category-cell is-chosen" : "category-cell"}
                onClick={() => AppNavigator.popRoute(routeId, category)}
              >
                <span className="category-cell-text">{category}</span>
                {on ? <Check size={16} aria-hidden="true" /> : <ChevronLeft size={16} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      </div>
    </SheetFrame>
  );
}

/** The category field of the product sheets: shows and sets `AppGlobals.selectedCategory`. */
export function CategoryDropDown(): ReactNode {
  const [chosen, setChosen] = useState(AppGlobals.selectedCategory ?? "");
  const open = async (): Promise<void> => {
    blurFocusedField();
    // Read anew on every opening, so a changed product model shows up; without a model the grid is
    // empty.
    const categories = AppGlobals.productsModel?.categories ?? [];
    const picked = await AppNavigator.push<string>(<CategoryPicker categories={categories} chosen={chosen} />, {
      kind: "sheet",
      barrierDismissible: true,
    });
    // A sheet dismissed by its barrier gives no string, and the earlier choice then stays in both
    // places.
    if (typeof picked !== "string") return;
    // Both writes are needed: the edit sheet reads the shared field on save, but assigning it
    // redraws nothing, so the state has to carry the new text to the button.
    AppGlobals.selectedCategory = picked;
    setChosen(picked);
  };
  return (
    <button type="button" className={chosen ? "category-face has-value" : "category-face"} onClick={() => void open()} aria-label="الصنف">
      <Ticket size={18} aria-hidden="true" />
      <span className="category-face-text">{chosen || "حدد الصنف"}</span>
      <ChevronDown size={18} aria-hidden="true" />
    </button>
  );
}
