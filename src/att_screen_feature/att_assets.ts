import flowerAvif from "../../assets/images/flower.avif";
import flowerWebp from "../../assets/images/flower.webp";

/** One picture in a modern format, and the same picture for WebViews that cannot show it. */
export interface ATTImage {
  src: string;
  type: string;
  fallback: string;
}

/**
 * Image assets of the consent page, by asset name. The illustration is AVIF (Android's WebView,
 * iOS 16 and later), a ninth of the PNG it was made from; older iOS WebViews take the WebP.
 * A WebView downloads only the one it shows. Made from the 960 x 480 PNG with
 * `avifenc -s 0 -y 444 --min 30 --max 40` (9.2 KB) and
 * `cwebp -q 75 -m 6 -af -sharp_yuv -sns 50` (16.4 KB).
 */
export const attImageAssets = {
  "assets/images/flower.avif": { src: flowerAvif, type: "image/avif", fallback: flowerWebp },
} as const satisfies Record<string, ATTImage>;

export type ATTImageAsset = keyof typeof attImageAssets;
