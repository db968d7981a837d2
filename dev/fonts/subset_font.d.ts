/** The part of `subset-font` (harfbuzz's hb-subset, built to WebAssembly) the font recipes use. */
declare module "subset-font" {
  interface SubsetOptions {
    targetFormat?: "sfnt" | "truetype" | "woff" | "woff2";
    /** Name table records kept beside hb-subset's defaults (0-6). */
    preserveNameIds?: number[];
    /** Layout features to keep; every feature of the source when left out. */
    keepFeatures?: string[];
  }
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}
