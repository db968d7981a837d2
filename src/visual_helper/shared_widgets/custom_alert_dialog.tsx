/*
 * Shows one product as a dialog and opens that dialog as a route. The opener pushes a route whose
 * builder renders the component; the component then reads the navigator and its own route from
 * hooks, so both of its buttons can take that very route away.
 */
import type { JSX } from "preact";
import type { ProductModel } from "../../features/chat/data/models/product_model";
import type { NavigatorState } from "../../platform/navigator";
import { useNavigator, useRoute } from "../../platform/navigator_view";
import styles from "./custom_alert_dialog.module.css";
import { PelloraButtonView } from "./pellora_button_view";
import { PelloraNetworkImage } from "./pellora_network_image";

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
          // The route is removed before the caller's handler runs, so whatever that handler opens
          // comes after the removal of this dialog.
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
  // The result of the push is dropped: the caller gets control back without waiting for the dialog
  // to close.
  void navigator.push({
    kind: "dialog",
    dismissible: true,
    label: props.product.title,
    // The builder keeps the props object given at opening.
    build: () => <CustomAlertDialog {...props} />,
  });
}
