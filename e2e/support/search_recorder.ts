import type { Page, Request, Response } from "playwright-core";

/** The search vendor's single-index query path, as the module's client calls it. */
export const SEARCH_PATH = /\/1\/indexes\/[^/]+\/query/;

/** One search the module sent, and the stand-in's reply once it has come. */
export interface RecordedSearch<Reply> {
  filters: string;
  page: number;
  query: string;
  reply: Reply | null;
}

/**
 * Records every search the page's module sends, in order, filling each one's reply when a
 * successful answer has been read. The returned list grows as the page runs.
 */
export function recordSearches<Reply>(page: Page): RecordedSearch<Reply>[] {
  const searches: RecordedSearch<Reply>[] = [];
  const byRequest = new Map<Request, RecordedSearch<Reply>>();
  page.on("request", (request: Request) => {
    if (!SEARCH_PATH.test(request.url())) return;
    const body = JSON.parse(request.postData() ?? "{}") as {
      filters?: string;
      page?: number;
      query?: string;
    };
    const search: RecordedSearch<Reply> = {
      filters: body.filters ?? "",
      page: body.page ?? 0,
      query: body.query ?? "",
      reply: null,
    };
    byRequest.set(request, search);
    searches.push(search);
  });
  page.on("response", (response: Response) => {
    const search = byRequest.get(response.request());
    if (!search || !response.ok()) return;
    response
      .json()
      .then((body: Reply) => {
        search.reply = body;
      })
      .catch(() => {});
  });
  return searches;
}
