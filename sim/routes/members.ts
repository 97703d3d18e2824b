// Members: the lookup by phone, the member list, register and modify, cards (detail, open, disable,
// cancel), levels, card types, recharge plans, card recharges with their pay results, recharge refunds
// and the records, over the members seeded from fixtures/members.json.
// The common request fields of the GET services travel as the body of the GET.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { MemberSchema as CheckoutMemberSchema } from '../../src/data/api/checkout';
import { MEMBER_BY_PHONE_PATH, type MemberSchema as LookupMemberSchema } from '../../src/data/api/open_table';
import {
  MemberPaths,
  OrderTypes,
  RechargeStatus,
  type CardType,
  type CardTypeSchema,
  type MemberCard,
  type MemberCardSchema,
  type MemberLevel,
  type MemberLevelSchema,
  type MemberPageSchema,
  type MemberRecordSchema,
  type PlanDetailSchema,
  type RechargeAnswerSchema,
  type RechargePlanSchema,
  type RechargeResultSchema,
  type RecordPageSchema,
} from '../../src/data/api/members';
import type { Scalar, Wire } from '../../src/data/api/readers';
import { fail, ok } from '../envelope';
import { resolveTimes, seedMoment, type Venue } from '../fixtures';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isText, namedStore, queryOf, type Json } from './common';

const SEED = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'members.json');

/** A card as the card detail lists it (`MemberCard`), with the ids and balances the desk keeps. */
export interface FixtureMemberCard extends MemberCard {
  /**
   * The key `cardOwner` searches by. History records carry the card's `cardNumber` instead, so the
   * two are not interchangeable.
   */
  cardId: string;
  cardTypeId: number;
  rechargeBalance: number;
  /**
   * Held apart from `rechargeBalance` because a refund checks and deducts the two separately.
   */
  giveBalance: number;
  [key: string]: unknown;
}

export interface FixtureMember {
  id: number;
  memberId: string;
  memberName: string;
  countryCode: string;
  phone: string;
  /** 1 male, 2 female, 0 unknown */
  gender: number;
  levelId: Scalar;
  levelName: string;
  birthday: string;
  remark: string;
  registerTime: string;
  registerScene: number;
  avatarUrl: string;
  /** kept as the terminal sent it */
  status: Scalar;
  memberCards: FixtureMemberCard[];
  [key: string]: unknown;
}

/**
 * A recharge that was asked for but not necessarily paid. The recharge route opens it with status
 * paying, and the query route settles it as paid or failed.
 */
interface Trade {
  bizTradeNo: string;
  memberId: string;
  /**
   * The id rather than the card object, so that settling looks the card up again and notices when
   * it was cancelled in the meantime.
   */
  cardId: string;
  rechargeAmt: number;
  giveAmt: number;
  online: boolean;
  payTypeName: string;
  /**
   * Counts the status queries for this trade. For an online trade this number decides when it
   * turns paid.
   */
  polls: number;
  status: number;
}

/** A record of a member's history, with the member it belongs to. */
type DeskRecord = Wire<typeof MemberRecordSchema> & { memberId: string; refunded?: boolean; remark?: unknown };

/**
 * What the routes share besides the members. `plans` is keyed by the card type id as text, and
 * `trades` by trade number.
 */
interface Desk {
  cardTypes: CardType[];
  levels: MemberLevel[];
  plans: Record<string, Wire<typeof RechargePlanSchema>[]>;
  records: DeskRecord[];
  trades: Map<string, Trade>;
  /**
   * One counter for new members, cards, trades and refunds. Each use takes the next number, so a
   * series can have gaps but two uses never share a value.
   */
  next: number;
}

/** Paying answers an online recharge gives before it is paid. */
export const ONLINE_PAYING_POLLS = 2;
/** Where the QR pictures of online recharges are served; the https base is set when the simulator listens. */
export const PAY_QR_PATH = '/__sim/pay-qr';

/**
 * Parses the file afresh on each call, so every seeding starts from objects that the routes may
 * change in place. The member list is the one part that must be there; the desk's other lists fall
 * back to empty ones.
 */
function readSeed(): Json {
  const parsed = JSON.parse(readFileSync(SEED, 'utf8')) as Json;
  if (!Array.isArray(parsed.members)) throw new Error(`bad member fixture ${SEED}: "members" must be a list`);
  return parsed;
}

