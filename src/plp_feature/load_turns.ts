import type { PLPLaunchValues } from "./plp_launch";

/** The launch values that say which list is shown; the fetched index name is not one. */
function sameList(a: PLPLaunchValues, b: PLPLaunchValues): boolean {
  for (const key of Object.keys(a) as (keyof PLPLaunchValues)[]) {
    if (key !== "plpIndexName" && a[key] !== b[key]) return false;
  }
  return true;
}

/** One load of a list: the launch values it started with, and whether it may still draw. */
export interface LoadTicket {
  /** A copy of the launch values at the start; the shared ones change with the next command. */
  readonly launch: PLPLaunchValues;
  /**
   * False once a newer load took the list over, the list was closed, or a command changed
   * the launch values: the load then ends without touching what is shown.
   */
  isCurrent(): boolean;
  /** Keeps this load current and ends the right of every other to draw. */
  takeOver(): void;
}

/**
 * Who may draw on a list. Loads run side by side on one thread and end in any order; only
 * the newest page-0 load, and the later pages asked for over it, may change what is shown.
 */
export class LoadTurns {
  private _turn = 0;

  constructor(private readonly _launch: PLPLaunchValues) {}

  /**
   * A load starts from the launch values as they are now, or from `launch` (a retry with the
   * values it failed with). A first page takes the list over; a later page only joins it.
   */
  start(firstPage: boolean, launch: PLPLaunchValues = { ...this._launch }): LoadTicket {
    if (firstPage) this._turn += 1;
    let turn = this._turn;
    return {
      launch,
      isCurrent: () => turn === this._turn && sameList(launch, this._launch),
      takeOver: () => {
        this._turn += 1;
        turn = this._turn;
      },
    };
  }

  /** Ends the right of every running load to draw (the list is closed or left). */
  endAll(): void {
    this._turn += 1;
  }
}
