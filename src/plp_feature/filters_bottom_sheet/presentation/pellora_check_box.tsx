import type { JSX } from "preact";
import { useReducer, useRef } from "preact/hooks";
import { PLPColors } from "../../visual_helper/theme/plp_colors";
import { CheckIcon } from "./filter_icons";
import styles from "./pellora_check_box.module.css";

interface PelloraCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Fill and border while ticked. */
  activeColor?: string;
  checkColor?: string;
  borderColor?: string;
  /** Accessible name, when no label element names the box. */
  label?: string;
  id?: string;
}

/**
 * A rounded check box over a native checkbox, so it is a real control to screen readers
 * and keyboards. It keeps its own copy of the value: a tap shows the new look at once and
 * reports it; a rebuild with a different value replaces the copy.
 */
export function PelloraCheckBox({
  value,
  onChanged,
  activeColor = PLPColors.primary,
  checkColor = PLPColors.white,
  borderColor = PLPColors.checkboxBorder,
  label,
  id,
}: PelloraCheckBoxProps): JSX.Element {
  // Its own copy of the value: a tap shows the new look at once; a rebuild with another
  // value than the last one replaces the copy.
  const copy = useRef(value);
  const last = useRef(value);
  if (last.current !== value) {
    last.current = value;
    copy.current = value;
  }
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = copy.current;
  const onChange = () => {
    copy.current = !copy.current;
    redraw(undefined);
    onChanged(copy.current);
  };
  return (
    <span class={styles.box} data-checked={shown}>
      <input
        type="checkbox"
        id={id}
        class={styles.input}
        checked={shown}
        onChange={onChange}
        aria-label={label}
      />
      <span
        class={styles.face}
        aria-hidden="true"
        style={{
          "--box-fill": shown ? activeColor : PLPColors.white,
          "--box-border": shown ? activeColor : borderColor,
          color: checkColor,
        }}
      >
        <CheckIcon size={14} class={styles.tick} />
      </span>
    </span>
  );
}
