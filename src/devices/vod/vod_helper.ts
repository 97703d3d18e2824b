import { HttpUtils } from '../../core/http/http_utils';
import { Get } from '../../core/locator';
import { KvStore } from '../../core/storage/kv_store';

/** A timed room the count-down reminds. */
export interface VodTable {
  tableId: string;
  expectEndTime: number | string | null;
}

/** The KTV room-box link. */
export class VodHelper {
  protected readonly kvStore: KvStore;
  protected readonly httpUtils: HttpUtils;
  protected readonly tables: VodTable[] = [];
  protected readonly texts = new Map<string, string>();

  constructor() {
    this.kvStore = Get.find(KvStore);
    this.httpUtils = Get.find(HttpUtils);
  }

  /** The store's room-box configuration, or null; the room-box work fills it in. */
  async getVodConfig(): Promise<Record<string, unknown> | null> {
    return null;
  }

  async startCountDown(): Promise<void> {}

  async updateTables(): Promise<void> {}

  /** Sends the close-room command to the room box of the table; the room-box work fills it in. */
  async outSideCloseRoom(_tableId: string): Promise<void> {}

  /** Sends the open-room command to the room box of the table; the room-box work fills it in. */
  async outSideOpenRoom(_tableId: string): Promise<void> {}
}
