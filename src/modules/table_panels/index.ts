import { showAddBingTaiDialog, showEditBtTable } from './bing_tai_forms';
import { NullTablePanel2 } from './null_table_panel';
import { UseTablePanel } from './use_table_panel';
export { UseTablePanel, _showBingTaiPayDetails, BING_TAI_PAY_DETAILS_TAG } from './use_table_panel';
export type { UsePanelBoard, PanelMenuItem } from './panel_board';
export { _buildGroupedFlavorText } from './panel_texts';
export { NullTablePanel2, NullTablePanel2State, canMergeTables } from './null_table_panel';
export {
  BingTaiTableWidget,
  AddBingTaiTableWidget,
  EditBingTaiTableWidget,
  EditBtTableWidget,
  _showBingTaiDialog,
  _showEditTable,
  showAddBingTaiDialog,
  showEditBtTable,
} from './bing_tai_forms';
export { BingTaiTags, type PickTables } from './bing_tai_form_state';
export {
  PayBingTaiPreWidget,
  PayBingTaiPreWidgetState,
  PayBingTaiTags,
  showPayBingTaiPre,
  memberDescription,
} from './pay_bing_tai_pre_widget';
export {
  UseTablePanelTableDetails,
  _buildDepositPayMethod,
  _buildReserveCouponText,
  _queryReserveDetails,
} from './table_details';

/** What other modules open of the table panels (the boards lay out the panels themselves). */
export const openers = { showAddBingTaiDialog, showEditBtTable, NullTablePanel2, UseTablePanel };
