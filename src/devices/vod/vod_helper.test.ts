/*
 * Runs VodHelper against simulated room boxes and checks the datagrams they receive: their text,
 * port, order and number. A test describes boxes and configuration with `boxes.setUp`, calls the
 * helper and then reads back what arrived. The helper keeps box codes, the configuration and the
 * rooms already closed between calls, so each test gets a new one, and several tests call it twice
 * to see what is remembered. Putting a code into `koneCodes` beforehand skips the code requests
 * and leaves the commands alone on the wire. The remaining tests check count-down texts, date
 * reading, record defaults and GBK bytes, mostly without boxes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { startHttpEnv, type HttpEnv } from '../../core/http/test_support/http_env';
import { overlay } from '../../core/overlay';
import { signIn } from '../../data/test_support/sim_session';
import { VodConfigSchema, readVodDevices } from '../../data/api/song_device';
import { decodeGbkStrict, encodeGbk } from './gbk';
import { roomBoxControl, type RoomBoxControl, type RoomBoxSetup } from './test_support/room_box_env';
import { TableForKtv, VodHelper, countDownText, parseLocalDateTime } from './vod_helper';

// Loopback answers come in well under this; silence costs it once per port.
const WAIT_MS = 600;

let env: HttpEnv;
let boxes: RoomBoxControl;
let helper: VodHelper;

beforeAll(async () => {
  env = await startHttpEnv();
  boxes = roomBoxControl(env);
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  const s = await env.services();
  await signIn(env.sim, s.kv);
  // The toast test compares the whole list of toasts, so entries from earlier tests must not
  // remain.
  overlay.reset();
  helper = new VodHelper({ answerWaitMs: WAIT_MS });
});
afterEach(() => {
  helper.dispose();
});

const K01 = '5201';
const K02 = '5202';
/**
 * Throws for a table that has no box in `setup`, so it cannot be used for 5299, the id the tests
 * take for a room without one.
 */
const box = (setup: RoomBoxSetup, tableId: string) => setup.boxes.find((b) => b.tableId === tableId)!.bindIp;

/** Commands a box got, as texts, without the code requests. */
async function commands(ip: string, port?: number): Promise<string[]> {
  // Without `port` the datagrams to all ports of the box come back together, so a command retried
  // on a second port appears twice with the same text.
  return (await boxes.datagrams({ to: ip, port })).filter((d) => d.text !== 'GET_KONE_CODE').map((d) => d.text);
}

/**
 * `extra` is spread last and may replace the `tableId`, as the test with a room without a box
 * does.
 */
const message = (action: string, extra: Record<string, unknown> = {}) => ({
  type: 61,
  content: { action, tableId: K01, ...extra },
});

describe('box code', () => {
  it('asks on 7001 and 7003, trims the answer and keeps it per box', async () => {
    const setup = await boxes.setUp({ boxes: [{ tableId: K01, code: '  YC01 \r\n' }] });
    const ip = box(setup, K01);
    expect(await helper.getKoneCode(ip)).toBe('YC01');
    // The second call must be served from the kept code: the record below still holds one request
    // per port, two in all.
    expect(await helper.getKoneCode(ip)).toBe('YC01');
    const asked = await boxes.datagrams({ to: ip });
    expect(asked.map((d) => [d.port, d.text])).toEqual([
      [7001, 'GET_KONE_CODE'],
      [7003, 'GET_KONE_CODE'],
    ]);
    // The kept code is put in front of the command, so `#0015#0000#` leaves as `YC01#0015#0000#`.
    await helper._sendUdpCommand(ip, 7001, '#0015#0000#');
    expect(await commands(ip)).toEqual(['YC01#0015#0000#']);
  });

  it("ignores a stranger's answer: no code is kept and the command goes without one", async () => {
    const setup = await boxes.setUp({ boxes: [{ tableId: K01, code: 'SPOOF', codeFromStranger: true }] });
    const ip = box(setup, K01);
    expect(await helper.getKoneCode(ip)).toBeNull();
    expect(helper.koneCodes.has(ip)).toBe(false);
    // With no code known the command is sent as it stands, starting with `#`, rather than held
    // back.
    await helper._sendUdpCommand(ip, 7001, '#0014#0000#');
    expect(await commands(ip)).toEqual(['#0014#0000#']);
  });

  it('asks a box that did not answer again before the next command', async () => {
    const setup = await boxes.setUp({ boxes: [{ tableId: K01, code: 'C', silentPorts: [7001, 7003] }] });
    const ip = box(setup, K01);
    expect(await helper.getKoneCode(ip)).toBeNull();
    expect(await helper.getKoneCode(ip)).toBeNull();
    // Two calls times two ports make four requests: a missing answer is not remembered, so a box
    // that was off at first can still give its code later.
    expect((await boxes.datagrams({ to: ip })).filter((d) => d.text === 'GET_KONE_CODE')).toHaveLength(4);
  });
});

