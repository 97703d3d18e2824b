import { useEffect, useRef } from 'react';
import lottie, { type AnimationConfigWithData, type AnimationItem } from 'lottie-web/build/player/lottie_light_canvas';
import loadingAnimation from '../assets/lottie/loading.json';

interface Player {
  canvas: HTMLCanvasElement;
  animation: AnimationItem;
}

// Players not on screen, by size. Setting up the animation costs a slow till about 10 ms, and the busy
// layer comes and goes with every request, so a player is made once and moved to where it is shown.
const idle = new Map<number, Player[]>();

function player(size: number): Player | null {
  const kept = idle.get(size)?.pop();
  if (kept) return kept;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return null;
  // sharp on any screen: the canvas has the screen's pixels, drawn to the full size (no layout read)
  const dpr = window.devicePixelRatio || 1;
  canvas.width = Math.round(size * dpr);
  canvas.height = Math.round(size * dpr);
  canvas.style.display = 'block';
  canvas.style.width = `${size}px`;
  canvas.style.height = `${size}px`;
  // no container: lottie draws into this context and adds or measures no element of its own
  const animation = lottie.loadAnimation({
    renderer: 'canvas',
    loop: true,
    autoplay: false,
    animationData: loadingAnimation,
    rendererSettings: { context, clearCanvas: true, dpr: 1 },
  } as AnimationConfigWithData<'canvas'>);
  return { canvas, animation };
}

/**
 * "assets/lottie/loading.json", looping. Drawn on a canvas of its own: a frame is one redraw of the canvas,
 * with no change to the page's elements. SVG frames made a slow till restyle, lay out and repaint the page
 * and test the pointer anew at every frame, which delayed the answer the busy layer waits for.
 */
export default function LottiePlayer({ size }: { size: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    const shown = host ? player(size) : null;
    if (!host || !shown) return;
    host.appendChild(shown.canvas);
    shown.animation.play();
    return () => {
      shown.animation.pause();
      shown.canvas.remove();
      const list = idle.get(size) ?? [];
      list.push(shown);
      idle.set(size, list);
    };
  }, [size]);
  return <div ref={box} style={{ width: size, height: size }} />;
}
