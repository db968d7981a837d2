import { settings } from "../../app/settings";
import type { Transport } from "../host_channel";
import { createAndroidTransport, findAndroidObject } from "./android_transport";
import { createFrameTransport, type FrameWindow } from "./frame_transport";
import { createIosTransport, findIosHandler } from "./ios_transport";

/**
 * Picks the transport by what the page finds: the Android host's injected object, the
 * iOS host's script message handler, else a parent frame on an allowed origin.
 */
export function detectPageTransport(
  win: Window = window,
  hostOrigins: readonly string[] = settings.hostOrigins,
): Transport | null {
  const android = findAndroidObject(win);
  if (android) return createAndroidTransport(android);
  const ios = findIosHandler(win);
  if (ios) return createIosTransport(ios, win);
  if (win.parent !== win && hostOrigins.length > 0) {
    return createFrameTransport(win as unknown as FrameWindow, hostOrigins);
  }
  return null;
}
