/*
 * Checks the update server over HTTP against a running simulator. Each test signs its fields as a
 * terminal would, sends them, and compares the answer with digests computed from the package it
 * downloads. The offered version is set through the control route, and the reset before each test
 * brings back the default offer, so tests do not depend on their order. The refusals covered are
 * bad signatures, malformed offers and missing downloads.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { SimHandle } from '../server';
import { control, security, withSim } from './test_support/sim_client';

/**
 * Filled by the callback below before each test, so it may be read inside tests and helpers but
 * not while the suites are being defined.
 */
let sim: SimHandle;

withSim((started) => {
  sim = started;
});

// The signature as the terminal makes it.
function sign(fields: [string, string | boolean][]): string {
  // Joins the fields in the order given, which is part of what is signed. A boolean prints as true
  // and is then capitalised: Is64BitOperatingSystem becomes Is64BitOperatingSystem=True.
  const text = fields
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
    .replaceAll('=true', '=True');
  return security.aesEncrypt(text);
}

/**
 * Same names and order as the server's list of signed query fields; StoreId stands before
 * DeviceId.
 */
const QUERY: [string, string][] = [
  ['AppPackage', 'com.felor.cashier'],
  ['StoreId', '1688001'],
  ['DeviceId', '880001'],
];

/**
 * Fields and signature are separate parameters so that a test can send one set and sign another.
 * With the defaults the two agree.
 */
async function queryVersion(fields = QUERY, signature = sign(QUERY)) {
  const q = new URLSearchParams([...fields, ['Sign', signature]]);
  return (await fetch(`${sim.url}/gameserver/cm/Device/QueryDeviceTargetVersion?${q}`)).json();
}

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

