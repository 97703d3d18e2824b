// UDP sockets over node:dgram. Errors of a socket are reported to the caller that caused them and
// never escape as an unhandled 'error' event.
import dgram from 'node:dgram';
import type { UdpDatagram, UdpService, UdpSocket } from '../../src/platform/types';

export interface HostUdp extends UdpService {
  closeAll(): Promise<void>;
}

export function createUdp(log: (msg: string) => void = (m) => console.warn(m)): HostUdp {
  // Sockets that are open now: each is added once bound and leaves as its close begins, so
  // closeAll sees only those still to be closed.
  const live = new Set<UdpSocket>();

  return {
    async open(opts) {
      const port = opts?.port ?? 0;
      // Port 0 passes and lets the system pick a free port; 65536 or 1.5 is refused before a
      // socket exists.
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new RangeError(`invalid UDP port ${String(port)}`);
      const sock = dgram.createSocket({ type: 'udp4', reuseAddr: opts?.reuseAddr === true });
      await new Promise<void>((resolve, reject) => {
        // Serves the bind alone: a failure such as a taken port releases the socket and rejects
        // open.
        const onError = (err: Error) => {
          sock.close();
          reject(err);
        };
        sock.once('error', onError);
        sock.bind({ port, address: opts?.address ?? '0.0.0.0' }, () => {
          sock.off('error', onError);
          resolve();
        });
      });

      const listeners = new Set<(d: UdpDatagram) => void>();
      const errorListeners = new Set<(message: string) => void>();
      let closed: Promise<void> | null = null;
      // Stays attached for the socket's life, since Node throws an 'error' event that has no
      // listener.
      sock.on('error', (err) => {
        log(`udp socket error: ${err.message}`);
        // Loops over a copy, so listeners added or removed by a callback take effect from the next
        // error.
        for (const l of [...errorListeners]) {
          try {
            l(err.message);
          } catch (e) {
            log(`udp error listener failed: ${(e as Error).message}`);
          }
        }
      });
      sock.on('message', (msg, rinfo) => {
        // The byte array is a view on the received buffer's memory, hence the offset and length.
        const d: UdpDatagram = {
          data: new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength),
          address: rinfo.address,
          port: rinfo.port,
        };
        for (const l of listeners) {
          try {
            l(d);
          } catch (err) {
            log(`udp listener failed: ${(err as Error).message}`);
          }
        }
      });

      // Built only after the bind, when address() reports the real port even if 0 was asked for.
      const socket: UdpSocket = {
        port: sock.address().port,
        send(data, toPort, address) {
          return new Promise<void>((resolve, reject) => {
            try {
              // dgram itself would accept a string, so the type is checked here. Its synchronous
              // throws, as for port 70000, and its callback errors both end as a rejection.
              if (!(data instanceof Uint8Array)) throw new TypeError('UDP data must be a Uint8Array');
              sock.send(data, toPort, address, (err) => (err ? reject(err) : resolve()));
            } catch (err) {
              reject(err);
            }
          });
        },
        onMessage(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        onError(listener) {
          errorListeners.add(listener);
          return () => errorListeners.delete(listener);
        },
        close() {
          // The first call stores the promise and later calls return it, so the socket is closed
          // once.
          closed ??= new Promise<void>((resolve) => {
            live.delete(socket);
            listeners.clear();
            errorListeners.clear();
            try {
              // dgram throws when the socket is already closed; that counts as done, so closeAll
              // is not held up.
              sock.close(() => resolve());
            } catch {
              resolve();
            }
          });
          return closed;
        },
      };
      live.add(socket);
      return socket;
    },

    async closeAll() {
      // Copied first because each close removes its socket from the set right away.
      await Promise.all([...live].map((s) => s.close()));
    },
  };
}
