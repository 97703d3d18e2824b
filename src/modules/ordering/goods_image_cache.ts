// Goods pictures from a disk cache: each address is downloaded once into the temporary directory
// (through the host, which checks the server's certificate) and shown from there.
import { platform } from '../../core';

export type ImageState = { kind: 'loading'; fraction: number | null } | { kind: 'ready'; url: string } | { kind: 'failed' };

const shown = new Map<string, Promise<string | null>>();
/** the pictures that have come, so a card shown again draws its picture in its first frame */
const ready = new Map<string, string>();

/**
 * The browser forgets a decoded picture once no element shows it, and reading and decoding it again
 * held the next frame of a category tap back by 100 ms and more on a slow till. So the pictures shown
 * last are held by an image element of their own, the longest unshown going first.
 */
export const HELD_PICTURES = 120;
const held = new Map<string, HTMLImageElement>();

/** Holds the picture at `local` as shown last. */
export function hold(local: string): void {
  const image = held.get(local);
  if (image) {
    held.delete(local);
    held.set(local, image);
    return;
  }
  if (typeof Image === 'undefined') return;
  const fresh = new Image();
  fresh.src = local;
  held.set(local, fresh);
  if (held.size > HELD_PICTURES) held.delete(held.keys().next().value!);
}

/** The local addresses of the pictures held, the longest unshown first. */
export function heldPictures(): string[] {
  return [...held.keys()];
}

async function fileName(url: string): Promise<string> {
  const bytes = new TextEncoder().encode(url);
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function mimeOf(url: string): string {
  const path = url.split('?')[0].toLowerCase();
  if (path.endsWith('.svg')) return 'image/svg+xml';
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

async function load(url: string, onProgress: (fraction: number | null) => void): Promise<string | null> {
  const p = platform();
  const dir = `${await p.files.tempDir()}/goods_images`;
  const file = `${dir}/${await fileName(url)}`;
  if (!(await p.files.exists(file))) {
    await p.files.mkdir(dir);
    const part = `${file}.part`;
    const result = await p.download.download(url, part, ({ received, total }) =>
      onProgress(total ? Math.min(1, received / total) : null),
    );
    if (!result.ok) return null;
    const bytes = await p.files.readBytes(part);
    if (!bytes) return null;
    await p.files.writeBytes(file, bytes);
    await p.files.remove(part).catch(() => {});
  }
  const bytes = await p.files.readBytes(file);
  if (!bytes || bytes.length === 0) return null;
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(url) }));
}

/** The picture of `url` as a local address; null when it cannot be had. Each address loads once. */
export function cachedImage(url: string, onProgress: (fraction: number | null) => void = () => {}): Promise<string | null> {
  let p = shown.get(url);
  if (!p) {
    p = load(url, onProgress).catch((e) => {
      console.warn('goods picture unavailable', url, e);
      return null;
    });
    shown.set(url, p);
    // a failure is asked again the next time the picture is shown
    void p.then((r) => {
      if (r === null) shown.delete(url);
      else {
        ready.set(url, r);
        hold(r);
      }
    });
  }
  return p;
}

/** The local address of a picture that has come already, else null. */
export function readyImage(url: string): string | null {
  const local = ready.get(url);
  if (local === undefined) return null;
  hold(local);
  return local;
}
