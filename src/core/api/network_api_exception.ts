import type { HttpResponse } from "./http_client";

export interface NetworkApiExceptionFields {
  readonly customMessage?: string | null;
  readonly defaultErrorMessage: string;
  readonly response?: HttpResponse | null;
}

/** A failed backend call, with the text to show for it. */
export class NetworkApiException extends Error {
  readonly customMessage: string | null;
  readonly defaultErrorMessage: string;
  readonly response: HttpResponse | null;

  constructor(fields: NetworkApiExceptionFields) {
    const customMessage = fields.customMessage ?? null;
    // The fields never change, so the derived message can be fixed now.
    super(customMessage ?? fields.defaultErrorMessage);
    this.name = "NetworkApiException";
    this.customMessage = customMessage;
    this.defaultErrorMessage = fields.defaultErrorMessage;
    this.response = fields.response ?? null;
  }

  /** The reply's status code, or 500 when there was no reply. */
  get statusCode(): number {
    return this.response?.statusCode ?? 500;
  }

  override toString(): string {
    return `NetworkApiException{message: ${this.message}, statusCode: ${this.statusCode}}`;
  }
}
