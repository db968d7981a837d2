/**
 * Two-way method channel over JSON envelopes. Both sides send calls and answer every
 * call they receive with exactly one reply. The transport is picked at start-up.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface MethodCall {
  readonly method: string;
  readonly args: JsonValue;
}

export type MethodCallHandler = (call: MethodCall) => Promise<JsonValue | undefined> | JsonValue | undefined;

export type Envelope =
  | { channel: string; kind: "call"; id: string; method: string; args?: JsonValue }
  | {
      channel: string;
      kind: "reply";
      id: string;
      result?: JsonValue;
      error?: { code: string; message?: string | null; details?: JsonValue };
      notImplemented?: boolean;
    }
  | { channel: string; kind: "ready" };

/** Moves envelope texts between the module and the host. */
export interface Transport {
  readonly name: string;
  send(text: string): void;
  /** Registers the receiver of every incoming text; one receiver per transport. */
  listen(receive: (text: string) => void): void;
}

/** The host answered a call with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: JsonValue,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** The host does not implement the method, or there is no host at all. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method}`);
    this.name = "MissingPluginException";
  }
}

export const HOST_CHANNEL_NAME = "com.pellora.vantelContainer";
export const PLATFORM_CHANNEL_NAME = "com.pellora.platform";
