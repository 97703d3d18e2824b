import { Get } from '../locator';
import { KvKeys, KvStore } from '../storage/kv_store';

export const LOG_LEVEL_ERROR = 'Error';

/** Writer of the local error log (the `log` table). */
export class AliyunLog {
  /** Inserts one error row; true when the database reports its row id. Never throws. */
  async write(message: string): Promise<boolean> {
    try {
      // the database's code loads with the first row written: the log is registered before the first
      // screen, the database after it
      const [{ DatabaseProvider }, { LogCompanion }] = await Promise.all([
        import('../database/database_provider'),
        import('../database/records'),
      ]);
      const db = await DatabaseProvider.getInstance();
      const rowid = await db.insert(
        db.log,
        LogCompanion.insert({
          id: crypto.randomUUID(),
          message: redactSecrets(message),
          level: LOG_LEVEL_ERROR,
          createTime: Date.now(),
        }),
      );
      return rowid >= 1;
    } catch (e) {
      // Reported here only: logging this failure again could loop.
      console.warn('error log: write failed', e);
      return false;
    }
  }
}

// Error texts may carry request headers or values; the access token must not reach the table.
function redactSecrets(text: string): string {
  let out = text.replace(/(Bearer\s+)[^\s"',;]+/gi, '$1***');
  const token = Get.tryFind(KvStore)?.read<unknown>(KvKeys.token);
  if (typeof token === 'string' && token.length >= 8) out = out.split(token).join('***');
  return out;
}
