// @vitest-environment node
/**
 * The table and the JSON Schema built from it must agree: every argument the module's own
 * check accepts, the schema accepts, and every one it rejects, the schema rejects. A
 * generator that drops or loosens a rule (or a rule the schema cannot say) fails here. The
 * quick check on arrival must agree with the report too: it decides whether a report is made.
 */
import { readFileSync } from "node:fs";
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { createEnvelopeCheck } from "../../../dev/host-simulator/protocol_check";
import type { JsonValue } from "../host_channel";
import { argumentsFit } from "./argument_check";
import { argumentFault } from "./argument_report";
import { HOST_CHANNEL, type ModuleCallName, moduleCalls, ProductDisplayRecord } from "./calls";
import { commandSchemas } from "./command_schemas";
import { type HostCommandName, hostCommands } from "./commands";
import { protocolJsonSchema } from "./json_schema";

/**
 * Built once from the schema in memory, not from the file in `dist/`. It takes a direction and an
 * envelope and returns a list of faults; an empty list means accepted.
 */
const check = createEnvelopeCheck(protocolJsonSchema());

/**
 * `opsId` is the text "4", not a number; the report tests below swap in 4 to provoke a fault.
 */
const chat = {
  language: "en",
  opsId: "4",
  bearerToken: "t",
  uniqueId: "d",
  opsCountryId: "1",
};
/**
 * Carries the optional `buildVariant` and `key` as well, because `variants` alters only the keys
 * it finds here. Kept as an object so that tests can change a field before encoding it.
 */
const launch = {
  buildVariant: "release",
  lang: "en",
  bearerToken: "t",
  uniqueId: "d",
  opsId: "4",
  title: "Flowers",
  searchQuery: "",
  key: "",
  bannerImage: "",
  userOrigin: "category",
  currency: "KWD",
  decimalPlace: 3,
  countryId: "1",
};
/**
 * The price has a fraction on purpose: `priceWithVat` takes any number, while `id` must be whole.
 */
const record = {
  id: 7,
  nameEn: "Rose",
  nameAr: "وردة",
  sku: "R-1",
  description: "",
  descriptionAr: "",
  shortDescription: "",
  shortDescriptionAr: "",
  designedBy: "",
  priceWithVat: 12.5,
  discountValue: 0,
  coverImage: "https://x/r.webp",
};

/** One well-formed argument per command and per call. */
const COMMAND_EXAMPLES: Record<HostCommandName, JsonValue> = {
  liriAuthData: chat,
  headers: chat,
  ATTScreen: { lang: "ar" },
  ATTScreenAndroid: { lang: "ar" },
  openPLP: JSON.stringify(launch),
  openPLPAndroid: JSON.stringify(launch),
  androidBackPressed: null,
};
/**
 * The `Record` type makes a call without an example fail to compile.
 */
const CALL_EXAMPLES: Record<ModuleCallName, JsonValue> = {
  popPLPScreen: null,
  filterBottomsheetShown: null,
  filterBottomsheetClosed: null,
  closeBottomSheet: null,
  openCart: 0,
  pushToPDP: [record, 3],
  fireProductListViewEvent: { currentPage: 0, countOfPage: 4 },
  productSearched: "roses",
  screenDrawn: null,
  authorizedAndPopATTScreen: null,
  deniedAndPopATTScreen: null,
  vantelOnError: "Exception: …",
  requestTrackingAuthorization: null,
  secureStorageWrite: { key: "token", value: "t" },
};

/**
 * Wrong for some fields and right for others: "text" fits a text field and 7 a whole number. The
 * tests therefore compare verdicts instead of expecting a rejection. 2.5 tells a number from a
 * whole number, and `[]` tells an array from a map.
 */
const WRONG_VALUES: JsonValue[] = [null, 7, 2.5, "text", true, [], ["a"], {}];

/** The example, and for each field (and the whole value) each wrong kind and its absence. */
function variants(example: JsonValue): JsonValue[] {
  // The example must stay first, since the recursive call drops it with `slice(1)`.
  const out: JsonValue[] = [example, ...WRONG_VALUES];
  // Tested before the object branch because `typeof` gives "object" for arrays too.
  if (Array.isArray(example)) {
    example.forEach((_, i) => {
      for (const wrong of WRONG_VALUES)
        out.push(example.map((item, j) => (i === j ? wrong : item)));
      // Goes inside each item, which is how the product record's fields within "pushToPDP" get
      // varied. `[record, 3]` yields 149 cases: 9 for the whole value, 8 + 116 for the record and
      // 8 + 8 for the position.
      for (const inner of variants(example[i]).slice(1)) {
        out.push(example.map((item, j) => (i === j ? inner : item)));
      }
    });
  } else if (example && typeof example === "object") {
    // Nine cases per key, its absence and eight values, so the five-field chat map gives 9 + 45 =
    // 54. Field values are replaced whole, not varied inside.
    for (const key of Object.keys(example)) {
      // Absence is a case apart from null: a nullable field accepts null but not a missing key.
      const { [key]: _, ...without } = example;
      out.push(without);
      for (const wrong of WRONG_VALUES) out.push({ ...example, [key]: wrong });
    }
  }
  return out;
}

