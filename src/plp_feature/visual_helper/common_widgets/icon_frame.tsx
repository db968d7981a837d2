import type { ComponentChildren, JSX } from "preact";

export interface IconProps {
  size?: number;
  class?: string;
}

interface IconFrameProps extends IconProps {
  /** The drawing's own square; 24 unless given. */
  box?: number;
  /** Line icons are stroked in the text colour of where they stand. */
  stroked?: boolean;
  children: ComponentChildren;
}

/** The frame every icon of the list and the sheet shares: decorative, never focused. */
export function IconFrame({
  size = 24,
  class: className,
  box = 24,
  stroked = false,
  children,
}: IconFrameProps): JSX.Element {
  const stroke = stroked
    ? {
        stroke: "currentColor",
        "stroke-width": "2",
        "stroke-linecap": "round" as const,
        "stroke-linejoin": "round" as const,
      }
    : {};
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      fill="none"
      {...stroke}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
