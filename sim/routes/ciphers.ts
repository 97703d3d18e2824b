// The field ciphers as the authentication service and the update server apply them.
import CryptoJS from 'crypto-js';
import { createCipheriv } from 'node:crypto';
import type { SimSecrets } from '../fixtures';

const DES_HEX = /^(?:[0-9A-F]{16})+$/;

/**
 * Reads a field the terminal encrypted with DES-CBC and PKCS #7 (upper-case hex of the ciphertext,
 * the text taken one byte per character). Null when it is not such a text or its padding is wrong,
 * which is what a wrong key gives.
 */
export function desDecrypt(secrets: SimSecrets, hex: string): string | null {
  if (!DES_HEX.test(hex)) return null;
  const key = CryptoJS.enc.Latin1.parse(secrets.desKey);
  // The DES key is the initialisation vector too.
  const iv = key;
  const plain = CryptoJS.DES.decrypt(CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Hex.parse(hex) }), key, {
    iv,
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.NoPadding,
  });
  const bytes = Buffer.from(plain.toString(CryptoJS.enc.Hex), 'hex');
  const n = bytes[bytes.length - 1];
  if (!(n >= 1 && n <= 8) || bytes.length < n) return null;
  for (let i = bytes.length - n; i < bytes.length; i++) if (bytes[i] !== n) return null;
  return bytes.subarray(0, bytes.length - n).toString('latin1');
}

/** AES-256-CBC with PKCS #7 over the UTF-8 bytes, standard Base64. */
export function aesEncrypt(secrets: SimSecrets, text: string): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(secrets.aesKey, 'utf8'), Buffer.from(secrets.aesIv, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function fieldText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The text the update server's `Sign` is made of: name=value pairs joined by "&", "=true" as "=True". */
export function signedText(fields: Record<string, unknown>, order: readonly string[]): string {
  return order
    .map((name) => `${name}=${fieldText(fields[name])}`)
    .join('&')
    .replaceAll('=true', '=True');
}

export function signatureOk(secrets: SimSecrets, fields: Record<string, unknown>, order: readonly string[]): boolean {
  const sign = fields.Sign;
  return typeof sign === 'string' && sign === aesEncrypt(secrets, signedText(fields, order));
}
