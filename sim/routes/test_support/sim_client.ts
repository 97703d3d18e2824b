// A small client of the simulator for its route tests: JSON calls, a GET with a body, logging in
// with the terminal's own field cipher and the host's demo keys.
import { request as httpRequest } from 'node:http';
import { demoSettings } from '../../../host/settings';
import { Security } from '../../../src/data/security';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSim, type SimHandle } from '../../server';

/**
 * Read once and shared by the tests that import it.
 */
export const demo = demoSettings();
/**
 * Built from the demo keys so that tests can encrypt fields and sign requests themselves.
 */
export const security = new Security({ aesKey: demo.aesKey, aesIv: demo.aesIv, desKey: demo.desKey });

export interface Answer {
  status: number;
  body: any;
}

/**
 * Holds one session against a running simulator. Calls work without a login and then carry no
 * authorization header; after `login` the token goes out with `post`, `get` and `getWithBody`.
 */
export class SimClient {
  token = '';
  constructor(readonly sim: SimHandle) {}

  /**
   * The JSON content type is set just for calls that have a body, and the bearer header once a
   * token is held.
   */
  private headers(json: boolean): Record<string, string> {
    return {
      ...(json ? { 'content-type': 'application/json' } : {}),
      ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
    };
  }

  /**
   * Answers the parsed body whatever the HTTP status, so tests check the response code inside it.
   * Leaving out `body` sends none, while null is sent as JSON null.
   */
  async post(path: string, body?: unknown): Promise<any> {
    const res = await fetch(this.sim.url + path, {
      method: 'POST',
      headers: this.headers(body !== undefined),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  async get(path: string, query: Record<string, string> = {}): Promise<any> {
    const q = new URLSearchParams(query).toString();
    // The question mark is added for a non-empty query, so a call without parameters uses the bare
    // path.
    const res = await fetch(`${this.sim.url}${path}${q ? `?${q}` : ''}`, { headers: this.headers(false) });
    return res.json();
  }

  /** A GET carrying a JSON body, as the terminal sends some; Node's fetch refuses that. */
  getWithBody(path: string, body: unknown): Promise<any> {
    const text = JSON.stringify(body);
    return new Promise((resolve, reject) => {
      // The length is counted in bytes, not characters: a Chinese character is one character but
      // three bytes in UTF-8, and too small a length would cut the body short.
      const req = httpRequest(
        this.sim.url + path,
        { method: 'GET', headers: { ...this.headers(true), 'content-length': Buffer.byteLength(text) } },
        (res) => {
          let out = '';
          // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
          res.setEncoding('utf8');
          res.on('data', (c) => (out += c));
          res.on('end', () => resolve(JSON.parse(out)));
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  }

  tokenRequest(fields: Record<string, string>, contentType = 'application/x-www-form-urlencoded'): Promise<any> {
    // Form encoding is the default; a content type containing json switches the same fields to a
    // JSON body, so both forms can be tested.
    const body = contentType.includes('json') ? JSON.stringify(fields) : new URLSearchParams(fields).toString();
    return fetch(`${this.sim.url}/quolan-auth-service/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    }).then((r) => r.json());
  }

  /** The login form as the terminal fills it. */
  static loginForm(userName: string, password: string, clientSecret = demo.oauthClientSecret): Record<string, string> {
    // Client secret and password are DES-encrypted, the user name goes in clear. The secret is a
    // parameter so that a test can send a different one.
    return {
      client_id: 'dwcgsth',
      client_secret: security.desEncrypt(clientSecret),
      grant_type: 'password',
      username: userName,
      password: security.desEncrypt(password),
    };
  }

  async login(userName = 'admin', password = '123456'): Promise<void> {
    const answer = await this.tokenRequest(SimClient.loginForm(userName, password));
    // Stops the test here with the server's message, before `token` is replaced, instead of
    // letting later calls fail for lack of a session.
    if (answer.responseCode !== 200) throw new Error(`login failed: ${answer.message}`);
    this.token = answer.data.token;
  }

  /** The common request fields of the demo store. */
  common(extra: Record<string, unknown> = {}): Record<string, unknown> {
    // Store and user id go out in two spellings. `extra` is spread last and wins, but overriding
    // `storeId` leaves `storeid` at its default.
    return {
      storeId: '1688001',
      storeid: '1688001',
      sureName: 'Wang Li',
      deviceId: '880001',
      userId: '20000',
      userid: '20000',
      clientId: '5',
      version: '1.3.111',
      ...extra,
    };
  }
}

/**
 * Sends no token and returns the raw response, so that tests can check the HTTP status of the
 * control routes.
 */
export async function control(sim: SimHandle, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Starts the simulator for the test file and resets it before each test; `onEach` then gets it. */
export function withSim(onEach: (sim: SimHandle) => void | Promise<void>): void {
  // Assigned in `beforeAll`, so a test file cannot use it while it is being loaded and receives it
  // through `onEach`.
  let sim: SimHandle;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(async () => {
    await sim.close();
  });
  beforeEach(async () => {
    // The reset comes before `onEach`, so whatever that callback sets up is still there when the
    // test runs.
    await control(sim, 'POST', '/__sim/reset');
    await onEach(sim);
  });
}
