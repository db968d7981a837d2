import { timingSafeEqual } from "node:crypto";
import { gunzipSync } from "node:zlib";
import { type Context, Hono } from "hono";
import type { StandinEnv } from "../standin_env";
import type { SearchApp } from "./search_apps";
import { SearchApiError } from "./search_error";
import type { SearchIndex } from "./search_index";
import { readSearchParams, requireObject } from "./search_params";

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The application whose id and key the request carries, as headers or as the browser client's URL parameters. */
function authenticate(c: Context<StandinEnv>, apps: readonly SearchApp[]): SearchApp {
  const appId = c.req.header("x-algolia-application-id") ?? c.req.query("x-algolia-application-id");
  const apiKey = c.req.header("x-algolia-api-key") ?? c.req.query("x-algolia-api-key");
  const app =
    appId && apiKey
      ? apps.find(
          (candidate) =>
            sameText(candidate.credentials.appId, appId) &&
            sameText(candidate.credentials.apiKey, apiKey),
        )
      : undefined;
  if (!app) throw new SearchApiError(403, "Invalid Application-ID or API key");
  return app;
}

function indexOf(app: SearchApp, name: string): SearchIndex {
  const index = app.indexes.get(name);
  if (!index) throw new SearchApiError(404, "Index does not exist");
  return index;
}

/**
 * The JSON body; the browser client sends it as "text/plain" to avoid a preflight, so the type is not
 * checked, and the Node client may gzip it.
 */
async function jsonBody(c: Context<StandinEnv>): Promise<unknown> {
  let text: string;
  if (c.req.header("content-encoding")?.toLowerCase() === "gzip") {
    try {
      text = gunzipSync(Buffer.from(await c.req.arrayBuffer())).toString("utf8");
    } catch {
      throw new SearchApiError(400, "Invalid gzip body");
    }
  } else {
    text = await c.req.text();
  }
  if (text.trim() === "") return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new SearchApiError(400, "Invalid JSON in request body");
  }
}

/** Query parameters of a GET search, without the credentials and the client's agent text. */
function urlParams(c: Context<StandinEnv>): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(c.req.query())) {
    if (!key.startsWith("x-algolia-") && key !== "x-standin-fault") params[key] = value;
  }
  return params;
}

/** The multi-query answer as JSON text: {"results": [...]}, in the order of the requests. */
function multipleQueries(app: SearchApp, body: Record<string, unknown>): string {
  const requests = body.requests;
  if (!Array.isArray(requests)) {
    throw new SearchApiError(400, 'Invalid value for "requests" parameter, expected an array');
  }
  const results = requests.map((raw) => {
    const request = requireObject(raw);
    if (typeof request.indexName !== "string") {
      throw new SearchApiError(400, 'Missing "indexName" in one of the requests');
    }
    const index = indexOf(app, request.indexName);
    const params = readSearchParams(request);
    if (request.type === "facet") {
      if (typeof request.facet !== "string") {
        throw new SearchApiError(400, 'Missing "facet" in a facet request');
      }
      return JSON.stringify(index.searchForFacetValues(request.facet, params));
    }
    return index.searchJson(params, { index: index.name });
  });
  return `{"results":[${results.join(",")}]}`;
}

const jsonType = { "Content-Type": "application/json; charset=UTF-8" };

/**
 * The search vendor's REST query API, as far as the module and the vendor's UI library use it: the
 * single-index query (POST and GET), the multi-query endpoint and the facet-value search.
 */
export function searchRoutes(apps: readonly SearchApp[]): Hono<StandinEnv> {
  const routes = new Hono<StandinEnv>();

  routes.on(["GET", "POST"], "/1/indexes/*", async (c) => {
    const app = authenticate(c, apps);
    const segments = c.req.path.split("/").slice(3).map(decodeURIComponent);
    const method = c.req.method;
    if (
      method === "POST" &&
      segments.length === 2 &&
      segments[0] === "*" &&
      segments[1] === "queries"
    ) {
      return c.body(multipleQueries(app, requireObject(await jsonBody(c))), 200, jsonType);
    }
    if (method === "POST" && segments.length === 2 && segments[1] === "query") {
      const index = indexOf(app, segments[0]);
      return c.body(
        index.searchJson(readSearchParams(requireObject(await jsonBody(c)))),
        200,
        jsonType,
      );
    }
    if (method === "GET" && segments.length === 1) {
      const index = indexOf(app, segments[0]);
      return c.body(index.searchJson(readSearchParams(urlParams(c))), 200, jsonType);
    }
    if (
      method === "POST" &&
      segments.length === 4 &&
      segments[1] === "facets" &&
      segments[3] === "query"
    ) {
      const index = indexOf(app, segments[0]);
      return c.json(
        index.searchForFacetValues(segments[2], readSearchParams(requireObject(await jsonBody(c)))),
      );
    }
    throw new SearchApiError(404, "Path not found");
  });

  routes.onError((error, c) => {
    if (error instanceof SearchApiError) {
      return c.json({ message: error.message, status: error.status }, error.status as 400);
    }
    console.error(error);
    return c.json({ message: "Internal error", status: 500 }, 500);
  });

  return routes;
}
