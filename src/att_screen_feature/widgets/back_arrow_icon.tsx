import type { JSX } from "preact";

/** The back arrow, pointing to the start in left-to-right text; callers mirror it for right-to-left. */
export function BackArrowIcon({ class: className }: { class?: string }): JSX.Element {
  return (
    <svg
      class={className}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M15 5l-7 7 7 7"
        stroke="#1B1B1B"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
