/**
 * Two-way method channel over JSON envelopes. Both sides send calls and answer every
 * call they receive with exactly one reply. The transport is picked at start-up.
 */

import {
  type CallEnvelope,
  type Envelope,
  errorReply,
  type JsonValue,
  type MethodCallHandler,
  MissingPluginException,
  PlatformException,
  parseEnvelope,
  type ReplyEnvelope,
} from "./host_envelope";
import { detectPageTransport } from "./transports/detect_transport";
import type { Transport } from "./transports/transport";

export {
  type Envelope,
  type JsonValue,
  type MethodCall,
  type MethodCallHandler,
  MissingPluginException,
  PlatformException,
} from "./host_envelope";
export type { Transport } from "./transports/transport";

export const HOST_CHANNEL_NAME = "com.pellora.vantelContainer";
export const PLATFORM_CHANNEL_NAME = "com.pellora.platform";

/** Transport names of the native hosts; anything else is a web page (or a test). */
const NATIVE_TRANSPORTS = new Set(["android", "ios"]);

interface PendingCall {
  readonly channel: string;
  readonly method: string;
  resolve(value: JsonValue): void;
  reject(error: Error): void;
}

/**
 * One dispatcher per page: it owns the transport, numbers outgoing calls and routes
 * incoming envelopes to the channel they name.
 */
class ChannelDispatcher {
  private _transport: Transport | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<string, PendingCall>();
  private readonly _handlers = new Map<string, MethodCallHandler | null>();
  /** Calls that came before their channel's handler, in arrival order. */
  private readonly _held = new Map<string, CallEnvelope[]>();

  get transport(): Transport | null {
    return this._transport;
  }

  install(transport: Transport | null): void {
    if (transport === this._transport) return;
    // Calls waiting on the old transport would never be answered; forget them, and the
    // held calls of the old host, whose replies could only reach the new one.
    this._pending.clear();
    for (const held of this._held.values()) held.length = 0;
    this._transport = transport;
    transport?.listen((text) => {
      // Texts that arrive on a transport that was replaced are not ours any more.
      if (this._transport === transport) this._receive(text);
    });
  }

  register(channel: string, holdUntilHandled: boolean): void {
    if (!this._handlers.has(channel)) this._handlers.set(channel, null);
    if (holdUntilHandled && !this._held.has(channel)) this._held.set(channel, []);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    this._handlers.set(channel, handler);
    if (!handler) return;
    // Like a platform channel's buffer: what came early runs now, in the order it came.
    const held = this._held.get(channel) ?? [];
    for (const call of held.splice(0)) void this._answer(call);
  }

  invoke(channel: string, method: string, args: JsonValue): Promise<JsonValue> {
    const transport = this._transport;
    if (!transport) return Promise.reject(new MissingPluginException(method));
    const id = `m-${this._nextId++}`;
    const envelope: CallEnvelope = { channel, kind: "call", id, method, args };
    return new Promise<JsonValue>((resolve, reject) => {
      this._pending.set(id, { channel, method, resolve, reject });
      try {
        transport.send(JSON.stringify(envelope));
      } catch (error) {
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  post(envelope: Envelope): boolean {
    if (!this._transport) return false;
    this._transport.send(JSON.stringify(envelope));
    return true;
  }

  private _receive(text: string): void {
    if (typeof text !== "string") return;
    const envelope = parseEnvelope(text);
    if (!envelope || !this._handlers.has(envelope.channel)) return;
    if (envelope.kind === "reply") {
      this._settle(envelope);
    } else {
      void this._answer(envelope);
    }
  }

  private _settle(reply: ReplyEnvelope): void {
    const pending = this._pending.get(reply.id);
    if (!pending || pending.channel !== reply.channel) return;
    this._pending.delete(reply.id);
    if (reply.error) {
      const { code, message, details } = reply.error;
      pending.reject(new PlatformException(code, message, details));
    } else if (reply.notImplemented) {
      pending.reject(new MissingPluginException(pending.method));
    } else {
      pending.resolve(reply.result ?? null);
    }
  }

  private async _answer(call: CallEnvelope): Promise<void> {
    const { channel, id } = call;
    const handler = this._handlers.get(channel);
    let reply: ReplyEnvelope;
    if (!handler) {
      const held = this._held.get(channel);
      if (held) {
        held.push(call);
        return;
      }
      reply = { channel, kind: "reply", id, notImplemented: true };
    } else {
      try {
        const result = await handler({ method: call.method, args: call.args ?? null });
        reply = { channel, kind: "reply", id, result: result ?? null };
      } catch (error) {
        reply = errorReply(channel, id, error);
      }
    }
    let text: string;
    try {
      text = JSON.stringify(reply);
    } catch (error) {
      // A result that is not JSON (a cycle, a BigInt) still gets its one reply.
      text = JSON.stringify(errorReply(channel, id, error));
    }
    this._transport?.send(text);
  }
}

const dispatcher = new ChannelDispatcher();

/** A named channel on the page's one transport. */
export class MethodChannel {
  /**
   * With `holdUntilHandled`, calls that arrive before a handler is set wait for it and are
   * answered once handled; without, they are answered `notImplemented` at once.
   */
  constructor(
    readonly name: string,
    options: { holdUntilHandled?: boolean } = {},
  ) {
    dispatcher.register(name, options.holdUntilHandled ?? false);
  }

  /**
   * Calls `method` on the host. Resolves with the host's result; rejects with
   * `PlatformException` on an error reply and `MissingPluginException` when the host
   * does not implement the method or there is no transport.
   */
  invokeMethod(method: string, args: JsonValue = null): Promise<JsonValue> {
    return dispatcher.invoke(this.name, method, args);
  }

  /**
   * Handles the host's calls on this channel, starting with any it holds. Null answers every
   * later call `notImplemented`, or holds it when the channel holds early calls.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    dispatcher.setHandler(this.name, handler);
  }
}

// Hosts may send their first command as soon as the page has loaded, before start-up has
// installed the handler; those commands wait instead of being lost.
export const hostChannel = new MethodChannel(HOST_CHANNEL_NAME, { holdUntilHandled: true });
export const platformChannel = new MethodChannel(PLATFORM_CHANNEL_NAME);

/** Replaces the page's transport; null disconnects. Installing the current one again is a no-op. */
export function installTransport(transport: Transport | null): void {
  dispatcher.install(transport);
}

/** Picks the transport by what the page finds (Android, iOS, a parent frame), installs it and returns it. */
export function detectTransport(hostOrigins: readonly string[]): Transport | null {
  const transport = detectPageTransport(window, hostOrigins);
  installTransport(transport);
  return transport;
}

/** True when the module runs inside the Android or iOS host, not in a browser frame. */
export function hasNativeTransport(): boolean {
  const transport = dispatcher.transport;
  return transport !== null && NATIVE_TRANSPORTS.has(transport.name);
}

/** Tells the host the command handler is installed. False when there is no transport. */
export function postReady(versions: { protocolVersion: number; moduleVersion: string }): boolean {
  return dispatcher.post({ channel: HOST_CHANNEL_NAME, kind: "ready", ...versions });
}
