import { useLayoutEffect, useState } from "preact/hooks";

/**
 * False until the browser has painted a frame of what the component drew once `ready`
 * held, then true for good. A view draws what it holds back once this turns true, in a task
 * of its own after that frame: the frame's own callback only posts the task, so what is held
 * back never joins the frame it was held back from, however the browser orders the
 * callbacks and the tasks of the drawing before it.
 */
export function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useLayoutEffect(() => {
    if (!ready || painted) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [ready, painted]);
  return painted;
}
