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

/** The cover picture in its fixed 11:12 box, with the new tag and the label strip over it. */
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
      />
      {isNew(product) ? <NewTagView text={getLocalizedNewTagText(product, language)} /> : null}
      {hasLabel ? (
        <ProductLabelView
          style={productLabelStyle(
            product.customizable,
            product.productLabel,
            getLocalizedProductLabelTitle(product, language),
          )}
        />
      ) : null}
    </div>
  );
}
