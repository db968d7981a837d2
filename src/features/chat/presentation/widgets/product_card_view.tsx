/*
 * Draws one product and wires up the two ways to put it in the cart: the button on the card and
 * the button in the dialog that a tap on the card's body opens. Both run the same closure, which
 * shows a loader, waits for the chat provider and then closes the loader.
 */
import type { JSX } from "preact";
import { useLocalizations } from "../../../../l10n/app_localizations";
import type { NavigatorState } from "../../../../platform/navigator";
import { useNavigator } from "../../../../platform/navigator_view";
import { useWatch } from "../../../../platform/use_provider";
import { languageProvider } from "../../../../state";
import { a11yTexts } from "../../../../visual_helper/a11y_texts";
import { showPopUpLoader } from "../../../../visual_helper/pop_up_loader";
import { PelloraButtonView } from "../../../../visual_helper/shared_widgets/pellora_button_view";
import { PelloraNetworkImage } from "../../../../visual_helper/shared_widgets/pellora_network_image";
import { ShrinkToFitText } from "../../../../visual_helper/shared_widgets/shrink_to_fit_text";
import type { ChatProvider } from "../../chat_provider";
import { chatProvider } from "../../chat_state";
import type { ProductModel } from "../../data/models/product_model";
import styles from "./product_card_view.module.css";
import { showProductDialog } from "./product_dialog";

/**
 * A reference to a CSS custom property, which the browser resolves where it is used, so the card
 * and the dialog follow the page's current value.
 */
export const ACCENT_COLOR = "var(--color-primary)";

/** Adds to the cart behind the modal loader, which closes when the call ends either way. */
async function _addProductToCart(
  navigator: NavigatorState,
  chat: ChatProvider,
  product: ProductModel,
  loadingLabel: string,
): Promise<void> {
  const closeLoader = showPopUpLoader(navigator, { label: loadingLabel });
  try {
    await chat.addProductToCard({ proId: product.id, product });
  } finally {
    closeLoader();
  }
}

interface ProductCardViewProps {
  product: ProductModel;
  /**
   * False hides only the card's own button; the dialog opened from the body still offers adding.
   */
  showAddButton: boolean;
}

/** A suggested product: picture, bold price, one-line title, and the add button when asked. */
export function ProductCardView({ product, showAddButton }: ProductCardViewProps): JSX.Element {
  const chat = useWatch(chatProvider);
  const { language } = useWatch(languageProvider);
  const texts = useLocalizations();
  const navigator = useNavigator();
  const loadingLabel = a11yTexts(language).loading;
  const addToCart = () => void _addProductToCart(navigator, chat, product, loadingLabel);
  // The dialog gets its texts and callback as they stand at the tap, so a later render of this
  // card does not change a dialog already open.
  const _showProductDialog = () =>
    showProductDialog(navigator, {
      product,
      addText: texts.addToCart,
      accentColor: ACCENT_COLOR,
      onAdd: addToCart,
    });

  // The body and the add button are siblings because a button may not contain another one, and so
  // a tap on add does not also open the dialog.
  return (
    <div class={styles.card} data-testid="product-card">
      <button type="button" class={styles.body} onClick={_showProductDialog}>
        <PelloraNetworkImage class={styles.image} url={product.image} alt="" />
        <span class={styles.price}>{product.price}</span>
        <ShrinkToFitText class={styles.title} text={product.title} maxSize={13} minSize={10} />
      </button>
      {showAddButton ? (
        <PelloraButtonView
          text={texts.addToCart}
          color={ACCENT_COLOR}
          allRounded={false}
          onTap={addToCart}
        />
      ) : null}
    </div>
  );
}
