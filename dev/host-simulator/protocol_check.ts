/**
 * Checks envelopes against the protocol's JSON Schema, the one the build ships in
 * `dist/protocol.schema.json`, as a host that generated its types from it would read them.
 */
import Ajv, { type ValidateFunction } from "ajv";
import { JSON_TEXT_KEYWORD, protocolJsonSchema } from "../../src/platform/protocol/json_schema";

/** Host → module: commands and replies; module → host: calls, replies and "ready". */
export type Direction = "toModule" | "toHost";

export type EnvelopeCheck = (direction: Direction, envelope: unknown) => string[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

interface CallSchema {
  readonly properties: Record<string, Record<string, unknown>>;
}

export function createEnvelopeCheck(schema: object = protocolJsonSchema()): EnvelopeCheck {
  // Tuples stay open at the end, as the table's are: a longer list still carries its two items.
  const ajv = new Ajv({ allErrors: true, strict: true, strictTuples: false });
  ajv.addKeyword({ keyword: JSON_TEXT_KEYWORD, schemaType: "object" });
  ajv.addSchema(schema, "protocol");
  const local = (ref: string) => ref.replace("#/", "protocol#/");
  const definitions = (schema as { definitions: Record<string, { anyOf?: CallSchema[] }> })
    .definitions;

  // One validator per method, so a fault names the field rather than every other method.
  const callsBy = (name: string) => {
    const byMethod = new Map<string, { envelope: ValidateFunction; text?: ValidateFunction }>();
    (definitions[name].anyOf ?? []).forEach((call, index) => {
      const inner = call.properties.args?.[JSON_TEXT_KEYWORD] as { $ref: string } | undefined;
      byMethod.set(String(call.properties.method.const), {
        envelope: ajv.compile({ $ref: `protocol#/definitions/${name}/anyOf/${index}` }),
        text: inner ? ajv.compile({ $ref: local(inner.$ref) }) : undefined,
      });
    });
    return byMethod;
  };
  const calls: Record<Direction, ReturnType<typeof callsBy>> = {
    toModule: callsBy("HostCommand"),
    toHost: callsBy("ModuleCall"),
  };
  const reply = ajv.compile({ $ref: "protocol#/definitions/Reply" });
  const ready = ajv.compile({ $ref: "protocol#/definitions/Ready" });

  const run = (label: string, validate: ValidateFunction, value: unknown): string[] =>
    validate(value) ? [] : [`${label}: ${ajv.errorsText(validate.errors, { dataVar: label })}`];

  return (direction, envelope) => {
    if (!isRecord(envelope)) return ["the envelope is not a JSON object"];
    if (envelope.kind === "reply") return run("reply", reply, envelope);
    if (envelope.kind === "ready") {
      return direction === "toHost" ? run("ready", ready, envelope) : ["ready from the host"];
    }
    if (envelope.kind !== "call") return [`unknown kind ${String(envelope.kind)}`];
    const method = String(envelope.method);
    const schemas = calls[direction].get(method);
    if (!schemas) return [`${method} is not in the protocol`];
    const faults = run(method, schemas.envelope, envelope);
    if (faults.length > 0 || !schemas.text || typeof envelope.args !== "string") return faults;
    let decoded: unknown;
    try {
      decoded = JSON.parse(envelope.args);
    } catch {
      return [`${method}: args is not a JSON text`];
    }
    return run(`${method} args`, schemas.text, decoded);
  };
}
