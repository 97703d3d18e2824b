// The device host's server: the built app as static files and the bridge, on 127.0.0.1 only.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import type { HostSettings } from '../src/platform/types';
import { attachBridge, type Bridge } from './bridge_server';
import { limitsOf, type HostLimits } from './limits';
import { createHostPlatform, type HostPlatform } from './platform/index';

export type { HostPlatform };

export interface HostOptions {
  /** 0 or absent: a free port. */
  port?: number;
  dataDir: string;
  settings: HostSettings;
  extraCaFile?: string | null;
  /** The built app; dist/ of the working directory by default. */
  staticDir?: string;
  /** What device.exit does; by default the host process ends. Tests record it instead. */
  onExit?: (code: number) => void;
  /** Caps and time-outs; the generous defaults of host/limits.ts where absent. */
  limits?: Partial<HostLimits>;
  /** Key file of the secure service; the user's configuration directory by default. */
  secureKeyFile?: string;
}

export interface HostHandle {
  /** http://127.0.0.1:PORT/?token=… — the address to open. */
  url: string;
  port: number;
  token: string;
  platform: HostPlatform;
  bridge: Bridge;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export function contentSecurityPolicy(port: number): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Mantine injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self' ws://${HOST}:${port}`,
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The file a request path names inside `root`, or null when the path is malformed or leaves it. */
export function staticFileFor(root: string, rawUrl: string): string | null {
  if (!rawUrl.startsWith('/')) return null;
  const q = rawUrl.search(/[?#]/);
  let path: string;
  try {
    path = decodeURIComponent(q < 0 ? rawUrl : rawUrl.slice(0, q));
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  const segments = path.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  if (path === '/') path = '/index.html';
  const base = resolve(root);
  const file = resolve(join(base, path));
  return file.startsWith(base + sep) ? file : null;
}

function send(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...extra });
  res.end(text);
}

async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
  const file = staticFileFor(root, req.url ?? '');
  if (!file) return send(res, 403, 'Forbidden');
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return send(res, 404, 'Not Found');
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Content-Length': info.size };
  // The page must be fetched fresh after an update; the hashed assets need no such care.
  if (type.startsWith('text/html')) headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return void res.end();
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export async function startHost(opts: HostOptions): Promise<HostHandle> {
  const staticDir = resolve(opts.staticDir ?? join(process.cwd(), 'dist'));
  const token = randomBytes(32).toString('hex');
  const limits = limitsOf(opts.limits);
  let csp = '';

  // A connection that is not a bridge is held only while it is busy: one that sends nothing, or stops
  // half-way, is closed after the idle time, so a crowd of them cannot use up the host's file descriptors.
  const idle = limits.idleConnectionMs;
  const server = createServer(
    {
      headersTimeout: idle,
      requestTimeout: idle * 2,
      keepAliveTimeout: Math.min(5000, idle),
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(idle / 2))),
    },
    (req, res) => {
      res.setHeader('Content-Security-Policy', csp);
      res.setHeader('X-Content-Type-Options', 'nosniff');
      serveStatic(staticDir, req, res).catch(() => {
        if (!res.headersSent) send(res, 500, 'Internal Server Error');
        else res.destroy();
      });
    },
  );
  server.on('clientError', (_err, socket) => socket.destroy());
  server.maxConnections = limits.maxConnections;
  server.on('connection', (socket) => {
    // Cleared by the bridge when the connection becomes one (a bridge may be quiet for long).
    socket.setTimeout(idle, () => socket.destroy());
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, HOST, () => {
      server.off('error', fail);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${HOST}:${port}`;
  csp = contentSecurityPolicy(port);

  let platform: HostPlatform;
  try {
    platform = createHostPlatform({
      dataDir: opts.dataDir,
      settings: opts.settings,
      extraCaFile: opts.extraCaFile ?? null,
      onExit: opts.onExit,
      limits,
      secureKeyFile: opts.secureKeyFile,
    });
  } catch (err) {
    await new Promise<void>((ok) => server.close(() => ok()));
    throw err;
  }
  const bridge = attachBridge(server, {
    platform,
    token,
    origin,
    limits: {
      maxFrameBytes: limits.bridgeFrameBytes,
      maxBufferedBytes: limits.bridgeBufferedBytes,
      stallMs: limits.bridgeStallMs,
    },
  });

  let closing: Promise<void> | null = null;
  return {
    url: `${origin}/?token=${token}`,
    port,
    token,
    platform,
    bridge,
    close: () =>
      (closing ??= (async () => {
        await bridge.close();
        const closed = new Promise<void>((ok) => server.close(() => ok()));
        server.closeAllConnections();
        await closed;
        await platform.dispose();
      })()),
  };
}
