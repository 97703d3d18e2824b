// A goods picture from the disk cache: a progress circle while it loads, the blank picture when it
// cannot be had.
import { useEffect, useState, type CSSProperties } from 'react';
import './goods_cards.css';
import blank from './assets/img_blank.svg';
import { cachedImage, readyImage, type ImageState } from './goods_image_cache';

/**
 * An image element's address, set once by its ref. React sets the `src` of an <img> a second time as
 * it mounts it (to catch its load event), and each setting starts loading again: a category tap's
 * cards paid that twice, about 15 ms on a slow till.
 */
export const pictureRef = (url: string) => (el: HTMLImageElement | null) => {
  if (el && el.getAttribute('src') !== url) el.src = url;
};

function stateOf(url: string | null): ImageState {
  if (!url) return { kind: 'failed' };
  const local = readyImage(url);
  return local ? { kind: 'ready', url: local } : { kind: 'loading', fraction: null };
}

export function GoodsImage({ src, style }: { src: unknown; style?: CSSProperties }) {
  const url = typeof src === 'string' && /^https?:\/\//.test(src) ? src : null;
  const [came, setCame] = useState<{ url: string | null; state: ImageState } | null>(null);
  // what came for this address, else what the cache knows: a picture that has come already is drawn
  // at once, and a card mounting with it sets no state
  const state = came && came.url === url ? came.state : stateOf(url);
  const setState = (s: ImageState) => setCame({ url, state: s });
  const waiting = url !== null && state.kind === 'loading';
  useEffect(() => {
    if (!url || !waiting) return;
    let live = true;
    const set = (s: ImageState) => live && setCame({ url, state: s });
    void cachedImage(url, (fraction) => set({ kind: 'loading', fraction })).then((local) =>
      set(local ? { kind: 'ready', url: local } : { kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [url, waiting]);
  // the fixed looks are .og-image in goods_cards.css; `style` only adds to them
  if (state.kind === 'ready')
    return (
      <img
        ref={pictureRef(state.url)}
        alt=""
        className="og-image"
        style={style}
        onError={() => setState({ kind: 'failed' })}
        data-image="ready"
      />
    );
  if (state.kind === 'failed')
    return <img ref={pictureRef(blank)} alt="" className="og-image" style={style} data-image="blank" />;
  return (
    <div className="og-image og-image-loading" style={style} data-image="loading">
      <svg width="32" height="32" viewBox="0 0 36 36" aria-hidden>
        <circle cx="18" cy="18" r="15" fill="none" className="og-ring-track" strokeWidth="4" />
        <circle
          cx="18"
          cy="18"
          r="15"
          fill="none"
          className="og-ring"
          strokeWidth="4"
          strokeDasharray={`${(state.fraction ?? 0.25) * 94.2} 94.2`}
          transform="rotate(-90 18 18)"
        />
      </svg>
    </div>
  );
}
