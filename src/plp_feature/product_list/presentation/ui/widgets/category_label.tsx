import type { JSX } from "preact";
import { useRead } from "../../../../../platform/use_provider";
import type { QuickFiltersModel } from "../../../../data/models/quick_filters_model";
import { LogoIcon } from "../../../../visual_helper/common_widgets/plp_icons";
import { PLPNetworkImage } from "../../../../visual_helper/common_widgets/plp_network_image";
import { plpProvider } from "../../../list_providers";
import styles from "./category_label.module.css";

/** One quick-filter chip: its picture (or the shop's mark) and its name. */
export function CategoryLabel({
  chip,
  onTap,
}: {
  chip: QuickFiltersModel;
  onTap: (chip: QuickFiltersModel) => void;
}): JSX.Element {
  const name = chip.getLocalizedName(useRead(plpProvider).launch.plpLanguage);
  return (
    <button type="button" class={styles.chip} onClick={() => onTap(chip)}>
      <span class={styles.picture}>
        {chip.image ? (
          <PLPNetworkImage url={chip.image} alt="" fit="cover" />
        ) : (
          <LogoIcon size={32} />
        )}
      </span>
      <span class={styles.name}>{name}</span>
    </button>
  );
}
