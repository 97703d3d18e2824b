import { APP_VERSION } from './http/http_utils';
import { KvKeys, type KvStore } from './storage/kv_store';

/**
 * The fields every back-end family's requests start with, each as the key-value store holds it; a
 * request adds its own beside them.
 */
export type CommonReqData = Record<string, unknown> & {
  storeId: unknown;
  storeid: unknown;
  sureName: unknown;
  deviceId: unknown;
  userId: unknown;
  userid: unknown;
  clientId: '5';
  version: string;
};

export class CommonParams {
  /** The common request fields, read from the store now; a new map on every call. */
  static commonReqData(store: KvStore): CommonReqData {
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
