import type { JSX } from "preact";
import { useLocalizations } from "../../../../../l10n/app_localizations";
import type { NavigatorState } from "../../../../../platform/navigator";
import { useNavigator } from "../../../../../platform/navigator_view";
import { callHost } from "../../../../../platform/protocol";
import { useRead, useWatch } from "../../../../../platform/use_provider";
import { plpLanguageProvider } from "../../../../../state";
import { showPopUpLoader } from "../../../../../visual_helper/pop_up_loader";
import type { ProductModel } from "../../../../data/models/product_model";
import {
  getAndroidDisplayModel,
  getLocalizedName,
  getLocalizedNewTagText,
  isNew,
  parseDecimalInt,
} from "../../../../data/models/product_model_ops";
import type { PLPLaunchValues } from "../../../../plp_launch";
import { CircularProgress } from "../../../../visual_helper/common_widgets/circular_progress";
import { plpA11yTexts } from "../../../../visual_helper/common_widgets/plp_a11y_texts";
import { plpProvider } from "../../../list_providers";
import { PLPProductImage, productLabelText } from "./plp_product_image";
import { PriceLabel, priceFormatOf, priceLine } from "./price_label";
import styles from "./product_card.module.css";

/** How long the loader shows before the host opens the product details. */
export const PDP_HAND_OFF_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Hands the product to the host; a product that cannot be handed over is left alone. The
 * operation area is read at the tap, from the launch values as they are then.
 */
function _pushToPDP(product: ProductModel, index: number, launch: PLPLaunchValues): void {
  try {
    const record = getAndroidDisplayModel(product, parseDecimalInt(launch.plpOpsId)).toJson();
    callHost("pushToPDP", [record, index]).catch(() => {});
  } catch {
    // An object id that is not a decimal integer: nothing to open.
  }
}

/**
 * The tap: a modal loader for a second, then the hand-off, then the loader goes. A loader
 * that went before its time (the host's back press pops it) takes the hand-off with it.
 */
export async function clickOnProductCard(
  navigator: NavigatorState,
  product: ProductModel,
  index: number,
  loaderLabel: string,
  launch: PLPLaunchValues,
): Promise<void> {
  const close = showPopUpLoader(navigator, { child: <CircularProgress />, label: loaderLabel });
  await wait(PDP_HAND_OFF_DELAY_MS);
  if (!close.isOpen()) return;
  _pushToPDP(product, index, launch);
  close();
}

/** One tile of the product grid. */
export function ProductCard({
  product,
  index,
}: {
  product: ProductModel;
  index: number;
}): JSX.Element {
  const language = useWatch(plpLanguageProvider).language;
  const navigator = useNavigator();
  const texts = useLocalizations();
  const a11y = plpA11yTexts(texts.localeName);
  const name = getLocalizedName(product, language);
  const launch = useRead(plpProvider).launch;
  const line = priceLine(product, priceFormatOf(launch));
  // The visible texts in the order they read: the tag and the label over the picture, the
  // price line, the name.
  const spoken = [
    isNew(product) ? getLocalizedNewTagText(product, language) : null,
    productLabelText(product, language),
    line.startingFrom ? `${texts.startingFrom} ${line.price}` : line.price,
    line.original,
    name,
  ]
    .filter((part): part is string => part !== null && part !== "")
    .join(", ");
  return (
    <button
      type="button"
      class={styles.card}
      data-testid="product-card"
      aria-label={spoken}
      onClick={() => void clickOnProductCard(navigator, product, index, a11y.loading, launch)}
    >
      <PLPProductImage product={product} language={language} />
      <span class={styles.gapBefore} /> <PriceLabel line={line} />{" "}
      <span class={styles.name}>{name}</span>
      <span class={styles.gapAfter} />
    </button>
  );
}
