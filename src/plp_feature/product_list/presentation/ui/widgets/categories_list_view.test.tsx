import { act } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { QuickFiltersModel } from "../../../../data/models/quick_filters_model";
import { registerTestStorage, renderPLPView } from "../testing/plp_view_harness";
import { CategoriesListView, chipsInView } from "./categories_list_view";

/** The frames the view asks for, run when a test says the next one has come. */
let frames: FrameRequestCallback[];

beforeEach(async () => {
  await registerTestStorage();
  vi.stubGlobal("innerWidth", 390);
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", () => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const chipsNamed = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new QuickFiltersModel({ name: `Chip ${i}`, count: i + 1 }),
  );

const runFrames = () =>
  act(async () => {
    for (const frame of frames.splice(0)) frame(performance.now());
  });

/** The task after a frame, which draws what the frame was spared. */
const taskAfterFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The next frame, and the task after it. */
const nextFrame = async () => {
  await runFrames();
  await taskAfterFrame();
};

it.each([
  // 20 px of padding, then chips of at least 62 px with 8 px between them.
  [390, 6],
  [90, 1],
  [91, 2],
  [1024, 15],
])("a %i px window shows at most %i chips", (width, most) => {
  expect(chipsInView(width)).toBe(most);
});

it("draws the chips the window shows first, and the rest once that frame is drawn", async () => {
  const chips = chipsNamed(12);
  const view = renderPLPView(() => <CategoriesListView chips={chips} onTap={() => {}} />);
  const names = () => view.queryAllByRole("button").map((chip) => chip.textContent);
  expect(names()).toEqual(chips.slice(0, 6).map((chip) => chip.name));

  // Not in the frame itself.
  await runFrames();
  expect(names()).toHaveLength(6);
  await taskAfterFrame();
  expect(names()).toEqual(chips.map((chip) => chip.name));
});

it("counts its frame from the reply that brings the chips, not from the empty page before", async () => {
  const chips = chipsNamed(8);
  let bringChips = () => {};
  function Page() {
    const [shown, setShown] = useState<readonly QuickFiltersModel[]>([]);
    bringChips = () => setShown(chips);
    return <CategoriesListView chips={shown} onTap={() => {}} />;
  }
  const view = renderPLPView(() => <Page />);
  // Frames pass while the page waits for its reply.
  expect(frames).toHaveLength(0);
  await act(async () => {
    bringChips();
  });
  expect(view.queryAllByRole("button")).toHaveLength(6);
  await nextFrame();
  expect(view.queryAllByRole("button")).toHaveLength(8);
});
