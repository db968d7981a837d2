import { ChangeNotifier } from "../platform/change_notifier";

/**
 * idle: nothing to show; ready: pulled far enough, loads on release; loading: a load runs;
 * noMore: the list has nothing further (the footer shows nothing).
 */
export type LoadState = "idle" | "ready" | "loading" | "noMore";

/** State of a list's load-more footer; the list's load action reports completion here. */
export class LoadMoreController extends ChangeNotifier {
  private _state: LoadState = "idle";

  get state(): LoadState {
    return this._state;
  }

  set state(value: LoadState) {
    if (value === this._state) return;
    this._state = value;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this._state === "loading";
  }

  /** Enters the loading state; false (and nothing changes) while a load already runs. */
  startLoading(): boolean {
    if (this.isLoading) return false;
    this.state = "loading";
    return true;
  }

  loadComplete(): void {
    this.state = "idle";
  }
}
