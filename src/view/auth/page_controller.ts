/** Turns the signed-out pager; handed to the pages whose buttons move it. */
export interface PageController {
  animateToPage(page: number, durationMs: number): void;
}

/** A turn started by a page's button. */
export const PAGE_TURN_MS = 750;
/** The back key's return to the welcome page. */
export const BACK_TURN_MS = 250;
