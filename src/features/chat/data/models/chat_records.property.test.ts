/*
 * Checks the chat records' readers against hand-written wire tables by giving both the same
 * generated JSON. The message and page tables nest the smaller ones, so a product's rules are also
 * tried inside a message and a history page. A reader passes when it accepts a value exactly where
 * its table does.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  allowsRecord,
  nearlyValidRecord,
  optional,
  reads,
  required,
  type Table,
} from "../../../../testing/wire_tables";
import { MessageModel } from "./message_model";
import { MessagesListModel } from "./messages_list_model";
import { ProductModel } from "./product_model";
import { SuccessModel } from "./success_model";

// Hundreds of generated cases per test: a loaded machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

/** The chat's wire tables, as the service documents them. */
const product: Table = [
  required("id", "int"),
  required("sku", "text"),
  required("title", "text"),
  required("shortDescription", "text"),
  required("price", "text"),
  required("image", "text"),
];
const message: Table = [
  required("roleType", "int"),
  required("content", "text"),
  required("timeStamp", "text"),
  optional("products", { list: { record: product } }),
  optional("isSuggest", "bool"),
  optional("isError", "bool"),
  optional("isAddProductMes", "bool"),
];
/**
 * Built from the message table, so a fault deep in a product also makes the whole page
 * unacceptable.
 */
const messagesList: Table = [
  required("messages", { list: { record: message } }),
  required("totalPages", "int"),
  required("currentPage", "int"),
];
const success: Table = [required("message", "text"), optional("success", "bool")];

describe("chat records read exactly what their tables allow", () => {
  it.each<[string, Table, (json: unknown) => unknown]>([
    ["a history page", messagesList, (json) => MessagesListModel.fromJson(json)],
    ["a message", message, (json) => MessageModel.fromJson(json)],
    ["a suggested product", product, (json) => ProductModel.fromJson(json)],
    ["an add-to-cart reply", success, (json) => SuccessModel.fromJson(json)],
  ])("%s", (_, table, read) => {
    // The comparison works both ways: a reader that is stricter than its table fails just like one
    // that lets a bad value through. 300 values are tried per record.
    fc.assert(
      fc.property(nearlyValidRecord(table), (json) => {
        expect(reads(read, json)).toBe(allowsRecord(table, json));
      }),
      { numRuns: 300 },
    );
  });
});
