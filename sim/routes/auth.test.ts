/*
 * Exercises the token service, the gateway's token check, the permission tree and the binding of
 * terminals against a started simulator, with SimClient as the caller. Refusals are read from the
 * responseCode in the body, so a refused call still resolves like a granted one. Cases that need a
 * session log in first, and later posts then carry the token the client holds. What the simulator
 * remembers decides many answers (issued tokens, queued scripts, polls already made), so the order
 * of calls inside a case is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { Security } from '../../src/data/security';
import { loadSecrets } from '../fixtures';
import type { SimHandle } from '../server';
import { control, demo, security, SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;

// The two variables are filled in this callback, so they can be used inside test bodies but not
// while the describe blocks are being collected.
withSim((started) => {
  sim = started;
  client = new SimClient(sim);
});

describe('token service', () => {
  it("keeps the simulator's demo keys equal to the host's demo settings", () => {
    const secrets = loadSecrets(undefined, {});
    // toEqual compares the whole object, so a secret added on one side without the other fails
    // here as well as a changed value.
    expect(secrets).toEqual({
      desKey: demo.desKey,
      aesKey: demo.aesKey,
      aesIv: demo.aesIv,
      oauthClientId: demo.oauthClientId,
      oauthClientSecret: demo.oauthClientSecret,
    });
  });

  it('answers a token and the store for the form the terminal sends', async () => {
    const answer = await client.tokenRequest(SimClient.loginForm('admin', '123456'));
    expect(answer.responseCode).toBe(200);
    // The token is 24 random bytes in hex, hence 48 digits. toEqual also fails if the answer grows
    // a third defined field.
    expect(answer.data).toEqual({ token: expect.stringMatching(/^[0-9a-f]{48}$/), storeId: '1688001' });
    const again = await client.tokenRequest(SimClient.loginForm('admin', '123456'));
    // A second login of the same user gets a token of its own; the service does not hand out the
    // earlier one again.
    expect(again.data.token).not.toBe(answer.data.token);
  });

  // Built at collection time from a static method, because the table below needs it before any
  // simulator is assigned. Each row spreads this valid form and changes one field, so a refusal
  // has a single cause.
  const form = SimClient.loginForm('admin', '123456');
  // The codes follow the order of the handler's checks: client 403, then grant type 400, then user
  // and password 1001. An unknown user and a wrong password share one message, and 'ADMIN' shows
  // that user names are compared with their case.
  it.each([
    ['a wrong password', { ...form, password: security.desEncrypt('654321') }, 1001, '用户名或密码错误'],
    ['an unknown user', { ...form, username: 'ADMIN' }, 1001, '用户名或密码错误'],
    ['the password in clear', { ...form, password: '123456' }, 1001, '用户名或密码错误'],
    ['the password in lower-case hex', { ...form, password: form.password.toLowerCase() }, 1001, '用户名或密码错误'],
    ['a wrong client secret', { ...form, client_secret: security.desEncrypt('other-secret') }, 403, '客户端认证失败'],
    ['the client secret in clear', { ...form, client_secret: demo.oauthClientSecret }, 403, '客户端认证失败'],
    ['an unknown client id', { ...form, client_id: 'someone' }, 403, '客户端认证失败'],
    ['another grant type', { ...form, grant_type: 'client_credentials' }, 400, '不支持的授权类型'],
  ])('refuses %s', async (_case, fields, code, message) => {
    const answer = await client.tokenRequest(fields);
    // toMatchObject ignores further fields in the body, so the absence of data needs its own check
    // on the next line.
    expect(answer).toMatchObject({ responseCode: code, message });
    expect(answer.data).toBeUndefined();
  });

  it('takes the form only as a form', async () => {
    // The fields are the valid ones; only the content type differs. The service looks at that
    // before it reads a field, so the answer is 400 and not a token.
    const answer = await client.tokenRequest(form, 'application/json');
    expect(answer.responseCode).toBe(400);
  });

  it('refuses a password encrypted with another key', async () => {
    // Only the DES key differs from the demo settings. The client secret in the form is still
    // encrypted with the right key, so the request passes the client check and fails at the
    // password with 1001.
    const wrongKey = new Security({
      aesKey: demo.aesKey,
      aesIv: demo.aesIv,
      desKey: 'OTHERKEY',
    });
    const answer = await client.tokenRequest({ ...form, password: wrongKey.desEncrypt('123456') });
    expect(answer.responseCode).toBe(1001);
  });
});

describe('token check of the gateway', () => {
  const ROUTERS = '/quolan-authority-service/menu/cashier/routers';

  // The second token has the length and digits of an issued one, so it is refused because no
  // session is stored under it, not because of its form.
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers body code 401 for %s', async (_case, token) => {
    client.token = token;
    const answer = await client.post(ROUTERS);
    expect(answer).toMatchObject({ responseCode: 401, code: 401 });
    expect(answer.data).toBeUndefined();
  });

  it('lets a scripted answer stand in front of the check', async () => {
    // One response is queued. The first post uses it up without a login, and the second falls
    // through to the token check and gets 401.
    await control(sim, 'POST', '/__sim/script', { path: ROUTERS, responses: [{ body: { responseCode: 200, data: [] } }] });
    expect(await client.post(ROUTERS)).toEqual({ responseCode: 200, data: [] });
    expect((await client.post(ROUTERS)).code).toBe(401);
  });

  it('forgets every token at reset', async () => {
    await client.login();
    // The 200 before the reset proves the token was good, so the 401 after it can only come from
    // the lost session.
    expect((await client.post(ROUTERS)).responseCode).toBe(200);
    await control(sim, 'POST', '/__sim/reset');
    expect((await client.post(ROUTERS)).code).toBe(401);
  });

  it('refuses the data of another store', async () => {
    await client.login();
    // The session belongs to store 1688001 while the body names 999, so the gateway's hook answers
    // 403 before the route's own handler runs.
    const answer = await client.post('/orderV2/table/work/queryWorkTables', client.common({ storeId: '999', parameter: {} }));
    expect(answer.responseCode).toBe(403);
  });
});

describe('user data after login', () => {
  // Reads one level of the tree; children have to be passed in by a call of their own.
  const tops = (tree: { perms: string }[]) => tree.map((n) => n.perms);

  it('gives admin every module with its actions, KDS showing under cs_kds', async () => {
    await client.login('admin');
    const tree = (await client.post('/quolan-authority-service/menu/cashier/routers')).data;
    // arrayContaining accepts further modules and any order, whereas the KDS check below demands
    // exactly one child.
    expect(tops(tree)).toEqual(
      expect.arrayContaining([
        'cs_meal',
        'cs_preordain',
        'cs_wine_cooler',
        'cs_member',
        'cs_bill',
        'cs_periodic_report',
        'cs_kds',
        'cs_commodity',
      ]),
    );
    const kds = tree.find((n: { perms: string }) => n.perms === 'cs_kds');
    expect(tops(kds.children)).toEqual(['cs_kds_show']);
    const meal = tree.find((n: { perms: string }) => n.perms === 'cs_meal');
    expect(tops(meal.children)).toEqual(expect.arrayContaining(['cs_meal_merage_table', 'cs_meal_create_table']));
  });

  it.each([
    ['waiter', ['cs_meal', 'cs_member']],
    ['nobody', []],
  ])('gives %s only its own modules', async (user, modules) => {
    await client.login(user);
    // The lists are compared exactly and in order, so a module too many fails. For 'nobody' the
    // answer must be an empty array and not a refusal.
    expect(tops((await client.post('/quolan-authority-service/menu/cashier/routers')).data)).toEqual(modules);
  });

  it("answers the logged-in user's record, whose user name need not be the one typed", async () => {
    await client.login('waiter');
    const info = (await client.get('/quolan-bar-order/v1/device/findDeviceUserInfo')).data;
    expect(info.storeBean).toMatchObject({ storeId: '1688001', storeName: 'felor demo' });
    expect(info.user).toMatchObject({ userId: '20002', userName: 'waiter01', nickName: 'Chen Hao' });
  });
});

describe('terminal binding', () => {
  const BIND_POLL = '/quolan-bar-order/v1/device/sendBindCashiercyc';

  it('confirms a bind request only after the bind call and two unconfirmed polls', async () => {
    await client.login();
    const registered = await client.post('/quolan-bar-order/v1/device/addSaasCashier', {
      deviceName: 'Cash-20240315093005',
      remark: '',
      storeId: '1688001',
      deviceType: 1,
      printers: [],
    });
    expect(registered.responseCode).toBe(200);
    const id = registered.data;
    expect(typeof id).toBe('string');

    // The same randomOnlyNum goes into the polls and the bind call; it is what ties the two
    // together.
    const poll = { storeid: '1688001', randomOnlyNum: 'b1c2d3e4-0000-4000-8000-000000000001' };
    const first = await client.post(BIND_POLL, poll);
    expect(first.responseCode).toBe(200);
    expect(first.data.info).toBeUndefined();

    const bind = await client.post('/quolan-bar-order/v1/device/goBindCashierDevice', {
      id,
      storeId: '1688001',
      storeid: '1688001',
      randomOnlyNum: poll.randomOnlyNum,
    });
    expect(bind.responseCode).toBe(200);

    // This is the first poll after the bind and the second in all, and it still carries no info.
    // Only the next one names the device.
    expect((await client.post(BIND_POLL, poll)).data.info).toBeUndefined();
    const third = await client.post(BIND_POLL, poll);
    expect(third.data.info).toMatchObject({ deviceId: id, deviceName: 'Cash-20240315093005', storeId: '1688001' });
  });

  it('never confirms a request whose device was not bound, and refuses binding an unknown device', async () => {
    await client.login();
    const poll = { storeid: '1688001', randomOnlyNum: 'not-bound' };
    // Four polls are one more than the bound case needs, so the missing info cannot be put down to
    // asking too few times.
    for (let i = 0; i < 4; i++) expect((await client.post(BIND_POLL, poll)).data.info).toBeUndefined();
    const bind = await client.post('/quolan-bar-order/v1/device/goBindCashierDevice', {
      id: 'nope',
      storeId: '1688001',
      storeid: '1688001',
      randomOnlyNum: 'x',
    });
    expect(bind.responseCode).not.toBe(200);
  });

  it('refuses a device without a name', async () => {
    await client.login();
    // Apart from the empty deviceName, the body equals the one the registration above accepts.
    const answer = await client.post('/quolan-bar-order/v1/device/addSaasCashier', {
      deviceName: '',
      remark: '',
      storeId: '1688001',
      deviceType: 1,
      printers: [],
    });
    expect(answer.responseCode).toBe(400);
  });
});
