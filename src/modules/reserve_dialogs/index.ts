// The reservation dialogs: the form, the table pickers of a reservation, adding time to an open
// table and the booking records. Other modules open them only through the openers here.
import { showAddTimeTableDialog } from './add_time_table_widget';
import { BookingRecordWidget } from './booking_record_widget';
import { showCreateReserveWidget } from './create_reserve_widget';
import { showMoveReserve } from './reserve_openers';
export {
  CreateReserveWidgetController,
  CreateReserveWidgetControllerV2,
  CREATE_RESERVE_PANEL_TAG,
  EDIT_RESERVE_PANEL_TAG,
  type ReserveFormArgs,
  type ReserveFormBoard,
  type ReserveFormMode,
} from './create_reserve_widget_controller';
export { CreateReserveWidget, showCreateReserveWidget } from './create_reserve_widget';
export { BookMoreTableController, SelectTableWindowReserveController, TableOperateReserve } from './reserve_table_pickers';
export { BookMoreTableWindow, SelectTableWindowReserve } from './reserve_table_windows';
export { AddTimeTableController, ADD_TIME_TAG } from './add_time_table_controller';
export { AddTimeTableWidget, showAddTimeTableDialog } from './add_time_table_widget';
export { BookingRecordController } from './booking_record_controller';
export { BookingRecordWidget, type BookingRecordWidgetProps } from './booking_record_widget';
export { showMoveReserve } from './reserve_openers';

/** What other modules open of the reservation dialogs. */
export const openers = { showCreateReserveWidget, showMoveReserve, showAddTimeTableDialog, BookingRecordWidget };
