// The texts' shape lives apart from the lookup so each language's set can implement it
// without importing the module that imports them.

/** The module's localized texts; one implementation per supported language. */
export interface AppLocalizations {
  readonly localeName: string;
  readonly category: string;
  readonly occasion: string;
  readonly bundleType: string;
  readonly color: string;
  readonly balloons: string;
  readonly price: string;
  readonly to: string;
  readonly over: string;
  readonly under: string;
  readonly filters: string;
  readonly clearAll: string;
  readonly showProducts: string;
  showNProducts(n: number): string;
  showingNProducts(n: number): string;
  readonly searchHint: string;
  readonly startingFrom: string;
  readonly chatInputHint: string;
  readonly somethingWrongHappened: string;
  /** The control that runs a failed load again. */
  readonly tryAgain: string;
  /** The load-more footer's line when a later page failed. */
  readonly couldNotLoadMore: string;
  readonly addToCart: string;
  readonly productAddedToCart: string;
  readonly goToCartNow: string;
  readonly attTitle: string;
  readonly attIntro: string;
  readonly attUnderstandYou: string;
  readonly attShowProducts: string;
  readonly attClick: string;
  readonly attAllow: string;
  readonly attOnNextPopup: string;
  readonly next: string;
  readonly attPrivacyIntro: string;
  readonly privacyPolicy: string;
}
