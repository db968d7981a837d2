import { createAndroidTransport, findAndroidObject } from "./android_transport";
import { createFrameTransport, type FrameWindow } from "./frame_transport";
import { createIosTransport, findIosHandler } from "./ios_transport";
import type { Transport } from "./transport";

/**
 * Picks the transport by what the page finds: the Android host's injected object, the
 * iOS host's script message handler, else a parent frame on one of `hostOrigins`.
 */
export function detectPageTransport(win: Window, hostOrigins: readonly string[]): Transport | null {
  const android = findAndroidObject(win);
  if (android) return createAndroidTransport(android);
  const ios = findIosHandler(win);
  if (ios) return createIosTransport(ios, win);
  if (win.parent !== win && hostOrigins.length > 0) {
    return createFrameTransport(win as unknown as FrameWindow, hostOrigins);
  }
  return null;
}
