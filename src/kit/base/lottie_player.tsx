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
  return <div ref={box} style={{ width: size, height: size }} />;
}
