import type { Page, Request, Response } from "playwright-core";

/**
 * The search vendor's multi-query path: the module's lite client sends each product query
 * there, as a list of one query, and reads the one result of the reply.
 */
export const SEARCH_PATH = /\/1\/indexes\/\*\/queries/;

/** The one query of a search request the module sent: its index and its parameters. */
export interface SentQuery {
  indexName?: string;
  filters?: string;
  page?: number;
  query?: string;
  facets?: string[];
}

/** The query in the body of a search request (`postData`); empty for no body. */
export function sentQuery(postData: string | null): SentQuery {
  const body = JSON.parse(postData ?? "{}") as { requests?: SentQuery[] };
  return body.requests?.[0] ?? {};
}

/** The result in the body of a reply to the module's search: the one of its list. */
export function replyResult<Result>(body: unknown): Result {
  return (body as { results: Result[] }).results[0] as Result;
}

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
    const body = sentQuery(request.postData());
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
      .then((body: unknown) => {
        search.reply = replyResult<Reply>(body);
      })
      .catch(() => {});
  });
  return searches;
}
