/**
 * The host side of the module's channel, as a native app would play it: sends commands,
 * answers the module's calls as configured, and records everything.
 */
export const HOST_CHANNEL = "com.pellora.vantelContainer";
/**
 * Calls on this channel are answered by `_platformAnswer` from the tracking and secure storage
 * settings; the per-method answer modes apply to the host channel only.
 */
export const PLATFORM_CHANNEL = "com.pellora.platform";

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** How the host answers one of the module's calls on the host channel. */
export type AnswerMode = "empty" | "error" | "notImplemented";
/**
 * The modes as values, so that `setAnswer` can check a mode at run time, where the `AnswerMode`
 * type no longer exists.
 */
export const ANSWER_MODES: readonly AnswerMode[] = ["empty", "error", "notImplemented"];

export type TrackingAnswer =
  "authorized" | "denied" | "restricted" | "notDetermined" | "notImplemented";
/**
 * The first four go back to the module as the result text itself. "notImplemented" instead selects
 * a `{ notImplemented: true }` reply.
 */
export const TRACKING_ANSWERS: readonly TrackingAnswer[] = [
  "authorized",
  "denied",
  "restricted",
  "notDetermined",
  "notImplemented",
];

/** The module's reply to a command. */
export type CommandReply =
  | { result: JsonValue }
  | { error: { code: string; message?: string | null; details?: JsonValue } }
  | { notImplemented: true };

/** One call the module made, with what the host answered. */
export interface HostCall {
  readonly seq: number;
  readonly channel: string;
  readonly method: string;
  readonly args: JsonValue;
  readonly answer: CommandReply;
}

export interface SentCommand {
  readonly id: string;
  readonly method: string;
  readonly args: JsonValue;
  /**
   * Null until `_settle` fills it in, and it stays null when the module never replies, for example
   * because its page was reloaded first.
   */
  reply: CommandReply | null;
}

/** An envelope that does not fit the protocol's schema. */
export interface ProtocolFault {
  readonly direction: "toModule" | "toHost";
  readonly envelope: JsonValue;
  readonly faults: readonly string[];
}

/**
 * Returns one text for each fault found; an empty list means the envelope fits.
 */
export type EnvelopeCheck = (direction: "toModule" | "toHost", envelope: unknown) => string[];

export type SimulatorEvent =
  | { kind: "fault"; fault: ProtocolFault }
  | { kind: "ready" }
  | { kind: "call"; call: HostCall }
  | { kind: "command"; command: SentCommand }
  | { kind: "reply"; command: SentCommand };

/** Where the simulator posts to and what it accepts messages from. */
export interface ModuleFrame {
  /** The module's window; messages from any other source are ignored. */
  readonly window: { postMessage(message: string, targetOrigin: string): void } | null;
  /**
   * Used both ways: compared with the origin of incoming messages, and passed to `postMessage` as
   * the target origin.
   */
  readonly origin: string;
}

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

/**
 * A promise that is resolved from outside. The executor runs synchronously, so `resolve` is
 * already the real one when the object is returned.
 */
