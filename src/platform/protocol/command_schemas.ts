/**
 * The commands' argument shapes as valibot schemas, for the fault reports and the JSON Schema.
 * One schema per shape object, so a shape named in the JSON Schema is found again by identity.
 */
import * as v from "valibot";
import type { Field } from "./command_fields";
import {
  ChatCommandArgs as chatFields,
  ConsentCommandArgs as consentFields,
  type HostCommandName,
  hostCommands,
  ProductListLaunch as launchFields,
} from "./commands";
import { fieldMap, nothing, text, wholeNumber } from "./fields";

const made = new WeakMap<Field, v.GenericSchema>();

export function schemaOf(field: Field): v.GenericSchema {
  let schema = made.get(field);
  if (schema) return schema;
  switch (field.kind) {
    case "text":
      schema = text();
      break;
    case "wholeNumber":
      schema = wholeNumber();
      break;
    case "nothing":
      schema = nothing();
      break;
    case "optional":
      schema = v.optional(v.nullable(schemaOf(field.of)));
      break;
    case "map":
      schema = fieldMap(
        Object.fromEntries(Object.entries(field.fields).map(([key, f]) => [key, schemaOf(f)])),
      );
      break;
  }
  made.set(field, schema);
  return schema;
}

export const ChatCommandArgs = schemaOf(chatFields);
export const ConsentCommandArgs = schemaOf(consentFields);
export const ProductListLaunch = schemaOf(launchFields);

/** The schema of a command's `args` and, for a JSON text, of what it decodes to. */
export function commandSchemas(method: HostCommandName): {
  args: v.GenericSchema;
  jsonText?: v.GenericSchema;
} {
  const spec: { args: Field; jsonText?: Field } = hostCommands[method];
  return {
    args: schemaOf(spec.args),
    ...(spec.jsonText ? { jsonText: schemaOf(spec.jsonText) } : {}),
  };
}
