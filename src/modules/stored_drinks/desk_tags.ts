// The overlay and debounce tags of the desk's dialogs, sheets and searches, and the sheets the desk's
// views draw for it.
import type { ApprovedCustomer, StoredLine, WineMember } from '../../data';

/** Tag of the quantity and storage-mode dialogs. */
export const INPUT_INFO_DIALOG_TAG = '_showSaveWineInputInfoDialog';
export const SAVE_DIALOG_TAG = '_showSaveWineDialog';
export const GET_DIALOG_TAG = '_showGetWineDialog';
export const PHONE_SHEET_TAG = '_showOutWinePhoneSheet';
export const BATCH_DETAIL_TAG = '_showOutWineBatchDetailDialog';
export const SEARCH_VIP_TAG = '_showSearchVipDialog';
/** The debounce tags of the desk's searches (800 ms). */
export const TABLE_SEARCH_TAG = 'tableSearch';
export const GOODS_SEARCH_TAG = 'allSpotGoods';
export const SEARCH_DEBOUNCE_MS = 800;
/** Debounce of a stored line's typed pick-up count. */
export const OUT_COUNT_TAG = '_buildListViewNew';
export const OUT_COUNT_MS = 1000;

/** The desk's sheets and pop-ups, drawn by its views and handed to the desk (`C`) when it is made. */
export interface DeskSheets<C> {
  /** the phone sheet; answers when it has closed */
  showPhoneSheet(c: C, customers: ApprovedCustomer[]): Promise<void>;
  showMemberCard(c: C, anchor: Element, member: WineMember): void;
  /** the extension dialog of a stored line */
  showDelayDialog?(c: C, line: StoredLine): void;
}
