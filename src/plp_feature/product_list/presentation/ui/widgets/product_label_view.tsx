import type { JSX } from "preact";
import { ShrinkToFitText } from "../../../../../visual_helper/shared_widgets/shrink_to_fit_text";
import { PLPColors, parseLabelColor } from "../../../../visual_helper/theme/plp_colors";
import styles from "./product_label_view.module.css";

export interface ProductLabelStyle {
  text: string;
  background: string;
  color: string;
}

/**
 * Customizable products get the shop's light-blue strip; others their label's own colours.
 * A label colour that is not "#RRGGBB" cannot be trusted to read well, so such a label is
 * drawn in the customizable colours instead.
 */
export function productLabelStyle(
  customizable: boolean,
  label: { title: string; color: string; backgroundColor: string } | null,
  localizedTitle: string | null,
): ProductLabelStyle {
  const customizableStyle = {
    background: PLPColors.customizableLabelBackground,
    color: PLPColors.customizableLabelText,
  };
  if (customizable) return { text: label?.title ?? "", ...customizableStyle };
  const background = parseLabelColor(label?.backgroundColor);
  const color = parseLabelColor(label?.color);
  const colours = background && color ? { background, color } : customizableStyle;
  return { text: localizedTitle ?? "", ...colours };
}

/** The strip across the bottom of a product picture. */
export function ProductLabelView({ style }: { style: ProductLabelStyle }): JSX.Element {
  return (
    <span
      class={styles.strip}
      style={{ background: style.background, color: style.color }}
      data-testid="product-label"
    >
      <ShrinkToFitText text={style.text} maxSize={14} minSize={12} class={styles.text} />
    </span>
  );
}
