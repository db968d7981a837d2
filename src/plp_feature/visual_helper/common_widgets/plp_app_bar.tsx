import type { JSX } from "preact";
import { useContext } from "preact/hooks";
import { LocalizationsScope } from "../../../l10n/app_localizations";
import { callHost } from "../../../platform/protocol";
import { useRead } from "../../../platform/use_provider";
import { filtersBottomSheetProvider } from "../../plp_state";
import { plpA11yTexts } from "./plp_a11y_texts";
import styles from "./plp_app_bar.module.css";
import { LeftDirectionArrowIcon } from "./plp_icons";

interface PLPAppBarProps {
  title: string;
  /** Replaces the product list's own back action (the filtered page leaves differently). */
  onBack?: () => void | Promise<void>;
}

/** Title bar of the product pages: back arrow, then the title on one line. */
export function PLPAppBar({ title, onBack }: PLPAppBarProps): JSX.Element {
  const filters = useRead(filtersBottomSheetProvider);
  const a11y = plpA11yTexts(useContext(LocalizationsScope)?.localeName);
  const back = async () => {
    if (onBack) {
      await onBack();
      return;
    }
    filters.onClose();
    await callHost("popPLPScreen").catch(() => {});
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
