/**
 * Calls `onValue` with t running linearly from 0 to 1 over `durationMs`, once per animation frame
 * (the first frame gives 0, the last exactly 1), then `onDone`. Returns a function that stops it.
 */
export function animate(durationMs: number, onValue: (t: number) => void, onDone?: () => void): () => void {
  let start: number | undefined;
  let frame = 0;
  let stopped = false;
  const tick = (now: number) => {
    if (stopped) return;
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    onValue(t);
    if (t < 1) frame = requestAnimationFrame(tick);
    else onDone?.();
  };
  frame = requestAnimationFrame(tick);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