describe('device report', () => {
  // Holds one boolean on purpose: it is the field whose signed spelling differs from the value
  // sent in the body.
  const report: [string, string | boolean][] = [
    ['AppPackage', 'com.felor.cashier'],
    ['AppVersion', '1.3.111'],
    ['DeviceId', '880001'],
    ['DeviceName', 'Cash-1'],
    ['Is64BitOperatingSystem', true],
    ['OsVersion', '0.0.0.0'],
    ['RandomStr', 'a4b0c7de-1111-4222-8333-944455556666'],
    ['StoreId', '1688001'],
    ['StoreName', 'truefood'],
  ];
  const post = (body: unknown) =>
    fetch(`${sim.url}/gameserver/cm/Device/Create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());

  it('accepts the fields signed with "=True", values sent unchanged, and keeps the report', async () => {
    // The signature covers the nine fields and is added afterwards, so it is not part of the text
    // it signs.
    const body = { ...Object.fromEntries(report), Sign: sign(report) };
    expect((await post(body)).responseCode).toBe(200);
    const state = await (await fetch(`${sim.url}/__sim/state`)).json();
    // The stored report has no `Sign` and still holds the boolean true, not the text used for
    // signing. Expecting exactly one entry relies on the reset before the test.
    expect(state.families.updateServer.reports).toEqual([Object.fromEntries(report)]);
  });

  // The first case leaves the boolean in lower case, the second signs without AppPackage. In the
  // third, `JSON.stringify` drops the undefined value, so the body has no `Sign` key at all.
  it.each([
    ['signed with "=true"', security.aesEncrypt(report.map(([k, v]) => `${k}=${v}`).join('&'))],
    ['signed over other fields', sign(report.slice(1))],
    ['without a signature', undefined],
  ])('refuses a report %s', async (_case, signature) => {
    expect((await post({ ...Object.fromEntries(report), Sign: signature })).responseCode).toBe(403);
  });
});

describe('target version and package', () => {
  it('names the running version by default', async () => {
    const answer = await queryVersion();
    expect(answer.responseCode).toBe(200);
    expect(answer.data.version).toBe('1.3.111');
  });

  it('refuses a query whose fields do not match the signature', async () => {
    // Changes StoreId alone and keeps the signature made for the original fields.
    const tampered: [string, string][] = [QUERY[0], ['StoreId', '999'], QUERY[2]];
    expect((await queryVersion(tampered, sign(QUERY))).responseCode).toBe(403);
  });

  it('offers a set version with a package whose digest the files record gives', async () => {
    const set = await control(sim, 'POST', '/__sim/update', { version: '1.3.112', content: '修复若干问题' });
    expect(set.status).toBe(200);
    const { data } = await queryVersion();
    expect(data).toMatchObject({ version: '1.3.112', content: '修复若干问题' });
    // `files` is JSON text inside the JSON answer, so it needs a parse of its own.
    const [file] = JSON.parse(data.files);
    // `Object.keys` follows insertion order, so this fixes the order of the record's keys as well
    // as their names.
    expect(Object.keys(file)).toEqual(['Path', 'MD5', 'ZMD5', 'Size', 'Ext']);

    const res = await fetch(`${data.baseUrl}${file.Path}.${file.Ext}`);
    expect(res.status).toBe(200);
    const zip = new Uint8Array(await res.arrayBuffer());
    // ZMD5 belongs to the downloaded archive, while MD5 and Size below describe the file unpacked
    // from it.
    expect(file.ZMD5).toBe(md5(zip));
    const entries = unzipSync(zip);
    expect(Object.keys(entries)).toEqual([file.Path]);
    expect(file.MD5).toBe(md5(entries[file.Path]));
    expect(file.Size).toBe(entries[file.Path].length);
    // The default package text contains the offered version, which shows that the package was
    // built for this offer.
    expect(strFromU8(entries[file.Path])).toContain('1.3.112');
  });

  it('packs the entries it is given, with odd names as they are', async () => {
    await control(sim, 'POST', '/__sim/update', {
      version: '1.4',
      zipEntries: [
        { name: '../escape.txt', text: 'x' },
        { name: 'felor.apk', text: 'apk' },
      ],
    });
    const [file] = JSON.parse((await queryVersion()).data.files);
    const zip = new Uint8Array(await (await fetch(`${(await queryVersion()).data.baseUrl}felor.apk.zip`)).arrayBuffer());
    // The names come back unaltered and in the order given, including the one with a parent path.
    expect(Object.keys(unzipSync(zip))).toEqual(['../escape.txt', 'felor.apk']);
    // The record still describes felor.apk, although it is the second entry: the digest is that of
    // its three bytes.
    expect(file.MD5).toBe(md5(new TextEncoder().encode('apk')));
  });

  // Each case brings its own check. The `badMd5` one lowers the case first, so a difference in
  // case alone would not satisfy it.
  it.each([
    ['upperCaseMd5', (zmd5: string, real: string) => expect(zmd5).toBe(real.toUpperCase())],
    ['badMd5', (zmd5: string, real: string) => expect(zmd5.toLowerCase()).not.toBe(real)],
  ])('writes the digest as %s asks', async (flag, check) => {
    // The computed key switches on just the flag under test.
    await control(sim, 'POST', '/__sim/update', { version: '1.3.110', [flag]: true });
    const { data } = await queryVersion();
    const [file] = JSON.parse(data.files);
    const zip = new Uint8Array(await (await fetch(`${data.baseUrl}felor.apk.zip`)).arrayBuffer());
    check(file.ZMD5, md5(zip));
  });

  it('answers 404 for the package when told to, and for any other file', async () => {
    await control(sim, 'POST', '/__sim/update', { version: '1.3.112', download404: true });
    const { data } = await queryVersion();
    expect((await fetch(`${data.baseUrl}felor.apk.zip`)).status).toBe(404);
    // A new offer replaces the old one whole, so leaving out `download404` turns the download on
    // again.
    await control(sim, 'POST', '/__sim/update', { version: '1.3.112' });
    expect((await fetch(`${data.baseUrl}felor.apk.zip`)).status).toBe(200);
    expect((await fetch(`${data.baseUrl}other.zip`)).status).toBe(404);
  });

  it('goes back to the running version at reset', async () => {
    await control(sim, 'POST', '/__sim/update', { version: '2.0.0' });
    await control(sim, 'POST', '/__sim/reset');
    expect((await queryVersion()).data.version).toBe('1.3.111');
  });

  // The cases are a missing version, an entry without text, and `badMD5`, which differs from the
  // known key `badMd5` in case alone and must be reported, not ignored.
  it.each([
    [{}, /version/],
    [{ version: '1.4', zipEntries: [{ name: 'a' }] }, /zipEntries/],
    [{ version: '1.4', badMD5: true }, /unknown keys: badMD5/],
  ])('refuses a malformed offer %j', async (offer, error) => {
    const res = await control(sim, 'POST', '/__sim/update', offer);
    expect(res.status).toBe(400);
    // Control routes answer a plain object with `error`, so the message is read directly from the
    // body.
    expect((await res.json()).error).toMatch(error);
  });
});
