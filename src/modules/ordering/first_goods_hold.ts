/**
 * How long a screen opened with the opening tap's requests stays out of paint waiting for its first
 * goods: an answer within it draws the screen and its goods in one frame; after it the screen shows
 * with its busy layer. (A module of its own: the browser tests read it too.)
 */
export const FIRST_GOODS_HOLD_MS = 300;
