/**
 * Colours the product list's views set from code (inline styles, icon attributes); the same
 * values as their tokens in the module's tokens stylesheet.
 */
export const PLPColors = {
  primary: "#006782",
  error: "#FE3D5E",
  appBarBackground: "#F8F8F8",
  newTag: "#84C502",
  customizableLabelBackground: "#EEFAFE",
  customizableLabelText: "#006782",
  white: "#FFFFFF",
  grey: "#8A8A8A",
  text: "#1B1B1B",
  checkboxBorder: "#D9D9D9",
} as const;

/** "#" and six hex digits: the only colour text a label may carry. */
const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/** The colour as an opaque CSS colour, or null when the text is not "#RRGGBB". */
export function parseLabelColor(text: string | null | undefined): string | null {
  if (!text || !HEX_COLOR.test(text)) return null;
  return `#${text.slice(1, 7).toUpperCase()}`;
}
