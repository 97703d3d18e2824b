export { AdvTableObs } from './adv_table_obs';
export { AdvTableColumn, FloatType, type AdvTableColumnInit, type AdvTableAlignment } from './adv_table_column';
export { AdvTable, floatBlockWidth, type AdvTableProps } from './adv_table';
export { DataPagger, PAGE_NUMBER_EMPTY_TEXT, PAGE_NUMBER_INVALID_TEXT, type DataPaggerProps } from './data_pagger';
export { PaginationWidget, totalPages, type PaginationWidgetProps } from './pagination_widget';
