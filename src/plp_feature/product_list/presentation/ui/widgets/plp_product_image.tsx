import type { JSX } from "preact";
import type { ProductModel } from "../../../../data/models/product_model";
import {
  getLocalizedName,
  getLocalizedNewTagText,
  getLocalizedProductLabelTitle,
  isNew,
} from "../../../../data/models/product_model_ops";
import { PLPNetworkImage } from "../../../../visual_helper/common_widgets/plp_network_image";
import { NewTagView } from "./new_tag_view";
import styles from "./plp_product_image.module.css";
import { ProductLabelView, productLabelStyle } from "./product_label_view";

/** The text of the label strip over the picture, or null when the product shows no strip. */
export function productLabelText(product: ProductModel, language: string): string | null {
  if (!product.customizable && product.productLabel === null) return null;
  return labelStyle(product, language).text;
}

function labelStyle(product: ProductModel, language: string) {
  return productLabelStyle(
    product.customizable,
    product.productLabel,
    getLocalizedProductLabelTitle(product, language),
  );
}

/**
 * The cover picture in its fixed 11:12 box, with the new tag and the label strip over it.
 * The blanks between the parts draw nothing; they keep the words of the tag and the label
 * apart where the texts are read in a row.
 */
export function PLPProductImage({
  product,
  language,
}: {
  product: ProductModel;
  language: string;
}): JSX.Element {
  const hasLabel = product.customizable || product.productLabel !== null;
  return (
    <div class={styles.box}>
      <PLPNetworkImage
        url={product.images.coverImage}
        alt={getLocalizedName(product, language)}
        fit="height"
      />{" "}
      {isNew(product) ? <NewTagView text={getLocalizedNewTagText(product, language)} /> : null}{" "}
      {hasLabel ? <ProductLabelView style={labelStyle(product, language)} /> : null}
    </div>
  );
}
