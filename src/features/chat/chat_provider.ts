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

/** Where the history stands: a page or a reset on its way, shown, or failed. */
export type HistoryStatus =
  | { readonly kind: "loading" }
  | { readonly kind: "ready" }
  /** `page` is the history page to ask again; null for a failed reset, which is not retried. */
  | { readonly kind: "failed"; readonly page: number | null };

/** The chat's status: the history's, and whether a sent message waits for its reply. */
export interface ChatStatus {
  readonly history: HistoryStatus;
  readonly sending: boolean;
}

const LOADING: HistoryStatus = { kind: "loading" };
const READY: HistoryStatus = { kind: "ready" };

/**
 * State of the shopping-assistant chat: the conversation (newest first, index 0 at the
 * bottom of the screen), the typed text, the status of the history and of the reply, the
 * history paging and the last add-to-cart reply.
 */
export class ChatProvider extends ChangeNotifier {
  readonly messageController = new TextEditingController();
  messagesListModel: MessagesListModel | null = null;
  aiReplyMessage: MessageModel | null = null;
  cartResponseText: string | null = null;
  /** The one field the loading flags, the failed page and the load status are read from. */
  private _state: ChatStatus = { history: LOADING, sending: false };
  /**
   * The conversation without the failure of the current history load. Changed in place;
   * records are shared, so one record may stand in it several times.
   */
  private readonly _entries: MessageModel[] = [];
  /** Counts the clearings of the list: a history reply asked for before one is dropped. */
  private _conversation = 0;

  constructor(private readonly _dataSource: ChatDataSourceFactory = () => new ChatDataSource()) {
    super();
  }

  get state(): ChatStatus {
    return this._state;
  }

  /**
   * The conversation as shown: while the history has failed, the shared error message stands
   * at its oldest end, where the failed page or reset would have gone.
   */
  get messagesList(): MessageModel[] {
    const { history } = this._state;
    return history.kind === "failed"
      ? [...this._entries, ErrorMessage.errorMessage]
      : this._entries;
  }

  /** True while a history page or a reset is on its way. */
  get isLoadingMessagesList(): boolean {
    return this._state.history.kind === "loading";
  }

  /** True while a sent message waits for its reply. */
  get isLoadingReplayAI(): boolean {
    return this._state.sending;
  }

  /**
   * The history page whose load failed last, while nothing has been asked of the history
   * since; `retryFailedHistory` asks it again.
   */
  get failedHistoryPage(): number | null {
    const { history } = this._state;
    return history.kind === "failed" ? history.page : null;
  }

  /**
   * The conversation's state at a glance: loading while a history page loads, error when
   * the history failed before any page loaded, empty with no messages.
   */
  get status(): LoadStatus {
    const { history } = this._state;
    if (history.kind === "loading") return "loading";
    if (history.kind === "failed" && this.messagesListModel === null) return "error";
    return this.messagesList.length === 0 ? "empty" : "ready";
  }

  /** Moves to a new status; `notify` false for the steps whose redraw another step asks for. */
  private _set(next: Partial<ChatStatus>, notify = true): void {
    this._state = { ...this._state, ...next };
    if (notify) this.notifyListeners();
  }

  /**
   * A history load or a reset starts: an earlier failure becomes a message of the
   * conversation (it offers nothing any more), and the history is loading.
   */
  private _startHistoryLoad(): number {
    if (this._state.history.kind === "failed") this._entries.push(ErrorMessage.errorMessage);
    this._set({ history: LOADING }, false);
    return this._conversation;
  }

  async getMessagesList({
    currentPage = 1,
  }: {
    currentPage?: number;
  } = {}): Promise<MessageModel[]> {
    // No notification: older pages load under the list that is already shown.
    const conversation = this._startHistoryLoad();
    const result = await this._dataSource().messagesList(currentPage);
    // A newer opening cleared the list meanwhile: its own load fills it and ends the loading.
    if (conversation !== this._conversation) return this.messagesList;
    result.fold(
      () => this._set({ history: { kind: "failed", page: currentPage } }),
      (page) => {
        this.messagesListModel = page;
        this._entries.push(...page.messages);
        this._set({ history: READY });
      },
    );
    return this.messagesList;
  }

  /**
   * Asks the failed history page again: its error message goes, and a first page that failed
   * shows the loading placeholder again while it loads.
   */
  retryFailedHistory(): Promise<MessageModel[]> {
    const currentPage = this.failedHistoryPage;
    if (currentPage === null) return Promise.resolve(this.messagesList);
    this._set({ history: LOADING });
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
    this._set({ sending: true }, false);
    const result = await this._dataSource().sendMessage(text);
    const reply = result.fold(
      () => {
        // What was sent goes back into the field, unless the customer has typed since.
        if (this.messageController.text === "") this.messageController.text = typed;
        this._entries.unshift(ErrorMessage.errorMessage);
        return undefined;
      },
      (message) => {
        this.aiReplyMessage = message;
        this.appendAIReplyMessage(message);
        return message;
      },
    );
    this._set({ sending: false });
    return reply;
  }

  async resetMessagesList(): Promise<MessageModel[]> {
    const conversation = this._startHistoryLoad();
    const result = await this._dataSource().resetMessagesList();
    if (conversation !== this._conversation) return this.messagesList;
    result.fold(
      // The conversation stays; the error stands at its oldest end.
      () => this._set({ history: { kind: "failed", page: null } }),
      (page) => {
        this.messagesListModel = page;
        this._entries.length = 0;
        this._entries.push(...page.messages);
        this._set({ history: READY });
      },
    );
    return this.messagesList;
  }

  /** Empties the list; a failed history's error goes with it, a load on its way is dropped. */
  clearMessagesList(): void {
    this._entries.length = 0;
    this._conversation++;
    if (this._state.history.kind === "failed") this._set({ history: READY });
    else this.notifyListeners();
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
      () => this.appendErrorMessage(),
      () => {
        // The body's own text: writing the decoded body back would turn an "id" that is
        // not a finite number (1e309) into null, which opens the cart with 0.
        this.cartResponseText = result.response?.bodyText ?? null;
        if (product) this.appendProductMessage(product);
        else this.notifyListeners();
      },
    );
  }

  appendUserMessage(text: string): void {
    this._entries.unshift(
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
    this._entries.unshift(
      new MessageModel({
        roleType: assistantRole,
        content: reply.content,
        timeStamp: localTimeStamp(),
        products: reply.products ?? [],
      }),
    );
  }

  appendProductMessage(product: ProductModel): void {
    this._entries.unshift(AddProductMessage.addProductMessage(product));
    this.notifyListeners();
  }

  appendErrorMessage(): void {
    this._entries.unshift(ErrorMessage.errorMessage);
    this.notifyListeners();
  }
}
