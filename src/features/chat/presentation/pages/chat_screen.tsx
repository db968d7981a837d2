import type { JSX } from "preact";
import { useCallback, useContext, useRef, useState } from "preact/hooks";
import { type AppLocalizations, LocalizationsScope } from "../../../../l10n/app_localizations";
import { memo } from "../../../../platform/memo";
import { useNavigator } from "../../../../platform/navigator_view";
import { useWatch } from "../../../../platform/use_provider";
import { languageProvider } from "../../../../state";
import { a11yTexts } from "../../../../visual_helper/a11y_texts";
import { EmojiHelper } from "../../../../visual_helper/emoji_helper";
import { LoadMoreController } from "../../../../visual_helper/load_more_controller";
import { showPopUpLoader } from "../../../../visual_helper/pop_up_loader";
import { easeIn, ScrollController } from "../../../../visual_helper/scroll_controller";
import { SendMessageView } from "../../../../visual_helper/shared_widgets/send_message_view";
import { ShimmerLoadingView } from "../../../../visual_helper/shimmer_loading_view";
import type { ChatProvider } from "../../chat_provider";
import { chatProvider } from "../../chat_state";
import type { MessageModel } from "../../data/models/message_model";
import { ChatScreenHeader } from "../widgets/chat_screen_header";
import { MessagesListView } from "../widgets/messages_list_view";
import { ReplayLoaderView } from "../widgets/replay_loader_view";
import styles from "./chat_screen.module.css";

const CONTROLS = "button, textarea, input, select, a[href]";

/** What a screen reader hears for a new assistant message at the bottom. */
function spokenText(message: MessageModel, texts: AppLocalizations | null): string {
  if (message.isError === true) return texts?.somethingWrongHappened ?? "";
  if (message.isAddProductMes === true) return texts?.productAddedToCart ?? "";
  return EmojiHelper.emojify(message.content);
}

/**
 * The newest assistant message, announced politely when it arrives at the bottom (a reply,
 * an error, a product added); history pages and the first load are not read out.
 */
function useReplyAnnouncement(chat: ChatProvider, texts: AppLocalizations | null): string {
  const last = useRef<MessageModel | undefined>(undefined);
  const spoken = useRef("");
  const newest = chat.messagesList[0];
  if (newest !== last.current) {
    if (last.current !== undefined && newest?.isAssistant)
      spoken.current = spokenText(newest, texts);
    last.current = newest;
  }
  return spoken.current;
}

/** The shopping-assistant chat page. */
export const ChatScreen = memo(function ChatScreen(): JSX.Element {
  const chat = useWatch(chatProvider);
  const { language } = useWatch(languageProvider);
  const texts = useContext(LocalizationsScope);
  const navigator = useNavigator();
  const a11y = a11yTexts(language);

  // The history was asked for when the command that opened this page was handled; a page
  // created under another one shows the shared list as it is.
  const [{ loadMoreController, scrollController }] = useState(() => ({
    loadMoreController: new LoadMoreController(),
    scrollController: new ScrollController(),
  }));
  const announcement = useReplyAnnouncement(chat, texts);

  const _scrollToMaxDownOffset = () => {
    requestAnimationFrame(() => {
      // At the bottom already, the list follows what arrives there by itself. An animation
      // from here would hold its start point for its whole run, so a message sent meanwhile
      // would be dragged back up out of the drawn range.
      const element = scrollController.element;
      if (element && element.scrollHeight - element.clientHeight - element.scrollTop < 1) return;
      void scrollController.animateTo((element) => element.scrollHeight - element.clientHeight, {
        durationMs: 300,
        curve: easeIn,
      });
    });
  };

  const onSend = async () => {
    if (chat.isLoadingReplayAI) return;
    // A blank input sends nothing, so it must not move the list either.
    const sends = chat.messageController.text.trim() !== "";
    await chat.sendMessage();
    if (sends) _scrollToMaxDownOffset();
  };

  const _showLoaderDialog = () => showPopUpLoader(navigator, { label: a11y.loading });

  const _resetMessageChat = async () => {
    const closeLoader = _showLoaderDialog();
    try {
      await chat.resetMessagesList();
    } finally {
      closeLoader();
    }
  };

  const onReset = () => {
    if (chat.isLoadingMessagesList) return;
    void _resetMessageChat();
  };

  const onLoadMore = async () => {
    try {
      const page = chat.messagesListModel;
      if (page) {
        const next = page.currentPage + 1;
        if (next <= page.totalPages) await chat.getMessagesList({ currentPage: next });
      }
    } finally {
      loadMoreController.loadComplete();
    }
  };

  // A failed older page is asked again under the shown list, with the footer's spinner; a
  // failed first page behind the loading placeholder, as at the opening.
  const onRetryHistory = useCallback(() => {
    const olderPage = (chat.failedHistoryPage ?? 1) > 1;
    if (olderPage && !loadMoreController.startLoading()) return;
    void chat.retryFailedHistory().finally(() => {
      if (olderPage) loadMoreController.loadComplete();
    });
  }, [chat, loadMoreController]);

  const onMessageTap = useCallback(
    (message: MessageModel) => {
      if (message.isSuggest === true) void chat.sendMessage({ sendMessage: message.content });
    },
    [chat],
  );

  // A tap that no control takes closes the keyboard.
  const onAreaClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    if (target?.closest(CONTROLS)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };

  const showList = !chat.isLoadingMessagesList && chat.messagesList.length > 0;
  return (
    <div class={styles.page} data-testid="chat-screen">
      <ChatScreenHeader languageCode={language} onReset={onReset} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only closes the keyboard; keys need no equivalent */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: same, a pointer-only convenience */}
      <div class={styles.area} onClick={onAreaClick}>
        {showList ? (
          <MessagesListView
            messagesList={chat.messagesList}
            loadMoreController={loadMoreController}
            onLoadMore={onLoadMore}
            scrollController={scrollController}
            languageCode={language}
            chat={chat}
            onTap={onMessageTap}
            onRetry={onRetryHistory}
          />
        ) : null}
        {chat.isLoadingReplayAI ? <ReplayLoaderView languageCode={language} /> : null}
        <SendMessageView
          messageController={chat.messageController}
          languageCode={language}
          placeholder={texts?.chatInputHint ?? ""}
          onSend={() => void onSend()}
          isLoadingReplayAI={chat.isLoadingReplayAI}
        />
        {chat.isLoadingMessagesList ? <ShimmerLoadingView label={a11y.loading} /> : null}
        <div class={styles.visuallyHidden} aria-live="polite" aria-atomic="true">
          {announcement}
        </div>
      </div>
    </div>
  );
});
