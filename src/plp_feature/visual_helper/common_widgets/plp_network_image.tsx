import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { safeUrl } from "../../../visual_helper/safe_url";
import styles from "./plp_network_image.module.css";

interface PLPNetworkImageProps {
  url: string | null | undefined;
  alt: string;
  /** Loaded at once (the banner) rather than when it scrolls near. */
  eager?: boolean;
  class?: string;
  /** "height": scaled to the box height, centred, the sides cut when wider. */
  fit?: "cover" | "contain" | "height";
}

/**
 * A remote picture that fills the box its parent gives it. The box is sized by the parent,
 * so a late image never moves anything; until it arrives (or when it fails, or the address
 * is not http(s) or relative) the box shows a soft placeholder.
 */
export function PLPNetworkImage({
  url,
  alt,
  eager = false,
  class: className,
  fit = "cover",
}: PLPNetworkImageProps): JSX.Element {
  const src = safeUrl(url);
  const [state, setState] = useState<{ src: string | null; loaded: boolean; failed: boolean }>({
    src,
    loaded: false,
    failed: false,
  });
  // A recycled cell (virtualised grid) can get a new address; start over for it.
  const current = state.src === src ? state : { src, loaded: false, failed: false };
  const showImage = src !== null && !current.failed;
  const boxClass = `${styles.box} ${className ?? ""}`;
  if (!showImage) {
    // Nothing to load: the box keeps its size and still names the picture.
    return alt === "" ? (
      <span class={`${boxClass} ${styles.empty}`} />
    ) : (
      <span class={`${boxClass} ${styles.empty}`} role="img" aria-label={alt} />
    );
  }
  return (
    <span class={`${boxClass} ${current.loaded ? "" : styles.placeholder}`}>
      <img
        class={fit === "height" ? styles.fitHeight : styles.image}
        style={fit === "height" ? undefined : { objectFit: fit }}
        src={src}
        alt={alt}
        loading={eager ? "eager" : "lazy"}
        decoding="async"
        draggable={false}
        onLoad={() => setState({ src, loaded: true, failed: false })}
        onError={() => setState({ src, loaded: false, failed: true })}
      />
    </span>
  );
}
