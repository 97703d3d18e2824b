// npm start [-- --kiosk] [-- --port N] [-- --room-boxes] [-- --large]: builds the app, starts the store back-end simulator and the
// device host pointed at it, and prints the address to open; --kiosk also opens it in Chromium.
// Ctrl-C stops everything; the simulator and the host also end when this launcher is killed.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ensureChromium, ensurePackages, root } from './ensure.mjs';

/**
 * parseArgs is strict by default, so an unknown option throws before anything is started. Ports
 * stay strings because they are handed on as command-line arguments.
 */
const { values } = parseArgs({
  options: {
    kiosk: { type: 'boolean', default: false },
    port: { type: 'string', default: '0' },
    'sim-port': { type: 'string', default: '7300' },
    'room-boxes': { type: 'boolean', default: false },
    large: { type: 'boolean', default: false },
  },
});

const dataDir = join(root, '.data');
/**
 * Processes still running. Each leaves the set in its own exit handler, and stop() waits for the
 * set to become empty.
 */
const children = new Set();
/**
 * Tells an exit that stop() asked for from one that should bring everything down.
 */
let stopping = false;

/**
 * Tries to bind the port on loopback and releases it before answering. Port 0 counts as free,
 * since the system then picks one.
 */
function portIsFree(port) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

// each child ends when this launcher ends, also when it is killed outright
const launcherWatch = pathToFileURL(join(root, 'scripts', 'launcher_watch.mjs')).href;

/** Starts a TypeScript entry through tsx; resolves with the values `wanted` picks from its output. */
function startTs(name, entry, args, wanted) {
  // The watcher is imported before tsx and the entry, so it is already in place while the program
  // loads.
  const child = spawn(process.execPath, ['--import', launcherWatch, '--import', 'tsx', entry, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  return new Promise((resolve, reject) => {
    const found = {};
    let done = false;
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      // The host's own `Open:` line is held back because main() prints the address itself once the
      // host is ready.
      if (!line.startsWith('Open: ')) console.log(`[${name}] ${line}`);
      if (done) return;
      // Matches collect over several lines, and a later match replaces an earlier one until every
      // wanted key has a value. With `url` and `mqttUrl` found but no `caFile`, the promise stays
      // pending.
      for (const [key, re] of Object.entries(wanted)) {
        const m = re.exec(line);
        if (m) found[key] = m[1];
      }
      if (Object.keys(wanted).every((k) => k in found)) {
        done = true;
        resolve(found);
      }
    });
    createInterface({ input: child.stderr }).on('line', (line) => console.error(`[${name}] ${line}`));
    child.once('exit', (code, signal) => {
      children.delete(child);
      // Before readiness, the rejection reaches main()'s catch, which stops the rest. After it, an
      // unexpected exit stops everything with code 1.
      if (!done) reject(new Error(`${name} stopped before it was ready (${signal ?? code})`));
      else if (!stopping) {
        console.error(`${name} stopped (${signal ?? code}); stopping everything`);
        stop(1);
      }
    });
  });
}

/**
 * The first call decides the exit code; later ones, such as those from children ending or a second
 * Ctrl-C, return at once.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  // Children that ignore SIGTERM are killed after five seconds. The polling below keeps the
  // launcher alive until their exits have been seen.
  const force = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 5000);
  force.unref();
  const wait = () => (children.size === 0 ? process.exit(code) : setTimeout(wait, 50));
  wait();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function main() {
  ensurePackages();
  // Done before the build, so a missing browser ends a kiosk start early.
  const chromium = values.kiosk ? ensureChromium() : null;

  const build = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('vite build failed');

  // A taken simulator port falls back to 0, so a second start can run beside the first; the real
  // address is read from the simulator's output.
  const simPort = (await portIsFree(Number(values['sim-port']))) ? values['sim-port'] : '0';
  const simArgs = ['--port', simPort, ...(values['room-boxes'] ? ['--room-boxes'] : []), ...(values.large ? ['--large'] : [])];
  // These patterns depend on the wording of the simulator's start-up lines: changing a label there
  // leaves this start waiting. The CA path may contain spaces, so it runs to the end of the line.
  const sim = await startTs('sim', 'sim/main.ts', simArgs, {
    url: /^\s*back end\s+(\S+)/,
    mqttUrl: /^\s*mqtt\s+(\S+)/,
    caFile: /^\s*test CA file\s+(.+?)\s*$/,
  });

  // Started second because its arguments need the addresses and the CA file the simulator has just
  // printed.
  const host = await startTs(
    'host',
    'host/main.ts',
    [
      '--port',
      values.port,
      '--data-dir',
      join(dataDir, 'host'),
      '--gateway',
      sim.url,
      '--iot-broker',
      sim.mqttUrl,
      '--ca-file',
      sim.caFile,
    ],
    { url: /^Open: (\S+)/ },
  );
  console.log(`\nOpen: ${host.url}\n`);

  if (chromium) {
    const profile = join(dataDir, 'chromium');
    mkdirSync(profile, { recursive: true });
    const args = [
      '--kiosk',
      `--app=${host.url}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      `--user-data-dir=${profile}`,
    ];
    // Chromium refuses to start as root with its sandbox on.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = spawn(chromium, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    children.add(browser);
    // Chromium talks a lot on stderr: only the last lines are shown, and only when it fails.
    const tail = [];
    createInterface({ input: browser.stderr }).on('line', (line) => {
      tail.push(line);
      if (tail.length > 20) tail.shift();
    });
    browser.once('exit', (code, signal) => {
      children.delete(browser);
      if (stopping) return;
      // Closing the window normally gives code 0 and a clean stop. Death by signal gives a null
      // code, which counts as a failure and prints the kept lines.
      if (code !== 0) {
        for (const line of tail) console.error(`[chromium] ${line}`);
        console.error(`Chromium stopped (${signal ?? code}); stopping everything`);
        stop(1);
      } else {
        console.log('Chromium closed; stopping everything');
        stop(0);
      }
    });
  }
  console.log('Ctrl-C stops everything.');
}

// Children already started when a later step fails are stopped here too.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  stop(1);
});
