// The login's calls to the authentication and device services, their answers read at the edge.
import { Methods } from '../core/http';
import { AuthPaths, DeviceUserInfoSchema, RoutersSchema, TokenAnswerSchema, type TokenRequest } from './api/auth';
import { typed, type Request } from './api/envelope';

export class AuthService {
  constructor(private readonly request: Request) {}

  /** The bearer token for the user's name and (ciphered) password, sent as a form. */
  token(form: TokenRequest) {
    return this.request(Methods.post, AuthPaths.token, {
      data: { ...form },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }).then((res) => typed(res, TokenAnswerSchema));
  }

  /** The store and user the logged-in device belongs to. */
  deviceUserInfo() {
    return this.request(Methods.get, AuthPaths.deviceUserInfo, {}).then((res) => typed(res, DeviceUserInfoSchema));
  }

  /** The user's permission tree. */
  routers() {
    return this.request(Methods.post, AuthPaths.routers, {}).then((res) => typed(res, RoutersSchema));
  }
}
