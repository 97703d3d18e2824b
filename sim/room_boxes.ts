// The KTV room boxes on loopback UDP: each box has its own address in 127.0.0.0/8, answers the
// code request with its code, acknowledges commands, records every datagram it gets, and can call
// a waiter. A stranger address beside them plays a host on the network that is no box.
import dgram, { type Socket } from 'node:dgram';
import { randomInt } from 'node:crypto';

export const CODE_REQUEST = 'GET_KONE_CODE';
/** Ports a box listens on: its command port and the fallback, plus the port of waiter-call answers. */
export const BOX_PORTS = [7001, 7003] as const;
export const ACK_PORT = 7011;
export const CALL_PORT = 7600;
/** What a box answers a command with; the terminal only looks at whether something came back. */
export const COMMAND_ACK = 'OK';

export interface RoomBoxSpec {
  tableId: string;
  /** name fields the terminal names the room by */
  tableNum?: string;
  tableName?: string;
  name?: string;
  roomName?: string;
  tableNo?: string;
  /** the answer to the code request, sent as it is (spaces and line ends included) */
  code: string;
  /** ports on which the box stays silent (it still records what it got) */
  silentPorts?: number[];
  /** the code request is answered by the stranger, not the box */
  codeFromStranger?: boolean;
  /** extra command ports besides 7001 and 7003 */
  ports?: number[];
}

export interface ReceivedDatagram {
  /** the box's address, or the stranger's */
  to: string;
  port: number;
  from: string;
  fromPort: number;
  hex: string;
  /** the bytes read as UTF-8 (malformed sequences replaced) */
  text: string;
  /** the bytes read as GBK */
  gbk: string;
  at: number;
}

export interface RoomBoxInfo extends RoomBoxSpec {
  bindIp: string;
}

export interface CallTarget {
  port?: number;
  /** a loopback address; 127.0.0.1 by default */
  address?: string;
}

const utf8Lenient = new TextDecoder('utf-8');
const gbkLenient = new TextDecoder('gbk');

function bind(address: string, port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const sock = dgram.createSocket({ type: 'udp4' });
    const onError = (err: Error) => {
      sock.close();
      reject(err);
    };
    sock.once('error', onError);
    sock.bind({ port, address }, () => {
      sock.off('error', onError);
      sock.on('error', () => {});
      resolve(sock);
    });
  });
}

const closeSock = (s: Socket) =>
  new Promise<void>((resolve) => {
    try {
      s.close(() => resolve());
    } catch {
      resolve();
    }
  });

const isLoopback = (address: string) => /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);

export class RoomBoxEmulator {
  private constructor(
    readonly boxes: RoomBoxInfo[],
    /** the address of the host that is no box */
    readonly stranger: string,
    private readonly sockets: Socket[],
  ) {}

  /**
   * Binds every box on its own address of a loopback subnet picked at random, so that emulators of
   * several simulators on one machine do not meet.
   */
  static async start(specs: RoomBoxSpec[], record: (d: ReceivedDatagram) => void): Promise<RoomBoxEmulator> {
    let lastError: unknown = null;
    for (let attempt = 0; attempt < 8; attempt++) {
      const subnet = `127.${randomInt(1, 255)}.${randomInt(0, 256)}`;
      try {
        return await RoomBoxEmulator.bindAll(subnet, specs, record);
      } catch (err) {
        lastError = err;
      }
    }
    throw lastError;
  }

  private static async bindAll(
    subnet: string,
    specs: RoomBoxSpec[],
    record: (d: ReceivedDatagram) => void,
  ): Promise<RoomBoxEmulator> {
    const sockets: Socket[] = [];
    const boxes = specs.map((s, i) => ({ ...s, bindIp: `${subnet}.${i + 2}` }));
    const stranger = `${subnet}.250`;
    try {
      const strangerOut = await bind(stranger, 0);
      sockets.push(strangerOut);
      const strangerAck = await bind(stranger, ACK_PORT);
      sockets.push(strangerAck);
      RoomBoxEmulator.listen(strangerAck, stranger, ACK_PORT, record, () => {});
      for (const box of boxes) {
        const ports = [...new Set([...BOX_PORTS, ...(box.ports ?? []), ACK_PORT])];
        for (const port of ports) {
          const sock = await bind(box.bindIp, port);
          sockets.push(sock);
          RoomBoxEmulator.listen(sock, box.bindIp, port, record, (msg, rinfo) => {
            if (port === ACK_PORT || box.silentPorts?.includes(port)) return;
            const isCodeRequest = msg.toString('latin1') === CODE_REQUEST;
            const answer = Buffer.from(isCodeRequest ? box.code : COMMAND_ACK, 'utf8');
            const from = isCodeRequest && box.codeFromStranger ? strangerOut : sock;
            from.send(answer, rinfo.port, rinfo.address);
          });
        }
      }
    } catch (err) {
      await Promise.all(sockets.map(closeSock));
      throw err;
    }
    return new RoomBoxEmulator(boxes, stranger, sockets);
  }

  private static listen(
    sock: Socket,
    to: string,
    port: number,
    record: (d: ReceivedDatagram) => void,
    answer: (msg: Buffer, rinfo: dgram.RemoteInfo) => void,
  ): void {
    sock.on('message', (msg, rinfo) => {
      record({
        to,
        port,
        from: rinfo.address,
        fromPort: rinfo.port,
        hex: msg.toString('hex'),
        text: utf8Lenient.decode(msg),
        gbk: gbkLenient.decode(msg),
        at: Date.now(),
      });
      answer(msg, rinfo);
    });
  }

  /** The address of the box of `tableId`, or of the stranger for "stranger". */
  addressOf(who: string): string | null {
    if (who === 'stranger') return this.stranger;
    return this.boxes.find((b) => b.tableId === who || b.bindIp === who)?.bindIp ?? null;
  }

  /** Sends a waiter call (any bytes) from a fresh port of `from`'s address to the terminal. */
  async call(from: string, bytes: Uint8Array, target: CallTarget = {}): Promise<void> {
    const address = this.addressOf(from);
    if (!address) throw new Error(`no room box or stranger "${from}"`);
    const to = target.address ?? '127.0.0.1';
    if (!isLoopback(to)) throw new Error('waiter calls go to loopback addresses only');
    const sock = await bind(address, 0);
    try {
      await new Promise<void>((resolve, reject) =>
        sock.send(bytes, target.port ?? CALL_PORT, to, (err) => (err ? reject(err) : resolve())),
      );
    } finally {
      await closeSock(sock);
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.sockets.splice(0).map(closeSock));
  }
}