function deferred(): Deferred {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class HostSimulator {
  private readonly _calls: HostCall[] = [];
  private readonly _commands: SentCommand[] = [];
  private readonly _answers = new Map<string, AnswerMode>();
  /**
   * Resolvers of sent commands, by command id. An entry goes away when its reply arrives, so a
   * second reply with the same id has no effect.
   */
  private readonly _waiting = new Map<string, (reply: CommandReply) => void>();
  private readonly _listeners = new Set<(event: SimulatorEvent) => void>();
  private _ready = deferred();
  private _isReady = false;
  /**
   * Not reset on reload: a late reply from an old page, say to "h-3", can then never match a
   * command sent to the new page.
   */
  private _nextId = 1;
  /**
   * Keeps counting through `clearCalls`, so a call made after clearing still has a higher number
   * than those before it.
   */
  private _seq = 1;
  private _tracking: TrackingAnswer = "authorized";
  private _secureStorage = true;
  /** What the module stored through "secureStorageWrite", as the Keychain would hold it. */
  readonly secureValues = new Map<string, JsonValue>();

  private readonly _faults: ProtocolFault[] = [];

  /** `check` is run on every envelope, both ways; what does not fit is kept as a fault. */
  constructor(
    private readonly _frame: () => ModuleFrame,
    private readonly _check: EnvelopeCheck | null = null,
  ) {}

  /** Envelopes that did not fit the protocol's schema, in order. */
  protocolFaults(): ProtocolFault[] {
    // Copies the outer object only; the envelope inside is shared with the stored fault.
    return this._faults.map((fault) => ({ ...fault }));
  }

  /**
   * Only records and announces what does not fit: the envelope is still handled or posted
   * afterwards. Without a check function, every envelope passes.
   */
  private _inspect(direction: ProtocolFault["direction"], envelope: unknown): void {
    const faults = this._check?.(direction, envelope) ?? [];
    if (faults.length === 0) return;
    const fault: ProtocolFault = { direction, envelope: envelope as JsonValue, faults };
    this._faults.push(fault);
    this._emit({ kind: "fault", fault });
  }

  /**
   * Returns the promise current at the time of the read. After `resetReady` it must be read again,
   * since the earlier promise belongs to the previous page.
   */
  get ready(): Promise<void> {
    return this._ready.promise;
  }

  get isReady(): boolean {
    return this._isReady;
  }

  get trackingAnswer(): TrackingAnswer {
    return this._tracking;
  }

  get secureStorageImplemented(): boolean {
    return this._secureStorage;
  }

  /**
   * Returns the function that unsubscribes. Listeners are held in a set, so adding the same
   * function twice still calls it once per event.
   */
  subscribe(listener: (event: SimulatorEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The module frame is about to load a new page: wait for its "ready" again. */
  resetReady(): void {
    this._isReady = false;
    this._ready = deferred();
    // Replies from the old page will never come.
    this._waiting.clear();
  }

  /**
   * A method nobody configured counts as "empty", which `_hostAnswer` turns into a null result.
   */
  answerFor(method: string): AnswerMode {
    return this._answers.get(method) ?? "empty";
  }

  setAnswer(method: string, mode: AnswerMode): void {
    if (!ANSWER_MODES.includes(mode)) throw new Error(`Unknown answer mode ${mode}`);
    this._answers.set(method, mode);
  }

  setTrackingAnswer(answer: TrackingAnswer): void {
    if (!TRACKING_ANSWERS.includes(answer)) throw new Error(`Unknown tracking answer ${answer}`);
    this._tracking = answer;
  }

  setSecureStorage(implemented: boolean): void {
    this._secureStorage = implemented;
  }

  calls(): HostCall[] {
    return this._calls.map((call) => ({ ...call }));
  }

  commands(): SentCommand[] {
    return this._commands.map((command) => ({ ...command }));
  }

  clearCalls(): void {
    // Empties the array in place. Sent commands, faults and stored secure values are kept.
    this._calls.length = 0;
  }

  /** Sends a command once the module is ready; resolves with the module's reply. */
  async send(method: string, args: JsonValue = null): Promise<CommandReply> {
    // Even when the module is already ready, the await defers the rest to a microtask: nothing is
    // recorded or posted before `send` has returned its promise.
    await this.ready;
    const id = `h-${this._nextId++}`;
    const command: SentCommand = { id, method, args, reply: null };
    this._commands.push(command);
    // Registered before the envelope is posted, so `_settle` will find the resolver whenever the
    // reply comes.
    const reply = new Promise<CommandReply>((resolve) => this._waiting.set(id, resolve));
    this._post({ channel: HOST_CHANNEL, kind: "call", id, method, args });
    this._emit({ kind: "command", command });
    return reply;
  }

  /** Handles one `message` event; anything not from the module frame's window and origin is dropped. */
  receive(event: { data: unknown; origin: string; source: unknown }): void {
    const frame = this._frame();
    // The source is compared as well as the origin, because another window could have the same
    // origin. A frame without a window accepts nothing.
    if (!frame.window || event.source !== frame.window || event.origin !== frame.origin) return;
    // Envelopes travel as JSON text in both directions, so messages carrying objects belong to
    // something else.
    if (typeof event.data !== "string") return;
    let envelope: unknown;
    try {
      envelope = JSON.parse(event.data);
    } catch {
      return;
    }
    // Valid JSON may still be a number, a list or null, which have no envelope fields to read.
    if (!isRecord(envelope)) return;
    const channel = envelope.channel;
    if (channel !== HOST_CHANNEL && channel !== PLATFORM_CHANNEL) return;
    this._inspect("toHost", envelope);
    if (envelope.kind === "ready" && channel === HOST_CHANNEL) {
      // Set before the event goes out, because listeners read `isReady` while handling it.
      this._isReady = true;
      this._ready.resolve();
      this._emit({ kind: "ready" });
    } else if (envelope.kind === "call" && typeof envelope.id === "string") {
      this._answerCall(
        channel,
        envelope.id,
        String(envelope.method),
        (envelope.args ?? null) as JsonValue,
      );
    } else if (envelope.kind === "reply" && typeof envelope.id === "string") {
      this._settle(envelope.id, envelope);
    }
  }

  private _answerCall(channel: string, id: string, method: string, args: JsonValue): void {
    const answer =
      channel === HOST_CHANNEL ? this._hostAnswer(method) : this._platformAnswer(method, args);
    // The answer is stored with the call, so changing the settings later does not alter what the
    // record says was answered.
    const call: HostCall = { seq: this._seq++, channel, method, args, answer };
    this._calls.push(call);
    // The reply goes back on the channel and with the id of the call. With the default answer it
    // is `{ channel, kind: "reply", id, result: null }`. It is posted before the "call" event, so
    // listeners of that event do not delay it.
    this._post({ channel, kind: "reply", id, ...answer });
    this._emit({ kind: "call", call });
  }

  private _hostAnswer(method: string): CommandReply {
    switch (this.answerFor(method)) {
      case "error":
        return { error: { code: "SIMULATED", message: `The simulator fails ${method}` } };
      case "notImplemented":
        return { notImplemented: true };
      default:
        return { result: null };
    }
  }

  private _platformAnswer(method: string, args: JsonValue): CommandReply {
    if (method === "requestTrackingAuthorization") {
      return this._tracking === "notImplemented"
        ? { notImplemented: true }
        : { result: this._tracking };
    }
    // With secure storage switched off, the write falls through to the "not implemented" reply at
    // the end.
    if (method === "secureStorageWrite" && this._secureStorage) {
      if (!isRecord(args) || typeof args.key !== "string") {
        return { error: { code: "BAD_ARGS", message: "secureStorageWrite needs {key, value}" } };
      }
      // A missing value is stored as null, and writing a key again replaces its earlier value.
      this.secureValues.set(args.key, (args.value ?? null) as JsonValue);
      return { result: null };
    }
    return { notImplemented: true };
  }

  private _settle(id: string, envelope: Record<string, unknown>): void {
    const settle = this._waiting.get(id);
    const command = this._commands.find((c) => c.id === id);
    // Drops replies to unknown ids, to commands already settled, and to those forgotten by
    // `resetReady`.
    if (!settle || !command) return;
    this._waiting.delete(id);
    // An error object wins over `notImplemented`, and that over a result. A reply with none of the
    // three counts as a null result.
    const reply: CommandReply = isRecord(envelope.error)
      ? { error: envelope.error as { code: string; message?: string | null } }
      : envelope.notImplemented === true
        ? { notImplemented: true }
        : { result: (envelope.result ?? null) as JsonValue };
    // Filled in before the event, whose listeners read `command.reply`. Copies handed out earlier
    // by `commands()` keep their null.
    command.reply = reply;
    settle(reply);
    this._emit({ kind: "reply", command });
  }

  private _post(envelope: Record<string, JsonValue>): void {
    this._inspect("toModule", envelope);
    const frame = this._frame();
    // The browser delivers the message only if the window's page has this origin at that moment.
    // Without a window nothing is posted.
    frame.window?.postMessage(JSON.stringify(envelope), frame.origin);
  }

  private _emit(event: SimulatorEvent): void {
    for (const listener of this._listeners) listener(event);
  }
}
