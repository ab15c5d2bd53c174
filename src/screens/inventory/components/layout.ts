// Row heights of the inventory lists. Every row is drawn at exactly its
// height, so the lists can place rows without measuring them.
export const GROUP_HEADER_HEIGHT = 64;
export const GROUP_GAP = 10;
export const GROUP_ROW_HEIGHT = GROUP_HEADER_HEIGHT + GROUP_GAP;
export const COMPACT_ROW_HEIGHT = 52;
export const MORE_ROW_HEIGHT = 32;
export const RECEIVED_CARD_HEIGHT = 68;
export const RECEIVED_GAP = 8;
export const RECEIVED_ROW_HEIGHT = RECEIVED_CARD_HEIGHT + RECEIVED_GAP;

/** Rows drawn at most for one open group. */
export const GROUP_ROW_LIMIT = 30;
/** Rows drawn at most in the received tab. */
export const RECEIVED_ROW_LIMIT = 100;
/**
 * Screens of rows kept drawn, the visible one in the middle. Every drawn row
 * is drawn again on each search keystroke, so the window stays small: two
 * screens either side.
 */
export const LIST_WINDOW_SIZE = 5;
