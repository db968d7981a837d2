/*
 * Pins down how the chat's records are read from decoded JSON and written back, and what the
 * locally built messages contain. The builders at the top return valid JSON for a product, a
 * message and a page, and the tests override or remove single keys, so a failure points to one
 * field. Reading is strict: a wrong type is not converted but throws a FormatException, and a bad
 * product or message fails the record that holds it. Unknown keys are ignored, and optional ones
 * that are absent become null.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../../../../core/api/parse_with";
import { AddProductMessage } from "../mockers_message_model/add_product_message";
import { ErrorMessage } from "../mockers_message_model/error_message";
import { MessageModel } from "./message_model";
import { MessagesListModel } from "./messages_list_model";
import { ProductModel } from "./product_model";
import { SuccessModel } from "./success_model";

type Json = Record<string, unknown>;

/**
 * `over` is spread last, so its values win over the defaults. It can replace or add a key but not
 * take one away; `without` does that.
 */
const product = (over: Json = {}): Json => ({
  id: 57,
  sku: "FL-57",
  title: "Red roses",
  shortDescription: "Twelve red roses",
  price: "120.00 AED",
  image: "https://img.example/57.png",
  ...over,
});

const message = (over: Json = {}): Json => ({
  roleType: 2,
  content: "Hello :smile:",
  timeStamp: "2024-05-01 10:00:00.000",
  ...over,
});

const page = (over: Json = {}): Json => ({
  messages: [message()],
  totalPages: 3,
  currentPage: 1,
  ...over,
});

/**
 * Works on a copy and leaves the key truly absent, which is a different case from a key that holds
 * null.
 */
const without = (json: Json, key: string): Json => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe("ProductModel.fromJson", () => {
  it("reads every field and ignores unknown keys", () => {
    const read = ProductModel.fromJson(product({ extra: true }));
    // The extra key is gone after the round trip. toEqual does not look at key order, so the order
    // is checked separately below.
    expect(read.toJson()).toEqual(product());
    expect(Object.keys(read.toJson())).toEqual([
      "id",
      "sku",
      "title",
      "shortDescription",
      "price",
      "image",
    ]);
  });

  // Nothing is coerced: the text "57" is not taken as an id, and 5.5 is refused although it is a
  // number. The price is a display text with its currency, so the bare number 120 fails.
  it.each([
    ["a price that is a number", product({ price: 120 })],
    ["an id with a fraction", product({ id: 5.5 })],
    ["an id that is a text", product({ id: "57" })],
    ["a null title", product({ title: null })],
    ["a missing image", without(product(), "image")],
    ["a missing shortDescription", without(product(), "shortDescription")],
  ])("fails on %s", (_, json) => {
    expect(() => ProductModel.fromJson(json)).toThrow(FormatException);
  });
});

describe("MessageModel.fromJson", () => {
  // Absent and null products both read as null, while an empty list stays a list. Code that shows
  // a reply must therefore handle null, as the chat's holder does with `?? []`.
  it.each([
    ["absent products", message(), null],
    ["null products", message({ products: null }), null],
    ["an empty products list", message({ products: [] }), []],
  ])("reads %s", (_, json, products) => {
    expect(MessageModel.fromJson(json).products).toEqual(products);
  });

  it("reads nested products in order into records", () => {
    const read = MessageModel.fromJson(
      message({ products: [product({ id: 1 }), product({ id: 2 })] }),
    );
    expect(read.products?.map((p) => p.id)).toEqual([1, 2]);
    expect(read.products?.[0]).toBeInstanceOf(ProductModel);
  });

  // The undefined row stands for a key that is left out. False and null stay distinct after
  // reading, so a check for the flag should not treat "not null" as set.
  it.each([
    [false, false],
    [null, null],
    [undefined, null],
    [true, true],
  ])("keeps isSuggest %s as %s, so only true counts", (flag, read) => {
    const json = flag === undefined ? message() : message({ isSuggest: flag });
    expect(MessageModel.fromJson(json).isSuggest).toBe(read);
  });

  it("reads an unknown roleType without complaint", () => {
    // Any whole number is accepted as a role: 3 is read and is simply not the assistant, whereas
    // 1.5 in the table below throws.
    expect(MessageModel.fromJson(message({ roleType: 3 })).isAssistant).toBe(false);
  });

  // Optional fields are checked too once they are present: the text "true" is no flag, and an
  // object is no products list. The last two rows show that a fault inside a nested product fails
  // the whole message.
  it.each([
    ["a roleType with a fraction", message({ roleType: 1.5 })],
    ["a missing roleType", without(message(), "roleType")],
    ["a null content", message({ content: null })],
    ["a missing timeStamp", without(message(), "timeStamp")],
    ["a flag that is a text", message({ isError: "true" })],
    ["products that are an object", message({ products: product() })],
    ["a product element that is not an object", message({ products: [1] })],
    ["a product with a numeric price", message({ products: [product({ price: 9 })] })],
  ])("fails on %s", (_, json) => {
    expect(() => MessageModel.fromJson(json)).toThrow(FormatException);
  });

  it("writes all keys in order, unset flags as null", () => {
    const json = MessageModel.fromJson(
      message({ products: [product()], isSuggest: true }),
    ).toJson();
    expect(Object.keys(json)).toEqual([
      "roleType",
      "content",
      "timeStamp",
      "products",
      "isSuggest",
      "isError",
      "isAddProductMes",
    ]);
    // Unset flags must be written as null: toEqual would overlook an undefined value on one side,
    // but null here matches only null. The content also comes back with ":smile:" unchanged.
    expect(json).toEqual({
      ...message(),
      products: [product()],
      isSuggest: true,
      isError: null,
      isAddProductMes: null,
    });
  });
});

