import type { JSX } from "preact";
import { useLocalizations } from "../l10n/app_localizations";
import { a11yTexts } from "../visual_helper/a11y_texts";
import { safeUrl } from "../visual_helper/safe_url";
import styles from "./privacy_web_view_page.module.css";
import { BackArrowIcon } from "./widgets/back_arrow_icon";

interface Props {
  url: string;
  /** Closes the page: its back control at the start edge. */
  onBack: () => void;
}

/**
 * A full-screen web page under a slim bar that holds only the back control: iOS has no back
 * key, so the page must offer its own way out. The frame is sandboxed with nothing allowed:
 * like a native web view's defaults, the page gets no scripts, and it can neither reach the
 * module nor navigate the top window.
 */
export function PrivacyWebViewPage({ url, onBack }: Props): JSX.Element {
  const texts = useLocalizations();
  const a11y = a11yTexts(texts.localeName);
  const src = safeUrl(url);
  return (
    <div class={styles.page}>
      <div class={styles.bar}>
        <button type="button" class={styles.back} aria-label={a11y.back} onClick={onBack}>
          <BackArrowIcon class={styles.arrow} />
        </button>
      </div>
      <iframe
        class={styles.frame}
        title={texts.privacyPolicy}
        src={src ?? "about:blank"}
        sandbox=""
        referrerpolicy="no-referrer"
        data-testid="privacy-web-view"
      />
    </div>
  );
}
