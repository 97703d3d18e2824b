// The update server under /gameserver: device reports, the target-version query (both signed with
// `Sign`) and the package download; plus the control that sets which version is offered.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { strToU8, zipSync } from 'fflate';
import { createHash } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import { signatureOk } from './ciphers';
import { bodyOf, isRecord, queryOf } from './common';
import type { Wire } from '../../src/data/api/readers';
import {
  UpdateServerPaths,
  type TargetVersionJson,
  type TargetVersionSchema,
  type UpdateFileJson,
} from '../../src/data/api/update_server';

// A fixed entry time: the digest given at the version query must match the zip served at download.
const ZIP_MTIME = new Date('2026-07-15T00:00:00Z');

/**
 * Offered until a control call sets another version.
 */
export const APP_VERSION = '1.3.111';
/** The package file inside the archive, and its path below the download base. */
export const PACKAGE_PATH = 'felor.apk';
/**
 * Joined to the path with a dot, which makes the download name felor.apk.zip.
 */
export const PACKAGE_EXT = 'zip';

/**
 * The fields a report's signature is checked over; the tests sign the same names in the same
 * order.
 */
const REPORT_FIELDS = [
  'AppPackage',
  'AppVersion',
  'DeviceId',
  'DeviceName',
  'Is64BitOperatingSystem',
  'OsVersion',
  'RandomStr',
  'StoreId',
  'StoreName',
] as const;
/**
 * The signed fields of the version query, again in the order the tests use for signing.
 */
const QUERY_FIELDS = ['AppPackage', 'StoreId', 'DeviceId'] as const;

/**
 * Treat an offer as read-only once it is set: its archive is cached under the object itself, so
 * entries changed in place would go on serving the old package.
 */
export interface UpdateOffer {
  version: string;
  content: string;
  /** Replaces the archive's entries (the stand-in package by default). */
  zipEntries?: { name: string; text: string }[];
  /** The files record names a digest the archive does not have. */
  badMd5?: boolean;
  /** The files record writes the archive's digest in upper case. */
  upperCaseMd5?: boolean;
  /** The download answers 404. */
  download404?: boolean;
}

/**
 * Gives lower-case hex, the form the `upperCaseMd5` flag then changes.
 */
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

// An offer is replaced, never changed, so its package is built once.
const packages = new WeakMap<UpdateOffer, { zip: Uint8Array; apk: Uint8Array }>();

/**
 * Returns the same bytes for the version query and the download of one offer. The map holds its
 * keys weakly, so a replaced offer can be collected together with its package.
 */
function packageOf(offer: UpdateOffer): { zip: Uint8Array; apk: Uint8Array } {
  let built = packages.get(offer);
  if (!built) {
    built = buildPackage(offer);
    packages.set(offer, built);
  }
  return built;
}

function buildPackage(offer: UpdateOffer): { zip: Uint8Array; apk: Uint8Array } {
  // The version is part of the default text, so offers of different versions have different
  // digests.
  const entries = offer.zipEntries ?? [{ name: PACKAGE_PATH, text: `felor cashier ${offer.version} (stand-in package)\n` }];
  // Entries become object keys, so of two with the same name the later one is packed.
  const files = Object.fromEntries(entries.map((e) => [e.name, strToU8(e.text)]));
  // With custom entries that lack felor.apk, `apk` is empty: the files record then gives Size 0
  // and the digest of no bytes.
  return { zip: zipSync(files, { mtime: ZIP_MTIME }), apk: files[PACKAGE_PATH] ?? new Uint8Array() };
}

/**
 * Throws on the first rule broken, and the control route turns the message into a 400 answer.
 */
