import { ChangeNotifier } from "../../platform/change_notifier";
import type { LoadStatus } from "../../platform/load_status";
import { TextEditingController } from "../../visual_helper/text_editing_controller";
import { ChatDataSource } from "./data/data_source/chat_data_source";
import { AddProductMessage } from "./data/mockers_message_model/add_product_message";
import { ErrorMessage } from "./data/mockers_message_model/error_message";
import { assistantRole, customerRole, MessageModel } from "./data/models/message_model";
import type { MessagesListModel } from "./data/models/messages_list_model";
import type { ProductModel } from "./data/models/product_model";

/** What the holder needs of a data source; a new one is made for every call. */
export type ChatDataSourceFactory = () => Pick<
  ChatDataSource,
  "messagesList" | "sendMessage" | "resetMessagesList" | "addProductToCart"
>;

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** Local time as "YYYY-MM-DD HH:MM:SS.mmm" (the clock has no microseconds to add). */
export function localTimeStamp(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}`;
}

/**
 * State of the shopping-assistant chat: the conversation (newest first, index 0 at the
 * bottom of the screen), the typed text, the loading flags, the history paging and the
 * last add-to-cart reply.
 */
export class ChatProvider extends ChangeNotifier {
  readonly messageController = new TextEditingController();
  messagesListModel: MessagesListModel | null = null;
  /** Changed in place; records are shared, so one record may stand in it several times. */
  readonly messagesList: MessageModel[] = [];
  isLoadingMessagesList = true;
  aiReplyMessage: MessageModel | null = null;
  isLoadingReplayAI = false;
  cartResponseText: string | null = null;
  /**
   * The history page whose load failed last, while its error message is the oldest entry
   * and nothing has been asked of the history since; `retryFailedHistory` asks it again.
   */
  failedHistoryPage: number | null = null;
  /** Counts the clearings of the list: a history reply asked for before one is dropped. */
  private _conversation = 0;

  constructor(private readonly _dataSource: ChatDataSourceFactory = () => new ChatDataSource()) {
    super();
  }

  /**
   * The conversation's state at a glance: loading while a history page loads, error when
   * no page has loaded and the failure record stands in the list, empty with no messages.
   */
  get status(): LoadStatus {
    if (this.isLoadingMessagesList) return "loading";
    if (this.messagesListModel === null && this.messagesList.includes(ErrorMessage.errorMessage)) {
      return "error";
    }
    return this.messagesList.length === 0 ? "empty" : "ready";
  }

  async getMessagesList({
    currentPage = 1,
  }: {
    currentPage?: number;
  } = {}): Promise<MessageModel[]> {
    // No notification: older pages load under the list that is already shown.
    this.isLoadingMessagesList = true;
    this.failedHistoryPage = null;
    const conversation = this._conversation;
    const result = await this._dataSource().messagesList(currentPage);
    // A newer opening cleared the list meanwhile: its own load fills it and ends the loading.
    if (conversation !== this._conversation) return this.messagesList;
    result.fold(
      () => {
        this.messagesList.push(ErrorMessage.errorMessage);
        this.failedHistoryPage = currentPage;
        this.notifyListeners();
      },
      (page) => {
        this.messagesListModel = page;
        this.messagesList.push(...page.messages);
        this.notifyListeners();
      },
    );
    this.isLoadingMessagesList = false;
    this.notifyListeners();
    return this.messagesList;
  }

  /**
   * Asks the failed history page again: its error message goes, and a first page that failed
   * shows the loading placeholder again while it loads.
   */
  retryFailedHistory(): Promise<MessageModel[]> {
    const currentPage = this.failedHistoryPage;
    if (currentPage === null) return Promise.resolve(this.messagesList);
    if (this.messagesList.at(-1) === ErrorMessage.errorMessage) this.messagesList.pop();
    if (this.messagesList.length === 0) this.isLoadingMessagesList = true;
    this.failedHistoryPage = null;
    this.notifyListeners();
    return this.getMessagesList({ currentPage });
  }

  async sendMessage({
    sendMessage,
  }: {
    sendMessage?: string;
  } = {}): Promise<MessageModel | undefined> {
    if (sendMessage !== undefined) this.messageController.text = sendMessage;
    const text = this.messageController.text.trim();
    if (text === "") return undefined;

    const typed = this.messageController.text;
    this.appendUserMessage(text);
    // The redraw asked for above runs after this line and already shows the reply loader.
    this.isLoadingReplayAI = true;
    const result = await this._dataSource().sendMessage(text);
    const reply = result.fold(
      () => {
        // What was sent goes back into the field, unless the customer has typed since.
        if (this.messageController.text === "") this.messageController.text = typed;
        this.appendErrorMessage();
        this.notifyListeners();
        return undefined;
      },
      (message) => {
        this.aiReplyMessage = message;
        this.notifyListeners();
        this.appendAIReplyMessage(message);
        return message;
      },
    );
    this.isLoadingReplayAI = false;
    this.notifyListeners();
    return reply;
  }

  async resetMessagesList(): Promise<MessageModel[]> {
    this.isLoadingMessagesList = true;
    this.failedHistoryPage = null;
    const conversation = this._conversation;
    const result = await this._dataSource().resetMessagesList();
    if (conversation !== this._conversation) return this.messagesList;
    result.fold(
      () => {
        this.messagesList.push(ErrorMessage.errorMessage);
        this.notifyListeners();
      },
      (page) => {
        this.messagesListModel = page;
        this.messagesList.length = 0;
        this.messagesList.push(...page.messages);
        this.notifyListeners();
      },
    );
    this.isLoadingMessagesList = false;
    this.notifyListeners();
    return this.messagesList;
  }

  clearMessagesList(): void {
    this.messagesList.length = 0;
    this.failedHistoryPage = null;
    this._conversation++;
    this.notifyListeners();
  }

  /** A chat page opens: the conversation starts over from an empty list and page 1. */
  openConversation(): Promise<MessageModel[]> {
    this.clearMessagesList();
    return this.getMessagesList();
  }

  async addProductToCard({
    proId,
    product,
  }: {
    proId: number;
    product?: ProductModel;
  }): Promise<void> {
    const result = await this._dataSource().addProductToCart(proId);
    result.fold(
      () => {
        this.appendErrorMessage();
        this.notifyListeners();
      },
      () => {
        // The body's own text: writing the decoded body back would turn an "id" that is
        // not a finite number (1e309) into null, which opens the cart with 0.
        this.cartResponseText = result.response?.bodyText ?? null;
        if (product) this.appendProductMessage(product);
        this.notifyListeners();
      },
    );
    this.notifyListeners();
  }

  appendUserMessage(text: string): void {
    this.messagesList.unshift(
      new MessageModel({
        roleType: customerRole,
        content: text,
        timeStamp: localTimeStamp(),
        products: [],
      }),
    );
    this.messageController.clear();
    this.notifyListeners();
  }

  /** The reply as shown: its text and products; its own role, time and flags are dropped. */
  appendAIReplyMessage(reply: MessageModel): void {
    this.messagesList.unshift(
      new MessageModel({
        roleType: assistantRole,
        content: reply.content,
        timeStamp: localTimeStamp(),
        products: reply.products ?? [],
      }),
    );
  }

  appendProductMessage(product: ProductModel): void {
    this.messagesList.unshift(AddProductMessage.addProductMessage(product));
    this.notifyListeners();
  }

  appendErrorMessage(): void {
    this.messagesList.unshift(ErrorMessage.errorMessage);
    this.notifyListeners();
  }
}
