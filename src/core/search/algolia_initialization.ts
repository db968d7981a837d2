import { createNullCache } from "@algolia/client-common";
import { type LiteClient, liteClient } from "algoliasearch/lite";

/**
 * The vendor's lite browser client: the search calls only, a fraction of the full client's
 * code to fetch and compile before the first query leaves.
 */
export type SearchClient = LiteClient;

type SearchClientOptions = NonNullable<Parameters<typeof liteClient>[2]>;
export type SearchHost = NonNullable<SearchClientOptions["hosts"]>[number];

/**
 * Time-outs for mobile networks. The browser client's own (1 s to the first byte, 2 s to
 * read) fail a slow but sound reply for good when there is one host to try. Each try gets
 * at least these; the client grows them on its retries over further hosts.
 */
export const searchTimeouts = { connect: 5_000, read: 10_000, write: 30_000 } as const;

/**
 * The most one product query may take, all tries included. The client tries each host in
 * turn and multiplies its time-outs on every try after a time-out (by 4, 5, 6, ...), so a
 * network that accepts and never answers would hold the list for 5 + 20 + 25 + 30 s over
 * the vendor's four hosts; past this the query fails and the list shows it.
 */
export const SEARCH_DEADLINE_MS = 12_000;

/** `call`'s answer, or a failure once `ms` have passed without one. */
export function withDeadline<T>(call: Promise<T>, ms: number = SEARCH_DEADLINE_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The search service did not answer within ${ms / 1000} s`)),
      ms,
    );
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

/** The module-wide search client, replaced at each product-list set-up. */
export const searchClientHolder: { current: SearchClient | null } = { current: null };

/** Turns host URLs such as "http://127.0.0.1:4010" into the client's host entries. */
export function searchHostsFrom(urls: readonly string[]): SearchHost[] {
  return urls.map((text) => {
    const url = new URL(text);
    const protocol = url.protocol.slice(0, -1);
    if (protocol !== "http" && protocol !== "https") {
      throw new Error(`Search host ${text} is not http or https`);
    }
    const path = url.pathname.replace(/\/+$/, "");
    return { url: url.host + path, protocol, accept: "readWrite" };
  });
}

/**
 * The vendor's client with the given credentials and nothing else of ours: no extra
 * headers, no extra user-agent segments. Hosts override the vendor's only when set.
 * Its response and request caches are off, so every load asks the service: a cached
 * reply would be shown again however the last one read, with counts of another moment.
 */
export function createSearchClient(
  applicationId: string,
  apiKey: string,
  hostUrls: readonly string[] = [],
): SearchClient {
  const options: SearchClientOptions = {
    timeouts: { ...searchTimeouts },
    responsesCache: createNullCache(),
    requestsCache: createNullCache(),
  };
  if (hostUrls.length > 0) options.hosts = searchHostsFrom(hostUrls);
  return liteClient(applicationId, apiKey, options);
}

export const AlgoliaInitialization = {
  /** Makes the module-wide client for these credentials. */
  async initAlgolia(
    applicationId: string,
    apiKey: string,
    hostUrls: readonly string[] = [],
  ): Promise<SearchClient> {
    const client = createSearchClient(applicationId, apiKey, hostUrls);
    searchClientHolder.current = client;
    return client;
  },
};
