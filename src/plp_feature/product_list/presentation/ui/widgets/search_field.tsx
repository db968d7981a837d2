import type { JSX } from "preact";
import { SearchIcon } from "../../../../visual_helper/common_widgets/plp_icons";
import styles from "./search_field.module.css";

interface SearchFieldProps {
  value: string;
  /** Shown inside the empty field; it never moves above it. Also the field's accessible name. */
  label: string;
  onInput: (text: string) => void;
  /** The keyboard's search action. */
  onSubmit: (text: string) => void;
}

/** The product list's one-line search field. */
export function SearchField({ value, label, onInput, onSubmit }: SearchFieldProps): JSX.Element {
  return (
    <form
      class={styles.form}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(value);
      }}
    >
      <SearchIcon class={styles.icon} />
      <input
        class={styles.input}
        type="search"
        value={value}
        placeholder={label}
        aria-label={label}
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellcheck={false}
        onInput={(event) => onInput((event.currentTarget as HTMLInputElement).value)}
      />
    </form>
  );
}
