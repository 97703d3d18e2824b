// The palette of the stored-drinks screens (stored_drinks.css): the colours their design fixes, the
// same in both themes. The store accent is the theme's accent, which no theme changes.
import { colorVar, fixedVar } from '../../core/theme';
import './stored_drinks.css';

const wine = (name: string): string => `var(--wine-${name})`;

export const WHITE = fixedVar('white');
export const BLACK = fixedVar('black');
export const DIM = wine('dim');
export const DARK = fixedVar('card');
export const LINE = fixedVar('line');
export const STORE_ACCENT = colorVar('accent');
export const STORE_CHOSEN = fixedVar('tealDeep');
export const PICKUP_ACCENT = wine('pickup-accent');
export const PICKUP_CHOSEN = wine('pickup-chosen');
export const PICKUP_TABLE_NUM = wine('pickup-table-num');
export const CARD_TOP = fixedVar('panel');
/** the records' status fills: refused and to be reviewed */
export const REFUSED = wine('refused');
export const PENDING = fixedVar('orangeDeep');
export const REFUSED_TEXT = wine('refused-text');
export const PENDING_TEXT = wine('pending-text');
// the status badge's text: black reads on both fills (white gives 3:1 on the orange)
export const ON_STATUS = BLACK;
export const DELETE_RED = wine('delete');
export const PRINT_FILL = wine('print');
export const PROMOTER_TEXT = fixedVar('countDown');
export const HISTORY_TILE = fixedVar('free');
export const TILE_USED = `linear-gradient(${wine('tile-used-from')}, ${wine('tile-used-to')})`;
export const TILE_OTHER = `linear-gradient(${wine('tile-other-from')}, ${wine('tile-other-to')})`;
