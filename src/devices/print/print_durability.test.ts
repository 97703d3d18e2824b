// Print messages published while the terminal is killed and started again, over and over: afterwards
// every message's tickets are at the cloud printer, none missing, and duplicates no more than the
// tickets in flight at the kills. `npm test` runs 100 messages and 5 restarts; PRINT_DURABILITY_FULL=1
// or `npm run proof` runs 1,000 messages and 20 restarts.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PROOF_FULL, recordProof } from '../../../scripts/proof/proof_size';
import { startSim, type SimHandle } from '../../../sim/server';
import { DEMO_LOGIN } from '../../data/test_support/sim_session';
import { startTerminal, tempDataDir, until, type Terminal } from '../test_support/terminal';

const FULL = process.env.PRINT_DURABILITY_FULL === '1' || PROOF_FULL;
const MESSAGES = FULL ? 1000 : 100;
const RESTARTS = FULL ? 20 : 5;
// a production message prints one ticket on the kitchen printer and one per dish (two) on the split one
const PRINTERS = 2;
const TICKETS_PER_MESSAGE = 3;

let sim: SimHandle;
const data = tempDataDir();

const control = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`sim ${path}: ${res.status} ${await res.text()}`);
  return res.json();
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
  data.remove();
});

it(
  `prints every one of ${MESSAGES} messages published across ${RESTARTS} kills and restarts`,
  async () => {
    const fast = { loopMs: 5 };
    let terminal: Terminal = await startTerminal(sim, { dataDir: data.dir, print: fast });
    await terminal.ready;

    let published = 0;
    const publishing = (async () => {
      for (let i = 0; i < MESSAGES; i++) {
        await control('POST', '/__sim/iot/publish', {
          message: { type: 1, time: Date.now(), printLogId: `D-${i}`, content: `ORDER-${i}#` },
        });
        published = i + 1;
        await sleep(i % 7 === 0 ? 15 : 2);
      }
    })();

    for (let r = 1; r <= RESTARTS; r++) {
      // kill at a point within the stream, stay down for a while (the platform keeps the messages)
      const at = Math.floor((MESSAGES * r) / (RESTARTS + 1));
      await until(() => published >= at, 120_000, `message ${at} to be published`);
      await terminal.kill();
      await sleep(30 + (r % 3) * 40);
      terminal = await startTerminal(sim, { dataDir: data.dir, print: fast });
      await terminal.ready;
    }
    await publishing;

    const tickets = async () =>
      ((await control('GET', '/__sim/printer/tickets')) as { sn: string; content: string; accepted: boolean }[]).filter(
        (t) => t.accepted,
      );
    const orderOf = (content: string) => /桌台订单号:ORDER-(\d+)#/.exec(content)?.[1];
    // a ticket printed again is the same text on the same printer
    const distinct = (list: { sn: string; content: string }[]) => new Set(list.map((t) => `${t.sn}\n${t.content}`));
    // a lost ticket shows in the counts below
    await until(
      async () => distinct(await tickets()).size === MESSAGES * TICKETS_PER_MESSAGE,
      FULL ? 600_000 : 120_000,
      'every ticket',
    ).catch(() => {});
    const got = await tickets();
    const perMessage = new Map<string, number>();
    for (const key of distinct(got)) {
      const order = orderOf(key) ?? 'none';
      perMessage.set(order, (perMessage.get(order) ?? 0) + 1);
    }
    let lost = 0;
    for (let i = 0; i < MESSAGES; i++) if (perMessage.get(String(i)) !== TICKETS_PER_MESSAGE) lost++;
    const duplicates = got.length - MESSAGES * TICKETS_PER_MESSAGE;
    recordProof({
      check: 'print durability (host kills)',
      inputs: MESSAGES,
      failures: lost + Math.max(0, duplicates - RESTARTS * PRINTERS),
      figure: `${RESTARTS} kills: ${lost} lost, ${duplicates} duplicates (bound ${RESTARTS * PRINTERS})`,
    });
    for (let i = 0; i < MESSAGES; i++) expect(perMessage.get(String(i)), `message ${i}`).toBe(TICKETS_PER_MESSAGE);
    // at most the one ticket each printer had in flight at each kill is printed again
    expect(duplicates).toBeLessThanOrEqual(RESTARTS * PRINTERS);
    // every message is stored once and processed
    await until(async () => (await terminal.db.select(terminal.db.iotMessage, { where: { processed: false } })).length === 0);
    expect(await terminal.db.select(terminal.db.iotMessage)).toHaveLength(MESSAGES);
    expect(DEMO_LOGIN.storeId).toBeTruthy();
    await terminal.kill();
  },
  FULL ? 900_000 : 180_000,
);
