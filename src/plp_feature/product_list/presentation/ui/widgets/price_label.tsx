import type { JSX } from "preact";
import { useLocalizations } from "../../../../../l10n/app_localizations";
import type { ProductModel } from "../../../../data/models/product_model";
import {
  getPrice,
  hasDiscountedPrice,
  launchOpsId,
} from "../../../../data/models/product_model_ops";
import { ProductType } from "../../../../data/models/product_type";
import { plpLaunch } from "../../../../plp_launch";
import styles from "./price_label.module.css";

/** The texts of a product's price line, as it is shown and as a screen reader reads it. */
export interface PriceLine {
  startingFrom: boolean;
  price: string;
  /** The struck-through undiscounted price, when the record has a discounted price. */
  original: string | null;
}

export function priceLine(product: ProductModel): PriceLine {
  const opsId = launchOpsId();
  const price = getPrice(product, plpLaunch.plpCurrency, plpLaunch.plpDecimalPlace, opsId);
  if (
    product.type === ProductType.productWithBasket ||
    product.type === ProductType.productWithVariant
  ) {
    return { startingFrom: true, price, original: null };
  }
  if (hasDiscountedPrice(product, opsId)) {
    const original = getPrice(product, plpLaunch.plpCurrency, plpLaunch.plpDecimalPlace, opsId, {
      showOriginal: true,
    });
    return { startingFrom: false, price, original };
  }
  return { startingFrom: false, price, original: null };
}

export function PriceLabel({ product }: { product: ProductModel }): JSX.Element {
  const texts = useLocalizations();
  const line = priceLine(product);
  return (
    <span class={styles.line}>
      {line.startingFrom ? <span class={styles.from}>{texts.startingFrom}</span> : null}{" "}
      <span class={styles.price}>{line.price}</span>{" "}
      {line.original !== null ? <del class={styles.original}>{line.original}</del> : null}
    </span>
  );
}
