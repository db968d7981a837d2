/**
 * Calls `callback` in a task of its own once the browser has painted the next frame: the
 * frame's callback only posts the task, so the work never joins the frame it waits for,
 * however the browser orders the frame's callbacks and the tasks before it. Returns a
 * function that cancels the call.
 */
export function afterNextPaint(callback: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/** The longest a hidden page, which paints no frame, keeps `nextPaint` waiting. */
const HIDDEN_PAGE_WAIT_MS = 200;

/**
 * Resolves once the next frame is painted (see `afterNextPaint`). A page that paints no
 * frame, being hidden, resolves at once or after a short wait, so the work that waits for
 * the frame is never held up for good.
 */
export function nextPaint(): Promise<void> {
  if (document.visibilityState === "hidden") {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      cancel();
      clearTimeout(fallback);
      resolve();
    };
    const cancel = afterNextPaint(done);
    const fallback = setTimeout(done, HIDDEN_PAGE_WAIT_MS);
  });
}