function seed(): FixtureMember[] {
  return readSeed().members as FixtureMember[];
}

/**
 * Record times go through `resolveTimes` with the venue's seed moment, while the card types,
 * levels and plans are taken as they stand in the fixture.
 */
function seedDesk(venue: Venue): Desk {
  const s = readSeed();
  const records = resolveTimes((s.records ?? []) as DeskRecord[], seedMoment(venue), venue);
  return {
    cardTypes: (s.cardTypes ?? []) as CardType[],
    levels: (s.levels ?? []) as MemberLevel[],
    plans: (s.plans ?? {}) as Desk['plans'],
    records,
    trades: new Map(),
    next: 1,
  };
}

/** The members of the venue; seeded again at every reset. */
export const membersOf = (state: SimState): FixtureMember[] => state.family('members', seed);

/**
 * Kept under a key of its own, so the members and the desk are seeded independently, each from its
 * own reading of the fixture.
 */
const deskOf = (state: SimState): Desk => state.family('memberDesk', () => seedDesk(state.venue));

// Kept beside the state, not in it: a reset must not forget where the simulator listens.
const pictureBases = new WeakMap<SimState, string>();

/** The https address the QR pictures are served from (the simulator's trusted https listener). */
export function setPayPictureBase(state: SimState, httpsUrl: string): void {
  // The weak map holds the address only as long as the state object itself is in use elsewhere.
  pictureBases.set(state, httpsUrl);
}

/**
 * Both parts must match exactly: the same phone under two country codes means two members. It
 * returns the stored member itself, so a caller that hands it out should clone it.
 */
export const memberByCode = (state: SimState, countryCode: string, phone: string) =>
  membersOf(state).find((m) => m.countryCode === countryCode && m.phone === phone);

/**
 * Reads an amount from a request, with null meaning invalid. Callers must compare with null,
 * because 0 is a valid result.
 */
const money = (v: unknown): number | null => {
  // A blank amount counts as zero, so a recharge without a gift can leave that field out.
  if (v === '' || v === null || v === undefined) return 0;
  // Text may have at most two decimals and no sign: "12.50" gives 12.5, while "12.345" and "-3"
  // give NaN and end as null. A value sent as a number skips the pattern and only has to be finite
  // and not negative.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d{1,2})?$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
};

/**
 * Removes the binary remainder after adding or subtracting: 0.1 + 0.2 gives 0.30000000000000004,
 * which becomes 0.3 here. Without it such remainders would build up in the balances.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
/**
 * Anything but text or a number, a missing field included, becomes null.
 */
const scalarOf = (v: unknown): Scalar => (typeof v === 'string' || typeof v === 'number' ? v : null);

/** The list record of a member: its fields without the cards, with their count. */
function listRecord(m: FixtureMember): Wire<typeof MemberPageSchema>['data'][number] {
  const { memberCards, ...rest } = structuredClone(m);
  // Cards with a null status are left out of the count. Disabled cards have the status false and
  // still count.
  return { ...rest, cardCount: memberCards.filter((c) => c.status !== null).length };
}

/**
 * Searches the cards of every member and returns the stored objects, not copies: the routes change
 * the card or its owner through them. The comparison is strict, so an id sent as a number finds
 * nothing.
 */
function cardOwner(state: SimState, cardId: unknown): { member: FixtureMember; card: FixtureMemberCard } | null {
  for (const member of membersOf(state)) {
    const card = member.memberCards.find((c) => c.cardId === cardId);
    if (card) return { member, card };
  }
  return null;
}

