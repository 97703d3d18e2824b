/**
 * Runs `fn` once the next frame is painted; answers a cancel. A frame callback alone runs before
 * that frame's style, layout and paint, so work put there holds the paint back; a task queued from
 * it runs after.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
