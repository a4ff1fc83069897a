const FALLBACK_MS = 100;

/**
 * Runs `run` once, at the next animation frame; where frames are paused (a hidden page) or absent
 * (Node tools), after `fallbackMs` instead. Returns a cancel function.
 */
export function onNextFrame(run: () => void, fallbackMs = FALLBACK_MS): () => void {
  let done = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function')
      cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    run();
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(once);
  timer = setTimeout(once, typeof requestAnimationFrame === 'function' ? fallbackMs : 16);
  return () => {
    done = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function')
      cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
