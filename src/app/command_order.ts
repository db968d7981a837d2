/**
 * The order in which host commands take effect: the order they arrive. Screen commands
 * (chat, consent, product list) run one after another, and a command draws its screen only
 * while no later screen command has arrived, so the host always ends on the screen it
 * asked for last, whichever set-up is slower.
 */
export class CommandOrder {
  private _tail: Promise<void> = Promise.resolve();
  private _arrived = 0;
  private _lastToDraw = 0;

  /**
   * Runs `work` once every earlier screen command has finished. `isNewest` says, when asked,
   * whether no later screen command has arrived that is set to draw. `willDraw` is false for
   * a command whose arguments already show it will stop before drawing: it must not keep the
   * screen of the command before it from being drawn.
   */
  screen(
    work: (isNewest: () => boolean) => Promise<void>,
    options: { willDraw: boolean } = { willDraw: true },
  ): Promise<void> {
    const ticket = ++this._arrived;
    if (options.willDraw) this._lastToDraw = ticket;
    const run = this._tail.then(() => work(() => this._lastToDraw <= ticket));
    this._tail = run.catch(() => {});
    return run;
  }

  /**
   * Runs `work` once the screen commands that came before it have finished, so it acts on the
   * screen they drew. Later commands do not wait for it: its own wait on a host reply holds
   * nothing up.
   */
  after(work: () => Promise<void>): Promise<void> {
    return this._tail.then(work);
  }
}
