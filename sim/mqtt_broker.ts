// The IoT platform's broker: MQTT over TLS with the test CA's certificate.
import { Aedes } from 'aedes';
import type { Socket } from 'node:net';
import { createServer, type Server } from 'node:tls';
import type { KeyAndCert } from './tls';

export interface Broker {
  port: number;
  aedes: Aedes;
  publish(topic: string, payload: string): Promise<void>;
  close(): Promise<void>;
}

export async function startBroker(host: string, tls: KeyAndCert): Promise<Broker> {
  const aedes = await Aedes.createBroker();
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
    publish: (topic, payload) =>
      new Promise<void>((resolve, reject) => {
        aedes.publish(
          { cmd: 'publish', topic, payload: Buffer.from(payload, 'utf8'), qos: 0, retain: false, dup: false },
          (err) => (err ? reject(err) : resolve()),
        );
      }),
    close: () =>
      (closing ??= (async () => {
        await new Promise<void>((resolve) => aedes.close(() => resolve()));
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        for (const socket of sockets) socket.destroy();
        await closed;
      })()),
  };
}
