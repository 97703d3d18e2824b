// Runs the simulator on its own: npx tsx sim/main.ts [--port 7300] [--host 127.0.0.1] [--fixtures FILE]
// [--room-boxes] (the store's KTV room boxes set up from the start) [--large] (the large venue: 500 tables,
// 20,000 goods; also POST /__sim/venue {"size": "large"})
import { parseArgs } from 'node:util';
import { startSim } from './server';

/**
 * With no `--port` the result is 0, the same as an explicit `--port 0`. `Number` reads the whole
 * text, so "7300x" becomes NaN and fails the integer test, while "7300" gives 7300.
 */
function parsePort(text: string | undefined): number {
  if (text === undefined) return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port must be a port number (0-65535), not "${text}"`);
    // Exit code 2 marks a bad port; failures caught at the bottom of the file exit with 1.
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  // `parseArgs` is strict by default: an unknown option or a missing value throws, which rejects
  // `main`.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      fixtures: { type: 'string' },
      'room-boxes': { type: 'boolean' },
      large: { type: 'boolean' },
    },
  });
  // Must come first: the two optional setups below are HTTP requests to the running simulator.
  const sim = await startSim({ port: parsePort(values.port), host: values.host, fixtures: values.fixtures });
  if (values.large) {
    const res = await fetch(`${sim.url}/__sim/venue`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ size: 'large' }),
    });
    if (res.status !== 200) throw new Error(`the large venue was refused: ${await res.text()}`);
  }
  let boxLines: string[] = [];
  if (values['room-boxes']) {
    const res = await fetch(`${sim.url}/__sim/room-boxes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const setup = (await res.json()) as { boxes: { tableId: string; bindIp: string }[] };
    boxLines = setup.boxes.map((b) => `  room box      ${b.bindIp} (table ${b.tableId})`);
  }
  // Printed after the optional setups have been awaited, so a refused large venue never shows the
  // ready line.
  console.log(
    [
      'store back-end simulator ready',
      `  back end      ${sim.url}`,
      `  https         ${sim.httpsUrl}`,
      `  https (bad)   ${sim.badCertUrl}`,
      `  mqtt          ${sim.mqttUrl}`,
      `  test CA file  ${sim.caFile}`,
      ...boxLines,
    ].join('\n'),
  );
  // Shared by both signals: a repeated Ctrl+C, or SIGTERM after SIGINT, does not call `close`
  // twice.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the simulator`);
    sim.close().then(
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

// The explicit exit matters when a setup step fails after the start, as open servers could keep
// the process alive.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