describe('commands and their port', () => {
  // A command goes to the configured port and then to 7003. If 7003 is the configured port there
  // is no second attempt, and a value that is no number falls back to 7001. All ports are silent
  // here so that every attempt is made.
  it.each([
    ['7005 as text', '7005', [7005, 7003]],
    ['7005 as number', 7005, [7005, 7003]],
    ['7003', '7003', [7003]],
    ['null', null, [7001, 7003]],
    ['not a number', 'abc', [7001, 7003]],
  ])('portName %s: a silent box is tried on %j', async (_name, portName, ports) => {
    const setup = await boxes.setUp({
      boxes: [{ tableId: K01, code: 'C', ports: [7005], silentPorts: [7001, 7003, 7005] }],
      config: { portName },
    });
    const ip = box(setup, K01);
    // With the code already known, no requests for it mix with the command, nor does the test wait
    // for answers that a silent box never gives.
    helper.koneCodes.set(ip, 'C');
    await helper.syncOpenCloseStatus(message('instance_open'));
    const got = (await boxes.datagrams({ to: ip })).filter((d) => d.text === 'C#0015#0000#');
    expect(got.map((d) => d.port)).toEqual(ports);
  });

  it('an answer on the configured port ends the command; the retry on 7003 happens only without one', async () => {
    const setup = await boxes.setUp({ boxes: [{ tableId: K01, code: 'C', silentPorts: [7001] }] });
    const ip = box(setup, K01);
    helper.koneCodes.set(ip, 'C');
    // Port 7001 stays silent and 7003 answers, so the result is true thanks to the retry. The
    // second command goes straight to 7003, is answered and needs one datagram.
    expect(await helper._sendUdpCommand(ip, 7001, '#0014#0000#')).toBe(true);
    expect((await boxes.datagrams({ to: ip })).map((d) => d.port)).toEqual([7001, 7003]);
    // Forgets the datagrams of the first command, so that the next check counts only those of the
    // second.
    await boxes.clear();
    expect(await helper._sendUdpCommand(ip, 7003, '#0014#0000#')).toBe(true);
    expect((await boxes.datagrams({ to: ip })).map((d) => d.port)).toEqual([7003]);
  });
});

