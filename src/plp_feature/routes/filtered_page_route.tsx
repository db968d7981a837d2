// The page of the "/filterScreenRoute" route: the list of one quick filter.
export {
  FilteredProductListPage,
  type FilteredProductListPageProps,
} from "../features/filter_plp_feature/presentation/filtered_product_list_page";
