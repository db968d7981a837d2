import type { JSX } from "preact";
import { PLPColors } from "../theme/plp_colors";

interface IconProps {
  size?: number;
  class?: string;
}

/** The back arrow ("left-direction-arrow"); callers mirror it for right-to-left. */
export function LeftDirectionArrowIcon({ size = 24, class: className }: IconProps): JSX.Element {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M15 5l-7 7 7 7"
        stroke={PLPColors.text}
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** The magnifier shown before the search text. */
export function SearchIcon({ size = 20, class: className }: IconProps): JSX.Element {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="11" cy="11" r="6.5" stroke={PLPColors.grey} stroke-width="2" />
      <path d="M16 16l4 4" stroke={PLPColors.grey} stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/** The shop's mark, shown where a chip has no picture of its own. */
export function LogoIcon({ size = 32, class: className }: IconProps): JSX.Element {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 32 32"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="16" cy="16" r="16" fill={PLPColors.customizableLabelBackground} />
      <g fill={PLPColors.primary}>
        <ellipse cx="16" cy="10" rx="3.2" ry="4.5" />
        <ellipse cx="16" cy="22" rx="3.2" ry="4.5" />
        <ellipse cx="10" cy="16" rx="4.5" ry="3.2" />
        <ellipse cx="22" cy="16" rx="4.5" ry="3.2" />
      </g>
      <circle cx="16" cy="16" r="2.6" fill={PLPColors.newTag} />
    </svg>
  );
}
