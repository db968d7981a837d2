import { FormatException } from "./format_exception";
import {
  type HttpClient,
  HttpClientException,
  type HttpMethod,
  type HttpResponse,
} from "./http_client";
import { NetworkApiException } from "./network_api_exception";
import { ApiStatus, DataSource, ResponseApi } from "./response_api";

export type HeadersProvider = () => Promise<Record<string, string> | null>;
export type MessageProvider = () => string;
export type Parser<T> = (body: unknown) => T;

export const defaultMessages = {
  genericErrorMessage: () => "Something Error, Try Again!",
  noInternetMessage: () => "Please, check your internet connection",
  connectTimeoutMessage: () => "Connection takes too long time please check your internet",
  sendTimeoutMessage: () => "Sending data takes too long time please check your internet",
  receiveTimeoutMessage: () => "Request made but the server take to long time to response",
} as const satisfies Record<string, MessageProvider>;

export interface ApiClientOptions {
  readonly httpClient: HttpClient;
  readonly authHeadersProvider: HeadersProvider;
  readonly headersProvider: HeadersProvider;
  readonly genericErrorMessage?: MessageProvider;
  readonly noInternetMessage?: MessageProvider;
  readonly connectTimeoutMessage?: MessageProvider;
  readonly sendTimeoutMessage?: MessageProvider;
  readonly receiveTimeoutMessage?: MessageProvider;
}

function isFormatOrTypeError(error: unknown): boolean {
  return (
    // By name: the set-up chunks that hold this client do not load the schema library.
    (error instanceof Error && error.name === "ValiError") ||
    error instanceof FormatException ||
    error instanceof TypeError ||
    error instanceof SyntaxError
  );
}

/**
 * The one way to call the backend services. Never throws: every call ends as a
 * `ResponseApi`, with an error text fit to show when it failed.
 */
export class ApiClient {
  readonly httpClient: HttpClient;
  readonly authHeadersProvider: HeadersProvider;
  readonly headersProvider: HeadersProvider;
  readonly genericErrorMessage: MessageProvider;
  readonly noInternetMessage: MessageProvider;
  readonly connectTimeoutMessage: MessageProvider;
  readonly sendTimeoutMessage: MessageProvider;
  readonly receiveTimeoutMessage: MessageProvider;

  constructor(options: ApiClientOptions) {
    this.httpClient = options.httpClient;
    this.authHeadersProvider = options.authHeadersProvider;
    this.headersProvider = options.headersProvider;
    this.genericErrorMessage = options.genericErrorMessage ?? defaultMessages.genericErrorMessage;
    this.noInternetMessage = options.noInternetMessage ?? defaultMessages.noInternetMessage;
    this.connectTimeoutMessage =
      options.connectTimeoutMessage ?? defaultMessages.connectTimeoutMessage;
    this.sendTimeoutMessage = options.sendTimeoutMessage ?? defaultMessages.sendTimeoutMessage;
    this.receiveTimeoutMessage =
      options.receiveTimeoutMessage ?? defaultMessages.receiveTimeoutMessage;
  }

  /** GET; the authorization header only when `auth` is true. */
  get<T>(
    path: string,
    { auth = false, parser = null }: { auth?: boolean; parser?: Parser<T> | null } = {},
  ): Promise<ResponseApi<T>> {
    return this._guardSendRequest(parser, () => this._sendRequestImpl(path, auth, "GET"));
  }

  /** POST, always with the authorization header. */
  post<T>(
    path: string,
    parser: Parser<T> | null,
    { postBody }: { postBody?: unknown } = {},
  ): Promise<ResponseApi<T>> {
    return this._guardSendRequest(parser, () =>
      this._sendRequestImpl(path, true, "POST", { body: postBody }),
    );
  }

  private async _sendRequestImpl(
    path: string,
    auth: boolean,
    method: HttpMethod,
    { body }: { body?: unknown } = {},
  ): Promise<HttpResponse> {
    try {
      const headers: Record<string, string> = {};
      if (auth) Object.assign(headers, await this.authHeadersProvider());
      Object.assign(headers, await this.headersProvider());
      return await this.httpClient.request({ method, path, headers, body });
    } catch (failure) {
      throw this._handleError(failure);
    }
  }

  private _handleError(failure: unknown): NetworkApiException {
    const generic = this.genericErrorMessage();
    if (!(failure instanceof HttpClientException)) {
      return new NetworkApiException({ customMessage: generic, defaultErrorMessage: generic });
    }
    if (failure.kind === "socket") {
      return new NetworkApiException({
        customMessage: this.noInternetMessage(),
        defaultErrorMessage: generic,
      });
    }
    const customMessage =
      failure.kind === "connectTimeout"
        ? this.connectTimeoutMessage()
        : failure.kind === "receiveTimeout"
          ? this.receiveTimeoutMessage()
          : failure.kind === "sendTimeout"
            ? this.sendTimeoutMessage()
            : generic;
    return new NetworkApiException({
      customMessage,
      defaultErrorMessage: generic,
      response: failure.response,
    });
  }

  private _parse<T>(parser: Parser<T> | null, body: unknown): T {
    if (parser === null) return body as T;
    try {
      return parser(body);
    } catch (failure) {
      const generic = this.genericErrorMessage();
      if (isFormatOrTypeError(failure)) {
        throw new NetworkApiException({ defaultErrorMessage: generic });
      }
      throw new NetworkApiException({
        customMessage: String(failure),
        defaultErrorMessage: generic,
      });
    }
  }

  private async _guardSendRequest<T>(
    parser: Parser<T> | null,
    send: () => Promise<HttpResponse>,
  ): Promise<ResponseApi<T>> {
    const generic = this.genericErrorMessage();
    let response: HttpResponse;
    try {
      response = await send();
    } catch (failure) {
      return this._failed(failure, generic);
    }
    return this._answer(parser, response, generic);
  }

  /**
   * An answer got without a parser, read with `parser` as a call with that parser would have
   * given it: a failed call stays as it was; a body that does not read is an error result.
   */
  read<T>(answer: ResponseApi<unknown>, parser: Parser<T>): ResponseApi<T> {
    if (answer.status !== ApiStatus.success || answer.response === null) {
      // A failure holds no data, so it is one of any type.
      return answer as ResponseApi<T>;
    }
    return this._answer(parser, answer.response, answer.defaultErrorMessage);
  }

  private _answer<T>(
    parser: Parser<T> | null,
    response: HttpResponse,
    generic: string,
  ): ResponseApi<T> {
    try {
      const data = this._parse(parser, response.data);
      return new ResponseApi<T>({
        data,
        response,
        dataSource: DataSource.internet,
        defaultErrorMessage: generic,
        status: ApiStatus.success,
      });
    } catch (failure) {
      return this._failed(failure, generic);
    }
  }

  private _failed<T>(failure: unknown, generic: string): ResponseApi<T> {
    if (failure instanceof NetworkApiException) {
      return new ResponseApi<T>({
        exception: failure,
        response: failure.response,
        dataSource: DataSource.internet,
        defaultErrorMessage: generic,
        status: ApiStatus.error,
      });
    }
    return new ResponseApi<T>({
      dataSource: DataSource.internet,
      defaultErrorMessage: generic,
      status: ApiStatus.error,
    });
  }
}
