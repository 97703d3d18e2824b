// The OAuth token service and the gateway's token check in front of every other back-end path.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { fail, newTraceId, ok } from '../envelope';
import type { FixtureAccount, FixtureStaff } from '../fixtures';
import type { SimState } from '../state';
import { desDecrypt } from './ciphers';
import { bodyOf, isText, namedStore } from './common';
import { AuthPaths, type TokenAnswerSchema } from '../../src/data/api/auth';
import type { Wire } from '../../src/data/api/readers';

/**
 * Merges a field into Fastify's own interface, so that a route can set it in its config and the
 * hook below can read it with a type. It is optional: a route that says nothing is checked.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** The path answers without a bearer token. */
    public?: boolean;
  }
}

export const TOKEN_PATH = AuthPaths.token;
/** The client id the terminal's login request names. */
export const LOGIN_CLIENT_ID = 'dwcgsth';
// Prefixes served without a token: the control API and the update server (it checks its own Sign).
const OPEN_PREFIXES = ['/__sim/', '/gameserver/'];

/**
 * What a token stands for. The storeId is fixed at login, and the gateway compares the store named
 * by later requests with it.
 */
export interface Session {
  userName: string;
  userId: string;
  storeId: string;
}

// Tokens stay out of the state dump; it shows who is logged in.
class Sessions {
  /**
   * Each login adds an entry and leaves older ones in place, so a user who logs in twice holds two
   * working tokens.
   */
  private readonly byToken = new Map<string, Session>();
  add(session: Session): string {
    const token = randomBytes(24).toString('hex');
    this.byToken.set(token, session);
    return token;
  }
  get(token: string): Session | undefined {
    return this.byToken.get(token);
  }
  /**
   * JSON.stringify calls this instead of reading the map. There is one name per token, so a user
   * with two logins is listed twice.
   */
  toJSON() {
    return { loggedIn: [...this.byToken.values()].map((s) => s.userName) };
  }
}

/**
 * The sessions belong to the simulator's state and not to this module, which is why a reset of the
 * state also ends every login.
 */
const sessionsOf = (state: SimState) => state.family('sessions', () => new Sessions());
/**
 * Keyed by the request object, so an entry goes away with its request and needs no cleanup.
 */
const bound = new WeakMap<FastifyRequest, Session>();

/** The session of a request that passed the token check. */
export function sessionOf(request: FastifyRequest): Session {
  const s = bound.get(request);
  // Reached when a handler asks for a session on a path the hook let through unchecked. It marks a
  // mistake in the route's setup, so it throws and does not answer a refusal.
  if (!s) throw new Error(`no session for ${request.url}: the route is public`);
  return s;
}

export function accountOf(state: SimState, session: Session): FixtureAccount | undefined {
  // Looked up afresh from the venue on each call, so it is undefined if the account is no longer
  // there.
  return state.venue.accounts?.find((a) => a.userName === session.userName);
}

export function staffOf(state: SimState, userId: string): FixtureStaff | undefined {
  // Matches on userId because a staff record's user name may differ from the one typed at login.
  return state.venue.staff.find((s) => s.userId === userId);
}

const expired = () => ({ responseCode: 401, code: 401, message: '令牌无效或已过期，请重新登录', traceId: newTraceId() });

function bearer(header: string | undefined): string | null {
  // Accepts exactly one blank and one token without blanks: 'Bearer abc' gives 'abc', while
  // 'bearer abc', 'Bearer a b' and a missing header give null.
  const m = /^Bearer (\S+)$/.exec(header ?? '');
  return m ? m[1] : null;
}

export function register(app: FastifyInstance, state: SimState): void {
  // Runs at preHandler, when the body has been parsed, because a request may name its store there.
  app.addHook('preHandler', async (request, reply) => {
    const url = request.routeOptions.url;
    // No route (404) or an open one: nothing to check.
    if (url === undefined || request.routeOptions.config.public || OPEN_PREFIXES.some((p) => url.startsWith(p))) return;
    const token = bearer(request.headers.authorization);
    const session = token ? sessionsOf(state).get(token) : undefined;
    if (!session) {
      await reply.send(expired());
      // Returning the reply after sending tells Fastify the request is answered, so the route's
      // handler is not run.
      return reply;
    }
    const store = namedStore(request);
    // A request that names no store passes; one that names a store must name the session's own.
    if (store !== undefined && store !== session.storeId) {
      await reply.send(fail(403, '无权访问该门店的数据'));
      return reply;
    }
    // Set only after both checks, so a refused request never has a session.
    bound.set(request, session);
  });

  app.post(TOKEN_PATH, { config: { public: true } }, async (request) => {
    // Cuts off parameters such as '; charset=utf-8' and ignores case before comparing the type.
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') return fail(400, '请求格式错误: 需要表单');
    const form = bodyOf(request);
    const { secrets } = state;
    // Either client id will do, but the secret is required with both. isText comes before
    // desDecrypt so that a missing field is refused and not decrypted.
    const clientOk =
      (form.client_id === LOGIN_CLIENT_ID || form.client_id === secrets.oauthClientId) &&
      isText(form.client_secret) &&
      desDecrypt(secrets, form.client_secret) === secrets.oauthClientSecret;
    if (!clientOk) return fail(403, '客户端认证失败');
    if (form.grant_type !== 'password') return fail(400, '不支持的授权类型');
    if (!isText(form.username) || !isText(form.password)) return fail(400, '用户名或密码不能为空');
    const account = state.venue.accounts?.find((a) => a.userName === form.username);
    const password = desDecrypt(secrets, form.password);
    if (!account || password !== account.password) return fail(1001, '用户名或密码错误');
    const storeId = state.venue.store.storeId;
    const token = sessionsOf(state).add({ userName: account.userName, userId: account.userId, storeId });
    return ok<Wire<typeof TokenAnswerSchema>>({ token, storeId });
  });
}
