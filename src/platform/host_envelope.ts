/**
 * The channel's envelopes: their shapes, the reading of an incoming text and the reply that
 * an error thrown by a handler turns into.
 */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * What a handler gets of an incoming call. The channel and id stay with the dispatcher, which
 * needs them to address the reply.
 */
export interface MethodCall {
  readonly method: string;
  readonly args: JsonValue;
}

/**
 * A handler may answer directly or through a promise, since the dispatcher awaits whatever it
 * returns. Returning undefined counts as success and goes out as a null result.
 */
export type MethodCallHandler = (
  call: MethodCall,
) => Promise<JsonValue | undefined> | JsonValue | undefined;

/**
 * The `kind` field tells the members apart, both for type narrowing and for the `Extract` types
 * below. Only "call" and "reply" are read from incoming text; "ready" is only sent.
 */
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
  | {
      channel: string;
      kind: "ready";
      /** Added fields: hosts that ignore them are unaffected. */
      protocolVersion?: number;
      moduleVersion?: string;
    };

/** The host answered a call with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: JsonValue,
  ) {
    // Only null or undefined falls back to the code: code "busy" with a null message reads "busy",
    // while an empty message stays empty.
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

export type ReplyEnvelope = Extract<Envelope, { kind: "reply" }>;
export type CallEnvelope = Extract<Envelope, { kind: "call" }>;

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out before any field is
 * read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads one incoming text; null when it is not an envelope we understand. */
export function parseEnvelope(text: string): CallEnvelope | ReplyEnvelope | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // Channel and id are needed to route an envelope and to match a reply with its call, so a text
  // without both is dropped here.
  if (!isRecord(value) || typeof value.channel !== "string" || typeof value.id !== "string") {
    return null;
  }
  if (value.kind === "call") {
    if (typeof value.method !== "string") return null;
    return {
      channel: value.channel,
      kind: "call",
      id: value.id,
      method: value.method,
      args: (value.args ?? null) as JsonValue,
    };
  }
  if (value.kind === "reply") {
    const error = value.error;
    // An error wins over `notImplemented`, which wins over a result. A null error counts as none.
    if (error !== undefined && error !== null) {
      // An error without a string code makes the whole text unreadable, so it can't pass for a
      // successful reply.
      if (!isRecord(error) || typeof error.code !== "string") return null;
      return {
        channel: value.channel,
        kind: "reply",
        id: value.id,
        error: {
          code: error.code,
          message: typeof error.message === "string" ? error.message : null,
          details: (error.details ?? null) as JsonValue,
        },
      };
    }
    if (value.notImplemented === true) {
      return { channel: value.channel, kind: "reply", id: value.id, notImplemented: true };
    }
    // A reply with no result field is still a success and carries null.
    return {
      channel: value.channel,
      kind: "reply",
      id: value.id,
      result: (value.result ?? null) as JsonValue,
    };
  }
  return null;
}

/**
 * Reverses what the dispatcher does with a reply: a handler that throws one of the two channel
 * exceptions makes the calling side see the same kind of failure.
 */
export function errorReply(channel: string, id: string, error: unknown): ReplyEnvelope {
  if (error instanceof MissingPluginException) {
    return { channel, kind: "reply", id, notImplemented: true };
  }
  if (error instanceof PlatformException) {
    return {
      channel,
      kind: "reply",
      id,
      error: { code: error.code, message: error.message, details: error.details ?? null },
    };
  }
  // Anything else thrown gets the generic code, with its text as the message: a RangeError("too
  // big") is sent as "RangeError: too big".
  return { channel, kind: "reply", id, error: { code: "error", message: String(error) } };
}
