/*
 * Holds the outcome of one backend call in a form that can be branched on without catching
 * exceptions. ApiStatus and DataSource have private constructors, so their static members are the
 * only instances and can be compared with ===. A caller normally goes through fold, which hands
 * over either non-null data or the error text.
 */
import type { HttpResponse } from "./http_client";
import type { NetworkApiException } from "./network_api_exception";

export class ApiStatus {
  static readonly success = new ApiStatus("success");
  static readonly error = new ApiStatus("error");

  private constructor(readonly name: "success" | "error") {}

  toString(): string {
    return `ApiStatus.${this.name}`;
  }
}

export class DataSource {
  static readonly internet = new DataSource("internet");

  private constructor(readonly name: "internet") {}

  toString(): string {
    return `DataSource.${this.name}`;
  }
}

export interface ResponseApiFields<T> {
  readonly data?: T | null;
  readonly dataSource?: DataSource;
  readonly response?: HttpResponse | null;
  readonly exception?: NetworkApiException | null;
  readonly defaultErrorMessage: string;
  readonly status: ApiStatus;
}

function describe(value: unknown): string {
  // A plain object would print as "[object Object]", so it is written as JSON. A class with its
  // own toString fails this test and prints through that instead.
  if (typeof value === "object" && value !== null && value.toString === Object.prototype.toString) {
    try {
      return JSON.stringify(value);
    } catch {
      // JSON.stringify throws on a cycle or a bigint, and printing must survive both.
      return String(value);
    }
  }
  // Arrays have their own toString, which drops the brackets: [1,[2]] would print as "1,2".
  if (Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

/** The result of one backend call: success with data, or an error with a text to show. */
export class ResponseApi<T> {
  readonly data: T | null;
  readonly dataSource: DataSource;
  readonly response: HttpResponse | null;
  readonly exception: NetworkApiException | null;
  readonly defaultErrorMessage: string;
  readonly status: ApiStatus;

  constructor(fields: ResponseApiFields<T>) {
    this.data = fields.data ?? null;
    this.dataSource = fields.dataSource ?? DataSource.internet;
    this.response = fields.response ?? null;
    this.exception = fields.exception ?? null;
    this.defaultErrorMessage = fields.defaultErrorMessage;
    this.status = fields.status;
  }

  /**
   * A success without data counts as an error too, so fold then reports defaultErrorMessage. Data
   * such as 0, "" or an empty list still counts as data.
   */
  get hasErrorOrNoData(): boolean {
    return this.status === ApiStatus.error || this.data === null;
  }

  get error(): string {
    const message = this.exception?.message;
    // Tested for truth, not with ??, so that an empty exception message also gives way to the
    // default.
    return message ? message : this.defaultErrorMessage;
  }

  fold<R>(onError: (error: string) => R, onSuccess: (data: T) => R): R {
    const data = this.data;
    // The null check repeats part of hasErrorOrNoData because the compiler cannot narrow data
    // through a getter.
    return this.hasErrorOrNoData || data === null ? onError(this.error) : onSuccess(data);
  }

  toString(): string {
    const code = this.response?.statusCode ?? 500;
    const detail =
      this.status === ApiStatus.error
        ? ` \nError: ${this.error}`
        : ` \nData: ${describe(this.data)}`;
    return `Status: ${this.status}${detail} \nstatusCode: ${code} \n${this.dataSource}`;
  }
}
