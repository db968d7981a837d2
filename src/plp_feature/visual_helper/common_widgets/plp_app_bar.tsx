import type { JSX } from "preact";
import { useContext } from "preact/hooks";
import { LocalizationsScope } from "../../../l10n/app_localizations";
import { plpA11yTexts } from "./plp_a11y_texts";
import styles from "./plp_app_bar.module.css";
import { LeftDirectionArrowIcon } from "./plp_icons";

interface PLPAppBarProps {
  title: string;
  /** The back arrow: what leaving means is the page's to say. */
  onBack: () => void | Promise<void>;
}

/** Title bar of the product pages: back arrow, then the title on one line. */
export function PLPAppBar({ title, onBack }: PLPAppBarProps): JSX.Element {
  const a11y = plpA11yTexts(useContext(LocalizationsScope)?.localeName);
  // A failure of the page's action is a rejection, never a throw inside the click.
  const back = async () => {
    await onBack();
  };
  return (
    <header class={styles.bar}>
      <button type="button" class={styles.back} aria-label={a11y.back} onClick={() => void back()}>
        <LeftDirectionArrowIcon class={styles.arrow} />
      </button>
      <h1 class={styles.title}>{title}</h1>
    </header>
  );
}
