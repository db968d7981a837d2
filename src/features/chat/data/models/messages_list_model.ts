/*
 * Turns the JSON of one history page into a frozen list of messages with its page counters, and
 * back into plain JSON. The schema checks the page with its nested messages and products in one
 * pass, so the messages are then built without a second check.
 */
import * as v from "valibot";
import { type MessageJson, MessageModel, messageSchema } from "./message_model";
import { integerSchema } from "./product_model";
import { readRecord } from "./read_record";

export const messagesListSchema = v.object({
  messages: v.array(messageSchema),
  totalPages: integerSchema,
  currentPage: integerSchema,
});

export interface MessagesListJson {
  messages: MessageJson[];
  totalPages: number;
  currentPage: number;
}

/** One page of the chat history; pages are counted from 1. */
export class MessagesListModel {
  /** In the order the list shows them from its newest side. */
  readonly messages: readonly MessageModel[];
  readonly totalPages: number;
  readonly currentPage: number;

  constructor(fields: {
    messages: readonly MessageModel[];
    totalPages: number;
    currentPage: number;
  }) {
    // Copied before freezing: the caller's array stays changeable, and a later push to it does not
    // reach this page.
    this.messages = Object.freeze([...fields.messages]);
    this.totalPages = fields.totalPages;
    this.currentPage = fields.currentPage;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MessagesListModel {
    // One malformed message rejects the whole page; a shortened list is never returned.
    const parsed = readRecord(messagesListSchema, json);
    return new MessagesListModel({
      messages: parsed.messages.map(MessageModel.fromParsed),
      totalPages: parsed.totalPages,
      currentPage: parsed.currentPage,
    });
  }

  toJson(): MessagesListJson {
    return {
      messages: this.messages.map((message) => message.toJson()),
      totalPages: this.totalPages,
      currentPage: this.currentPage,
    };
  }
}
