/*
 * Exercises the song-device service over HTTP and the emulated room boxes over UDP. The client
 * makes the terminal's calls, `control` drives the `/__sim` routes that set the boxes up, and
 * `ask` sends datagrams straight to a box. Boxes must be set up before the service reports a
 * configuration or lists them, and a reset undoes that.
 */
import dgram from 'node:dgram';
import { describe, expect, it } from 'vitest';
import type { SimHandle } from '../server';
import { SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;

withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

const CONFIG = '/ferlon-iot/ferloniot/songdevice/findStoreSongBaseConfInfo';
const LIST = '/ferlon-iot/ferloniot/songdevice/listTable';

/**
 * Calls a control route without the client and keeps the HTTP status, since these routes refuse
 * with a real 400. The JSON content type is sent only with a body because Fastify rejects an empty
 * body declared as JSON.
 */
async function control(method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/** One datagram to `ip:port` and the first answer, or null after a short wait. */
function ask(ip: string, port: number, text: string): Promise<string | null> {
  return new Promise((resolve) => {
    const s = dgram.createSocket('udp4');
    // Both the answer and the timeout end here, so the timer and the socket are released either
    // way.
    const done = (v: string | null) => {
      clearTimeout(timer);
      s.close();
      resolve(v);
    };
    const timer = setTimeout(() => done(null), 500);
    s.on('message', (m) => done(m.toString('utf8')));
    // Port 0 lets the system pick a free port, and sending waits for the bind so that the answer
    // has a socket to reach.
    s.bind(0, '127.0.0.1', () => s.send(text, port, ip));
  });
}

describe('song-device service and room boxes', () => {
  it('answers no configuration and no boxes until the boxes are set up, and again after a reset', async () => {
    expect((await client.post(CONFIG, { storeId: '1688001' })).data).toBeNull();
    expect((await client.get(LIST, { storeId: '1688001' })).data).toEqual([]);

    // An empty body sets up the fixture's own boxes.
    const { json } = await control('POST', '/__sim/room-boxes', {});
    const k09 = json.boxes.find((b: { tableId: string }) => b.tableId === '5209');
    expect((await client.post(CONFIG, { storeId: '1688001' })).data).toMatchObject({ factoryName: '音创' });
    const list = (await client.get(LIST, { storeId: '1688001' })).data;
    expect(list.map((b: { tableId: string }) => b.tableId)).toEqual(['5201', '5202', '5209']);
    // every name field the terminal reads, "" where the box has none; the emulator's own settings stay out
    expect(list[2]).toEqual({
      tableId: '5209',
      bindIp: k09.bindIp,
      tableNum: '',
      tableName: '中包 K09',
      name: '',
      roomName: '',
      tableNo: '',
    });
    expect((await client.get(LIST, {})).responseCode).toBe(400);

    // The login is repeated after the reset before the service is called again.
    await control('POST', '/__sim/reset');
    await client.login();
    expect((await client.post(CONFIG, { storeId: '1688001' })).data).toBeNull();
    expect((await control('GET', '/__sim/room-boxes/datagrams')).json).toEqual([]);
  });

  it('boxes answer the code request with their code and commands with an acknowledgement, and record both', async () => {
    // The space and line break around the code are deliberate: the box must return it untrimmed.
    // Port 7003 is made silent.
    const { json } = await control('POST', '/__sim/room-boxes', {
      boxes: [{ tableId: '5201', code: ' YC1\n', silentPorts: [7003] }],
    });
    const ip = json.boxes[0].bindIp;
    expect(ip).toMatch(/^127\./);
    expect(await ask(ip, 7001, 'GET_KONE_CODE')).toBe(' YC1\n');
    expect(await ask(ip, 7001, 'YC1#0015#0000#')).toBe('OK');
    expect(await ask(ip, 7003, 'YC1#0015#0000#')).toBeNull();
    // The datagram to the silent port is listed too: silence withholds the answer, not the record.
    const got = (await control('GET', `/__sim/room-boxes/datagrams?to=${ip}`)).json;
    expect(got.map((d: { port: number; text: string }) => [d.port, d.text])).toEqual([
      [7001, 'GET_KONE_CODE'],
      [7001, 'YC1#0015#0000#'],
      [7003, 'YC1#0015#0000#'],
    ]);
  });

  it('refuses a call to an address off loopback and a box it does not know', async () => {
    await control('POST', '/__sim/room-boxes', {});
    expect((await control('POST', '/__sim/room-boxes/call', { from: '5201', text: '0020#', address: '10.0.0.1' })).status).toBe(
      400,
    );
    expect((await control('POST', '/__sim/room-boxes/call', { from: '9999', text: '0020#' })).status).toBe(400);
    // A numeric `tableId` fails the check of the list, so the call is refused before any box is
    // started.
    expect((await control('POST', '/__sim/room-boxes', { boxes: [{ tableId: 1 }] })).status).toBe(400);
  });
});
