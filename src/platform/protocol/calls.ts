/**
 * Every call the module makes on the host: its channel, the schema of its argument, what
 * the module does with the reply, and what follows a `notImplemented`, an error or no
 * reply. `callHost` sends only what this table allows.
 */
import * as v from "valibot";
import { fieldMap, text, wholeNumber } from "./fields";

/**
 * Also the channel of the host's commands and of the "ready" message in the JSON Schema.
 * `callHost` does not read the constant: it looks the method up in its own set and falls back to
 * the host channel object.
 */
export const HOST_CHANNEL = "com.pellora.vantelContainer";
/**
 * An entry given this channel must also be listed in `PLATFORM_CALLS` in `call_host.ts`. Routing
 * goes by that set while the JSON Schema goes by the entry's `channel`, so changing only one would
 * describe a call on one channel and send it on the other.
 */
export const PLATFORM_CHANNEL = "com.pellora.platform";

/** What the host's product details screen needs of a tapped product. */
export const ProductDisplayRecord = fieldMap({
  id: wholeNumber(),
  nameEn: text(),
  nameAr: text(),
  sku: text(),
  description: text(),
  descriptionAr: text(),
  shortDescription: text(),
  shortDescriptionAr: text(),
  designedBy: text(),
  priceWithVat: v.number(),
  discountValue: v.number(),
  coverImage: text(),
});

/**
 * The match is exact, so "Authorized" fails. This is the one `reply` in the table narrower than
 * "anything", and it reaches the JSON Schema through `ModuleCallResult`.
 */
export const TrackingAnswer = v.picklist(["authorized", "denied", "restricted", "notDetermined"]);

/**
 * The JSON Schema is built from `channel`, `args`, `reply` and `sentWhen`; `awaited` and `onReply`
 * are not copied into it.
 */
export interface CallSpec {
  /**
   * The two literal types rather than `string`, so a mistyped channel name in an entry does not
   * compile.
   */
  readonly channel: typeof HOST_CHANNEL | typeof PLATFORM_CHANNEL;
  /**
   * Whether this accepts null decides two things: `callHost` lets the argument be left out, and
   * the JSON Schema does not require `args`. For example, "popPLPScreen" may omit it, while
   * "openCart" must send a number, 0 included.
   */
  readonly args: v.GenericSchema;
  /** The replies the module reads; calls whose reply is not read take any result. */
  readonly reply: v.GenericSchema;
  /** Whether the module waits for the reply before it goes on. */
  readonly awaited: boolean;
  /**
   * Becomes the call's `description` in the generated JSON Schema, so rewording it changes that
   * output too.
   */
  readonly sentWhen: string;
  /** What the module does with a result, a `notImplemented`, an error, or no reply. */
  readonly onReply: string;
}

/**
 * Accepts null but not undefined. An omitted argument still fits, because `callHost` turns it into
 * null before sending.
 */
const none = v.null();
/**
 * Converts to an empty JSON Schema, which puts no limit on the result.
 */
const anyResult = v.unknown();
/**
 * Used just where a failed call has no consequence. "filterBottomsheetClosed",
 * "requestTrackingAuthorization" and "secureStorageWrite" spell out their own text because an
 * error there changes what the module does next.
 */
const IGNORED = "The reply is not read; an error or notImplemented changes nothing.";

/**
 * `as const satisfies` checks each entry against `CallSpec` yet keeps the literal keys and exact
 * schema types; a plain `Record<string, CallSpec>` annotation would widen `ModuleCallName` to
 * `string` and lose the argument types. `callHost` imports the table as a type only and runs no
 * schema, so a rule the type cannot express, such as 2.5 not being a whole number, is the caller's
 * to keep. A nullable field must still be present: `currentPage: null` fits, a map without
 * `currentPage` does not.
 */
