export { UseTablePanel, _showBingTaiPayDetails, BING_TAI_PAY_DETAILS_TAG } from './use_table_panel';
export type { UsePanelBoard, PanelMenuItem } from './panel_board';
export { _buildGroupedFlavorText } from './panel_texts';
