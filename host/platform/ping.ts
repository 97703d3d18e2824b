// Round trip through the system ping, run directly (no shell) with a checked host name.
import { execFile } from 'node:child_process';
import type { PingService } from '../../src/platform/types';

const HOST = /^[A-Za-z0-9.:-]+$/;

/** Letters, digits, dots, dashes and colons only, and no leading dash (ping would read an option). */
export function validPingHost(host: string): boolean {
  return typeof host === 'string' && host.length > 0 && host.length <= 253 && HOST.test(host) && !host.startsWith('-');
}

/** The reply time in whole milliseconds, truncated (23.7 ms is 23; "time<1ms" is 0). */
export function parsePingTime(output: string): number | null {
  const m = /time([=<])\s*([\d.]+)\s*ms/.exec(output);
  if (!m) return null;
  const ms = Number(m[2]);
  if (!Number.isFinite(ms)) return null;
  return m[1] === '<' ? Math.max(0, Math.ceil(ms) - 1) : Math.trunc(ms);
}

export function createPing(command = 'ping'): PingService {
  return {
    ping(host, timeoutMs = 1000) {
      if (!validPingHost(host)) return Promise.reject(new Error(`invalid host for ping: "${String(host)}"`));
      const waitSec = Math.max(1, Math.ceil((Number.isFinite(timeoutMs) ? timeoutMs : 1000) / 1000));
      return new Promise((resolve) => {
        execFile(
          command,
          ['-n', '-c', '1', '-W', String(waitSec), host],
          { timeout: waitSec * 1000 + 2000, windowsHide: true },
          (err, stdout) => {
            // No answer, an unknown host or no ping at all: there is no round trip to report.
            if (err) return resolve(null);
            resolve(parsePingTime(String(stdout)));
          },
        );
      });
    },
  };
}
