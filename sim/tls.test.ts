/*
 * Runs one simulator for all tests here and checks its TLS from the client's side, over MQTT and
 * over https. The tests differ in which CA list the client trusts and which listener it calls, so
 * a pass or a refusal comes down to who signed the server's certificate. MQTT clients collect in a
 * shared list as they are made, and the teardown ends them before it closes the simulator.
 */
import mqtt, { type MqttClient } from 'mqtt';
import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { rootCertificates } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type SimHandle } from './server';

let sim: SimHandle;
const clients: MqttClient[] = [];

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await Promise.all(clients.map((c) => c.endAsync(true)));
  await sim.close();
});

/**
 * Settles on whichever event comes first. With a reconnect period of 0 a refused handshake is not
 * tried again, and the client joins the list before the outcome is known, so a refused one is
 * ended in the teardown too.
 */
function connect(ca: string[] | undefined): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    const client = mqtt.connect(sim.mqttUrl, {
      ca,
      rejectUnauthorized: true,
      reconnectPeriod: 0,
      connectTimeout: 10000,
      clientId: `test-${Math.random().toString(16).slice(2)}`,
    });
    clients.push(client);
    client.once('connect', () => resolve(client));
    client.once('error', reject);
  });
}

/**
 * Takes one message and must be called before the publish it waits for: a message that arrives
 * with no listener attached is lost to the test.
 */
function nextMessage(client: MqttClient): Promise<{ topic: string; payload: string }> {
  return new Promise((resolve) =>
    client.once('message', (topic, payload) => resolve({ topic, payload: payload.toString('utf8') })),
  );
}

// What the terminal's client trusts in the demo and the tests: the default roots plus the test CA.
const trustTestCa = () => [...rootCertificates, sim.caPem];

function httpsGet(url: string, ca: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(`${url}/quolan-integration/countrycode/findAll`, { method: 'POST', ca }, (res) => {
      // The body is not needed but has to be drained: without a reader the response never reaches
      // its end event and the promise would hang.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('MQTT broker over TLS', () => {
  it('accepts a client trusting the test CA and delivers what the sim publishes', async () => {
    const client = await connect(trustTestCa());
    await client.subscribeAsync('/demo/device/user/get');

    const direct = nextMessage(client);
    await sim.publish('/demo/device/user/get', '{"type":"print"}');
    expect(await direct).toEqual({ topic: '/demo/device/user/get', payload: '{"type":"print"}' });

    const viaControl = nextMessage(client);
    const res = await fetch(`${sim.url}/__sim/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ topic: '/demo/device/user/get', payload: '刷新' }),
    });
    expect(res.status).toBe(200);
    expect(await viaControl).toEqual({ topic: '/demo/device/user/get', payload: '刷新' });
  });

  it('is refused by a client that trusts only the default roots', async () => {
    // An undefined CA list leaves Node's default roots, which do not include the CA made in
    // memory.
    await expect(connect(undefined)).rejects.toMatchObject({ code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' });
  });

  it('refuses a publish request without a text payload', async () => {
    const res = await fetch(`${sim.url}/__sim/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ topic: '/t', payload: { not: 'text' } }),
    });
    expect(res.status).toBe(400);
  });
});

describe('https listeners', () => {
  it('serves the back end with a certificate of the test CA, whose PEM is in caFile', async () => {
    expect(readFileSync(sim.caFile, 'utf8')).toBe(sim.caPem);
    expect(await httpsGet(sim.httpsUrl, trustTestCa())).toBe(200);
  });

  it('the bad-certificate listener is refused by a client trusting the test CA', async () => {
    // The same trust list passes in the test above, and both certificates carry the same names, so
    // only the signer can cause this refusal.
    await expect(httpsGet(sim.badCertUrl, trustTestCa())).rejects.toMatchObject({ code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' });
  });
});
