import { APP_VERSION } from './http/http_utils';
import { KvKeys, type KvStore } from './storage/kv_store';

export class CommonParams {
  /** The common request fields, read from the store now; a new map on every call. */
  static commonReqData(store: KvStore): Record<string, any> {
    const storeId = store.read(KvKeys.storeId);
    const userId = store.read(KvKeys.userId);
    return {
      storeId,
      storeid: storeId,
      sureName: store.read(KvKeys.nickName),
      deviceId: store.read(KvKeys.deviceId),
      userId,
      userid: userId,
      clientId: '5',
      version: APP_VERSION,
    };
  }
}
