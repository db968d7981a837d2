import type { JSX } from "preact";
import { useWatch } from "../platform/use_provider";
import { languageProvider } from "../state";
import styles from "./att_page.module.css";
import { ATTPageContent } from "./att_page_content";

/** The consent page: no title bar, inside the safe area, scrolling when the content is taller. */
export function ATTPage(): JSX.Element {
  const { language } = useWatch(languageProvider);
  return (
    <main class={styles.page}>
      <ATTPageContent language={language} />
    </main>
  );
}
