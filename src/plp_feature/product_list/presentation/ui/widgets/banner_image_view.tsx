import type { JSX } from "preact";
import { PLPNetworkImage } from "../../../../visual_helper/common_widgets/plp_network_image";
import styles from "./banner_image_view.module.css";

/** The launch banner: full width, a quarter of the screen high, cropped to fill. */
export function BannerImageView({ url, alt }: { url: string; alt: string }): JSX.Element {
  return (
    <div class={styles.banner}>
      <PLPNetworkImage url={url} alt={alt} eager fit="cover" />
    </div>
  );
}
