import type { JSX } from "preact";
import { useLocalizations } from "../l10n/app_localizations";
import { useNavigator } from "../platform/navigator_view";
import styles from "./arabic_privacy_text.module.css";
import textTheme from "./pellora_text_theme.module.css";
import { pushPrivacyPage } from "./privacy_page_route";
import { PrivacyPolicyLink } from "./widgets/privacy_policy_link";

const PIECES = [
  "خصوصيتك تهمنا، ",
  "كل البيانات التي تقوم بجمعها",
  " مؤمنة و سرية.",
  " ولا يمكن ربطها بك. إطلع على",
] as const;

/**
 * The privacy line of the Arabic layout: pieces flowing as one line. The underlined words
 * open the privacy page here too, as in the English layout.
 */
export function ArabicPrivacyText(): JSX.Element {
  const texts = useLocalizations();
  const navigator = useNavigator();
  return (
    <p class={`${textTheme.bodySmall} ${styles.line}`}>
      {PIECES.map((piece) => (
        <span key={piece}>{piece}</span>
      ))}
      {/* The last piece has no trailing blank; without one the link's first word would join it. */}{" "}
      <PrivacyPolicyLink label={texts.privacyPolicy} onTap={() => pushPrivacyPage(navigator)} />
    </p>
  );
}
