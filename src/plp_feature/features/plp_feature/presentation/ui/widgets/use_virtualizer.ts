/*
 * Binds one TanStack `Virtualizer` to a Preact view: each render passes it the current options,
 * layout effects attach and update it, and its change callback forces a redraw before calling the
 * caller's own `onChange`.
 */
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/virtual-core";
import { useLayoutEffect, useReducer, useState } from "preact/hooks";

export type ElementVirtualizerOptions = Omit<
  VirtualizerOptions<HTMLDivElement, Element>,
  "observeElementRect" | "observeElementOffset" | "scrollToFn"
>;

/** A virtualizer over a scrolling element that redraws the calling view when its range moves. */
export function useVirtualizer(
  options: ElementVirtualizerOptions,
): Virtualizer<HTMLDivElement, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance, sync) => {
      redraw(undefined);
      options.onChange?.(instance, sync);
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), []);
  // With no dependency list this runs after every render, so a scroll element that changes later
  // is picked up.
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}
