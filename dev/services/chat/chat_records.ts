/** Wire records of the chat service. */
export interface ChatProduct {
  id: number;
  sku: string;
  title: string;
  shortDescription: string;
  /**
   * Display text that already includes the currency, not a number to calculate with.
   */
  price: string;
  image: string;
}

export interface ChatMessage {
  roleType: number;
  content: string;
  timeStamp: string;
  products?: ChatProduct[];
  /**
   * True marks a suggested question; the assistant's normal replies carry false, or null in the
   * prepared history.
   */
  isSuggest?: boolean | null;
  isError?: boolean | null;
  isAddProductMes?: boolean | null;
}

export interface MessagesPage {
  /**
   * Newest first, so page 1 holds the latest messages.
   */
  messages: ChatMessage[];
  totalPages: number;
  currentPage: number;
}

export type Language = "en" | "ar";

export const customerRole = 1;
export const assistantRole = 2;
