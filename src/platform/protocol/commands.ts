/**
 * The commands a host sends on "com.pellora.vantelContainer", with the shape of their
 * arguments. The dispatcher, the argument check and reports, the JSON Schema shipped in
 * `dist/` and the README's tables are all read from this one table. It is plain data, so the
 * start-up chunk carries no schema library.
 */
import { type Field, fieldMap, nothing, optional, text, wholeNumber } from "./command_fields";

/** What a command shows; each experience has one handler in `main.ts`. */
export type CommandExperience = "chat" | "consent" | "productList" | "backPress";

/** The chat command's map. */
export const ChatCommandArgs = fieldMap({
  language: text(),
  opsId: text(),
  /** Sent as the chat service's bearer token; stored as a text. */
  bearerToken: text(),
  uniqueId: text(),
  /** Stored with the preferences; without it the device id, language and area are not stored. */
  opsCountryId: text(),
});

/** The consent command's map. */
export const ConsentCommandArgs = fieldMap({ lang: text() });

/** The product list's launch values, the object inside the command's JSON text. */
export const ProductListLaunch = fieldMap({
  /** "debug" picks the staging catalog and search keys; anything else, production. */
  buildVariant: optional(text()),
  lang: text(),
  bearerToken: text(),
  uniqueId: text(),
  opsId: text(),
  title: text(),
  searchQuery: text(),
  /** The category key; "" or absent lists the whole catalog of the area. */
  key: optional(text()),
  bannerImage: text(),
  userOrigin: text(),
  currency: text(),
  decimalPlace: wholeNumber(),
  countryId: text(),
});

export interface CommandSpec {
  readonly experience: CommandExperience;
  /** Shape of the envelope's `args`. */
  readonly args: Field;
  /** When `args` is a JSON text: the shape of what it decodes to. */
  readonly jsonText?: Field;
  /** Which host sends this name (both work on either platform). */
  readonly sentBy: "android" | "ios" | "either";
  readonly summary: string;
}

const chat = {
  experience: "chat",
  args: ChatCommandArgs,
  summary: "Show the shopping-assistant chat.",
} as const;
const consent = {
  experience: "consent",
  args: ConsentCommandArgs,
  summary: "Show the tracking-consent page.",
} as const;
const productList = {
  experience: "productList",
  args: text(),
  jsonText: ProductListLaunch,
  summary: "Show the product list; the argument is the launch object as a JSON text.",
} as const;

export const hostCommands = {
  liriAuthData: { ...chat, sentBy: "either" },
  headers: { ...chat, sentBy: "either" },
  ATTScreen: { ...consent, sentBy: "ios" },
  ATTScreenAndroid: { ...consent, sentBy: "android" },
  openPLP: { ...productList, sentBy: "ios" },
  openPLPAndroid: { ...productList, sentBy: "android" },
  androidBackPressed: {
    experience: "backPress",
    args: nothing(),
    sentBy: "android",
    summary:
      'The system back press: closes the filters sheet, else the filtered list, else the list (then the module calls "popPLPScreen").',
  },
} as const satisfies Record<string, CommandSpec>;

export type HostCommandName = keyof typeof hostCommands;

export function isHostCommand(method: string): method is HostCommandName {
  return Object.hasOwn(hostCommands, method);
}

/** The name the root view is told for each experience, whichever name of the pair arrived. */
export const CHAT_HOST_METHOD = "headers" satisfies HostCommandName;
export const PLP_HOST_METHOD = "openPLPAndroid" satisfies HostCommandName;
