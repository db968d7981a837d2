// The page of the "/filterScreenRoute" route: the list of one quick filter.
export {
  FilteredProductListPage,
  type FilteredProductListPageProps,
} from "../filtered_product_list/presentation/filtered_product_list_page";
