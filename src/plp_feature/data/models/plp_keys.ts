import type { JsonObject } from "./json_fields";

/** Static tables of the product-list feature. */
export const PLPKeys = {
  /** Countries in their JSON form, read with `CountryModel.fromJson`. The module adds none. */
  countries: [] as JsonObject[],
};
