/*
 * Holds the kinds of product as a fixed set of shared objects and turns a number from JSON into
 * one of them. Parsing hands out these same instances, so kinds can be compared with `===`.
 */
import * as v from "valibot";
import { integer } from "./json_fields";

/** Kind of a catalog product; each member stands in JSON as its `value`. There is no 9. */
export class ProductType {
  static readonly product = new ProductType("product", 0);
  static readonly designer = new ProductType("designer", 1);
  static readonly brand = new ProductType("brand", 2);
  static readonly subscriptions = new ProductType("subscriptions", 3);
  static readonly addon = new ProductType("addon", 4);
  static readonly basket = new ProductType("basket", 5);
  static readonly customItems = new ProductType("customItems", 6);
  static readonly celebrity = new ProductType("celebrity", 7);
  static readonly productWithBasket = new ProductType("productWithBasket", 8);
  static readonly productWithVariant = new ProductType("productWithVariant", 10);
  static readonly variant = new ProductType("variant", 11);

  /**
   * Has to stay below the members, since static fields are set in order. A member left out here is
   * unknown to `fromValue`, and its number fails the schema.
   */
  static readonly values: readonly ProductType[] = [
    ProductType.product,
    ProductType.designer,
    ProductType.brand,
    ProductType.subscriptions,
    ProductType.addon,
    ProductType.basket,
    ProductType.customItems,
    ProductType.celebrity,
    ProductType.productWithBasket,
    ProductType.productWithVariant,
    ProductType.variant,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member for a wire number, or null when no member carries it. */
  static fromValue(value: number): ProductType | null {
    // Searches by `value`, not by position: 10 sits at index 9.
    return ProductType.values.find((type) => type.value === value) ?? null;
  }

  toString(): string {
    return `ProductType.${this.name}`;
  }
}

/**
 * The check comes before the transform, so 9 is refused there and the cast never covers a null.
 */
export const productTypeSchema = v.pipe(
  integer,
  v.check((value) => ProductType.fromValue(value) !== null, "Unknown product type"),
  v.transform((value) => ProductType.fromValue(value) as ProductType),
);
