import flowerImage from "../../assets/images/flower.png";

/** Image assets of the consent page, by asset name. */
export const attImageAssets = {
  "assets/images/flower.png": flowerImage,
} as const;

export type ATTImageAsset = keyof typeof attImageAssets;
