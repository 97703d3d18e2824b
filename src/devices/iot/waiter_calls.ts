import { toast } from '../../core/overlay';
import type { WaiterCallSink } from './iot_message_dispatcher';

// Where pushed waiter calls are shown. The waiter-call toast registers itself here; until then a
// plain toast names the table.
let sink: WaiterCallSink = {
  showWaiterCall: (tableNum, content) => toast(content ? `${tableNum} ${content}` : tableNum),
};

export function setWaiterCallSink(next: WaiterCallSink): void {
  sink = next;
}

export const waiterCalls: WaiterCallSink = {
  showWaiterCall: (tableNum, content) => sink.showWaiterCall(tableNum, content),
};
