/**
 * A small HTTP client over the platform `fetch`: a base URL, JSON bodies, a 200–299 status
 * check and failures sorted into kinds. No time-outs, retries or interceptors of its own.
 */

export type HttpFailureKind =
  /** The request never reached a server: no network, refused or reset connection. */
  | "socket"
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  /** A reply arrived with a status outside 200–299. */
  | "badResponse"
  | "cancel"
  | "other";

export interface HttpResponse {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Headers;
  readonly url: string;
  /** Decoded JSON for a non-empty JSON reply, otherwise the body text. */
  readonly data: unknown;
  /** The body as it came, for callers that keep the reply's own text. */
  readonly bodyText: string;
}

export class HttpClientException extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly response: HttpResponse | null = null,
    override readonly cause: unknown = null,
  ) {
    super(
      response ? `HTTP ${kind} (status ${response.statusCode})` : `HTTP ${kind}: ${String(cause)}`,
    );
    this.name = "HttpClientException";
  }
}

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface HttpRequest {
  readonly method: HttpMethod;
  /** A full http(s) URL is used unchanged; anything else is joined to the base URL. */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Text is sent unchanged; any other value is encoded as JSON; null or absent sends none. */
  readonly body?: unknown;
  readonly signal?: AbortSignal;
}

export interface HttpClientOptions {
  readonly baseUrl?: string;
}

const FULL_URL = /^https?:\/\//i;

export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(";")[0].trim().toLowerCase();
  return mime === "application/json" || mime === "text/json" || mime.endsWith("+json");
}

export class HttpClient {
  readonly baseUrl: string;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? "";
  }

  resolveUrl(path: string): string {
    if (FULL_URL.test(path)) return path;
    if (path === "") return this.baseUrl;
    const base = this.baseUrl.replace(/\/+$/, "");
    return path.startsWith("/") ? base + path : `${base}/${path}`;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    // Building the request first keeps bad URLs and headers apart from network failures,
    // which `fetch` reports with the same error type.
    let prepared: Request;
    try {
      prepared = this._prepare(request);
    } catch (cause) {
      throw new HttpClientException("other", null, cause);
    }

    let reply: Response;
    try {
      reply = await fetch(prepared);
    } catch (cause) {
      throw new HttpClientException(classifyFetchFailure(cause), null, cause);
    }

    let text: string;
    try {
      text = await reply.text();
    } catch (cause) {
      throw new HttpClientException(classifyBodyFailure(cause), null, cause);
    }

    const ok = reply.status >= 200 && reply.status <= 299;
    const base = {
      statusCode: reply.status,
      statusMessage: reply.statusText,
      headers: reply.headers,
      url: reply.url || prepared.url,
      bodyText: text,
    };
    let data: unknown = text;
    if (text !== "" && isJsonContentType(reply.headers.get("content-type"))) {
      try {
        data = JSON.parse(text);
      } catch (cause) {
        // A bad status stays a bad response even when its body is not valid JSON.
        if (ok) throw new HttpClientException("other", { ...base, data: text }, cause);
      }
    }
    const response: HttpResponse = { ...base, data };
    if (!ok) throw new HttpClientException("badResponse", response);
    return response;
  }

  private _prepare(request: HttpRequest): Request {
    const headers = new Headers(request.headers);
    let body: string | undefined;
    if (request.body !== undefined && request.body !== null) {
      body = typeof request.body === "string" ? request.body : JSON.stringify(request.body);
      if (!headers.has("content-type")) headers.set("content-type", "application/json");
    }
    return new Request(this.resolveUrl(request.path), {
      method: request.method,
      headers,
      body,
      signal: request.signal,
    });
  }
}

function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

function classifyFetchFailure(error: unknown): HttpFailureKind {
  switch (errorName(error)) {
    case "AbortError":
      return "cancel";
    case "TimeoutError":
      return "receiveTimeout";
    case "TypeError":
      return "socket";
    default:
      return "other";
  }
}

function classifyBodyFailure(error: unknown): HttpFailureKind {
  switch (errorName(error)) {
    case "AbortError":
      return "cancel";
    case "TimeoutError":
      return "receiveTimeout";
    default:
      return "other";
  }
}
