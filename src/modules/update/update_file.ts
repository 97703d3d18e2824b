// One file record of an update description.
import type { UpdateFileJson } from '../../data';

export type { UpdateFileJson };

function need<T>(json: Record<string, unknown>, key: string, ok: (v: unknown) => v is T, kind: string): T {
  const v = json[key];
  if (!ok(v)) throw new TypeError(`file record: "${key}" must be ${kind}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export class UpdateFile {
  constructor(
    /** below baseUrl (plus "." and ext) for the download; also the package's path inside the archive */
    readonly path: string,
    /** digest of the unpacked file (not checked) */
    readonly mD5: string,
    /** hex MD5 of the archive, compared without regard to case */
    readonly zMD5: string,
    readonly size: number,
    /** extension of the downloaded file, without the dot */
    readonly ext: string,
  ) {}

  /** Every key is required, each of its own type. */
  static fromJson(json: unknown): UpdateFile {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('file record: not a JSON object');
    const j = json as Record<string, unknown>;
    return new UpdateFile(
      need(j, 'Path', isText, 'text'),
      need(j, 'MD5', isText, 'text'),
      need(j, 'ZMD5', isText, 'text'),
      need(j, 'Size', isWhole, 'a whole number'),
      need(j, 'Ext', isText, 'text'),
    );
  }

  toJson(): UpdateFileJson {
    return { Path: this.path, MD5: this.mD5, ZMD5: this.zMD5, Size: this.size, Ext: this.ext };
  }
}
