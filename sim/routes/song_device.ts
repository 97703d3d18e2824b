// The song-device service: the store's room-box configuration and the boxes bound to its rooms,
// served from the room-box emulator; and the control routes tests drive the boxes with.
import type { FastifyInstance, FastifyReply } from 'fastify';
import iconv from 'iconv-lite';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Wire } from '../../src/data/api/readers';
import { SongDevicePaths, type VodConfigSchema, type VodDeviceSchema } from '../../src/data/api/song_device';
import { RoomBoxEmulator, type ReceivedDatagram, type RoomBoxSpec } from '../room_boxes';
import type { SimState } from '../state';
import { isRecord, queryOf, perStore } from './common';

export interface SongDeviceSeed {
  configured: boolean;
  config: Wire<typeof VodConfigSchema>;
  boxes: RoomBoxSpec[];
}

interface SongDeviceState extends SongDeviceSeed {
  /** every datagram the boxes and the stranger received, oldest first */
  received: ReceivedDatagram[];
}

const SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'song_device.json');
const seed = JSON.parse(readFileSync(SEED_FILE, 'utf8')) as SongDeviceSeed;

const NAME_FIELDS = ['tableNum', 'tableName', 'name', 'roomName', 'tableNo'] as const;

function specsOf(v: unknown): RoomBoxSpec[] | null {
  if (!Array.isArray(v)) return null;
  const out: RoomBoxSpec[] = [];
  for (const b of v) {
    if (!isRecord(b) || typeof b.tableId !== 'string' || typeof b.code !== 'string') return null;
    const spec: RoomBoxSpec = { tableId: b.tableId, code: b.code };
    for (const k of NAME_FIELDS) if (typeof b[k] === 'string') spec[k] = b[k] as string;
    const ports = (k: string) =>
      Array.isArray(b[k]) && (b[k] as unknown[]).every((p) => Number.isInteger(p)) ? (b[k] as number[]) : undefined;
    spec.silentPorts = ports('silentPorts');
    spec.ports = ports('ports');
    spec.codeFromStranger = b.codeFromStranger === true;
    out.push(spec);
  }
  return out;
}

const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ ok: false, error });

export function register(app: FastifyInstance, state: SimState): void {
  const family = () => state.family<SongDeviceState>('songDevice', () => ({ ...structuredClone(seed), received: [] }));
  let emulator: RoomBoxEmulator | null = null;
  // a reset forgets the boxes: the emulator of an earlier set-up answers nothing
  let emulatorOf: SongDeviceState | null = null;
  const live = () => (emulator && emulatorOf === family() && family().configured ? emulator : null);

  app.addHook('onClose', async () => {
    await emulator?.close();
    emulator = null;
  });

  app.post(
    SongDevicePaths.findStoreSongBaseConfInfo,
    perStore<Wire<typeof VodConfigSchema> | null>(() => (live() ? family().config : null)),
  );

  app.get(
    SongDevicePaths.listTable,
    perStore<Wire<typeof VodDeviceSchema>[]>(() =>
      (live()?.boxes ?? []).map(({ tableId, bindIp, tableNum = '', tableName = '', name = '', roomName = '', tableNo = '' }) => ({
        tableId,
        bindIp,
        tableNum,
        tableName,
        name,
        roomName,
        tableNo,
      })),
    ),
  );

  // ---- control ----

  /** Sets the store's boxes up (the fixture's by default) and starts them on fresh addresses. */
  app.post('/__sim/room-boxes', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const specs = body.boxes === undefined ? family().boxes : specsOf(body.boxes);
    if (!specs) return bad(reply, 'boxes must be a list of {tableId, code, ...}');
    if (body.config !== undefined && !isRecord(body.config)) return bad(reply, 'config must be an object');
    const f = family();
    f.configured = body.configured !== false;
    f.config = { ...f.config, ...(body.config as Record<string, unknown> | undefined) };
    f.boxes = specs;
    await emulator?.close();
    emulator = null;
    emulator = await RoomBoxEmulator.start(specs, (d) => family().received.push(d));
    emulatorOf = f;
    return { ok: true, boxes: emulator.boxes, stranger: emulator.stranger };
  });

  app.get('/__sim/room-boxes', async () => {
    const f = family();
    const em = live();
    return { configured: f.configured, config: f.config, boxes: em?.boxes ?? [], stranger: em?.stranger ?? null };
  });

  /** What the boxes received; `to` (an address) and `port` narrow it. */
  app.get('/__sim/room-boxes/datagrams', async (request) => {
    const q = queryOf(request);
    return family().received.filter(
      (d) => (q.to === undefined || d.to === q.to) && (q.port === undefined || String(d.port) === String(q.port)),
    );
  });

  app.delete('/__sim/room-boxes/datagrams', async () => {
    family().received.length = 0;
    return { ok: true };
  });

  /**
   * A waiter call from a box (`from`: its tableId or address) or from "stranger": `text` in UTF-8, or
   * in GBK with `encoding` "gbk", or any bytes as `hex`; to 127.0.0.1:7600 unless `port`/`address` say.
   */
  app.post('/__sim/room-boxes/call', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const em = live();
    if (!em) return bad(reply, 'no room boxes are set up');
    if (typeof body.from !== 'string') return bad(reply, 'from must name a box or "stranger"');
    let bytes: Uint8Array;
    if (typeof body.hex === 'string' && /^([0-9a-fA-F]{2})*$/.test(body.hex)) bytes = Buffer.from(body.hex, 'hex');
    else if (typeof body.text === 'string') bytes = encodeText(body.text, body.encoding === 'gbk');
    else return bad(reply, 'give text or hex');
    try {
      await em.call(body.from, bytes, {
        port: typeof body.port === 'number' ? body.port : undefined,
        address: typeof body.address === 'string' ? body.address : undefined,
      });
    } catch (err) {
      return bad(reply, (err as Error).message);
    }
    return { ok: true };
  });
}

function encodeText(text: string, gbk: boolean): Uint8Array {
  return gbk ? iconv.encode(text, 'gbk') : Buffer.from(text, 'utf8');
}
