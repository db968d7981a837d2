import { Component, type ComponentChild, type FunctionComponent, h } from "preact";

function shallowEqual(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.is(left[key], right[key]));
}

/**
 * Skips redrawing a view whose props are shallowly equal to the last ones. Our own,
 * so the module does not load the whole React compatibility layer for this one helper.
 */
export function memo<P extends object>(
  view: FunctionComponent<P>,
  equal: (previous: P, next: P) => boolean = shallowEqual,
): FunctionComponent<P> {
  class Memoed extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !equal(this.props, next);
    }

    override render(): ComponentChild {
      return h(view, this.props);
    }
  }
  const named = Memoed as unknown as FunctionComponent<P>;
  named.displayName = `Memo(${view.displayName ?? view.name})`;
  return named;
}
