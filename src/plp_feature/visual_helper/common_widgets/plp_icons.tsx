import type { JSX } from "preact";
import { PLPColors } from "../theme/plp_colors";
import { IconFrame, type IconProps } from "./icon_frame";

/** The back arrow ("left-direction-arrow"); callers mirror it for right-to-left. */
export function LeftDirectionArrowIcon({ size = 24, class: className }: IconProps): JSX.Element {
  return (
    <IconFrame size={size} class={className}>
      <path
        d="M15 5l-7 7 7 7"
        stroke={PLPColors.text}
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </IconFrame>
  );
}

/** The magnifier shown before the search text. */
export function SearchIcon({ size = 20, class: className }: IconProps): JSX.Element {
  return (
    <IconFrame size={size} class={className}>
      <circle cx="11" cy="11" r="6.5" stroke={PLPColors.grey} stroke-width="2" />
      <path d="M16 16l4 4" stroke={PLPColors.grey} stroke-width="2" stroke-linecap="round" />
    </IconFrame>
  );
}

/** The shop's mark, shown where a chip has no picture of its own. */
export function LogoIcon({ size = 32, class: className }: IconProps): JSX.Element {
  return (
    <IconFrame size={size} class={className} box={32}>
      <circle cx="16" cy="16" r="16" fill={PLPColors.customizableLabelBackground} />
      {/* The four petals in one path: a chip's first frame draws one shape, not four. */}
      <path
        fill={PLPColors.primary}
        d="M12.8 10a3.2 4.5 0 1 0 6.4 0a3.2 4.5 0 1 0-6.4 0M12.8 22a3.2 4.5 0 1 0 6.4 0a3.2 4.5 0 1 0-6.4 0M5.5 16a4.5 3.2 0 1 0 9 0a4.5 3.2 0 1 0-9 0M17.5 16a4.5 3.2 0 1 0 9 0a4.5 3.2 0 1 0-9 0"
      />
      <circle cx="16" cy="16" r="2.6" fill={PLPColors.newTag} />
    </IconFrame>
  );
}
