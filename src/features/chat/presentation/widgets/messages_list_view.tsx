/*
 * Joins the chat's messages to the bottom-up list, drawing each one as a card and placing the
 * load-more footer above the oldest. The scroll controller is shared by the list, which records
 * its own moves on it, and the footer. Paging and retrying are left to the page's callbacks.
 */
import type { JSX } from "preact";
import { a11yTexts } from "../../../../visual_helper/a11y_texts";
import type { LoadMoreController } from "../../../../visual_helper/load_more_controller";
import { LoadMoreFooter } from "../../../../visual_helper/load_more_footer";
import type { ScrollController } from "../../../../visual_helper/scroll_controller";
import type { ChatProvider } from "../../chat_provider";
import type { MessageModel } from "../../data/models/message_model";
import { BottomUpList } from "./bottom_up_list";
import { MessageCardView } from "./message_card_view";

interface MessagesListViewProps {
  /**
   * Newest first, as the list expects: index 0 is drawn at the bottom.
   */
  messagesList: readonly MessageModel[];
  /**
   * The page uses this same controller when it retries an older page, so the footer's spinner
   * covers that load too.
   */
  loadMoreController: LoadMoreController;
  onLoadMore: () => Promise<void>;
  scrollController: ScrollController;
  languageCode: string;
  /**
   * Read at each draw for the cart text and the failed history page, which belong to the chat and
   * not to a single message.
   */
  chat: ChatProvider;
  onTap: (message: MessageModel) => void;
  /** Runs a failed history load again; offered on its error message, the oldest entry. */
  onRetry: () => void;
}

/** The conversation, newest at the bottom, with the load-more footer at its oldest end. */
export function MessagesListView({
  messagesList,
  loadMoreController,
  onLoadMore,
  scrollController,
  languageCode,
  chat,
  onTap,
  onRetry,
}: MessagesListViewProps): JSX.Element {
  const texts = a11yTexts(languageCode);
  // The list calls renderItem with the index in messagesList, not the position on screen. With
  // three messages, only index 2, the oldest, can get onRetry, and only while failedHistoryPage is
  // not null; error messages elsewhere show no retry button.
  return (
    <BottomUpList
      items={messagesList}
      scrollController={scrollController}
      label={texts.conversation}
      header={
        <LoadMoreFooter
          controller={loadMoreController}
          onLoadMore={onLoadMore}
          edge="top"
          hint="Swipe down to load more"
          loadingLabel={texts.loading}
          scrollController={scrollController}
        />
      }
      renderItem={(message, index) => (
        <MessageCardView
          message={message}
          languageCode={languageCode}
          cartResponseText={chat.cartResponseText}
          onTap={onTap}
          onRetry={
            chat.failedHistoryPage !== null && index === messagesList.length - 1
              ? onRetry
              : undefined
          }
        />
      )}
    />
  );
}
