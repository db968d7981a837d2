/**
 * Test helpers: a fake chat data source whose replies come from queues, and builders for
 * records and results. A call with no queued reply fails, like a call that found no server.
 */
import type { HttpResponse } from "../../../core/api/http_client";
import { ApiStatus, ResponseApi } from "../../../core/api/response_api";
import type { ChatDataSourceFactory } from "../chat_provider";
import { type MessageFields, MessageModel } from "../data/models/message_model";
import { MessagesListModel } from "../data/models/messages_list_model";
import { ProductModel } from "../data/models/product_model";
import type { SuccessModel } from "../data/models/success_model";

export const message = (content: string, fields: Partial<MessageFields> = {}): MessageModel =>
  new MessageModel({ roleType: 2, content, timeStamp: "t", ...fields });

/**
 * Texts are derived from the id, so products with different ids differ in each field: id 3 gives
 * "sku-3" and "3.00 AED".
 */
export const product = (
  id: number,
  fields: Partial<ConstructorParameters<typeof ProductModel>[0]> = {},
) =>
  new ProductModel({
    id,
    sku: `sku-${id}`,
    title: `Product ${id}`,
    shortDescription: `About product ${id}`,
    price: `${id}.00 AED`,
    image: `https://img.example/${id}.png`,
    ...fields,
  });

/**
 * The defaults describe page 1 of 1, a list with nothing more to load.
 */
export const page = (
  messages: MessageModel[],
  currentPage = 1,
  totalPages = 1,
): MessagesListModel => new MessagesListModel({ messages, currentPage, totalPages });

/** A successful reply; `bodyText` is the body as sent, its JSON unless given. */
export function ok<T>(data: T, body: unknown = {}, bodyText?: string): ResponseApi<T> {
  // The model in data and the raw body are independent: a test that reads the body must pass it,
  // or it sees an empty object.
  const response: HttpResponse = {
    statusCode: 200,
    statusMessage: "OK",
    headers: new Headers(),
    url: "",
    data: body,
    bodyText: bodyText ?? JSON.stringify(body) ?? "",
  };
  return new ResponseApi({ data, response, status: ApiStatus.success, defaultErrorMessage: "e" });
}

export function failed<T>(): ResponseApi<T> {
  return new ResponseApi<T>({ status: ApiStatus.error, defaultErrorMessage: "e" });
}

/** A reply the test settles by hand, to look at the state while it waits. */
export function deferred<T>() {
  // The assertion holds because a promise runs its executor at once, so resolve is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * A promise is allowed so that a deferred reply can be queued and settled later.
 */
type Reply<T> = ResponseApi<T> | Promise<ResponseApi<T>>;

export interface FakeReplies {
  messagesList: Reply<MessagesListModel>[];
  sendMessage: Reply<MessageModel>[];
  reset: Reply<MessagesListModel>[];
  addProductToCart: Reply<SuccessModel>[];
}

export interface FakeChatSource {
  factory: ChatDataSourceFactory;
  replies: FakeReplies;
  calls: {
    /**
     * Arguments in call order; reset takes none, so it is only counted.
     */
    messagesList: number[];
    sendMessage: string[];
    reset: number;
    addProductToCart: number[];
  };
  /** How many data sources the holder made. */
  made: () => number;
}

export function fakeChatSource(initial: Partial<FakeReplies> = {}): FakeChatSource {
  // A queue given in initial replaces the empty one and is used as is, so calls shift replies out
  // of the caller's own array.
  const replies: FakeReplies = {
    messagesList: [],
    sendMessage: [],
    reset: [],
    addProductToCart: [],
    ...initial,
  };
  const calls: FakeChatSource["calls"] = {
    messagesList: [],
    sendMessage: [],
    reset: 0,
    addProductToCart: [],
  };
  // Replies, calls and this counter live outside the factory, so all data sources it makes share
  // them.
  let made = 0;
  const factory: ChatDataSourceFactory = () => {
    made++;
    return {
      messagesList: async (currentPage) => {
        calls.messagesList.push(currentPage);
        // The shift happens as the call is made, before any waiting, so replies go out in call
        // order even while an earlier one is pending. An empty queue yields undefined, which
        // becomes the failure.
        return (await replies.messagesList.shift()) ?? failed();
      },
      sendMessage: async (text) => {
        calls.sendMessage.push(text);
        return (await replies.sendMessage.shift()) ?? failed();
      },
      resetMessagesList: async () => {
        calls.reset++;
        return (await replies.reset.shift()) ?? failed();
      },
      addProductToCart: async (proId) => {
        calls.addProductToCart.push(proId);
        return (await replies.addProductToCart.shift()) ?? failed();
      },
    };
  };
  // A function, because a plain number would stay at its value from this moment, 0.
  return { factory, replies, calls, made: () => made };
}
