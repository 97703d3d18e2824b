export { AccountManagerWindow, openAccountManagerWindow, type AccountManagerWindowProps } from './account_manager_window';
export { AccountManagerWindowController } from './account_manager_window_controller';
export {
  SelectManagerWaiterWindow,
  openSelectManagerWaiterWindow,
  type OpenSelectManagerWaiterArgs,
  type SelectManagerWaiterWindowProps,
} from './select_manager_waiter_window';
export { SelectManagerWaiterWindowController, type SelectManagerWaiterOptions } from './select_manager_waiter_window_controller';
export { StaffPickerController, emptyUser, type StaffDataSource, type StaffPickerOptions } from './staff_picker_controller';
export { KxSelDeptCmUserBean } from './kx_sel_dept_cm_user_bean';
export { KxSelDeptCmUserSelPage, type KxSelDeptCmUserSelPageProps } from './kx_sel_dept_cm_user_sel_page';
export { KxSelDeptCmUserSelPageViewModel, REVENUE_CLIENT_GROUPS_PATH } from './kx_sel_dept_cm_user_sel_page_view_model';
export { DayRangePanel, type DayRangeButtons } from './day_range_panel';
