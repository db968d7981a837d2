import type { ResponseApi } from "../../core/api/response_api";

/** A catalog list as it came back: its items, or the mark that it did not load. */
export type Loaded<T> = { ok: true; data: T } | { ok: false };

/** A catalog list call that never rejects: failures and empty bodies read as not loaded. */
export async function loadList<T>(call: () => Promise<ResponseApi<T[]>>): Promise<Loaded<T[]>> {
  try {
    const response = await call();
    return response.fold<Loaded<T[]>>(
      () => ({ ok: false }),
      (data) => ({ ok: true, data }),
    );
  } catch {
    return { ok: false };
  }
}

/** Puts `items` in place of what `list` holds, keeping the same array for its readers. */
export function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items);
}
