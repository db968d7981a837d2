import { callHost } from "../../platform/protocol";

/** Tells the host which page of how many pages the list now shows; the host may not answer. */
export function sendListViewEvent(currentPage: number | null, countOfPage: number | null): void {
  callHost("fireProductListViewEvent", { currentPage, countOfPage }).catch(() => {});
}