function checkOffer(input: unknown): UpdateOffer {
  if (!isRecord(input)) throw new Error('the offer must be a JSON object');
  const { version, content, zipEntries, badMd5, upperCaseMd5, download404 } = input;
  const known = new Set(['version', 'content', 'zipEntries', 'badMd5', 'upperCaseMd5', 'download404']);
  // Unknown keys are refused because a misspelt flag such as `badMD5` would otherwise have no
  // effect and go unnoticed.
  const unknown = Object.keys(input).filter((k) => !known.has(k));
  if (unknown.length) throw new Error(`unknown keys: ${unknown.join(', ')}`);
  if (typeof version !== 'string' || version === '') throw new Error('version must be a non-empty text');
  if (content !== undefined && typeof content !== 'string') throw new Error('content must be a text');
  if (
    zipEntries !== undefined &&
    !(
      Array.isArray(zipEntries) &&
      zipEntries.every((e) => isRecord(e) && typeof e.name === 'string' && e.name !== '' && typeof e.text === 'string')
    )
  ) {
    throw new Error('zipEntries must be a list of {name, text}');
  }
  // The object's keys supply the flag name for the message. A missing flag passes; null does not.
  for (const [k, flag] of Object.entries({ badMd5, upperCaseMd5, download404 })) {
    if (flag !== undefined && typeof flag !== 'boolean') throw new Error(`${k} must be true or false`);
  }
  // Builds a new object on each call, which gives each offer its own cache entry. Missing flags
  // become false and missing content ''.
  return {
    version,
    content: (content as string | undefined) ?? '',
    zipEntries: zipEntries as UpdateOffer['zipEntries'],
    badMd5: badMd5 === true,
    upperCaseMd5: upperCaseMd5 === true,
    download404: download404 === true,
  };
}

/**
 * Uses the host the client addressed, port included, so that the download address built from it
 * leads back to the same server.
 */
const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? request.hostname}`;

export function register(app: FastifyInstance, state: SimState): void {
  // Looked up on each use instead of being kept, so that after a reset the handlers work on the
  // new record with the default offer, no reports and no downloads.
  const server = () =>
    state.family('updateServer', () => ({
      offer: { version: APP_VERSION, content: '' } as UpdateOffer,
      reports: [] as Record<string, unknown>[],
      downloads: 0,
    }));
  const badSign = () => fail(403, '签名校验失败');

  app.post('/__sim/update', async (request, reply) => {
    try {
      // `checkOffer` throws before the assignment takes place, so a refused offer leaves the
      // previous one in force.
      server().offer = checkOffer(request.body);
    } catch (err) {
      return reply.code(400).send({ ok: false, error: (err as Error).message });
    }
    return { ok: true };
  });

  app.post(`/gameserver${UpdateServerPaths.deviceReport}`, async (request) => {
    const body = bodyOf(request);
    // Checked before anything is stored, so a report with a bad signature leaves no trace in
    // `reports`.
    if (!signatureOk(state.secrets, body, REPORT_FIELDS)) return badSign();
    const { Sign: _sign, ...report } = body;
    server().reports.push(report);
    return ok<true>(true);
  });

  app.get(`/gameserver${UpdateServerPaths.targetVersion}`, async (request) => {
    if (!signatureOk(state.secrets, queryOf(request), QUERY_FIELDS)) return badSign();
    const { offer } = server();
    const { zip, apk } = packageOf(offer);
    let zmd5 = md5(zip);
    // Hashes a text made from the true digest, which gives a well-formed digest that does not
    // belong to the archive. The upper-case step follows, so both flags can be combined.
    if (offer.badMd5) zmd5 = md5(strToU8(`not ${zmd5}`));
    if (offer.upperCaseMd5) zmd5 = zmd5.toUpperCase();
    // MD5 and Size describe the unpacked file, ZMD5 the archive. The flags above alter ZMD5 alone.
    const files: UpdateFileJson[] = [{ Path: PACKAGE_PATH, MD5: md5(apk), ZMD5: zmd5, Size: apk.length, Ext: PACKAGE_EXT }];
    // The file list travels as text inside the answer. `baseUrl` ends with a slash because the
    // client appends Path, a dot and Ext directly.
    return ok<Wire<typeof TargetVersionSchema> & TargetVersionJson>({
      version: offer.version,
      content: offer.content,
      files: JSON.stringify(files),
      baseUrl: `${origin(request)}/gameserver/download/`,
    });
  });

  app.get('/gameserver/download/*', async (request, reply) => {
    const { offer } = server();
    const name = (request.params as { '*': string })['*'];
    // The name must match exactly, so other paths under the download address get the same 404 as a
    // switched-off download.
    if (offer.download404 || name !== `${PACKAGE_PATH}.${PACKAGE_EXT}`)
      return reply.code(404).type('text/plain').send('not found');
    // Counts served packages; a 404 has already returned.
    server().downloads += 1;
    return reply.type('application/zip').send(Buffer.from(packageOf(offer).zip));
  });
}
