// Downloads a URL into a file: a plain GET, no redirects, written to a temporary sibling and renamed
// into place only when the whole body arrived with a 2xx answer.
import { createWriteStream } from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { DownloadProgress, DownloadService } from '../../src/platform/types';
import { DEFAULT_TIMEOUTS, TooLargeError, classify, exchange, type Trust } from './http';
import { syncPath, tempSibling } from './files';
import type { PathGuard } from './paths';

/**
 * 2048 × 1,048,576 = 2,147,483,648 bytes. A body of exactly this size still passes, since both
 * checks use `>`.
 */
export const DEFAULT_MAX_DOWNLOAD_BYTES = 2048 * 1024 * 1024;

export function createDownload(guard: PathGuard, trust: Trust, limits: { maxBytes?: number } = {}): DownloadService {
  const maxBytes = limits.maxBytes ?? DEFAULT_MAX_DOWNLOAD_BYTES;
  return {
    async download(url, p, onProgress) {
      // Resolved outside the `try`, so a refused path rejects the promise instead of becoming an
      // `ok: false` answer.
      const file = await guard.resolve(p);
      let ex;
      try {
        ex = await exchange({
          method: 'GET',
          url: new URL(url),
          headers: {},
          body: null,
          proxy: null,
          trust,
          timeouts: DEFAULT_TIMEOUTS,
        });
      } catch (err) {
        return { ok: false, status: null, message: classify(err).message };
      }
      const res = ex.response;
      const status = res.statusCode ?? 0;
      if (status < 200 || status > 299) {
        ex.finish();
        res.destroy();
        const why =
          status >= 300 && status < 400 ? `redirect not followed (status ${status})` : `server answered status ${status}`;
        return { ok: false, status, message: why };
      }
      const length = Number(res.headers['content-length']);
      // A missing or non-numeric header gives null, and the size is then checked only while the
      // body streams.
      const total = res.headers['content-length'] !== undefined && Number.isFinite(length) ? length : null;
      // A declared size over the limit ends here, before any folder or temporary file is made.
      if (total !== null && total > maxBytes) {
        ex.finish();
        res.destroy();
        return { ok: false, status, message: new TooLargeError('the download', maxBytes).message };
      }
      // An exception thrown by the caller's progress callback must not break the transfer.
      const report = (progress: DownloadProgress) => {
        try {
          onProgress?.(progress);
        } catch {}
      };

      await mkdir(path.dirname(file), { recursive: true });
      const tmp = tempSibling(file);
      let received = 0;
      let writing: Promise<void> | null = null;
      try {
        writing = pipeline(
          res,
          async function* (source: AsyncIterable<Buffer>) {
            for await (const chunk of source) {
              ex.touch();
              received += chunk.length;
              // Checked before the chunk is yielded, so the chunk that crosses the limit is never
              // passed on to the file.
              if (received > maxBytes) throw new TooLargeError('the download', maxBytes);
              report({ received, total });
              yield chunk;
            }
          },
          createWriteStream(tmp, { flags: 'wx' }),
        );
        // If `ex.failed` settles the race first, `writing` may reject later; this handler keeps
        // that from being an unhandled rejection.
        writing.catch(() => {});
        await Promise.race([writing, ex.failed]);
        ex.finish();
        // Flushed before the rename, so that after a crash the final name does not stand for
        // content that never reached the disk.
        await syncPath(tmp);
        await rename(tmp, file);
        return { ok: true, status, received };
      } catch (err) {
        ex.finish();
        // Destroying the response makes a pipeline still waiting for data fail, so the wait below
        // can end.
        res.destroy();
        // Let the file stream close before removing what it wrote.
        await writing?.catch(() => {});
        // The temporary file may never have been created, so a failed unlink is ignored.
        await unlink(tmp).catch(() => {});
        return { ok: false, status, message: classify(err).message };
      }
    },
  };
}
