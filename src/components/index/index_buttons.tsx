/*
 * Draws one page of the main grid as an icon with its title, in one of two forms chosen by the
 * page's permission. An allowed page is a button that calls onTap; a forbidden one sits in a
 * tooltip that names the page the user lacks permission for.
 */
import type { CSSProperties, ReactNode } from "react";
import { MyTooltip } from "../general/my_tooltip";
import type { PageModel } from "./page_model";

export interface IndexButtonsProps {
  readonly page: PageModel;
  readonly onTap: () => void;
}

/** One grid button; a page the user may not open is dimmed and only explains why. */
export function IndexButtons({ page, onTap }: IndexButtonsProps): ReactNode {
  // The getter reads the signed-in user during this render, so a change of user shows only after
  // the next render.
  const allowed = page.isAllowed;
  const Icon = page.icon;
  // The colour reaches the stylesheet as a custom property; the cast is needed because
  // CSSProperties does not list such names.
  const style = { "--page-color": page.color } as CSSProperties;

  if (allowed) {
    return (
      <button type="button" className="index-button is-allowed" style={style} data-allowed="true" onClick={onTap}>
        <span className="index-button-circle" aria-hidden="true">
          <Icon className="index-button-icon" />
        </span>
        <span className="index-button-title">{page.title}</span>
      </button>
    );
  }

  // This button has neither onClick nor disabled: onTap cannot run from it, yet it can still take
  // focus inside the tooltip.
  return (
    <MyTooltip message={`لا تملك صلاحية ${page.title}`} seconds={5} className="index-button-tooltip">
      <button type="button" className="index-button is-forbidden" style={style} data-allowed="false">
        <span className="index-button-circle" aria-hidden="true">
          <Icon className="index-button-icon" />
        </span>
        <span className="index-button-title">{page.title}</span>
      </button>
    </MyTooltip>
  );
}