export function register(app: FastifyInstance, state: SimState): void {
  // Fetched on each call instead of once at registration, so the handlers do not hold on to a desk
  // that a reset has replaced.
  const desk = () => deskOf(state);
  const stamp = () => format(new Date(), 'yyyy-MM-dd HH:mm:ss');
  // Prefix, day and 9000 plus the counter: the counter at 1 gives "RT", the day and "9001". The
  // counter moves on with each call, so call it once per trade and keep the result.
  const nextNo = (prefix: string) => `${prefix}${format(new Date(), 'yyyyMMdd')}${String(9000 + desk().next++)}`;

  app.get(MEMBER_BY_PHONE_PATH, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const { countryCode, phone } = queryOf(request) as Json;
    if (typeof phone !== 'string' || phone === '') return badParam('phone 不能为空');
    const m = memberByCode(state, typeof countryCode === 'string' ? countryCode : '', phone);
    if (!m) return fail(BUSINESS_ERROR, '未查询到会员信息');
    // the open-table panel, the checkout and the reservation form look members up here
    return ok<Wire<typeof LookupMemberSchema> & Wire<typeof CheckoutMemberSchema>>(structuredClone(m));
  });

  // Phone search by part of the number; pages from 1.
  app.post(MemberPaths.list, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const q = queryOf(request);
    // Missing, zero, negative or unreadable page numbers all end as 1. `pageNo` is read only when
    // `pageNum` is absent.
    const pageNum = Math.max(1, Number(q.pageNum ?? q.pageNo ?? 1) || 1);
    const pageSize = Math.max(1, Number(q.pageSize ?? 13) || 13);
    // The search text comes from the body, while the paging comes from the query.
    const phone = bodyOf(request).phone;
    const all = membersOf(state).filter((m) => !isText(phone) || m.phone.includes(phone));
    // The total counts the matches before paging. With a page size of 13, page 2 takes the indexes
    // 13 to 25.
    return ok<Wire<typeof MemberPageSchema>>({
      total: all.length,
      data: all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(listRecord),
    });
  });

  app.get(MemberPaths.cardDetail, async (request) => {
    const { memberId } = queryOf(request);
    if (!isText(memberId)) return badParam('memberId 不能为空');
    const m = membersOf(state).find((x) => x.memberId === memberId);
    if (!m) return fail(BUSINESS_ERROR, '会员不存在');
    // A copy, so nothing done with the answer can reach the stored cards.
    return ok<Wire<typeof MemberCardSchema>[]>(structuredClone(m.memberCards));
  });

  // One path toggles a card between enabled and disabled.
  app.get(MemberPaths.cardDisable, async (request) => {
    const found = cardOwner(state, queryOf(request).cardId);
    if (!found) return fail(BUSINESS_ERROR, '会员卡不存在');
    // Changes the stored card. A disabled card stays with the member but is refused for recharges.
    found.card.status = !found.card.status;
    return ok<true>(true);
  });

  app.get(MemberPaths.cardCancel, async (request) => {
    const found = cardOwner(state, queryOf(request).cardId);
    if (!found) return fail(BUSINESS_ERROR, '会员卡不存在');
    // Removes the card by object identity. Its history records stay, and a trade still paying for
    // it will fail at its next settling query.
    found.member.memberCards = found.member.memberCards.filter((c) => c !== found.card);
    return ok<true>(true);
  });

  app.post(MemberPaths.consumeRecord, async (request) => {
    const b = bodyOf(request);
    if (!isText(b.consumeStoreId)) return badParam('consumeStoreId 不能为空');
    if (!isText(b.memberId)) return badParam('memberId 不能为空');
    // Entries that are not numbers are dropped. If none remain, the records are not filtered by
    // type.
    const types = Array.isArray(b.orderType) ? b.orderType.filter((t) => typeof t === 'number') : [];
    // Records know the card number, so the id is translated first. An unknown card becomes "-",
    // which keeps the filter on; null would switch it off and list the records of every card.
    const cardNo = b.cardId === null || b.cardId === undefined ? null : (cardOwner(state, b.cardId)?.card.cardNumber ?? '-');
    // The bounds are compared as text, which follows time order because the stamps run from year
    // to second with fixed widths. Both bounds are inclusive, and a missing one leaves that side
    // open.
    const from = isText(b.startTime) ? b.startTime : '';
    const to = isText(b.endTime) ? b.endTime : '';
    // The filters build new arrays, so the sort, newest first, leaves the desk's own record order
    // alone.
    const rows = desk()
      .records.filter((r) => r.memberId === b.memberId)
      .filter((r) => types.length === 0 || types.includes(r.orderType as number))
      .filter((r) => cardNo === null || r.cardNo === cardNo)
      .filter((r) => (from === '' || String(r.paidTime) >= from) && (to === '' || String(r.paidTime) <= to))
      .sort((x, y) => String(y.paidTime).localeCompare(String(x.paidTime)));
    const pageNum = Math.max(1, Number(b.pageNum) || 1);
    const pageSize = Math.max(1, Number(b.pageSize) || 7);
    return ok<Wire<typeof RecordPageSchema>>({
      totalNum: rows.length,
      data: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    });
  });

  app.get(MemberPaths.cardTypeList, async (request) => {
    if (!isText(queryOf(request).storeId)) return badParam('storeId 不能为空');
    return ok<Wire<typeof CardTypeSchema>[]>(structuredClone(desk().cardTypes));
  });

  // Shared by register and modify. Returns the message for the first bad field, or null when the
  // form passes; the caller turns it into an answer.
  const checkForm = (b: Json): string | null => {
    if (!isText(b.phone)) return 'phone 不能为空';
    if (!isText(b.memberName)) return 'memberName 不能为空';
    // Also refuses a number sent as text, which is what lets both callers treat `gender` as a
    // number afterwards.
    if (!Number.isInteger(b.gender)) return 'gender 不正确';
    return null;
  };

  // Builds an enabled card with empty balances but does not attach it to a member. With the
  // counter at 1 it gets the id C9501 and the number 8800910001.
  const newCard = (type: CardType): FixtureMemberCard => {
    const n = desk().next++;
    return {
      cardId: `C${9500 + n}`,
      cardNumber: `88009${String(10000 + n)}`,
      cardTypeName: String(type.name ?? ''),
      cardTypeId: Number(type.id),
      equityExpireTime: String(type.equityExpireTime ?? ''),
      rechargeBalance: 0,
      giveBalance: 0,
      status: true,
    };
  };

  // Ids are compared as text, so 3 and "3" name the same type. A type whose status is not 1 is
  // treated as if it did not exist.
  const openableType = (id: unknown) => desk().cardTypes.find((t) => String(t.id) === String(id) && t.status === 1);

  app.post(MemberPaths.register, async (request) => {
    const b = bodyOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const bad = checkForm(b);
    if (bad) return badParam(bad);
    const type = openableType(b.cardTypeId);
    if (!type) return fail(BUSINESS_ERROR, '卡种不存在');
    const countryCode = typeof b.countryCode === 'string' ? b.countryCode : '';
    // A phone is taken only together with its country code, the same pair `memberByCode` looks up.
    if (membersOf(state).some((m) => m.phone === b.phone && m.countryCode === countryCode))
      return fail(BUSINESS_ERROR, '该手机号已注册会员');
    // The member takes its number before `newCard` takes one for the card: starting at 1, the
    // member becomes M20001 and its first card C9502.
    const n = desk().next++;
    // New members start at the first level of the list. With no levels the id is null and the name
    // blank.
    const level = desk().levels[0] ?? {};
    // Put at the front, so the newest member comes first in the member list.
    membersOf(state).unshift({
      id: 20000 + n,
      memberId: `M${20000 + n}`,
      memberName: String(b.memberName),
      countryCode,
      phone: String(b.phone),
      gender: b.gender as number,
      birthday: typeof b.birthday === 'string' ? b.birthday : '',
      remark: typeof b.remark === 'string' ? b.remark : '',
      levelId: level.id ?? null,
      levelName: level.levelName ?? '',
      registerTime: stamp(),
      registerScene: 1,
      avatarUrl: '',
      status: scalarOf(b.status),
      memberCards: [newCard(type)],
    });
    return ok<true>(true);
  });

  app.post(MemberPaths.modify, async (request) => {
    const b = bodyOf(request);
    const m = membersOf(state).find((x) => x.memberId === b.memberId);
    if (!m) return fail(BUSINESS_ERROR, '会员不存在');
    const bad = checkForm(b);
    if (bad) return badParam(bad);
    // Overwrites these fields in place and leaves level, cards and registration data alone. An
    // absent birthday, remark or country code is stored as blank, so the terminal has to send the
    // whole form, not just the changes.
    Object.assign(m, {
      phone: String(b.phone),
      memberName: String(b.memberName),
      birthday: typeof b.birthday === 'string' ? b.birthday : '',
      gender: b.gender as number,
      status: scalarOf(b.status),
      countryCode: typeof b.countryCode === 'string' ? b.countryCode : '',
      remark: typeof b.remark === 'string' ? b.remark : '',
    } satisfies Partial<FixtureMember>);
    return ok<true>(true);
  });

  app.post(MemberPaths.registerCard, async (request) => {
    const b = bodyOf(request);
    const m = membersOf(state).find((x) => x.memberId === b.memberId);
    if (!m) return fail(BUSINESS_ERROR, '会员不存在');
    const type = openableType(b.cardTypeId);
    if (!type) return fail(BUSINESS_ERROR, '卡种不存在');
    // One card per type. A disabled card still occupies its type, while a cancelled one has left
    // the list and the type can be opened again.
    if (m.memberCards.some((c) => String(c.cardTypeId) === String(type.id))) return fail(BUSINESS_ERROR, '已开通该卡种');
    m.memberCards.push(newCard(type));
    return ok<true>(true);
  });

  app.get(MemberPaths.levelList, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    return ok<Wire<typeof MemberLevelSchema>[]>(structuredClone(desk().levels));
  });

  app.post(MemberPaths.levelAdjust, async (request) => {
    const b = bodyOf(request);
    const m = membersOf(state).find((x) => x.memberId === b.memberId);
    if (!m) return fail(BUSINESS_ERROR, '会员不存在');
    // A strict comparison: the id must arrive with the same type, text or number, as the level
    // list holds.
    const level = desk().levels.find((l) => l.id === b.targetLevelId);
    if (!level) return badParam('targetLevelId 不正确');
    // The member stores both id and name, so they have to change together.
    m.levelId = level.id;
    m.levelName = level.levelName;
    return ok<true>(true);
  });

  app.get(MemberPaths.rechargePlan, async (request) => {
    const id = queryOf(request).cardTypeId;
    if (!isText(id)) return badParam('cardTypeId 不能为空');
    // A card type without plans answers an empty list, not an error.
    return ok<Wire<typeof PlanDetailSchema>>({ cardTypeId: id, details: structuredClone(desk().plans[id] ?? []) });
  });

  app.post(MemberPaths.recharge, async (request) => {
    const b = bodyOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const found = cardOwner(state, b.memberCardId);
    if (!found) return fail(BUSINESS_ERROR, '会员卡不存在');
    if (!found.card.status) return fail(BUSINESS_ERROR, '会员卡已停用');
    const rechargeAmt = money(b.rechargeAmt);
    const giveAmt = money(b.giveAmt);
    // Either amount may be zero, but not both: 0 paid with 20 given passes.
    if (rechargeAmt === null || giveAmt === null || rechargeAmt + giveAmt <= 0) return fail(BUSINESS_ERROR, '充值金额不正确');
    // Anything that is not an object is replaced by an empty one, so the next check refuses the
    // request instead of throwing.
    const info = (typeof b.paymentInfo === 'object' && b.paymentInfo !== null ? b.paymentInfo : {}) as Json;
    if (!isText(info.actualPayTypeCode)) return badParam('actualPayTypeCode 不能为空');
    const online = info.payType === 1 && info.payMethod === 2;
    const bizTradeNo = nextNo('RT');
    // Only notes the trade. The balances stay as they are until the query route settles it, so a
    // recharge that is not queried is not credited.
    desk().trades.set(bizTradeNo, {
      bizTradeNo,
      memberId: found.member.memberId,
      cardId: found.card.cardId,
      rechargeAmt,
      giveAmt,
      online,
      payTypeName: String(info.actualPayTypeName ?? ''),
      polls: 0,
      status: RechargeStatus.paying,
    });
    // Without a picture base, even an online recharge answers null instead of a broken address.
    const base = pictureBases.get(state) ?? '';
    return ok<Wire<typeof RechargeAnswerSchema>>({
      bizTradeNo,
      qrCodePayUrl: online && base ? `${base}${PAY_QR_PATH}/${encodeURIComponent(bizTradeNo)}.png` : null,
    });
  });

  // An online trade answers "paying" for a few polls, then "paid"; any other way is paid at once.
  app.get(MemberPaths.rechargeQuery, async (request) => {
    const no = queryOf(request).bizTradeNo;
    const trade = typeof no === 'string' ? desk().trades.get(no) : undefined;
    if (!trade) return fail(BUSINESS_ERROR, '交易不存在');
    // Counted before the test below: with two paying polls, the first and second query answer
    // paying and the third settles the trade.
    trade.polls++;
    // The paying check makes the credit happen once. Later queries skip this block and repeat the
    // final status.
    if (trade.status === RechargeStatus.paying && (!trade.online || trade.polls > ONLINE_PAYING_POLLS)) {
      const found = cardOwner(state, trade.cardId);
      if (!found) {
        // The card was cancelled after the recharge was started: nothing is credited and no record
        // is written.
        trade.status = RechargeStatus.failed;
      } else {
        trade.status = RechargeStatus.paid;
        // The balances must change before the record is built, because its `afterAmt` is read from
        // them. Paying 100 with 20 given on an empty card records 120.
        found.card.rechargeBalance = cents(found.card.rechargeBalance + trade.rechargeAmt);
        found.card.giveBalance = cents(found.card.giveBalance + trade.giveAmt);
        // Carries the trade number as `tableOrderNum`, the field by which a refund finds this
        // recharge.
        desk().records.unshift({
          memberId: trade.memberId,
          cardNo: found.card.cardNumber,
          orderType: OrderTypes.recharge,
          orderTypeName: '充值',
          payTypeName: trade.payTypeName,
          rechargeSourceName: '门店',
          paidTime: stamp(),
          cardName: found.card.cardTypeName,
          tableOrderNum: trade.bizTradeNo,
          changeRechargeAmt: trade.rechargeAmt,
          changeGiveAmt: trade.giveAmt,
          afterAmt: cents(found.card.rechargeBalance + found.card.giveBalance),
          operatorUserName: String(bodyOf(request).sureName ?? ''),
          managerUserName: '',
          waiterUserName: '',
          tableNum: '',
          consumeStoreName: '演示门店',
        });
      }
    }
    return ok<Wire<typeof RechargeResultSchema>>({
      bizTradeNo: trade.bizTradeNo,
      status: trade.status,
    });
  });

  app.get(`${PAY_QR_PATH}/:file`, async (request, reply) => {
    const file = String((request.params as Json).file ?? '');
    const no = file.replace(/\.png$/, '');
    // Only numbers of trades the desk knows get a picture.
    if (!desk().trades.has(no)) return reply.code(404).send();
    const png = await QRCode.toBuffer(`https://pay.example.invalid/recharge/${encodeURIComponent(no)}`, { width: 220 });
    return reply.type('image/png').send(png);
  });

  app.post(MemberPaths.rechargeRefund, async (request) => {
    const b = bodyOf(request);
    if (!isText(b.orderNo)) return badParam('orderNo 不能为空');
    // The type check keeps refund records, which sit in the same list, from being refunded
    // themselves.
    const record = desk().records.find((r) => r.tableOrderNum === b.orderNo && r.orderType === OrderTypes.recharge);
    if (!record) return fail(BUSINESS_ERROR, '充值记录不存在');
    if (record.refunded) return fail(BUSINESS_ERROR, '该充值已撤销');
    const principal = money(b.refundRechargeAmt);
    const gift = money(b.refundGiveAmt);
    if (principal === null || gift === null) return badParam('退款金额不正确');
    const owner = membersOf(state).find((m) => m.memberId === record.memberId);
    // The record holds the card number, not the id, so the card is found through its member. If it
    // was cancelled there is nothing to deduct from, and the refund is refused.
    const card = owner?.memberCards.find((c) => c.cardNumber === record.cardNo);
    if (!card) return fail(BUSINESS_ERROR, '会员卡不存在');
    // Both parts are checked before either is deducted, so a refusal leaves the card unchanged. A
    // shortfall in one balance is not covered by the other.
    if (principal > card.rechargeBalance || gift > card.giveBalance) return fail(BUSINESS_ERROR, '余额不足，无法撤销');
    card.rechargeBalance = cents(card.rechargeBalance - principal);
    card.giveBalance = cents(card.giveBalance - gift);
    // Set even when only part of the amount is returned, so a recharge can be refunded once.
    record.refunded = true;
    // The refund is a new record that copies member, card and names from the recharge and replaces
    // the rest. `refunded` is cleared explicitly, as the copy would otherwise inherit the mark set
    // just above.
    desk().records.unshift({
      ...record,
      refunded: undefined,
      orderType: OrderTypes.rechargeRefund,
      orderTypeName: '充值退费',
      paidTime: stamp(),
      tableOrderNum: nextNo('RF'),
      changeRechargeAmt: principal,
      changeGiveAmt: gift,
      afterAmt: cents(card.rechargeBalance + card.giveBalance),
      remark: b.remark,
    });
    return ok<true>(true);
  });
}