describe("the JSON Schema says what the table says", () => {
  it.each(Object.keys(hostCommands) as HostCommandName[])("command %s", (method) => {
    const example = COMMAND_EXAMPLES[method];
    // For a command that takes a JSON text, varying the string alone would never reach the decoded
    // fields. The text is decoded, varied and encoded again, and "{" is added as a text that does
    // not parse.
    const texts =
      typeof example === "string"
        ? [...variants(JSON.parse(example) as JsonValue).map((x) => JSON.stringify(x)), "{", ""]
        : [];
    const cases = [...variants(example), ...texts];
    for (const args of cases) {
      const envelope = { channel: HOST_CHANNEL, kind: "call", id: "h-1", method, args };
      // The report is the reference; the schema and the quick check are both held to its verdict.
      const module = argumentFault(method, args) === null;
      const schema = check("toModule", envelope).length === 0;
      const quick = argumentsFit(method, args);
      // `args` stands on both sides so that a failure prints the argument that caused it.
      expect({ args, schema, quick }).toEqual({ args, schema: module, quick: module });
    }
    // Without this, three checks that all rejected everything would still agree.
    expect(argumentFault(method, example)).toBeNull();
  });

  it.each(Object.keys(moduleCalls) as ModuleCallName[])("call %s", (method) => {
    // Calls have no quick check, so the table's own schema is compared with the JSON Schema alone.
    const spec = moduleCalls[method];
    const example = CALL_EXAMPLES[method];
    for (const args of variants(example)) {
      const envelope = { channel: spec.channel, kind: "call", id: "m-1", method, args };
      const table = v.safeParse(spec.args, args).success;
      const schema = check("toHost", envelope).length === 0;
      expect({ args, schema }).toEqual({ args, schema: table });
    }
    expect(v.safeParse(spec.args, example).success).toBe(true);
  });

  it("knows no command or call that the table does not have", () => {
    // Well formed except for the method name added in each case, so the one expected fault is
    // about the name.
    const envelope = { channel: HOST_CHANNEL, kind: "call", id: "h-1", args: null };
    expect(check("toModule", { ...envelope, method: "openPLPiOS" })).toEqual([
      "openPLPiOS is not in the protocol",
    ]);
    expect(check("toHost", { ...envelope, method: "closePLP" })).toEqual([
      "closePLP is not in the protocol",
    ]);
  });
});

describe("argument reports", () => {
  it.each([
    [
      "openPLPAndroid",
      JSON.stringify({ ...launch, opsId: 4 }),
      "openPLPAndroid: opsId must be a text",
    ],
    ["openPLPAndroid", launch, "openPLPAndroid: the arguments must be a text"],
    ["openPLP", JSON.stringify({ ...launch, title: undefined }), "openPLP: title is missing"],
    ["openPLPAndroid", '{"lang":', "openPLPAndroid: the arguments must be a JSON text"],
    [
      "openPLPAndroid",
      JSON.stringify({ ...launch, decimalPlace: 2.5 }),
      "openPLPAndroid: decimalPlace must be a whole number",
    ],
    ["headers", { ...chat, language: undefined, lang: "en" }, "headers: language is missing"],
    ["ATTScreen", "en", "ATTScreen: the arguments must be a map"],
    [
      "liriAuthData",
      { ...chat, opsId: 4, uniqueId: null },
      "liriAuthData: opsId must be a text; uniqueId must be a text",
    ],
  ] as const)("%s %j → %s", (method, args, fault) => {
    // The round trip drops keys set to undefined, which turns `title: undefined` into a missing
    // key as the host would send it. A null stays, and is reported as "must be a text" rather than
    // "is missing".
    expect(argumentFault(method, JSON.parse(JSON.stringify(args)) as JsonValue)).toBe(fault);
  });
});

describe("the README's host section", () => {
  const readme = readFileSync(new URL("../../../README.md", import.meta.url), "utf8");
  // Both headings are matched literally. If "## Host protocol" were renamed, `indexOf` would give
  // -1, the slice would be empty and every name would be reported.
  const section = readme.slice(readme.indexOf("## Host protocol"), readme.indexOf("## Settings"));
  // Map schemas carry `entries`; a text or null schema has none and yields no fields.
  const fieldsOf = (schema: v.GenericSchema): string[] =>
    "entries" in schema ? Object.keys(schema.entries as object) : [];

  it("names every command and call of the table, and every field of their arguments", () => {
    const named = [
      ...Object.keys(hostCommands).map((name) => `"${name}"`),
      ...Object.keys(moduleCalls).map((name) => `"${name}"`),
      ...(Object.keys(hostCommands) as HostCommandName[])
        .flatMap((method) => {
          // The fields of "openPLP" come from `jsonText`, since its `args` is a plain text.
          const s = commandSchemas(method);
          return [...fieldsOf(s.args), ...(s.jsonText ? fieldsOf(s.jsonText) : [])];
        })
        .map((field) => `\`${field}\``),
      ...fieldsOf(ProductDisplayRecord).map((field) => `\`${field}\``),
    ];
    // Comparing the missing names with an empty list makes a failure show which ones the README
    // lacks. Names found only in the README go unnoticed.
    expect(named.filter((name) => !section.includes(name))).toEqual([]);
  });
});
