import { LottieLight } from 'lottie-react';
import loadingAnimation from '../assets/lottie/loading.json';

/** "assets/lottie/loading.json", looping. */
export default function LottiePlayer({ size }: { size: number }) {
  return <LottieLight src={loadingAnimation} loop autoplay style={{ width: size, height: size }} />;
}
