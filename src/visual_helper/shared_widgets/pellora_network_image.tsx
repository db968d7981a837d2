import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { safeUrl } from "../safe_url";
import styles from "./pellora_network_image.module.css";

interface PelloraNetworkImageProps {
  url: string;
  alt: string;
  class?: string;
}

/** A product picture in a fixed box; an unsafe address is never loaded, a failed one leaves the box empty. */
export function PelloraNetworkImage({
  url,
  alt,
  class: className,
}: PelloraNetworkImageProps): JSX.Element {
  const src = safeUrl(url);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const show = src !== null && failedSrc !== src;
  return (
    <span class={`${styles.box} ${className ?? ""}`}>
      {show ? (
        <img
          class={styles.image}
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailedSrc(src)}
        />
      ) : null}
    </span>
  );
}
