/**
 * The filters' icons, drawn inline so they take the text colour of where they stand
 * (white on the filters button, the primary colour on a chosen row).
 */
import type { JSX } from "preact";
import { IconFrame, type IconProps } from "../../visual_helper/common_widgets/icon_frame";

const Icon = (props: IconProps & { children: JSX.Element | JSX.Element[] }) => (
  <IconFrame {...props} stroked />
);

/** "icon_filters": three sliders. */
export function FiltersIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12" />
      <circle cx="16" cy="6" r="2" />
      <circle cx="10" cy="12" r="2" />
      <circle cx="18" cy="18" r="2" />
    </Icon>
  );
}

/** "x": the sheet's close icon. */
export function CloseIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

/** "icon_down": the section header's arrow. */
export function DownIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M6 9l6 6 6-6" />
    </Icon>
  );
}

/** "icon_check": a tick. */
export function CheckIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  );
}

/** "x_in_circle": the close mark of an applied-filter chip. */
export function CloseInCircleIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </Icon>
  );
}
