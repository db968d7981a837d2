/*
 * Draws the consent page's content and connects its two actions. The language prop picks the
 * layout, while the wording comes from the localizations. The button leads through the tracking
 * permission request to a host call carrying the answer; the privacy link stays inside the module
 * and pushes a page on the navigator.
 */
import type { JSX } from "preact";
import { useLocalizations } from "../l10n/app_localizations";
import { useNavigator } from "../platform/navigator_view";
import { ArabicPrivacyText } from "./arabic_privacy_text";
import { requestConsentAndPop } from "./att_consent";
import styles from "./att_page_content.module.css";
import textTheme from "./pellora_text_theme.module.css";
import { pushPrivacyPage } from "./privacy_page_route";
import { PelloraButton } from "./widgets/pellora_button";
import { PelloraImage } from "./widgets/pellora_image";
import { PelloraListTile } from "./widgets/pellora_list_tile";
import { PrivacyPolicyLink } from "./widgets/privacy_policy_link";

interface Props {
  language: string;
}

/** The consent texts above, the "Next" button and the privacy line below, free space between. */
export function ATTPageContent({ language }: Props): JSX.Element {
  const texts = useLocalizations();
  const navigator = useNavigator();
  // Only the exact text "ar" selects the Arabic layout; "en", "AR" or "ar-EG" all get the other
  // one.
  const isArabic = language === "ar";

  const _onButtonTap = () => {
    // The answer changes nothing in this view: "authorized" reaches the host as
    // authorizedAndPopATTScreen, any other status as deniedAndPopATTScreen.
    void requestConsentAndPop();
  };
  // Serves the non-Arabic privacy line only; ArabicPrivacyText builds its own handler.
  const _onTermsConditionsTap = () => pushPrivacyPage(navigator);

  // The blanks around attAllow sit inside the string because JSX drops line breaks between pieces,
  // which would join the bold word to its neighbours.
  return (
    <div class={styles.content} data-layout={isArabic ? "ar" : "en"}>
      <div class={styles.upper}>
        <PelloraImage asset="assets/images/flower.avif" />
        <h1 class={`${textTheme.titleLarge} ${textTheme.bold} ${styles.title}`}>
          {texts.attTitle}
        </h1>
        <p class={isArabic ? textTheme.titleSmall : textTheme.bodyLarge}>{texts.attIntro}</p>
        <ul class={`${styles.tiles} ${textTheme.bodyMedium}`}>
          <PelloraListTile>{texts.attUnderstandYou}</PelloraListTile>
          <PelloraListTile>{texts.attShowProducts}</PelloraListTile>
        </ul>
      </div>
      <div class={styles.lower}>
        <p class={textTheme.bodyMedium}>
          {texts.attClick}
          <strong class={styles.allow}>{` ${texts.attAllow} `}</strong>
          {texts.attOnNextPopup}
        </p>
        <PelloraButton label={texts.next} onTap={_onButtonTap} />
        {isArabic ? (
          <ArabicPrivacyText />
        ) : (
          <p class={`${textTheme.bodySmall} ${styles.privacyLine}`}>
            {texts.attPrivacyIntro}
            <PrivacyPolicyLink label={texts.privacyPolicy} onTap={_onTermsConditionsTap} />
          </p>
        )}
      </div>
    </div>
  );
}
