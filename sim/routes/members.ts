// Members: the lookup by country code and phone, over the members seeded from fixtures/members.json.
// The common request fields of the lookup travel as the body of the GET.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { MEMBER_BY_PHONE_PATH } from '../../src/data/api/open_table';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import { badParam, BUSINESS_ERROR, namedStore, queryOf, type Json } from './common';

const SEED = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'members.json');

export interface FixtureMemberCard {
  cardNumber: string;
  cardTypeName: string;
  cardTypeId: number;
  rechargeBalance: number;
  giveBalance: number;
  [key: string]: unknown;
}

export interface FixtureMember {
  id: number;
  memberId: string;
  memberName: string;
  countryCode: string;
  phone: string;
  memberCards: FixtureMemberCard[];
  [key: string]: unknown;
}

function seed(): FixtureMember[] {
  const parsed = JSON.parse(readFileSync(SEED, 'utf8')) as { members?: unknown };
  if (!Array.isArray(parsed.members)) throw new Error(`bad member fixture ${SEED}: "members" must be a list`);
  return parsed.members as FixtureMember[];
}

/** The members of the venue; seeded again at every reset. */
export const membersOf = (state: SimState): FixtureMember[] => state.family('members', seed);

export const memberByCode = (state: SimState, countryCode: string, phone: string) =>
  membersOf(state).find((m) => m.countryCode === countryCode && m.phone === phone);

export function register(app: FastifyInstance, state: SimState): void {
  app.get(MEMBER_BY_PHONE_PATH, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const { countryCode, phone } = queryOf(request) as Json;
    if (typeof phone !== 'string' || phone === '') return badParam('phone 不能为空');
    const cc = typeof countryCode === 'string' ? countryCode : '';
    const m = memberByCode(state, cc, phone);
    if (m) return ok(structuredClone(m));
    // the checkout's members (sim/fixtures/checkout.json), answered without their country code
    const checkout = (state.venue.checkout as { members?: Json[] } | undefined)?.members ?? [];
    const c = checkout.find((x) => x.phone === phone && (cc === '' || x.countryCode === cc));
    if (!c) return fail(BUSINESS_ERROR, '未查询到会员信息');
    const { countryCode: _cc, ...member } = c;
    return ok(structuredClone(member));
  });
}