describe("MessagesListModel.fromJson", () => {
  it("reads a page and writes it back with the same keys", () => {
    const read = MessagesListModel.fromJson(
      page({ messages: [message(), message({ roleType: 1 })] }),
    );
    // The messages keep the order of the reply; the chat's holder adds them to its list in that
    // order.
    expect(read.messages.map((m) => m.roleType)).toEqual([2, 1]);
    expect(Object.keys(read.toJson())).toEqual(["messages", "totalPages", "currentPage"]);
    expect(read.toJson().messages[1].roleType).toBe(1);
  });

  // In the last row one message has a number as its content. The good one beside it is not kept:
  // the page fails as a whole, so a caller never gets part of a page.
  it.each([
    ["missing messages", without(page(), "messages")],
    ["null messages", page({ messages: null })],
    ["totalPages with a fraction", page({ totalPages: 2.5 })],
    ["a text currentPage", page({ currentPage: "1" })],
    ["one bad message among good ones", page({ messages: [message(), message({ content: 7 })] })],
  ])("fails on %s", (_, json) => {
    expect(() => MessagesListModel.fromJson(json)).toThrow(FormatException);
  });
});

describe("SuccessModel.fromJson", () => {
  // Only `message` is required; `success` may be absent or null, and an `id` does no harm.
  it.each([
    [{ message: "added" }],
    [{ message: "added", success: null }],
    [{ message: "added", success: true, id: 42 }],
  ])("accepts %j", (json) => {
    expect(SuccessModel.fromJson(json).message).toBe("added");
  });

  it.each([[{ success: true }], [{ message: null }], [{ message: "x", success: "yes" }]])(
    "fails on %j",
    (json) => {
      expect(() => SuccessModel.fromJson(json)).toThrow(FormatException);
    },
  );
});

describe("locally built messages", () => {
  it("reuses one error record", () => {
    const error = ErrorMessage.errorMessage;
    // Compares identity, not content. The same record can stand in a conversation several times,
    // so changing it in one place would change it everywhere, and it cannot serve as a unique key.
    expect(ErrorMessage.errorMessage).toBe(error);
    expect(error.toJson()).toEqual({
      roleType: 2,
      content: "Something wrong happened...",
      timeStamp: "",
      products: [],
      isSuggest: null,
      isError: true,
      isAddProductMes: null,
    });
  });

  it("builds a new product-added message for each product", () => {
    const added = ProductModel.fromJson(product());
    const first = AddProductMessage.addProductMessage(added);
    // The same product is added twice on purpose: two additions give two separate records, unlike
    // the shared error message.
    const second = AddProductMessage.addProductMessage(added);
    expect(first).not.toBe(second);
    expect(first.products).toEqual([added]);
    expect(first.isAddProductMes).toBe(true);
    expect(first.content).toBe("Product Added to cart");
    expect(first.roleType).toBe(2);
  });
});
