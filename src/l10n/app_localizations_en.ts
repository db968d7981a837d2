import type { AppLocalizations } from "./app_localizations_texts";

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = "en";
  readonly category = "Category";
  readonly occasion = "Occasion";
  readonly bundleType = "Bundle Type";
  readonly color = "Color";
  readonly balloons = "Balloons";
  readonly price = "Price";
  readonly to = " to ";
  readonly over = "Over ";
  readonly under = "Under ";
  readonly filters = "Filters";
  readonly clearAll = "Clear All";
  readonly showProducts = "Show Products";
  showNProducts(n: number): string {
    return `Show ${n} Products`;
  }
  showingNProducts(n: number): string {
    return `Showing ${n} Products`;
  }
  readonly searchHint = "What are you looking for?";
  readonly startingFrom = "Starting from";
  readonly chatInputHint = "Start type here...";
  readonly somethingWrongHappened = "Something wrong happened...";
  readonly tryAgain = "Try again";
  readonly couldNotLoadMore = "Couldn't load more";
  readonly addToCart = "Add to Cart";
  readonly productAddedToCart = "Product Added to cart";
  readonly goToCartNow = "🛒 Go to Cart now";
  readonly attTitle = "Tailored Gifting Experience";
  readonly attIntro =
    "We want to offer you the best gifting experience possible. By granting us tracking permission, we can:";
  readonly attUnderstandYou = "Understand you and your preferences";
  readonly attShowProducts = "Show you the products you'll love";
  readonly attClick = "Click ";
  readonly attAllow = '"Allow"';
  readonly attOnNextPopup =
    " on the next pop-up to grant tracking permissions. You can stop tracking at any time from your phone's App Settings.";
  readonly next = "Next";
  readonly attPrivacyIntro =
    "Your privacy is our concern, all data you share will be private, secure, and confidential. Check our ";
  readonly privacyPolicy = "Privacy Policy";
}
