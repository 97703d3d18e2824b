// Binding a terminal to the store: register it, send the binding code, bind with the code.
export const DevicePaths = {
  addSaasCashier: '/quolan-bar-order/v1/device/addSaasCashier',
  sendBindCashiercyc: '/quolan-bar-order/v1/device/sendBindCashiercyc',
  goBindCashierDevice: '/quolan-bar-order/v1/device/goBindCashierDevice',
} as const;
