import type { JSX } from "preact";
import { useLocalizations } from "../../../../../l10n/app_localizations";
import type { ProductModel } from "../../../../data/models/product_model";
import {
  getPrice,
  hasDiscountedPrice,
  parseDecimalInt,
} from "../../../../data/models/product_model_ops";
import { ProductType } from "../../../../data/models/product_type";
import type { PLPLaunchValues } from "../../../../plp_launch";
import styles from "./price_label.module.css";

/** The texts of a product's price line, as it is shown and as a screen reader reads it. */
export interface PriceLine {
  startingFrom: boolean;
  price: string;
  /** The struck-through undiscounted price, when the record has a discounted price. */
  original: string | null;
}

/** What a price is written with: the shop's currency and decimals, the operation area. */
export interface PriceFormat {
  readonly currency: string;
  readonly decimalPlace: number;
  /** The integer key of the availability map. */
  readonly opsId: number;
}

/** The price format of a product-list command's launch values. */
export function priceFormatOf(launch: PLPLaunchValues): PriceFormat {
  return {
    currency: launch.plpCurrency,
    decimalPlace: launch.plpDecimalPlace,
    opsId: parseDecimalInt(launch.plpOpsId),
  };
}

export function priceLine(product: ProductModel, format: PriceFormat): PriceLine {
  const { currency, decimalPlace, opsId } = format;
  const price = getPrice(product, currency, decimalPlace, opsId);
  if (
    product.type === ProductType.productWithBasket ||
    product.type === ProductType.productWithVariant
  ) {
    return { startingFrom: true, price, original: null };
  }
  if (hasDiscountedPrice(product, opsId)) {
    const original = getPrice(product, currency, decimalPlace, opsId, { showOriginal: true });
    return { startingFrom: false, price, original };
  }
  return { startingFrom: false, price, original: null };
}

export function PriceLabel({ line }: { line: PriceLine }): JSX.Element {
  const texts = useLocalizations();
  return (
    <span class={styles.line}>
      {line.startingFrom ? <span class={styles.from}>{texts.startingFrom}</span> : null}{" "}
      <span class={styles.price}>{line.price}</span>{" "}
      {line.original !== null ? <del class={styles.original}>{line.original}</del> : null}
    </span>
  );
}
