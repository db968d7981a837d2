import type { JSX } from "preact";
import { useContext } from "preact/hooks";
import { LocalizationsScope, useLocalizations } from "../../../../../l10n/app_localizations";
import { callHost } from "../../../../../platform/protocol";
import { plpA11yTexts } from "../../../../visual_helper/common_widgets/plp_a11y_texts";
import { LeftDirectionArrowIcon } from "../../../../visual_helper/common_widgets/plp_icons";
import { SearchField } from "./search_field";
import styles from "./search_view.module.css";

interface SearchViewProps {
  /** The product list's language code; any other than "en" turns the arrow round. */
  language: string;
  value: string;
  onInput: (text: string) => void;
  /** The keyboard's search action, with the text submitted. */
  onSubmitSearch: (text: string) => void;
}

/** Back arrow and the search field of a search launch. */
export function SearchView({
  language,
  value,
  onInput,
  onSubmitSearch,
}: SearchViewProps): JSX.Element {
  const texts = useLocalizations();
  const a11y = plpA11yTexts(useContext(LocalizationsScope)?.localeName);
  return (
    <div class={styles.row}>
      <button
        type="button"
        class={styles.back}
        aria-label={a11y.back}
        onClick={() => void callHost("popPLPScreen").catch(() => {})}
      >
        <LeftDirectionArrowIcon class={language === "en" ? undefined : styles.turned} />
      </button>
      <SearchField
        value={value}
        label={texts.searchHint}
        onInput={onInput}
        onSubmit={onSubmitSearch}
      />
    </div>
  );
}
