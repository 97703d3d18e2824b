import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import loadingAnimation from '../assets/lottie/loading.json';

/** "assets/lottie/loading.json", looping, drawn by the light (SVG-only) player. */
export default function LottiePlayer({ size }: { size: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: loadingAnimation,
    });
    return () => animation.destroy();
  }, []);
  // Contained on its own layer: each frame's style, layout and paint stay inside the box, so the busy
  // layer's animation leaves more of a slow till's main thread to the answer it is waiting for.
  return <div ref={box} style={{ width: size, height: size, contain: 'strict', willChange: 'transform' }} />;
}
