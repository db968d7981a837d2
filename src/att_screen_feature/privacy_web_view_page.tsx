import type { JSX } from "preact";
import { useLocalizations } from "../l10n/app_localizations";
import { safeUrl } from "../visual_helper/safe_url";
import styles from "./privacy_web_view_page.module.css";

interface Props {
  url: string;
}

/**
 * A full-screen web page without title bar. The frame is sandboxed with nothing allowed:
 * like a native web view's defaults, the page gets no scripts, and it can neither reach the
 * module nor navigate the top window.
 */
export function PrivacyWebViewPage({ url }: Props): JSX.Element {
  const texts = useLocalizations();
  const src = safeUrl(url);
  return (
    <div class={styles.page}>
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
