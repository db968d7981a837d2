/*
 * Keeps each caller's conversation in memory and cuts it into pages. The first request of an
 * unknown caller, whether it reads or sends, creates a past conversation by running stock
 * questions through the assistant; later messages are put in front of it. A reset replaces it with
 * just the greeting and the suggestions. Stored lists are newest first, and paging depends on that
 * order.
 */
import type { ChatAssistant } from "./chat_assistant";
import {
  assistantRole,
  type ChatMessage,
  customerRole,
  type Language,
  type MessagesPage,
} from "./chat_records";

export const chatPageSize = 10;

const suggestions: Readonly<Record<Language, readonly string[]>> = {
  en: [
    "Show me red roses :rose:",
    "Mother's Day gifts",
    "Birthday cakes",
    "Balloons for a new baby",
  ],
  ar: ["أرني الورد الأحمر :rose:", "هدايا عيد الأم", "كيك عيد ميلاد", "بالونات لمولود جديد"],
};

/** Earlier questions of a returning shopper, so history has several pages. */
const pastQuestions: Readonly<Record<Language, readonly string[]>> = {
  en: [
    "Hi",
    "Do you have red roses?",
    "Something for my mother under 20",
    "Show me birthday cakes",
    "Balloons for a new baby",
    "Any chocolates for Eid?",
    "Which plants are easy to care for?",
    "Do you deliver today?",
    "Tulips please :tulip:",
    "Gift bundles with cake",
    "Orchids",
    "Thank you!",
  ],
  ar: [
    "مرحبا",
    "هل لديكم ورد أحمر؟",
    "شيء لأمي بأقل من 20",
    "أرني كيك عيد ميلاد",
    "بالونات لمولود جديد",
    "هل لديكم شوكولاتة للعيد؟",
    "ما النباتات السهلة العناية؟",
    "هل توصلون اليوم؟",
    "توليب من فضلك :tulip:",
    "باقات زهور وكيك",
    "أوركيد",
    "شكراً لك!",
  ],
};

/** Local time as YYYY-MM-DDTHH:MM:SS, as the chat service writes it. */
export function timeStampOf(date: Date): string {
  // Pads to two digits, so January, month 0 in JavaScript, is written "01". The fixed width lets
  // stamps be compared as text.
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Conversations by caller, newest message first. */
export class ChatStore {
  /**
   * The arrays are changed in place by send(), so an array fetched from the map is the
   * conversation itself, not a snapshot.
   */
  private readonly conversations = new Map<string, ChatMessage[]>();

  /**
   * The clock can be passed in to get predictable stamps; the prepared history does not use it.
   */
  constructor(
    private readonly assistant: ChatAssistant,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** One history page; a caller seen for the first time gets a past conversation of several pages. */
  page(caller: string, pageNumber: number, language: Language, opsId: number): MessagesPage {
    const messages = this.conversation(caller, language, opsId);
    const totalPages = Math.max(1, Math.ceil(messages.length / chatPageSize));
    // Pages count from 1. With 29 messages, page 3 starts at index 20 and returns the remaining 9,
    // and page 4 returns an empty list.
    const start = (pageNumber - 1) * chatPageSize;
    return {
      messages: messages.slice(start, start + chatPageSize),
      totalPages,
      currentPage: pageNumber,
    };
  }

  send(caller: string, text: string, language: Language, opsId: number): ChatMessage {
    // Fetched before anything is added, so a new caller's first message lands on top of the
    // prepared history.
    const messages = this.conversation(caller, language, opsId);
    // One stamp serves both the message and its answer, so only their position in the list tells
    // which came first.
    const stamp = timeStampOf(this.now());
    const reply = this.assistant.reply(text, language, opsId);
    const answer: ChatMessage = {
      roleType: assistantRole,
      content: reply.content,
      timeStamp: stamp,
      products: reply.products,
      isSuggest: false,
      isError: false,
      isAddProductMes: false,
    };
    // Newest first: the answer, then the customer's message it answers.
    messages.unshift(answer, { roleType: customerRole, content: text, timeStamp: stamp });
    return answer;
  }

  /** A fresh conversation: the greeting, then the suggested questions. */
  reset(caller: string, language: Language): MessagesPage {
    const stamp = timeStampOf(this.now());
    this.conversations.set(caller, this.opening(language, stamp));
    // The area 0 is never used: it matters only when a history has to be created, and the
    // conversation was stored just above.
    return this.page(caller, 1, language, 0);
  }

  /**
   * Forgets all callers; each one gets the prepared history again on the next read or message.
   */
  clear() {
    this.conversations.clear();
  }

  private opening(language: Language, stamp: string): ChatMessage[] {
    const greeting: ChatMessage = {
      roleType: assistantRole,
      content: this.assistant.greeting(language),
      timeStamp: stamp,
      products: [],
      isSuggest: false,
    };
    const suggested = suggestions[language].map(
      (content): ChatMessage => ({
        roleType: assistantRole,
        content,
        timeStamp: stamp,
        isSuggest: true,
      }),
    );
    // The greeting is oldest and therefore last. Reversing the suggestions makes them appear in
    // their listed order when read from old to new; map() made a new array, so the constant list
    // is not changed.
    return [...suggested.reverse(), greeting];
  }

  /**
   * Language and area count only when the conversation is created; a later change of either leaves
   * the stored messages as they are.
   */
  private conversation(caller: string, language: Language, opsId: number): ChatMessage[] {
    let messages = this.conversations.get(caller);
    if (!messages) {
      messages = this.pastConversation(language, opsId);
      this.conversations.set(caller, messages);
    }
    return messages;
  }

  private pastConversation(language: Language, opsId: number): ChatMessage[] {
    // A fixed local time, 10 January 2025 at 09:00, so the history carries the same stamps on
    // every run.
    const start = new Date(2025, 0, 10, 9, 0, 0);
    const stampAt = (minutes: number) => timeStampOf(new Date(start.getTime() + minutes * 60_000));
    // opening() returns newest first; it is turned round here so the questions can be appended in
    // time order.
    const oldestFirst: ChatMessage[] = [...this.opening(language, stampAt(0))].reverse();
    // Each question takes a three-minute slot: the first is asked at 09:01 and answered at 09:02,
    // the twelfth at 09:34 and 09:35.
    pastQuestions[language].forEach((question, index) => {
      const reply = this.assistant.reply(question, language, opsId);
      oldestFirst.push({
        roleType: customerRole,
        content: question,
        timeStamp: stampAt(index * 3 + 1),
      });
      const answer: ChatMessage = {
        roleType: assistantRole,
        content: reply.content,
        timeStamp: stampAt(index * 3 + 2),
        isSuggest: null,
      };
      // An answer without products omits the field here, whereas send() returns an empty list.
      if (reply.products.length > 0) answer.products = reply.products;
      oldestFirst.push(answer);
    });
    // Back to newest first, the order that page() and send() expect.
    return oldestFirst.reverse();
  }
}
