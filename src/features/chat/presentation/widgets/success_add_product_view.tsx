/*
 * Confirms an added product and offers the way to the cart. The card is drawn without its add
 * button, and the cart button passes the stored response text on to the host call.
 */
import type { JSX } from "preact";
import { useLocalizations } from "../../../../l10n/app_localizations";
import { images } from "../../../../visual_helper/images";
import { goToCartInAndroid } from "../../chat_host_calls";
import type { ProductModel } from "../../data/models/product_model";
import { ChatBubble } from "./chat_bubble";
import { GoToCartButton } from "./go_to_cart_button";
import { ProductCardView } from "./product_card_view";
import styles from "./success_add_product_view.module.css";

interface SuccessAddProductViewProps {
  languageCode: string;
  /**
   * Handed to the host call unchanged when the button is tapped, null included.
   */
  cartResponseText: string | null;
  product?: ProductModel;
}

/** The product-added view: the added product in an assistant bubble, then the cart button. */
export function SuccessAddProductView({
  languageCode,
  cartResponseText,
  product,
}: SuccessAddProductViewProps): JSX.Element | null {
  const texts = useLocalizations();
  // Stands after the hook, so the hooks run in the same order whether or not a product is given;
  // without one nothing is drawn.
  if (!product) return null;
  return (
    <div data-testid="product-added">
      <ChatBubble languageCode={languageCode} speaker="assistant">
        <div class={styles.added}>
          <img class={styles.icon} src={images.cartIcon} alt="" />
          <p class={styles.title}>{texts.productAddedToCart}</p>
          <ProductCardView product={product} showAddButton={false} />
        </div>
      </ChatBubble>
      <GoToCartButton
        text={texts.goToCartNow}
        languageCode={languageCode}
        onTap={() => void goToCartInAndroid(cartResponseText)}
      />
    </div>
  );
}
