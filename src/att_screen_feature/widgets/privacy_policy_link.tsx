import type { JSX } from "preact";
import styles from "./privacy_policy_link.module.css";

interface Props {
  label: string;
  onTap: () => void;
}

/** The underlined "Privacy Policy" words at the end of a privacy line; they open the page. */
export function PrivacyPolicyLink({ label, onTap }: Props): JSX.Element {
  return (
    <button type="button" class={styles.link} onClick={onTap}>
      {label}
    </button>
  );
}
