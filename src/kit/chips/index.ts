export { TableStatusWidget, statusDotColor, type TableStatusWidgetProps } from './table_status_widget';
export { TableZoneWidget, type TableZoneWidgetProps } from './table_zone_widget';
export { TableZoneNewWidget, calculateItemWidth, ZONE_TABS_VISIBLE, type TableZoneNewWidgetProps } from './table_zone_new_widget';
export { CustomGridDelegate, type CustomGridDelegateOptions } from './custom_grid_delegate';
export { CustomGridNewDelegate, type CustomGridNewDelegateOptions } from './custom_grid_new_delegate';
export { DelegateGrid, useMeasuredWidth, type DelegateGridProps } from './delegate_grid';
export type { AxisDirection, GridConstraints, GridDelegate, GridTileLayout } from './grid_layout';
export { selectEntry } from './select_entry';
