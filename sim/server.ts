// The store back-end simulator: the back end's HTTP paths (plain http and two https listeners),
// the IoT broker over TLS, and the control API for tests.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installBodyParsers } from './body';
import { installRequestHooks, registerControlRoutes } from './control';
import { attachIotPlatform } from './iot_platform';
import { startBroker, type Broker } from './mqtt_broker';
import { registerRoutes } from './routes/index';
import { setPayPictureBase } from './routes/members';
import { checkIotLogin } from './routes/venue_devices';
import { SimState } from './state';
import { simTls, type KeyAndCert } from './tls';

export { SimState, type LoggedRequest } from './state';

export interface SimOptions {
  /** Port of the plain http listener; 0 (default) takes a free one. The others always take free ports. */
  port?: number;
  host?: string;
  /** Venue fixture file (JSON); the demo venue by default. */
  fixtures?: string;
}

export interface SimHandle {
  /** http://HOST:PORT, the back end. */
  url: string;
  /** https listener whose certificate is signed by the test CA. */
  httpsUrl: string;
  /** https listener whose certificate comes from a CA nobody trusts. */
  badCertUrl: string;
  /** mqtts://HOST:PORT, the broker, certificate signed by the test CA. */
  mqttUrl: string;
  /** PEM of the test CA. */
  caPem: string;
  /** File holding caPem, removed by close(). */
  caFile: string;
  state: SimState;
  publish(topic: string, payload: string, qos?: 0 | 1): Promise<void>;
  close(): Promise<void>;
}

const hostInUrl = (host: string) => (host.includes(':') ? `[${host}]` : host);

function buildApp(state: SimState, broker: Broker, closing: AbortSignal): FastifyInstance {
  const iot = attachIotPlatform(broker, state);
  state.publishToDevices = iot.publish;
  // forceCloseConnections: close() must also end kept-alive and never-answered connections.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  installBodyParsers(app);
  const deps = { state, publish: broker.publish, publishToDevices: iot.publish, dropMqttClients: broker.dropClients, closing };
  installRequestHooks(app, deps);
  registerControlRoutes(app, deps);
  registerRoutes(app, state);
  return app;
}

async function listenHttps(app: FastifyInstance, tls: KeyAndCert, host: string): Promise<HttpsServer> {
  const server = createHttpsServer({ key: tls.key, cert: tls.cert }, (req, res) => app.routing(req, res));
  server.on('tlsClientError', () => {});
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return server;
}

function closeHttps(server: HttpsServer): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startSim(opts: SimOptions = {}): Promise<SimHandle> {
  const host = opts.host ?? '127.0.0.1';
  const state = SimState.fromFile(opts.fixtures);
  const tls = await simTls();
  const closer = new AbortController();
  const cleanups: Array<() => Promise<void>> = [];
  const cleanup = async () => {
    closer.abort();
    for (const fn of cleanups.splice(0).reverse()) await fn().catch(() => {});
  };

  try {
    const caDir = await mkdtemp(join(tmpdir(), 'felor-sim-'));
    cleanups.push(() => rm(caDir, { recursive: true, force: true }));
    const caFile = join(caDir, 'test-ca.pem');
    await writeFile(caFile, tls.caPem);

    const broker = await startBroker(host, tls.leaf, (id, user, password) => checkIotLogin(state, id, user, password));
    cleanups.push(() => broker.close());

    const app = buildApp(state, broker, closer.signal);
    cleanups.push(() => app.close());
    state.publish = broker.publish;
    await app.listen({ port: opts.port ?? 0, host });
    const port = (app.server.address() as AddressInfo).port;

    const trusted = await listenHttps(app, tls.leaf, host);
    cleanups.push(() => closeHttps(trusted));
    setPayPictureBase(state, `https://${hostInUrl(host)}:${(trusted.address() as AddressInfo).port}`);
    const untrusted = await listenHttps(app, tls.untrustedLeaf, host);
    cleanups.push(() => closeHttps(untrusted));

    const h = hostInUrl(host);
    const portOf = (s: HttpsServer) => (s.address() as AddressInfo).port;
    let closing: Promise<void> | null = null;
    return {
      url: `http://${h}:${port}`,
      httpsUrl: `https://${h}:${portOf(trusted)}`,
      badCertUrl: `https://${h}:${portOf(untrusted)}`,
      mqttUrl: `mqtts://${h}:${broker.port}`,
      caPem: tls.caPem,
      caFile,
      state,
      publish: broker.publish,
      close: () => (closing ??= cleanup()),
    };
  } catch (err) {
    await cleanup();
    throw err;
  }
}
