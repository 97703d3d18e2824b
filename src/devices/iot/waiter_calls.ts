import { ToastManager } from '../../kit';
import type { WaiterCallSink } from './iot_message_dispatcher';

/** Pushed waiter calls show as the same notifications as the room boxes' calls. */
export const waiterCalls: WaiterCallSink = {
  showWaiterCall: (tableNum, content) => ToastManager.showWaiterCall(tableNum, content),
};
