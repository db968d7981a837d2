import { ChatApiClientKey, ChatAppConfigKey, sL } from "../../../../app/service_locator";
import { settings } from "../../../../app/settings";
import { type ApiClient, defaultMessages } from "../../../../core/api/api_client";
import { FormatException } from "../../../../core/api/parse_with";
import { ApiStatus, ResponseApi } from "../../../../core/api/response_api";
import { MessageModel } from "../models/message_model";
import { MessagesListModel } from "../models/messages_list_model";
import { SuccessModel } from "../models/success_model";

/** Every reply of the chat and order services is a JSON object; anything else fails. */
function objectReader<T>(fromJson: (json: Record<string, unknown>) => T): (body: unknown) => T {
  return (body) => {
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw new FormatException("The reply is not a JSON object");
    }
    return fromJson(body as Record<string, unknown>);
  };
}

const readMessagesList = objectReader(MessagesListModel.fromJson);
const readMessage = objectReader(MessageModel.fromJson);
const readSuccess = objectReader(SuccessModel.fromJson);

/**
 * The chat's four backend calls. Keeps no state: the API client and the addresses are
 * looked up at each call, so a later chat set-up's headers and settings apply; the
 * product list's set-up registers its own and leaves these alone.
 */
export class ChatDataSource {
  messagesList(currentPage: number): Promise<ResponseApi<MessagesListModel>> {
    return call((client) =>
      client.get(`${chatBaseUrl()}/chat?currentPage=${currentPage.toFixed(0)}`, {
        auth: true,
        parser: readMessagesList,
      }),
    );
  }

  /** The body is the text itself as one JSON string value, not an object. */
  sendMessage(message: string): Promise<ResponseApi<MessageModel>> {
    return call((client) =>
      client.post(`${chatBaseUrl()}/chat`, readMessage, { postBody: JSON.stringify(message) }),
    );
  }

  resetMessagesList(): Promise<ResponseApi<MessagesListModel>> {
    return call((client) => client.post(`${chatBaseUrl()}/chat/reset`, readMessagesList));
  }

  addProductToCart(proId: number): Promise<ResponseApi<SuccessModel>> {
    return call((client) =>
      client.post(`${settings.orderServiceUrl}/api/cart`, readSuccess, {
        postBody: { proId, qty: 1 },
      }),
    );
  }
}

/** The chat service address followed by "/api". */
function chatBaseUrl(): string {
  return sL.get(ChatAppConfigKey).chatBaseUrl.replace(/\/+$/, "");
}

/**
 * Runs one call with the registered client. A set-up that failed before registering the
 * client or the configuration gives an error result too, never an exception.
 */
async function call<T>(
  send: (client: ApiClient) => Promise<ResponseApi<T>>,
): Promise<ResponseApi<T>> {
  try {
    return await send(sL.get(ChatApiClientKey));
  } catch {
    return new ResponseApi<T>({
      defaultErrorMessage: defaultMessages.genericErrorMessage(),
      status: ApiStatus.error,
    });
  }
}
