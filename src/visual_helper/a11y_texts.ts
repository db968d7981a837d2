/**
 * Names that only assistive technology hears: icon buttons, regions and busy states.
 * The texts shown on screen live in AppLocalizations; these have no visible form.
 */
export interface A11yTexts {
  loading: string;
  conversation: string;
  message: string;
  send: string;
  resetConversation: string;
  closeChat: string;
  assistantTyping: string;
  suggestedProducts: string;
  productDetails: string;
  back: string;
}

const en: A11yTexts = {
  loading: "Loading",
  conversation: "Conversation with the shopping assistant",
  message: "Message",
  send: "Send",
  resetConversation: "Start a new conversation",
  closeChat: "Close chat",
  assistantTyping: "The assistant is typing",
  suggestedProducts: "Suggested products",
  productDetails: "Product details",
  back: "Back",
};

const ar: A11yTexts = {
  loading: "جارٍ التحميل",
  conversation: "المحادثة مع مساعد التسوق",
  message: "الرسالة",
  send: "إرسال",
  resetConversation: "بدء محادثة جديدة",
  closeChat: "إغلاق المحادثة",
  assistantTyping: "المساعد يكتب",
  suggestedProducts: "منتجات مقترحة",
  productDetails: "تفاصيل المنتج",
  back: "رجوع",
};

/** English for "en", Arabic for any other code, like the shown texts. */
export function a11yTexts(languageCode: string): A11yTexts {
  return languageCode === "en" ? en : ar;
}
