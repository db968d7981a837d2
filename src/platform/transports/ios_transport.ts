import type { Transport } from "./transport";

/** Script message handler the iOS host adds: `userContentController.add(self, name: "vantelHost")`. */
export const IOS_HANDLER_NAME = "vantelHost";
/** Global function the iOS host calls with one envelope text: `window.vantelReceive(text)`. */
export const IOS_RECEIVE_FUNCTION = "vantelReceive";

export interface IosMessageHandler {
  postMessage(message: string): void;
}

interface WebkitWindow {
  webkit?: { messageHandlers?: Record<string, IosMessageHandler | undefined> };
}

export function findIosHandler(win: object): IosMessageHandler | null {
  const handler = (win as WebkitWindow).webkit?.messageHandlers?.[IOS_HANDLER_NAME];
  return handler && typeof handler.postMessage === "function" ? handler : null;
}

export function createIosTransport(handler: IosMessageHandler, win: object): Transport {
  return {
    name: "ios",
    send(text) {
      handler.postMessage(text);
    },
    listen(receive) {
      Object.defineProperty(win, IOS_RECEIVE_FUNCTION, {
        configurable: true,
        writable: false,
        value: (text: unknown) => {
          if (typeof text === "string") receive(text);
        },
      });
    },
  };
}
