/**
 * Runs `run` once the frame now being built has been painted: in a task of its own after the next animation
 * frame. Effects run before that paint, so work put here cannot hold the page's first frame back. A page that
 * gets no frames (the app out of sight) still runs it, after `fallbackMs`.
 */
export function afterPaint(run: () => void, fallbackMs = 250): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    stop();
    run();
  };
  const frame = requestAnimationFrame(() => {
    task = setTimeout(once, 0);
  });
  const fallback = setTimeout(once, fallbackMs);
  function stop() {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (task !== undefined) clearTimeout(task);
  }
  return stop;
}

/** Runs `run` when the main thread is idle, within `timeoutMs`; gives back its cancel. */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}
