import { useEffect, useRef, useState } from 'react';
import lottie, { type AnimationConfigWithData, type AnimationItem } from 'lottie-web/build/player/lottie_light_canvas';
import loadingAnimation from '../assets/lottie/loading.json';

/** frames of the animation per row of its sheet (the rows step through the sheet's height) */
const SHEET_COLUMNS = 10;

interface Sheet {
  url: string;
  rows: number;
  /** seconds of one pass through the frames */
  seconds: number;
}

function drawOn(context: CanvasRenderingContext2D, autoplay: boolean): AnimationItem {
  // no container: lottie draws into this context and adds or measures no element of its own
  return lottie.loadAnimation({
    renderer: 'canvas',
    loop: true,
    autoplay,
    animationData: loadingAnimation,
    rendererSettings: { context, clearCanvas: true, dpr: 1 },
  } as AnimationConfigWithData<'canvas'>);
}

/**
 * Every frame of the animation drawn once, side by side, into one picture for `pixels` square frames.
 * A busy layer then shows the picture through a window stepped by transform animations, which the
 * compositor runs: a running animation costs the page's thread nothing, frame after frame.
 */
async function drawSheet(pixels: number): Promise<Sheet | null> {
  const frame = document.createElement('canvas');
  frame.width = frame.height = pixels;
  const frameContext = frame.getContext('2d');
  const { ip, op, fr } = loadingAnimation as { ip: number; op: number; fr: number };
  const count = Math.round(op - ip);
  const rows = Math.ceil(count / SHEET_COLUMNS);
  const sheet = document.createElement('canvas');
  sheet.width = pixels * SHEET_COLUMNS;
  sheet.height = pixels * rows;
  const sheetContext = sheet.getContext('2d');
  if (!frameContext || !sheetContext || count !== rows * SHEET_COLUMNS) return null;
  const animation = drawOn(frameContext, false);
  try {
    for (let f = 0; f < count; f += 1) {
      animation.goToAndStop(f, true);
      sheetContext.drawImage(frame, (f % SHEET_COLUMNS) * pixels, Math.floor(f / SHEET_COLUMNS) * pixels);
    }
  } finally {
    animation.destroy();
  }
  const blob = await new Promise<Blob | null>((resolve) => sheet.toBlob(resolve, 'image/png'));
  return blob ? { url: URL.createObjectURL(blob), rows, seconds: count / fr } : null;
}

const sheets = new Map<number, Promise<Sheet | null>>();

/** The sheet for `pixels`, drawn when the page has time; null until then or when it cannot be drawn. */
function sheetWhenIdle(pixels: number): Promise<Sheet | null> {
  let s = sheets.get(pixels);
  if (!s) {
    s = new Promise<void>((resolve) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 3000 })
        : setTimeout(resolve, 0),
    )
      .then(() => drawSheet(pixels))
      .catch((e: unknown) => {
        console.warn('loading animation: frames not drawn, drawn live instead', e);
        return null;
      });
    sheets.set(pixels, s);
  }
  return s;
}

const readySheets = new Map<number, Sheet>();

/** "assets/lottie/loading.json" played live on a canvas (until its sheet is drawn). */
function LivePlayer({ size, pixels }: { size: number; pixels: number }) {
  const box = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = box.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    canvas.width = canvas.height = pixels;
    const animation = drawOn(context, true);
    return () => animation.destroy();
  }, [pixels]);
  return <canvas ref={box} style={{ display: 'block', width: size, height: size }} />;
}

/** The sheet seen through a frame-sized window, moved frame by frame in one transform animation. */
function SheetPlayer({ size, sheet }: { size: number; sheet: Sheet }) {
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const img = picture.current;
    if (!img || typeof img.animate !== 'function') return;
    const count = sheet.rows * SHEET_COLUMNS;
    const at = (f: number) => `translate(${-(f % SHEET_COLUMNS) * size}px, ${-Math.floor(f / SHEET_COLUMNS) * size}px)`;
    // each frame held until the next one's turn
    const frames: Keyframe[] = Array.from({ length: count }, (_, f) => ({
      offset: f / count,
      transform: at(f),
      easing: 'step-end',
    }));
    frames.push({ offset: 1, transform: at(0) });
    const running = img.animate(frames, { duration: sheet.seconds * 1000, iterations: Infinity });
    return () => running.cancel();
  }, [size, sheet]);
  return (
    <div style={{ width: size, height: size, overflow: 'hidden' }}>
      <img
        ref={picture}
        src={sheet.url}
        alt=""
        style={{ display: 'block', maxWidth: 'none', width: size * SHEET_COLUMNS, height: size * sheet.rows }}
      />
    </div>
  );
}

/**
 * "assets/lottie/loading.json", looping, `size` CSS pixels square and sharp on any screen. Played from
 * a sheet of its frames once that is drawn (see drawSheet), live on a canvas before: a live frame is one
 * redraw of the canvas on the page's thread, with no change to the page's elements.
 */
export default function LottiePlayer({ size }: { size: number }) {
  const pixels = Math.round(size * (window.devicePixelRatio || 1));
  // a layer shown before the sheet was drawn keeps its live animation; the next one shows the sheet
  const [sheet] = useState<Sheet | null>(() => readySheets.get(pixels) ?? null);
  useEffect(() => {
    if (!sheet) void sheetWhenIdle(pixels).then((s) => s && readySheets.set(pixels, s));
  }, [pixels, sheet]);
  return sheet ? <SheetPlayer size={size} sheet={sheet} /> : <LivePlayer size={size} pixels={pixels} />;
}
