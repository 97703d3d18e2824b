import { useEffect, useRef } from 'react';
import lottie, { type AnimationConfigWithData } from 'lottie-web/build/player/lottie_light_canvas';
import loadingAnimation from '../assets/lottie/loading.json';

/**
 * "assets/lottie/loading.json", looping. Drawn on a canvas of its own: a frame is one redraw of the canvas,
 * with no change to the page's elements. SVG frames made a slow till restyle, lay out and repaint the page
 * and test the pointer anew at every frame, which delayed the answer the busy layer waits for.
 */
export default function LottiePlayer({ size }: { size: number }) {
  const box = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = box.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    // sharp on any screen: the canvas has the screen's pixels, drawn to the full size (no layout read)
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * dpr);
    canvas.height = Math.round(size * dpr);
    // no container: lottie draws into this context and adds or measures no element of its own
    const animation = lottie.loadAnimation({
      renderer: 'canvas',
      loop: true,
      autoplay: true,
      animationData: loadingAnimation,
      rendererSettings: { context, clearCanvas: true, dpr: 1 },
    } as AnimationConfigWithData<'canvas'>);
    return () => animation.destroy();
  }, [size]);
  return <canvas ref={box} style={{ display: 'block', width: size, height: size }} />;
}
