import type { Transport } from "./transport";

/**
 * Name of the object the Android host injects with
 * `WebViewCompat.addWebMessageListener(webView, "vantelHost", origins, listener)`.
 */
export const ANDROID_OBJECT_NAME = "vantelHost";

/** The shape of the injected object that the module uses. */
export interface AndroidMessageObject {
  postMessage(message: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export function findAndroidObject(win: object): AndroidMessageObject | null {
  const candidate = (win as Record<string, unknown>)[ANDROID_OBJECT_NAME];
  if (typeof candidate !== "object" || candidate === null) return null;
  return typeof (candidate as { postMessage?: unknown }).postMessage === "function"
    ? (candidate as AndroidMessageObject)
    : null;
}

/** Posts envelopes on the injected object; the host answers through its reply proxy. */
export function createAndroidTransport(target: AndroidMessageObject): Transport {
  return {
    name: "android",
    send(text) {
      target.postMessage(text);
    },
    listen(receive) {
      target.onmessage = (event) => {
        if (typeof event.data === "string") receive(event.data);
      };
    },
  };
}