describe('syncOpenCloseStatus', () => {
  let setup: RoomBoxSetup;
  beforeEach(async () => {
    // The two boxes have different codes, so the text of a command alone tells which box it was
    // meant for.
    setup = await boxes.setUp({
      boxes: [
        { tableId: K01, code: 'A1' },
        { tableId: K02, code: 'B2' },
      ],
    });
  });

  // `#0015` opens a room and `#0014` closes it. The neighbouring box is checked too, as a command
  // must reach only the room named in the message.
  it.each([
    ['instance_open', {}, K01, ['A1#0015#0000#']],
    ['instance_close', {}, K01, ['A1#0014#0000#']],
  ])("%s sends the command to the room's box", async (action, extra, tableId, sent) => {
    await helper.syncOpenCloseStatus(message(action, extra));
    expect(await commands(box(setup, tableId))).toEqual(sent);
    expect(await commands(box(setup, K02))).toEqual([]);
  });

  it('a move closes the old room, then opens the new one', async () => {
    // The content comes as JSON text here and as an object elsewhere; both forms must work. The
    // first id is the room being left, the second the one moved to.
    await helper.syncOpenCloseStatus({ content: JSON.stringify({ action: 'instance_move', tableIds: [K01, K02] }) });
    const all = (await boxes.datagrams()).filter((d) => d.text !== 'GET_KONE_CODE');
    expect(all.map((d) => [d.to, d.text])).toEqual([
      [box(setup, K01), 'A1#0014#0000#'],
      [box(setup, K02), 'B2#0015#0000#'],
    ]);
  });

  // Nothing is sent unless the whole move can be carried out: when the target has no box, the old
  // room is not closed either.
  it.each([
    ['three rooms', [K01, K02, K01]],
    ['a target without a box', [K01, '5299']],
  ])('a move with %s sends nothing', async (_n, tableIds) => {
    await helper.syncOpenCloseStatus(message('instance_move', { tableIds }));
    expect(await commands(box(setup, K01))).toEqual([]);
  });

  // Both `%` signs are replaced, not just the first, and 5 minutes become 300 in the seconds
  // field.
  it('the expiry reminder carries the minutes in the text and as seconds', async () => {
    const s = await boxes.setUp({
      boxes: [{ tableId: K01, code: 'A1' }],
      config: { expireBeforeMinutes: 5, expireReminderText: '还剩%分钟，%分钟后关房' },
    });
    const ip = s.boxes[0].bindIp;
    await helper.syncOpenCloseStatus(message('instance_expire_reminder'));
    expect(await commands(ip)).toEqual(['A1#COUNTDOWN#还剩5分钟，5分钟后关房#300#ON#']);
  });

  // Each case changes one thing in a setup that otherwise sends the command, so the silence can be
  // put down to that one condition.
  it.each([
    ['its switch is off', { fixTableOpenRoom: false }, 'instance_open', K01],
    ['the maker is another', { factoryName: 'other' }, 'instance_open', K01],
    ['the action is unknown', {}, 'instance_sing', K01],
    ['the room has no box', {}, 'instance_open', '5299'],
  ])('nothing is sent when %s', async (_n, config, action, tableId) => {
    const s = await boxes.setUp({ boxes: [{ tableId: K01, code: 'A1' }], config });
    await helper.syncOpenCloseStatus(message(action, { tableId }));
    expect(await commands(s.boxes[0].bindIp)).toEqual([]);
  });

  it('stops at the first gate: without a configuration no device list is asked for', async () => {
    await boxes.setUp({ configured: false });
    await helper.syncOpenCloseStatus(message('instance_open'));
    // The configuration is looked at before the device list, so a store without one costs no list
    // request.
    expect(await env.requests('/ferlon-iot/ferloniot/songdevice/listTable')).toHaveLength(0);
    expect(await boxes.datagrams()).toEqual([]);
  });
});

describe('getVodConfig', () => {
  it('keeps a configuration once fetched and asks again after none', async () => {
    await boxes.setUp({ configured: false });
    expect(await helper.getVodConfig()).toBeNull();
    await boxes.setUp({ config: { portName: '7005' } });
    const config = await helper.getVodConfig();
    expect(config).toMatchObject({ factoryName: '音创', portName: 7005, expireCloseRoom: true });
    expect(await helper.getVodConfig()).toBe(config);
    // The first request brought nothing and was not remembered, the second brought the
    // configuration, and the third call returned that same object without a request. The port
    // given as text `'7005'` arrives as the number 7005.
    expect(await env.requests('/ferlon-iot/ferloniot/songdevice/findStoreSongBaseConfInfo')).toHaveLength(2);
  });

  // A failure reported in the response body does not make the call reject: it resolves to null,
  // and the user learns of it through exactly one toast.
  it("shows a failure's message as a toast", async () => {
    await env.script('/ferlon-iot/ferloniot/songdevice/findStoreSongBaseConfInfo', [
      { body: { responseCode: 500, message: '配置服务不可用', traceId: 't' } },
    ]);
    expect(await helper.getVodConfig()).toBeNull();
    expect(overlay.toasts.map((t) => t.text)).toEqual([expect.stringContaining('配置服务不可用')]);
  });
});

