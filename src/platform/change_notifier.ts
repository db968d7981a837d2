export type Listener = () => void;

/** Observable base of every state holder: change fields, then call `notifyListeners`. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  /** Bumped on every notification so snapshot readers see a new value. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    // Copy so a listener may unsubscribe while we iterate.
    for (const listener of [...this._listeners]) listener();
  }
}
