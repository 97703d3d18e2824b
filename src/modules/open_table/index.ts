// Opening tables: the open-table panel, the quick-action column, finishing with the deposit transfer
// and the member lookup by phone.
import { MemberSearchHelper } from './member_search_helper';
import { showOpenTableDialog } from './open_table_dialog';
import { QuickButtons } from './quick_buttons';
export { showOpenTableDialog, type OpenTableDialogArgs } from './open_table_dialog';
export { OpenTableWidget, type OpenTableWidgetProps } from './open_table_widget';
export { OpenTableWidgetController, OPEN_TABLE_DIALOG_TAG, AccountManagerType } from './open_table_widget_controller';
export { QuickButtons, OpenBtnWidget, EmptyBtnWidget, type QuickButtonsProps } from './quick_buttons';
export type { QuickActionBoard, GiftFlows } from './quick_buttons_state';
export { MemberSearchHelper } from './member_search_helper';

/** What other modules open of the open-table module (the quick-action column is laid out by the board). */
export const openers = { showOpenTableDialog, QuickButtons, MemberSearchHelper };
