export type Curve = (t: number) => number;

/** cubic-bezier(0.42, 0, 1, 1): the standard ease-in curve. */
export const easeIn: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t by bisection, then return y(s).
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const s = (low + high) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
};

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** A handle to a scrolling element, owned by the page and attached by the list it shows. */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private _animation = 0;
  private _settle: (() => void) | null = null;
  /** Where the list last moved itself; null once the customer has scrolled since. */
  private _ownTop: number | null = null;

  get element(): HTMLElement | null {
    return this._element;
  }

  attach(element: HTMLElement): void {
    this._element = element;
  }

  detach(element: HTMLElement): void {
    if (this._element === element) {
      this._stop();
      this._element = null;
    }
  }

  /**
   * Records a move of the list's own (following its end, its library's corrections, this
   * controller's animations), or with null that the customer has scrolled since.
   */
  markOwnMove(top: number | null): void {
    this._ownTop = top;
  }

  /** Whether the attached element stands where the list last moved it itself. */
  get isAtOwnMove(): boolean {
    const element = this._element;
    return (
      element !== null && this._ownTop !== null && Math.abs(element.scrollTop - this._ownTop) < 1
    );
  }

  private _stop(): void {
    cancelAnimationFrame(this._animation);
    this._settle?.();
    this._settle = null;
  }

  /**
   * Scrolls to the offset that `target` gives, re-reading it every frame so content that
   * grows meanwhile is still reached. Resolves when the animation ends or is replaced.
   */
  animateTo(
    target: (element: HTMLElement) => number,
    { durationMs, curve }: { durationMs: number; curve: Curve },
  ): Promise<void> {
    const element = this._element;
    if (!element) return Promise.resolve();
    this._stop();
    const from = element.scrollTop;
    const duration = prefersReducedMotion() ? 0 : durationMs;
    return new Promise((resolve) => {
      this._settle = resolve;
      let startTime: number | null = null;
      const step = (now: number) => {
        if (this._element !== element) return resolve();
        startTime ??= now;
        const t = duration === 0 ? 1 : Math.min(1, (now - startTime) / duration);
        element.scrollTop = from + (target(element) - from) * curve(t);
        this._ownTop = element.scrollTop;
        if (t < 1) this._animation = requestAnimationFrame(step);
        else resolve();
      };
      this._animation = requestAnimationFrame(step);
    });
  }
}
