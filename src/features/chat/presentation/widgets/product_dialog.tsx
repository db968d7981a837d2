/*
 * Shows a product's details as a route on the navigator. The opener passes in texts, colour and
 * the add callback, so the dialog knows nothing of the cart; it only removes its own route and
 * hands control back through that callback.
 */
import type { JSX } from "preact";
import type { NavigatorState } from "../../../../platform/navigator";
import { useNavigator, useRoute } from "../../../../platform/navigator_view";
import { PelloraButtonView } from "../../../../visual_helper/shared_widgets/pellora_button_view";
import { PelloraNetworkImage } from "../../../../visual_helper/shared_widgets/pellora_network_image";
import type { ProductModel } from "../../data/models/product_model";
import styles from "./product_dialog.module.css";

interface CustomAlertDialogProps {
  product: ProductModel;
  addText: string;
  accentColor: string;
  onAdd: () => void;
}

/** The product dialog: picture, price, title, description, the add button and "Close". */
export function CustomAlertDialog({
  product,
  addText,
  accentColor,
  onAdd,
}: CustomAlertDialogProps): JSX.Element {
  const navigator = useNavigator();
  const route = useRoute();
  // Removes this dialog's own route by identity, so a route that was pushed above it in the
  // meantime is not the one taken away.
  const close = () => navigator.removeRoute(route);
  return (
    <div class={styles.box} data-testid="product-dialog">
      <PelloraNetworkImage class={styles.image} url={product.image} alt={product.title} />
      <p class={styles.price}>{product.price}</p>
      <h2 class={styles.title}>{product.title}</h2>
      <p class={styles.description}>{product.shortDescription}</p>
      <span class={styles.space} />
      <PelloraButtonView
        text={addText}
        color={accentColor}
        allRounded
        onTap={() => {
          // Closing comes first because the callback may open something of its own: the product
          // card's callback shows a modal loader, which should not go up over this dialog.
          close();
          onAdd();
        }}
      />
      <button type="button" class={styles.close} onClick={close}>
        Close
      </button>
    </div>
  );
}

/** Opens the product dialog; a tap outside it closes it. */
export function showProductDialog(navigator: NavigatorState, props: CustomAlertDialogProps): void {
  void navigator.push({
    kind: "dialog",
    dismissible: true,
    label: props.product.title,
    // Runs inside the route, which is what lets the dialog find itself with useRoute.
    build: () => <CustomAlertDialog {...props} />,
  });
}