describe('outSideCloseRoom', () => {
  it('closes the room once per visit however often the board asks', async () => {
    const setup = await boxes.setUp({ boxes: [{ tableId: K01, code: 'A1' }] });
    // the board asks at every tick and reload while the room shows 0 minutes
    for (let i = 0; i < 4; i++) await helper.outSideCloseRoom(K01);
    // Two calls at the same moment join the four made one after another: six requests for the same
    // visit, one close command.
    await Promise.all([helper.outSideCloseRoom(K01), helper.outSideCloseRoom(K01)]);
    expect(await commands(box(setup, K01))).toEqual(['A1#0014#0000#']);
  });

  it('asks a box that did not answer again at the next call', async () => {
    const setup = await boxes.setUp({ boxes: [{ tableId: K01, code: 'A1', silentPorts: [7001, 7003] }] });
    helper.koneCodes.set(box(setup, K01), 'A1');
    await helper.outSideCloseRoom(K01);
    await helper.outSideCloseRoom(K01);
    // Two calls, each trying 7001 and then 7003, make four datagrams. A close counts as done only
    // once the box has answered; otherwise the room could stay open after one lost command.
    expect(await commands(box(setup, K01))).toEqual(Array(4).fill('A1#0014#0000#'));
  });

  it('closes again for a new visit of the room', async () => {
    const setup = await boxes.setUp({ boxes: [{ tableId: K01, code: 'A1' }] });
    await helper.outSideCloseRoom(K01);
    // A new `tableInstanceId` on the same table stands for the next visit. The helper stays the
    // same, so this shows that the close is remembered per visit and not per room.
    env.sim.state.venue.instances = (env.sim.state.venue.instances ?? []).map((i) =>
      i.tableId === K01 ? { ...i, tableInstanceId: 'TI9999' } : i,
    );
    await helper.outSideCloseRoom(K01);
    expect(await commands(box(setup, K01))).toEqual(['A1#0014#0000#', 'A1#0014#0000#']);
  });

  // `closeRoomNow` is not bound to once per visit: both calls send a command, although the room
  // was already closed by `outSideCloseRoom`.
  it('the room-box menu opens and closes at once, also after the end-of-time close', async () => {
    const setup = await boxes.setUp({ boxes: [{ tableId: K01, code: 'A1' }] });
    await helper.outSideCloseRoom(K01);
    await helper.outSideOpenRoom(K01);
    await helper.closeRoomNow(K01);
    await helper.closeRoomNow(K01);
    expect(await commands(box(setup, K01))).toEqual(['A1#0014#0000#', 'A1#0015#0000#', 'A1#0014#0000#', 'A1#0014#0000#']);
  });

  it('sends nothing for another maker or a room without a box', async () => {
    const setup = await boxes.setUp({ boxes: [{ tableId: K01, code: 'A1' }], config: { factoryName: 'x' } });
    await helper.outSideCloseRoom(K01);
    await helper.outSideCloseRoom('5299');
    expect(await commands(box(setup, K01))).toEqual([]);
  });
});

