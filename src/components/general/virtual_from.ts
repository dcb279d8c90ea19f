/**
 * From this many rows a searched list (the cashier's results, the
 * reception's matches) draws only the rows near the screen.
 * Kept near what that drawing holds, a couple of screens, so a search landing
 * just under it costs about what one landing over it does.
 */
export const SEARCHED_LIST_VIRTUAL_FROM = 30;

/**
 * The same for the members and suppliers lists. Their cards are most of a
 * screen tall, so the drawing near the screen holds only a few of them.
 */
export const PERSON_CARDS_VIRTUAL_FROM = 6;
