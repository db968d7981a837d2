/**
 * The protocol table as a JSON Schema (draft-07, what quicktype and most generators read
 * best), written at build time into `dist/protocol.schema.json`. Not part of the module's
 * bundle: only the build and the tests import it.
 */
import { type JsonSchema, toJsonSchema } from "@valibot/to-json-schema";
import * as v from "valibot";
import { HOST_CHANNEL, moduleCalls, PLATFORM_CHANNEL, ProductDisplayRecord } from "./calls";
import {
  ChatCommandArgs,
  ConsentCommandArgs,
  commandSchemas,
  ProductListLaunch,
} from "./command_schemas";
import { type HostCommandName, hostCommands } from "./commands";
import { PROTOCOL_VERSION } from "./version";

/** Schemas that get a name of their own, so generated Kotlin/Swift types are named too. */
const NAMED: Record<string, v.GenericSchema> = {
  ChatCommandArgs,
  ConsentCommandArgs,
  ProductListLaunch,
  ProductDisplayRecord,
};

/** The keyword that marks a text holding JSON, with the schema of what it decodes to. */
export const JSON_TEXT_KEYWORD = "x-jsonText";

/** Points the converter's `$defs` references at our one `definitions` table, and drops its copies. */
function shareDefinitions(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shareDefinitions);
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (key === "$defs" || key === "$schema") continue;
    out[key] =
      key === "$ref" && typeof item === "string"
        ? item.replace("#/$defs/", "#/definitions/")
        : shareDefinitions(item);
  }
  return out;
}

function convert(schema: v.GenericSchema): JsonSchema {
  for (const [name, named] of Object.entries(NAMED)) {
    if (named === schema) return { $ref: `#/definitions/${name}` };
  }
  return shareDefinitions(
    toJsonSchema(schema, { errorMode: "throw", definitions: NAMED }),
  ) as JsonSchema;
}

function callEnvelope(
  channel: string,
  method: string,
  args: JsonSchema,
  argsRequired: boolean,
): JsonSchema {
  const required = ["channel", "kind", "id", "method"];
  return {
    type: "object",
    properties: {
      channel: { const: channel },
      kind: { const: "call" },
      id: { type: "string" },
      method: { const: method },
      args,
    },
    // A missing `args` reads as null: required only where null is not allowed.
    required: argsRequired ? [...required, "args"] : required,
  };
}

const takesNull = (schema: v.GenericSchema) => v.safeParse(schema, null).success;

const REPLY: JsonSchema = {
  type: "object",
  properties: {
    channel: { enum: [HOST_CHANNEL, PLATFORM_CHANNEL] },
    kind: { const: "reply" },
    id: { type: "string" },
    result: {},
    error: {
      type: "object",
      properties: {
        code: { type: "string" },
        message: { type: ["string", "null"] },
        details: {},
      },
      required: ["code"],
    },
    notImplemented: { const: true },
  },
  required: ["channel", "kind", "id"],
};

const READY: JsonSchema = {
  type: "object",
  properties: {
    channel: { const: HOST_CHANNEL },
    kind: { const: "ready" },
    protocolVersion: { const: PROTOCOL_VERSION },
    moduleVersion: { type: "string" },
  },
  required: ["channel", "kind", "protocolVersion", "moduleVersion"],
};

export function protocolJsonSchema(): JsonSchema {
  const definitions: Record<string, JsonSchema> = {};
  for (const [name, schema] of Object.entries(NAMED)) {
    definitions[name] = shareDefinitions(
      toJsonSchema(schema, { errorMode: "throw" }),
    ) as JsonSchema;
  }
  const commands: JsonSchema[] = Object.entries(hostCommands).map(([method, spec]) => {
    const specArgs = { ...commandSchemas(method as HostCommandName), summary: spec.summary };
    const args = convert(specArgs.args);
    if (specArgs.jsonText) {
      Object.assign(args, {
        contentMediaType: "application/json",
        [JSON_TEXT_KEYWORD]: convert(specArgs.jsonText),
      });
    }
    return {
      ...callEnvelope(HOST_CHANNEL, method, args, !takesNull(specArgs.args)),
      description: specArgs.summary,
    };
  });
  const calls: JsonSchema[] = Object.entries(moduleCalls).map(([method, spec]) => ({
    ...callEnvelope(spec.channel, method, convert(spec.args), !takesNull(spec.args)),
    description: spec.sentWhen,
  }));
  const replies: Record<string, JsonSchema> = Object.fromEntries(
    Object.entries(moduleCalls).map(([method, spec]) => [method, convert(spec.reply)]),
  );
  definitions.HostCommand = { anyOf: commands };
  definitions.ModuleCall = { anyOf: calls };
  definitions.Reply = REPLY;
  definitions.Ready = READY;
  return {
    $schema: "http://json-schema.org/draft-07/schema#",
    title: "VantelEnvelope",
    description: `One message of the Vantel module's host protocol, version ${PROTOCOL_VERSION}. Every message is one JSON text of one of these shapes.`,
    definitions: {
      ...definitions,
      // What the module reads of each call's `result` (`{}`: not read, anything goes).
      ModuleCallResult: { type: "object", properties: replies },
    },
    anyOf: [
      { $ref: "#/definitions/HostCommand" },
      { $ref: "#/definitions/ModuleCall" },
      { $ref: "#/definitions/Reply" },
      { $ref: "#/definitions/Ready" },
    ],
  };
}
