// A goods picture from the disk cache: a progress circle while it loads, the blank picture when it
// cannot be had.
import { useEffect, useState, type CSSProperties } from 'react';
import './goods_cards.css';
import blank from './assets/img_blank.svg';
import { cachedImage, readyImage, type ImageState } from './goods_image_cache';

function stateOf(url: string | null): ImageState {
  if (!url) return { kind: 'failed' };
  const local = readyImage(url);
  return local ? { kind: 'ready', url: local } : { kind: 'loading', fraction: null };
}

export function GoodsImage({ src, style }: { src: unknown; style?: CSSProperties }) {
  const url = typeof src === 'string' && /^https?:\/\//.test(src) ? src : null;
  // a picture that has come already is drawn at once, with no loading circle before it
  const [state, setState] = useState<ImageState>(() => stateOf(url));
  useEffect(() => {
    const now = stateOf(url);
    setState((was) =>
      was.kind === now.kind && (now.kind !== 'ready' || (was.kind === 'ready' && was.url === now.url)) ? was : now,
    );
    if (!url || now.kind === 'ready') return;
    let live = true;
    void cachedImage(url, (fraction) => live && setState({ kind: 'loading', fraction })).then((local) => {
      if (live) setState(local ? { kind: 'ready', url: local } : { kind: 'failed' });
    });
    return () => {
      live = false;
    };
  }, [url]);
  // the fixed looks are .og-image in goods_cards.css; `style` only adds to them
  if (state.kind === 'ready')
    return (
      <img
        src={state.url}
        alt=""
        className="og-image"
        style={style}
        onError={() => setState({ kind: 'failed' })}
        data-image="ready"
      />
    );
  if (state.kind === 'failed') return <img src={blank} alt="" className="og-image" style={style} data-image="blank" />;
  return (
    <div className="og-image og-image-loading" style={style} data-image="loading">
      <svg width="32" height="32" viewBox="0 0 36 36" aria-hidden>
        <circle cx="18" cy="18" r="15" fill="none" stroke="rgba(255,255,255,0.2)" strokeWidth="4" />
        <circle
          cx="18"
          cy="18"
          r="15"
          fill="none"
          stroke="#15DDC3"
          strokeWidth="4"
          strokeDasharray={`${(state.fraction ?? 0.25) * 94.2} 94.2`}
          transform="rotate(-90 18 18)"
        />
      </svg>
    </div>
  );
}
