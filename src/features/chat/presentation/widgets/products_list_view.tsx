/*
 * Lays products out as a labelled list of cards, each with its add button.
 */
import type { JSX } from "preact";
import { a11yTexts } from "../../../../visual_helper/a11y_texts";
import type { ProductModel } from "../../data/models/product_model";
import { ProductCardView } from "./product_card_view";
import styles from "./products_list_view.module.css";

/** The strip of suggested products under an assistant message; nothing without products. */
export function ProductsListView({
  products,
  languageCode,
}: {
  products: readonly ProductModel[];
  languageCode: string;
}): JSX.Element | null {
  if (products.length === 0) return null;
  // The index is part of the key because a product may be listed twice: id 7 at positions 0 and 2
  // gives "7-0" and "7-2".
  return (
    <ul class={styles.strip} aria-label={a11yTexts(languageCode).suggestedProducts}>
      {products.map((product, index) => (
        <li key={`${product.id}-${index}`}>
          <ProductCardView product={product} showAddButton />
        </li>
      ))}
    </ul>
  );
}
