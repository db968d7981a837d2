import type { Transport } from "./transport";

export interface FrameMessage {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

interface MessageTarget {
  postMessage(message: string, targetOrigin: string): void;
}

/** What the frame transport needs of the page's window. */
export interface FrameWindow {
  readonly parent: MessageTarget;
  addEventListener(type: "message", listener: (event: FrameMessage) => void): void;
  readonly location?: { readonly ancestorOrigins?: ArrayLike<string> };
  readonly document?: { readonly referrer: string };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The parent's origin as far as the page can tell before any message arrives. */
function guessParentOrigin(win: FrameWindow): string | null {
  const ancestors = win.location?.ancestorOrigins;
  if (ancestors && ancestors.length > 0) return ancestors[0];
  const referrer = win.document?.referrer;
  return referrer ? originOf(referrer) : null;
}

/**
 * Talks to the embedding page with `postMessage`. Only messages from the parent window
 * and an allowed origin are accepted, and messages go out with that origin as target,
 * never "*", so no other page can read or drive the channel.
 */
export function createFrameTransport(
  win: FrameWindow,
  allowedOrigins: readonly string[],
): Transport {
  const allowed = new Set(allowedOrigins);
  const guessed = guessParentOrigin(win);
  let parentOrigin: string | null = guessed && allowed.has(guessed) ? guessed : null;

  return {
    name: "frame",
    send(text) {
      if (parentOrigin) {
        win.parent.postMessage(text, parentOrigin);
        return;
      }
      // Parent origin unknown yet: the browser delivers only to the one that matches.
      for (const origin of allowed) win.parent.postMessage(text, origin);
    },
    listen(receive) {
      win.addEventListener("message", (event) => {
        if (event.source !== win.parent || !allowed.has(event.origin)) return;
        if (typeof event.data !== "string") return;
        parentOrigin = event.origin;
        receive(event.data);
      });
    },
  };
}
