import type { JSX } from "preact";
import { type ATTImageAsset, attImageAssets } from "../att_assets";
import styles from "./pellora_image.module.css";

interface Props {
  asset: ATTImageAsset;
}

/** A decorative banner image, 200 high, covering its box and mirrored in right-to-left layout. */
export function PelloraImage({ asset }: Props): JSX.Element {
  const image = attImageAssets[asset];
  return (
    <picture class={styles.picture}>
      <source srcset={image.src} type={image.type} />
      <img class={styles.image} src={image.fallback} alt="" data-asset={asset} />
    </picture>
  );
}
