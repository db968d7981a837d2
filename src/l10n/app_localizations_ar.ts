/*
 * Holds the Arabic text set as plain fields, with methods where a count goes into the text.
 * Several entries are fragments that only read as a sentence once the view joins them.
 */
import type { AppLocalizations } from "./app_localizations_texts";

export class AppLocalizationsAr implements AppLocalizations {
  readonly localeName = "ar";
  readonly category = "التصنيف";
  readonly occasion = "المناسبة";
  readonly bundleType = "الباقة";
  readonly color = "اللون";
  readonly balloons = "بلونات";
  readonly price = "سعر";
  /**
   * The spaces inside the quotes here and in the next two entries keep the word apart from the
   * value joined to it.
   */
  readonly to = " إلي ";
  readonly over = "أكثر من ";
  readonly under = "أقل من ";
  readonly filters = "تصفية";
  readonly clearAll = "إلغاء الكل";
  readonly showProducts = "عرض المنتجات";
  /**
   * The count is inserted as JavaScript prints it, without grouping: 1500 gives "1500". The noun
   * keeps one form for any count.
   */
  showNProducts(n: number): string {
    return `عرض ${n} منتج`;
  }
  showingNProducts(n: number): string {
    return `يتم عرض ${n} منتج`;
  }
  readonly searchHint = "عن ماذا تبحث؟";
  readonly startingFrom = "تبدأ من";
  readonly chatInputHint = "ابدأ اكتب هنا ...";
  readonly somethingWrongHappened = "حدث شى ما خطأ ...";
  readonly tryAgain = "حاول مرة أخرى";
  readonly couldNotLoadMore = "تعذر تحميل المزيد";
  readonly addToCart = "أضف إلى السلة";
  readonly productAddedToCart = "تمت إضافة المنتج إلى عربة التسوق";
  readonly goToCartNow = "🛒 اذهب إلى السلة الآن";
  readonly attTitle = "تجربة تهادي مخصصة لتناسبك";
  readonly attIntro =
    "هدفنا الرئيسي هو توفير أفضل تجربة لإرسال الهدايا لأحبابك. عندما تقوم بالسماح للتطبيق بتعقب أنشطتك فأنت تساعدنا على:";
  readonly attUnderstandYou = "فهم أفضل لاحتياجاتك و ماتفضله";
  readonly attShowProducts = "عرض منتجات تنال اعجابك";
  /**
   * This, the quoted word and the text after it form one sentence, in that order.
   */
  readonly attClick = "اختر";
  readonly attAllow = '"سماح"';
  readonly attOnNextPopup =
    "على الرسالة التي ستظهر لاحقا لإعطاء الاذن للتطبيق. يمكنك وقف ذلك في أي وقت لاحق من إعدادات هاتفك.";
  readonly next = "التالي";
  /**
   * Ends in a space because the privacy policy text completes the sentence.
   */
  readonly attPrivacyIntro =
    "خصوصيتك تهمنا، كل البيانات التي تقوم بجمعها مؤمنة و سرية. ولا يمكن ربطها بك. إطلع على ";
  readonly privacyPolicy = "سياسة الخصوصية.";
}
