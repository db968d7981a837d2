/**
 * An in-memory host for unit tests: installs a transport, records every call the module
 * makes, answers them as told, and sends commands to the module.
 *
 *   const host = installFakeHost();
 *   host.answer("requestTrackingAuthorization", { result: "denied" }, PLATFORM_CHANNEL_NAME);
 *   await host.send("liriAuthData", { language: "en", ... });
 *   expect(host.callsTo("vantelOnError")).toHaveLength(1);
 *   host.uninstall();
 */
import {
  type Envelope,
  HOST_CHANNEL_NAME,
  installTransport,
  type JsonValue,
  type Transport,
} from "../host_channel";

/** How the fake host answers a call. Calls without a chosen answer get an empty result. */
export type FakeAnswer =
  | { result: JsonValue }
  | { error: { code: string; message?: string; details?: JsonValue } }
  | { notImplemented: true }
  /** Never answered: the module's call stays pending. */
  | { hang: true };

export type FakeAnswerSource = FakeAnswer | ((args: JsonValue) => FakeAnswer | Promise<FakeAnswer>);

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: JsonValue;
}

/** The module's reply to a command the fake host sent. */
export type CommandReply =
  | { result: JsonValue }
  | { error: { code: string; message?: string | null; details?: JsonValue } }
  | { notImplemented: true };

export interface FakeHost {
  readonly transport: Transport;
  /** Every call the module made, in order. */
  readonly calls: RecordedCall[];
  /** Every envelope text the module posted, in order (calls, replies and "ready"). */
  readonly posted: string[];
  /** Arguments of each call of `method` (on the host channel unless told otherwise). */
  callsTo(method: string, channel?: string): JsonValue[];
  /** True once the module has posted its "ready" envelope. */
  readonly isReady: boolean;
  answer(method: string, answer: FakeAnswerSource, channel?: string): void;
  /** Sends a command to the module and resolves with its reply. */
  send(method: string, args?: JsonValue, channel?: string): Promise<CommandReply>;
  /** Delivers any text to the module, as a host (or an attacker) could. */
  deliver(text: string): void;
  clearCalls(): void;
  uninstall(): void;
}

type Parsed = Record<string, unknown>;

export function installFakeHost(): FakeHost {
  let receive: ((text: string) => void) | null = null;
  let nextId = 1;
  let ready = false;
  const calls: RecordedCall[] = [];
  const posted: string[] = [];
  const answers = new Map<string, FakeAnswerSource>();
  const waiting = new Map<string, (reply: CommandReply) => void>();
  const keyOf = (channel: string, method: string) => `${channel}\u0000${method}`;

  // Deliveries go through a microtask, as they would through a real bridge.
  const deliver = (text: string) => {
    queueMicrotask(() => receive?.(text));
  };

  async function answerCall(envelope: Parsed): Promise<void> {
    const channel = String(envelope.channel);
    const method = String(envelope.method);
    const args = (envelope.args ?? null) as JsonValue;
    calls.push({ channel, method, args });
    const source = answers.get(keyOf(channel, method)) ?? { result: null };
    const answer = typeof source === "function" ? await source(args) : source;
    if ("hang" in answer) return;
    deliver(JSON.stringify({ channel, kind: "reply", id: envelope.id, ...answer }));
  }

  const transport: Transport = {
    name: "fake",
    send(text) {
      posted.push(text);
      const envelope = JSON.parse(text) as Parsed;
      if (envelope.kind === "ready") ready = true;
      else if (envelope.kind === "call") void answerCall(envelope);
      else if (envelope.kind === "reply") {
        const settle = waiting.get(String(envelope.id));
        waiting.delete(String(envelope.id));
        const { channel: _c, kind: _k, id: _i, ...reply } = envelope;
        settle?.(reply as CommandReply);
      }
    },
    listen(receiver) {
      receive = receiver;
    },
  };

  installTransport(transport);

  return {
    transport,
    calls,
    posted,
    get isReady() {
      return ready;
    },
    callsTo(method, channel = HOST_CHANNEL_NAME) {
      return calls.filter((c) => c.method === method && c.channel === channel).map((c) => c.args);
    },
    answer(method, answer, channel = HOST_CHANNEL_NAME) {
      answers.set(keyOf(channel, method), answer);
    },
    send(method, args = null, channel = HOST_CHANNEL_NAME) {
      const id = `h-${nextId++}`;
      const envelope: Envelope = { channel, kind: "call", id, method, args };
      return new Promise<CommandReply>((resolve) => {
        waiting.set(id, resolve);
        deliver(JSON.stringify(envelope));
      });
    },
    deliver,
    clearCalls() {
      calls.length = 0;
      posted.length = 0;
    },
    uninstall() {
      receive = null;
      installTransport(null);
    },
  };
}
