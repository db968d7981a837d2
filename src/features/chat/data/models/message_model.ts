import * as v from "valibot";
import { integerSchema, type ProductJson, ProductModel, productSchema } from "./product_model";
import { readRecord } from "./read_record";

/** Optional keys accept absent and null; only `true` sets a flag. */
const flagSchema = v.nullish(v.boolean());

export const messageSchema = v.object({
  roleType: integerSchema,
  content: v.string(),
  timeStamp: v.string(),
  products: v.nullish(v.array(productSchema)),
  isSuggest: flagSchema,
  isError: flagSchema,
  isAddProductMes: flagSchema,
});

type ParsedMessage = v.InferOutput<typeof messageSchema>;

/** roleType of the assistant; every other value is the customer's. */
export const assistantRole = 2;
export const customerRole = 1;

export interface MessageFields {
  readonly roleType: number;
  readonly content: string;
  readonly timeStamp: string;
  readonly products?: readonly ProductModel[] | null;
  readonly isSuggest?: boolean | null;
  readonly isError?: boolean | null;
  readonly isAddProductMes?: boolean | null;
}

export interface MessageJson {
  roleType: number;
  content: string;
  timeStamp: string;
  products: ProductJson[] | null;
  isSuggest: boolean | null;
  isError: boolean | null;
  isAddProductMes: boolean | null;
}

/** One chat message: the chat service's record and the item the conversation shows. */
export class MessageModel {
  readonly roleType: number;
  /** May hold emoji short codes, converted when shown. */
  readonly content: string;
  /** Carried, never parsed or shown. */
  readonly timeStamp: string;
  /** null: the message came without a list. */
  readonly products: readonly ProductModel[] | null;
  readonly isSuggest: boolean | null;
  readonly isError: boolean | null;
  readonly isAddProductMes: boolean | null;

  constructor(fields: MessageFields) {
    this.roleType = fields.roleType;
    this.content = fields.content;
    this.timeStamp = fields.timeStamp;
    this.products = fields.products ? Object.freeze([...fields.products]) : null;
    this.isSuggest = fields.isSuggest ?? null;
    this.isError = fields.isError ?? null;
    this.isAddProductMes = fields.isAddProductMes ?? null;
    Object.freeze(this);
  }

  get isAssistant(): boolean {
    return this.roleType === assistantRole;
  }

  static fromJson(json: unknown): MessageModel {
    return MessageModel.fromParsed(readRecord(messageSchema, json));
  }

  static fromParsed(parsed: ParsedMessage): MessageModel {
    return new MessageModel({
      ...parsed,
      products: parsed.products?.map(ProductModel.fromParsed) ?? null,
    });
  }

  toJson(): MessageJson {
    return {
      roleType: this.roleType,
      content: this.content,
      timeStamp: this.timeStamp,
      products: this.products?.map((product) => product.toJson()) ?? null,
      isSuggest: this.isSuggest,
      isError: this.isError,
      isAddProductMes: this.isAddProductMes,
    };
  }
}
