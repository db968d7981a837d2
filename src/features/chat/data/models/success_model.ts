import * as v from "valibot";
import { readRecord } from "./read_record";

export const successSchema = v.object({
  message: v.string(),
  success: v.nullish(v.boolean()),
});

/**
 * The order service's answer to an add to cart. Reading it only checks its shape; the
 * chat keeps the whole reply body apart for the cart id.
 */
export class SuccessModel {
  readonly message: string;
  readonly success: boolean | null;

  constructor(message: string, success: boolean | null) {
    this.message = message;
    this.success = success;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SuccessModel {
    const parsed = readRecord(successSchema, json);
    return new SuccessModel(parsed.message, parsed.success ?? null);
  }

  toJson(): { message: string; success: boolean | null } {
    return { message: this.message, success: this.success };
  }
}
