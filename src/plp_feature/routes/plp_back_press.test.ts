import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeHost, installFakeHost } from "../../platform/testing/fake_host";
import { type PLPBackPressTargets, plpBackPressed } from "./plp_back_press";

let host: FakeHost;
let log: string[];

beforeEach(() => {
  host = installFakeHost();
  log = [];
});

afterEach(() => host.uninstall());

function targets({ sheetOpen = false, filteredOpen = false } = {}): PLPBackPressTargets {
  const note = (entry: string) => () => {
    log.push(entry);
  };
  return {
    plp: {
      // The options go into the log as JSON, so one string comparison covers both the call and its
      // argument.
      removeAllFilters: (options) => log.push(`plp.removeAllFilters(${JSON.stringify(options)})`),
      onClose: note("plp.onClose"),
    },
    filterPlp: {
      isFilteredPageOpen: filteredOpen,
      resetFilterData: note("filterPlp.resetFilterData"),
      onClose: note("filterPlp.onClose"),
    },
    filters: {
      isBottomSheetOpen: sheetOpen,
      // An async body runs at once up to its first await, so this entry is logged before "pop"
      // even though `plpBackPressed` does not await the call.
      closeFilterBottomSheet: async () => {
        log.push("filters.closeFilterBottomSheet");
      },
      clearFilters: note("filters.clearFilters"),
      restoreInitiallySelectedFilters: note("filters.restoreInitiallySelectedFilters"),
      onClose: note("filters.onClose"),
    },
    navigator: { pop: () => log.push("pop") > 0 },
  };
}

describe("plpBackPressed", () => {
  it("closes only the open filters sheet and tells the host", async () => {
    // With both flags set, the sheet wins because it is tested first; the filtered page's calls
    // stay out of the log.
    const t = targets({ sheetOpen: true, filteredOpen: true });
    expect(await plpBackPressed(t)).toBe(false);
    expect(t.filters.isBottomSheetOpen).toBe(false);
    expect(log).toEqual(["filters.closeFilterBottomSheet", "pop"]);
    expect(host.callsTo("filterBottomsheetClosed")).toHaveLength(1);
  });

  it("fails when the host cannot take the sheet's closing, so the caller closes the list", async () => {
    // The sheet's flag is cleared and the navigator popped before the host is asked, so the
    // rejection comes after those steps.
    host.answer("filterBottomsheetClosed", { error: { code: "E" } });
    await expect(plpBackPressed(targets({ sheetOpen: true }))).rejects.toThrow();
  });

  it("leaves the filtered page, restoring the first selection, without a word to the host", async () => {
    const t = targets({ filteredOpen: true });
    expect(await plpBackPressed(t)).toBe(false);
    expect(t.filterPlp.isFilteredPageOpen).toBe(false);
    expect(log).toEqual([
      "filterPlp.resetFilterData",
      'plp.removeAllFilters({"updateProducts":false})',
      "filters.clearFilters",
      "filters.restoreInitiallySelectedFilters",
      "pop",
    ]);
    expect(host.calls).toHaveLength(0);
  });

  it("closes the list itself and lets the host close it", async () => {
    expect(await plpBackPressed(targets())).toBe(true);
    expect(log).toEqual(["filterPlp.onClose", "filters.onClose", "pop"]);
  });
});
