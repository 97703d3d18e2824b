// Caps and time-outs of the device host: what one page, one answer or one file may cost it at most.
// Generous by default; a settings file can set them under "limits" (whole numbers).

export interface HostLimits {
  /** largest bridge message the host reads; a larger one closes that bridge */
  bridgeFrameBytes: number;
  /** bytes the host lets wait unread by a page before it stops serving that page's calls */
  bridgeBufferedBytes: number;
  /** how long a page may leave that much unread before its bridge is closed */
  bridgeStallMs: number;
  /** how long a connection may stay without becoming a bridge (a request of the app's files included) */
  idleConnectionMs: number;
  /** connections open at once, bridges included */
  maxConnections: number;
  /** largest answer body of an http.request, held in memory */
  httpAnswerBytes: number;
  /** largest download written to a file */
  downloadBytes: number;
  /** bytes an unzip may write in all */
  unzipBytes: number;
  /** entries an unzip may hold */
  unzipEntries: number;
  /** time one SQL statement may run before it is stopped */
  sqliteQueryMs: number;
}

const MiB = 1024 * 1024;

export const DEFAULT_LIMITS: HostLimits = {
  bridgeFrameBytes: 16 * MiB,
  bridgeBufferedBytes: 64 * MiB,
  bridgeStallMs: 60_000,
  idleConnectionMs: 15_000,
  maxConnections: 256,
  httpAnswerBytes: 32 * MiB,
  downloadBytes: 2048 * MiB,
  unzipBytes: 4096 * MiB,
  unzipEntries: 100_000,
  sqliteQueryMs: 30_000,
};

export const LIMIT_KEYS = Object.keys(DEFAULT_LIMITS) as (keyof HostLimits)[];

/** Checks a "limits" object of a settings file: known keys with positive whole numbers. */
export function checkedLimits(value: unknown, source: string): Partial<HostLimits> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`"limits" in ${source} must be a JSON object`);
  const out: Partial<HostLimits> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (!(LIMIT_KEYS as string[]).includes(k)) throw new Error(`unknown limit "${k}" in ${source}`);
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) {
      throw new Error(`limit "${k}" in ${source} must be a positive whole number`);
    }
    out[k as keyof HostLimits] = v;
  }
  return out;
}

export function limitsOf(given?: Partial<HostLimits>): HostLimits {
  return { ...DEFAULT_LIMITS, ...(given ? checkedLimits(given, 'the host options') : {}) };
}
