import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, nextPaint } from "./after_paint";

describe("waiting for the next frame to be painted", () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const runFrame = () => {
    for (const frame of frames.splice(0)) frame(0);
  };

  it("runs the work in a task after the frame, never in the frame's own callback", () => {
    const work = vi.fn();
    afterNextPaint(work);
    runFrame();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledOnce();
  });

  it("does no work once cancelled, before or after the frame", () => {
    const work = vi.fn();
    afterNextPaint(work)();
    runFrame();
    const late = vi.fn();
    const cancelLate = afterNextPaint(late);
    runFrame();
    cancelLate();
    vi.advanceTimersByTime(10);
    expect([work.mock.calls.length, late.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ["the page is hidden", "hidden", 0],
    ["no frame comes", "visible", 200],
  ] as const)("resolves without a frame when %s", async (_case, visibility, wait) => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility);
    let done = false;
    void nextPaint().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    expect(done).toBe(wait === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
