// The login's three calls: the token, the device's user and store, the permission tree.
export const AuthPaths = {
  token: '/quolan-auth-service/oauth/token',
  deviceUserInfo: '/quolan-bar-order/v1/device/findDeviceUserInfo',
  routers: '/quolan-authority-service/menu/cashier/routers',
} as const;

/** The token request, sent as a form in this order. */
export interface TokenRequest {
  client_id: string;
  client_secret: string;
  grant_type: 'password';
  username: string;
  password: string;
}
