import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import CryptoJS from 'crypto-js/core';
import 'crypto-js/tripledes';
import { platform } from '../core';

/** The field-cipher keys shared with the authentication service and the update server. */
export interface CipherKeys {
  /** 32 characters, taken as UTF-8 bytes (AES-256) */
  aesKey: string;
  /** 16 characters, taken as UTF-8 bytes */
  aesIv: string;
  /** 8 characters, one byte each; also the initialisation vector */
  desKey: string;
}

function latin1Bytes(text: string, what: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0xff) throw new RangeError(`${what} holds a character that is not one byte (position ${i})`);
    out[i] = c;
  }
  return out;
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

// crypto-js works on big-endian 32-bit words
function wordArray(bytes: Uint8Array): CryptoJS.lib.WordArray {
  const words: number[] = new Array((bytes.length + 3) >>> 2).fill(0);
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] |= bytes[i] << (24 - (i % 4) * 8);
  return CryptoJS.lib.WordArray.create(words, bytes.length);
}

/**
 * Ciphers of single request fields. Keys come from the host settings; a test or a caller with its own
 * keys constructs one directly. Key material stays in private fields so it never reaches a log.
 */
export class Security {
  private static shared: Promise<Security> | null = null;

  readonly #aesKey: Uint8Array;
  readonly #aesIv: Uint8Array;
  readonly #desKey: CryptoJS.lib.WordArray;
  readonly #desIv: CryptoJS.lib.WordArray;

  constructor(keys: CipherKeys) {
    const aesKey = utf8ToBytes(keys.aesKey ?? '');
    const aesIv = utf8ToBytes(keys.aesIv ?? '');
    if (aesKey.length !== 32) throw new Error(`the AES key must be 32 bytes, the setting has ${aesKey.length}`);
    if (aesIv.length !== 16) throw new Error(`the AES initialisation vector must be 16 bytes, the setting has ${aesIv.length}`);
    const desKey = latin1Bytes(keys.desKey ?? '', 'the DES key');
    if (desKey.length !== 8) throw new Error(`the DES key must be 8 bytes, the setting has ${desKey.length}`);
    this.#aesKey = aesKey;
    this.#aesIv = aesIv;
    this.#desKey = wordArray(desKey);
    // The authentication service takes the key as the initialisation vector: no other vector is possible.
    this.#desIv = wordArray(desKey);
  }

  /** The process-wide instance over the host settings, read once; a failed read is retried at the next call. */
  static instance(): Promise<Security> {
    if (!Security.shared) {
      const p = platform()
        .settings.get()
        .then((s) => new Security({ aesKey: s.aesKey, aesIv: s.aesIv, desKey: s.desKey }));
      p.catch(() => {
        if (Security.shared === p) Security.shared = null;
      });
      Security.shared = p;
    }
    return Security.shared;
  }

  /** Tests: forget the cached instance. */
  static resetForTests(): void {
    Security.shared = null;
  }

  /** AES-256-CBC with PKCS #7 padding over the UTF-8 bytes; standard Base64. */
  aesEncrypt(text: string): string {
    return base64(cbc(this.#aesKey, this.#aesIv).encrypt(utf8ToBytes(text)));
  }

  /** DES-CBC with PKCS #7 padding over the text's bytes (ISO 8859-1); upper-case hex. */
  desEncrypt(text: string): string {
    const plain = wordArray(latin1Bytes(text, 'the text'));
    const out = CryptoJS.DES.encrypt(plain, this.#desKey, {
      iv: this.#desIv,
      mode: CryptoJS.mode.CBC,
      padding: CryptoJS.pad.Pkcs7,
    });
    return out.ciphertext.toString(CryptoJS.enc.Hex).toUpperCase();
  }
}

/** Lower-case hex MD5 digest of bytes, or of a text's UTF-8 bytes. */
export function md5Hex(data: string | Uint8Array): string {
  return bytesToHex(md5(typeof data === 'string' ? utf8ToBytes(data) : data));
}
