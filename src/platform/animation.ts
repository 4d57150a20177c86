/**
 * Calls `onValue` with t running linearly from 0 to 1 over `durationMs`, once per animation frame
 * (the first frame gives 0, the last exactly 1), then `onDone`. Returns a function that stops it.
 * With `startedAt` (a frame time, as performance.now()) the run counts from then rather than from
 * its first frame, to go on in step with a run begun elsewhere.
 */
export function animate(durationMs: number, onValue: (t: number) => void, onDone?: () => void, startedAt?: number): () => void {
  let start: number | undefined;
  let frame = 0;
  let stopped = false;
  const tick = (now: number) => {
    if (stopped) return;
    start ??= startedAt === undefined ? now : Math.min(now, startedAt);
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