describe('count-down display', () => {
  // The limit works on whole seconds: 600.4 s counts as 600 and is within 10 minutes, while 601 s
  // is over, though both would round down to 10. Minutes are rounded down, so 599 s shows 9, and
  // less than one second shows nothing.
  it.each([
    ['9 min 59 s', 599_000, '剩余9分钟'],
    ['600.4 s', 600_400, '剩余10分钟'],
    ['601 s', 601_000, ''],
    ['0.9 s', 900, ''],
    ['over', -5_000, ''],
  ])('with 10 minutes of warning, %s left shows %j', (_n, ms, text) => {
    expect(countDownText(ms, 10, '剩余%分钟')).toBe(text);
  });

  it('reads end times as local time and refuses what is no date', () => {
    expect(parseLocalDateTime('2024-05-01 22:00:00').getTime()).toBe(new Date(2024, 4, 1, 22, 0, 0).getTime());
    expect(parseLocalDateTime('2024-05-01T22:00').getHours()).toBe(22);
    // 30 February must be refused; the Date constructor would quietly turn it into 1 March.
    for (const bad of ['', 'soon', '2024-02-30 10:00:00']) expect(() => parseLocalDateTime(bad)).toThrow();
  });

  it('sends each room its text in GBK without a code, once per change, from the first tick on', async () => {
    // Only the intervals and the clock are faked. `setTimeout` stays real, so waits that use it
    // run in real time while the test moves the ticks forward.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const now = new Date(2026, 0, 1, 20, 0, 0);
      vi.setSystemTime(now);
      const setup = await boxes.setUp({
        boxes: [
          { tableId: K01, code: 'A1' },
          { tableId: K02, code: 'B2' },
        ],
        config: { expireBeforeMinutes: 10, expireReminderText: '剩余%分钟' },
      });
      const end = (minutes: number) => format(new Date(now.getTime() + minutes * 60_000), 'yyyy-MM-dd HH:mm:ss');
      // K01 has 330 s left, which reads as 5 minutes for the next 30 s, so the ticks of this test
      // leave its text unchanged. K02 is beyond the 10 minutes and gets an empty text; 5299 has no
      // box to send to.
      helper.tables.push(new TableForKtv(K01, end(5.5)), new TableForKtv(K02, end(30)), new TableForKtv('5299', end(1)));
      await helper.startCountDown();
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(async () => expect(await boxes.datagrams({ to: box(setup, K02) })).toHaveLength(1));
      // Gives the count-down time to repeat itself: a text sent again without a change would
      // appear as a second datagram below.
      await vi.advanceTimersByTimeAsync(2000);
      const k01 = await boxes.datagrams({ to: box(setup, K01) });
      const k02 = await boxes.datagrams({ to: box(setup, K02) });
      // Compares the raw bytes, since a text sent in UTF-8 would have other ones. The expected
      // text starts with `#0013#`, so the box code A1 must not be in front.
      expect(k01.map((d) => d.hex)).toEqual([Buffer.from(encodeGbk('#0013#剩余5分钟')).toString('hex')]);
      expect(k01[0].gbk).toBe('#0013#剩余5分钟');
      // the first tick sends the empty text too
      expect(k02.map((d) => d.gbk)).toEqual(['#0013#']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('updateTables', () => {
  it('follows the rooms of the floor with their end times, when reminders are on', async () => {
    await boxes.setUp({ boxes: [{ tableId: K01, code: 'A1' }] });
    await helper.updateTables();
    const ids = helper.tables.map((t) => t.tableId);
    expect(ids).toContain(K01);
    expect(new Set(ids).size).toBe(ids.length);
    await helper.updateTables();
    // A second update must give the same ids in the same order, so the list is brought up to date
    // and not appended to.
    expect(helper.tables.map((t) => t.tableId)).toEqual(ids);
  });

  it('does nothing when reminders are off', async () => {
    await boxes.setUp({ boxes: [{ tableId: K01, code: 'A1' }], config: { expireReminder: false } });
    await helper.updateTables();
    expect(helper.tables).toEqual([]);
  });
});

describe('wire records', () => {
  it('read a configuration and devices tolerantly: what is missing or mistyped takes its default', () => {
    // Mistyped values are not converted here: `'yes'` becomes false and `'5'` becomes null.
    // `portName` differs, as it also takes a number written as text.
    expect(VodConfigSchema.parse({ expireReminder: 'yes', expireBeforeMinutes: '5' })).toEqual({
      factoryName: '',
      portName: 7001,
      fixTableOpenRoom: false,
      overTableCloseRoom: false,
      turnTableOpenCloseRoom: false,
      expireReminder: false,
      expireBeforeMinutes: null,
      expireReminderText: '',
      expireCloseRoom: false,
    });
    // The entry `'x'` is no record and is dropped, leaving two. A numeric `tableId` becomes null
    // whereas a numeric `bindIp` becomes text; a missing address becomes an empty string, which
    // the call listener skips when it maps rooms.
    const [numbered, plain] = readVodDevices([{ tableId: 5201, bindIp: 7 }, 'x', { tableId: '5202' }]);
    expect(numbered).toMatchObject({ tableId: null, bindIp: '7' });
    expect(plain).toMatchObject({ tableId: '5202', bindIp: '', tableNum: '' });
    expect(readVodDevices(null)).toEqual([]);
  });
});

describe('gbk', () => {
  it('round-trips Chinese text and writes two bytes for what GBK lacks', () => {
    expect(decodeGbkStrict(encodeGbk('包厢剩余5分钟'))).toBe('包厢剩余5分钟');
    // The emoji is two UTF-16 units but must give one pair of bytes, not one per unit. The euro
    // sign on the next line takes the single byte 0x80, so a character outside ASCII is not always
    // two bytes long.
    expect([...encodeGbk('😀')]).toEqual([0xa3, 0xbf]);
    expect([...encodeGbk('€a')]).toEqual([0x80, 0x61]);
  });
});
