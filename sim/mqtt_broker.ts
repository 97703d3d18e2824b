// The IoT platform's broker: MQTT over TLS with the test CA's certificate.
import { Aedes } from 'aedes';
import type { Socket } from 'node:net';
import { createServer, type Server } from 'node:tls';
import type { KeyAndCert } from './tls';

export interface Broker {
  port: number;
  aedes: Aedes;
  /** QoS 1 reaches a persistent session that is offline when it reconnects. */
  publish(topic: string, payload: string, qos?: 0 | 1): Promise<void>;
  /** Drops every client's connection, as a network failure would. */
  dropClients(): number;
  close(): Promise<void>;
}

/** Checks a connecting client's id, user name and password; absent: every client is let in. */
export type BrokerLogin = (clientId: string, username: string, password: string) => boolean;

export async function startBroker(host: string, tls: KeyAndCert, login?: BrokerLogin): Promise<Broker> {
  const aedes = await Aedes.createBroker();
  if (login) {
    aedes.authenticate = (client, username, password, done) => {
      const ok = login(client.id, username ?? '', password?.toString('utf8') ?? '');
      if (ok) done(null, true);
      else done(Object.assign(new Error('bad user name or password'), { returnCode: 4 }), false);
    };
  }
  const sockets = new Set<Socket>();
  const server: Server = createServer({ key: tls.key, cert: tls.cert }, (socket) => aedes.handle(socket));
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // A client that refuses the certificate or speaks garbage only ends its own connection.
  server.on('tlsClientError', () => {});
  aedes.on('clientError', () => {});
  aedes.on('connectionError', () => {});

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
    throw err;
  }

  let closing: Promise<void> | null = null;
  return {
    port: (server.address() as { port: number }).port,
    aedes,
    publish: (topic, payload, qos = 0) =>
      new Promise<void>((resolve, reject) => {
        aedes.publish({ cmd: 'publish', topic, payload: Buffer.from(payload, 'utf8'), qos, retain: false, dup: false }, (err) =>
          err ? reject(err) : resolve(),
        );
      }),
    dropClients: () => {
      const n = sockets.size;
      for (const socket of sockets) socket.destroy();
      return n;
    },
    close: () =>
      (closing ??= (async () => {
        await new Promise<void>((resolve) => aedes.close(() => resolve()));
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        for (const socket of sockets) socket.destroy();
        await closed;
      })()),
  };
}
