/*
 * Exercises the print data route, the cloud printer's print route and the print-all control call
 * over HTTP against a running simulator. The withSim callback stores the started simulator and
 * logs a client in, whose token goes out with the print data requests. Those tests check the raw
 * answer text before parsing it, since JSON.parse turns 48.0 into 48 and would hide a lost
 * decimal. The cloud printer tests sign with an account from the simulator's own list and then
 * read the kept tickets back through a control route.
 */
import { describe, expect, it } from 'vitest';
import { PRINT_DATA_PATH, XPYUN_PRINT_PATH } from '../../src/data/api/printing';
import { printDataAccounts } from '../print_data';
import type { SimHandle } from '../server';
import { xpyunSign } from './printing';
import { control, SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;
withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

const printDataText = async (printType: unknown, uniSign: unknown) => {
  const res = await fetch(sim.url + PRINT_DATA_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${client.token}` },
    body: JSON.stringify(client.common({ printType, uniSign, cashierId: '880001', failRequest: true })),
  });
  return res.text();
};

describe('print data', () => {
  it("answers the fixture's printers and tickets with the number texts as written; an unknown type has none", async () => {
    const text = await printDataText(24, { storeId: '1688001' });
    expect(text).toContain('"unitPrice":48.0');
    expect(text).toContain('"tableOrderNumber":"T2024050100019"');
    const answer = JSON.parse(text);
    expect(answer.responseCode).toBe(200);
    expect(answer.data.map((i: { device: { id: string } }) => i.device.id)).toEqual(['9003']);
    expect(JSON.parse(answer.data[0].device.properties)).toMatchObject({ XpYunSn: 'SIM-FRONT-01' });
    expect(JSON.parse(await printDataText(7, null)).data).toEqual([]);
  });

  it.each([
    ['a text content', 'ORDER-7#', 'ORDER-7#'],
    ["a content's order", { storeId: '1688001', order: 'ORDER-8' }, 'ORDER-8'],
    ['a content naming no order', { storeId: '1688001' }, 'T2024050100017'],
  ])('takes the table order number from %s', async (_, content, number) => {
    // Print type 1 answers two items, and the route overwrites the number on each of them, so the
    // same text is expected twice.
    const answer = JSON.parse(await printDataText(1, content));
    expect(answer.data.map((i: { printInfo: { tableOrderNumber: string } }) => i.printInfo.tableOrderNumber)).toEqual([
      number,
      number,
    ]);
  });

  it('gives a statistics print of a range the takings of that range, with two decimals', async () => {
    const range = { storeId: '1688001', startPayTime: '2000-01-01 00:00:00', endPayTime: '2000-01-01 23:59:59' };
    const text = await printDataText(999999, range);
    expect(text).toContain('"totalPaymentTotal":0.00');
    const info = JSON.parse(text).data[0].printInfo;
    // The range texts are read as local time, so the expected start is built from local date parts
    // and holds in any time zone.
    expect(info.startPayTime).toBe(new Date(2000, 0, 1).getTime());
    expect(info.payTypeStatisticsAmts).toEqual([]);
    // without a range: the fixture's own statistics
    expect(await printDataText(999999, { storeId: '1688001' })).toContain('"totalPaymentTotal":5808.0');
  });
});

describe('the cloud printer', () => {
  const [account] = printDataAccounts();
  // The body is spread last, so a test can override the default sn and content. No token is sent,
  // because the route is registered as public.
  const send = (body: Record<string, unknown>) =>
    fetch(sim.url + XPYUN_PRINT_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sn: 'SIM-FRONT-01', content: '<CB>x</CB>', ...body }),
    }).then((r) => r.json());

  it("accepts a ticket signed with a printer's account and refuses a wrong key or an unknown user", async () => {
    // One timestamp serves for signing and sending: it is part of the hashed text, so a second
    // clock reading could break the sign.
    const timestamp = Date.now();
    const sign = xpyunSign(account.user, account.key, timestamp);
    expect((await send({ user: account.user, timestamp, sign })).code).toBe(0);
    expect((await send({ user: account.user, timestamp, sign: xpyunSign(account.user, 'wrong', timestamp) })).code).toBe(-2);
    expect((await send({ user: 'someone@else.test', timestamp, sign })).code).toBe(-2);
    // Refused tickets are kept too, in the order received, so the list shows all three attempts.
    const tickets = await (await control(sim, 'GET', '/__sim/printer/tickets')).json();
    expect(tickets.map((t: { accepted: boolean }) => t.accepted)).toEqual([true, false, false]);
  });
});

describe('print-all', () => {
  it('needs a terminal registered with the IoT platform', async () => {
    const res = await control(sim, 'POST', '/__sim/iot/print-all', {});
    expect(res.status).toBe(400);
  });
});
