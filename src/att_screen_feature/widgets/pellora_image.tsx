import type { JSX } from "preact";
import { type ATTImageAsset, attImageAssets } from "../att_assets";
import styles from "./pellora_image.module.css";

interface Props {
  asset: ATTImageAsset;
}

/** A decorative banner image, 200 high, covering its box and mirrored in right-to-left layout. */
export function PelloraImage({ asset }: Props): JSX.Element {
  return <img class={styles.image} src={attImageAssets[asset]} alt="" data-asset={asset} />;
}
