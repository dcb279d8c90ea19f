/**
 * From this many rows a searched list (members, suppliers, the cashier's
 * results, the reception's matches) draws only the rows near the screen.
 * Kept near what that drawing holds, a couple of screens, so a search landing
 * just under it costs about what one landing over it does.
 */
export const SEARCHED_LIST_VIRTUAL_FROM = 30;
