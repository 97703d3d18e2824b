export { TopToastWidget, ToastManager, WAITER_CALL_SHOWN_MS, type WaiterCallNotification } from './top_toast_widget';
