/** What a holder's view shows, derived from the holder's own flags. */
export type LoadStatus = "loading" | "ready" | "empty" | "error";
