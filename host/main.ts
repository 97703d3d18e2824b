// Runs the device host: npx tsx host/main.ts [--port N] [--data-dir DIR] [--gateway URL]
//   [--iot-broker URL] [--ca-file FILE] [--static-dir DIR]
// --gateway points the back end, the update server and the cloud printer at one server (the simulator).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { HostSettings } from '../src/platform/types';
import { startHost } from './server';
import { loadHostLimits, loadHostSettings } from './settings';

/**
 * Turns the command line into options for startHost, prints the address to open, and closes the
 * host on SIGINT or SIGTERM. Arguments are checked before the host starts; a bad value ends the
 * process here with code 2, while failures of starting or stopping give 1 and an orderly stop
 * gives 0.
 */
function fail(text: string): never {
  console.error(text);
  process.exit(2);
}

/**
 * Without the option the port is 0, which lets the system pick a free one. Text such as "abc"
 * becomes NaN and fails the integer check.
 */
function parsePort(text: string | undefined): number {
  if (text === undefined) return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number (0-65535), not "${text}"`);
  return port;
}

function parseUrl(name: string, text: string): string {
  try {
    const u = new URL(text);
    return u.href.replace(/\/+$/, '');
  } catch {
    fail(`--${name} must be a URL, not "${text}"`);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string', default: './.data' },
      gateway: { type: 'string' },
      'iot-broker': { type: 'string' },
      'ca-file': { type: 'string' },
      'static-dir': { type: 'string' },
    },
  });

  // Holds only what was given on the command line.
  const overrides: Partial<HostSettings> = {};
  if (values.gateway !== undefined) {
    const gw = parseUrl('gateway', values.gateway);
    overrides.defaultGateway = gw;
    overrides.updateServerBase = `${gw}/gameserver`;
    overrides.cloudPrinterHost = gw;
  }
  if (values['iot-broker'] !== undefined) overrides.iotBrokerUrl = parseUrl('iot-broker', values['iot-broker']);
  const caFile = values['ca-file'] ? resolve(values['ca-file']) : null;
  if (caFile && !existsSync(caFile)) fail(`--ca-file: no file at ${caFile}`);

  const staticDir = resolve(values['static-dir'] ?? 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) {
    // Only a warning: the host starts without a built app too.
    console.warn(`no built app in ${staticDir}: run "npx vite build" first`);
  }

  const host = await startHost({
    port: parsePort(values.port),
    dataDir: resolve(values['data-dir']),
    settings: loadHostSettings(overrides),
    limits: loadHostLimits(),
    extraCaFile: caFile,
    staticDir,
  });
  // The address carries the bridge token: it is shown to whoever started the host, and nowhere else.
  console.log(`device host ready on 127.0.0.1:${host.port}`);
  // The host_killed test waits for this "Open: " prefix on stdout to learn the address.
  console.log(`Open: ${host.url}`);

  let stopping = false;
  const stop = (signal: string) => {
    // A repeated signal is ignored while the first close is still running.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the device host`);
    host.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Also catches unknown options, which parseArgs reports by throwing.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
