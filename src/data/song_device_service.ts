// The song-device service: the store's room-box configuration and which box serves which room.
// The calls run behind the screens: none counts for a busy flag.
import { Methods } from '../core/http';
import { readAs } from './api/readers';
import { readVodDevices, SongDevicePaths, VodConfigSchema, type VodConfig, type VodDevice } from './api/song_device';
import { Service, type Result } from './service';

const quiet = { showRunning: false } as const;
const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);

export class SongDeviceService extends Service {
  /** The box configuration; null when the store has none (its data is no record). */
  config(): Promise<Result<VodConfig | null>> {
    const data = { storeId: this.session.storeId };
    return this.post(
      SongDevicePaths.findStoreSongBaseConfInfo,
      data,
      (d) => (isRecord(d) ? readAs(VodConfigSchema, d) : null),
      quiet,
    );
  }

  /** The store's box devices; null when the answer's data is no list. */
  listTable(): Promise<Result<VodDevice[] | null>> {
    const storeId = this.session.storeId;
    const query = { storeId: storeId === null ? '' : String(storeId) };
    return this.call(Methods.get, SongDevicePaths.listTable, { ...quiet, query }, (d) =>
      Array.isArray(d) ? readVodDevices(d) : null,
    );
  }
}