export const moduleCalls = {
  popPLPScreen: {
    channel: HOST_CHANNEL,
    args: none,
    reply: anyResult,
    awaited: false,
    sentWhen:
      'The product list should close: the back arrow, or "androidBackPressed" with nothing left to close inside the module. Can arrive before the command\'s own reply.',
    onReply: `${IGNORED} Close the screen that holds the module.`,
  },
  filterBottomsheetShown: {
    channel: HOST_CHANNEL,
    args: none,
    reply: anyResult,
    awaited: true,
    sentWhen: "The filters sheet opens.",
    onReply: IGNORED,
  },
  filterBottomsheetClosed: {
    channel: HOST_CHANNEL,
    args: none,
    reply: anyResult,
    awaited: true,
    sentWhen:
      "The filters sheet closes (twice for a back press: once from the press, once from the sheet).",
    onReply:
      'Answer null. After a back press with the sheet open, an error or notImplemented makes the module treat the press as unused: it calls "popPLPScreen" and the whole list closes. Until the reply comes the back press is not finished.',
  },
  closeBottomSheet: {
    channel: HOST_CHANNEL,
    args: none,
    reply: anyResult,
    awaited: true,
    sentWhen: "The chat's close button.",
    onReply: `${IGNORED} Close the chat.`,
  },
  openCart: {
    channel: HOST_CHANNEL,
    args: wholeNumber(),
    reply: anyResult,
    awaited: true,
    sentWhen:
      "The chat's go-to-cart button; the argument is the cart id of the last add to cart, 0 when there was none.",
    onReply: IGNORED,
  },
  pushToPDP: {
    channel: HOST_CHANNEL,
    args: v.tuple([ProductDisplayRecord, wholeNumber()]),
    reply: anyResult,
    awaited: true,
    sentWhen:
      "A product card is tapped, one second after the tap; [record, position in the list from 0].",
    onReply: `${IGNORED} Open the product details.`,
  },
  fireProductListViewEvent: {
    channel: HOST_CHANNEL,
    args: fieldMap({
      currentPage: v.nullable(wholeNumber()),
      countOfPage: v.nullable(wholeNumber()),
    }),
    reply: anyResult,
    awaited: true,
    sentWhen: "After each page of products has loaded (analytics).",
    onReply: IGNORED,
  },
  productSearched: {
    channel: HOST_CHANNEL,
    args: text(),
    reply: anyResult,
    awaited: true,
    sentWhen: "A non-empty search is submitted; the trimmed text (analytics).",
    onReply: IGNORED,
  },
  screenDrawn: {
    channel: HOST_CHANNEL,
    args: none,
    reply: anyResult,
    awaited: true,
    sentWhen: "The product list page is drawn (analytics; may come more than once).",
    onReply: IGNORED,
  },
  authorizedAndPopATTScreen: {
    channel: HOST_CHANNEL,
    args: none,
    reply: anyResult,
    awaited: true,
    sentWhen:
      'The consent page\'s Next, when "requestTrackingAuthorization" answered "authorized".',
    onReply: `${IGNORED} Close the consent page.`,
  },
  deniedAndPopATTScreen: {
    channel: HOST_CHANNEL,
    args: none,
    reply: anyResult,
    awaited: true,
    sentWhen:
      "The consent page's Next, for every other answer (denied, restricted, notDetermined, notImplemented, an error).",
    onReply: `${IGNORED} Close the consent page.`,
  },
  vantelOnError: {
    channel: HOST_CHANNEL,
    args: text(),
    reply: anyResult,
    awaited: false,
    sentWhen:
      'A view failed to draw, or a command\'s arguments failed their schema ("openPLPAndroid: opsId must be a text"). One text.',
    onReply: `${IGNORED} Log it with the module version.`,
  },
  requestTrackingAuthorization: {
    channel: PLATFORM_CHANNEL,
    args: none,
    reply: TrackingAnswer,
    awaited: true,
    sentWhen:
      "The consent page's Next: show the system's tracking prompt and answer with its result.",
    onReply:
      'Answer one of the four texts. notImplemented, an error or any other result counts as not supported: the module calls "deniedAndPopATTScreen". No reply leaves the page waiting after Next.',
  },
  secureStorageWrite: {
    channel: PLATFORM_CHANNEL,
    args: fieldMap({ key: text(), value: text() }),
    reply: anyResult,
    awaited: true,
    sentWhen:
      'A command carried a bearer token: keep `value` under `key` ("token") in the Keychain / Keystore.',
    onReply:
      "Answer null once stored. notImplemented: the module keeps the token itself, AES-GCM encrypted in the page, from then on. An error: the token is kept in memory for this visit only; the next command asks again. No reply: later writes wait behind this one.",
  },
} as const satisfies Record<string, CallSpec>;

/**
 * The keys are the method names sent to the host, so renaming one changes the protocol. A new key
 * also needs an entry in the test's `CALL_EXAMPLES` and a mention in the README.
 */
export type ModuleCallName = keyof typeof moduleCalls;
