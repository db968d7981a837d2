/**
 * `dist/protocol.d.ts`: the protocol's types for web hosts, written from the same JSON
 * Schema as `protocol.schema.json`, so the two cannot drift apart. Only the schema shapes
 * the table produces are handled; anything else fails the build.
 */
import type { JsonSchema } from "@valibot/to-json-schema";
import { JSON_TEXT_KEYWORD } from "./json_schema";

type Node = Record<string, unknown>;

/**
 * Turns one schema node into TypeScript type text, recursing into its parts and taking the first
 * shape that matches. The order matters: a node with `const` or `enum` prints its literal values
 * even when it also has a `type`. An empty schema accepts anything, hence `unknown`.
 */
function typeOf(schema: unknown, indent = ""): string {
  const node = schema as Node;
  if (Object.keys(node).length === 0) return "unknown";
  if (typeof node.$ref === "string") return node.$ref.replace("#/definitions/", "");
  if ("const" in node) return JSON.stringify(node.const);
  if (Array.isArray(node.enum)) return node.enum.map((item) => JSON.stringify(item)).join(" | ");
  if (Array.isArray(node.anyOf)) return node.anyOf.map((item) => typeOf(item, indent)).join(" | ");
  // Each name is wrapped in a bare node, so `["string", "null"]` becomes `string | null`; other
  // keywords of the outer node are not passed on.
  if (Array.isArray(node.type)) return node.type.map((type) => typeOf({ type })).join(" | ");
  switch (node.type) {
    case "string":
      return "string";
    case "integer":
    case "number":
      return "number";
    case "boolean":
      return "boolean";
    case "null":
      return "null";
    case "array":
      if (Array.isArray(node.items))
        return `[${node.items.map((i) => typeOf(i, indent)).join(", ")}]`;
      return `${typeOf(node.items, indent)}[]`;
    case "object":
      return objectOf(node, indent);
  }
  throw new Error(`protocol.d.ts: no TypeScript form for ${JSON.stringify(node)}`);
}

/**
 * Writes fields two spaces deeper than `indent` and puts the closing brace back at `indent`, so
 * nested objects line up. Without a `required` list every field is optional.
 */
function objectOf(node: Node, indent: string): string {
  const required = new Set((node.required as string[] | undefined) ?? []);
  const properties = (node.properties as Record<string, Node> | undefined) ?? {};
  const inner = `${indent}  `;
  const lines = Object.entries(properties).map(([key, value]) => {
    // The keyword holds the schema of the JSON inside a text field. It goes in a comment because
    // the field itself is still typed by its own schema.
    const comment = value[JSON_TEXT_KEYWORD]
      ? `${inner}/** A JSON text of ${typeOf(value[JSON_TEXT_KEYWORD])}. */\n`
      : "";
    return `${comment}${inner}${key}${required.has(key) ? "" : "?"}: ${typeOf(value, inner)};`;
  });
  return `{\n${lines.join("\n")}\n${indent}}`;
}

function doc(text: unknown): string {
  return typeof text === "string" ? `/** ${text.replace(/\*\//g, "*\\/")} */\n` : "";
}

export function protocolDeclarations(schema: JsonSchema): string {
  const definitions = (schema as { definitions: Record<string, Node> }).definitions;
  const out: string[] = [
    "// The Vantel module's host protocol, written by the build from protocol.schema.json.",
    "",
  ];
  for (const [name, node] of Object.entries(definitions)) {
    // `ModuleCallResult` maps method names to result schemas and is read further down instead.
    // `Envelope` at the end names `Reply` and `Ready`, so both must be object definitions to be
    // declared here.
    if (node.type === "object" && name !== "ModuleCallResult") {
      out.push(`export interface ${name} ${objectOf(node, "")}`, "");
    }
  }
  const calls = (key: string) =>
    (definitions[key].anyOf as Node[]).map((call) => {
      const properties = call.properties as Record<string, Node>;
      return { call, method: String(properties.method.const), args: properties.args };
    });
  out.push("/** Commands the host sends: method → `args`. */", "export interface HostCommands {");
  for (const { call, method, args } of calls("HostCommand")) {
    const text = args[JSON_TEXT_KEYWORD];
    const note = text ? ` A JSON text of \`${typeOf(text)}\`.` : "";
    out.push(`  ${doc(`${String(call.description)}${note}`)}  ${method}: ${typeOf(args, "  ")};`);
  }
  out.push("}", "");
  // A method with no entry here falls back to an empty schema and gets `unknown` as its result.
  const results = (definitions.ModuleCallResult.properties ?? {}) as Record<string, Node>;
  out.push(
    "/** Calls the module makes: method → its channel, `args` and the `result` it reads. */",
    "export interface ModuleCalls {",
  );
  for (const { call, method, args } of calls("ModuleCall")) {
    const channel = typeOf((call.properties as Record<string, Node>).channel);
    out.push(
      `  ${doc(call.description)}  ${method}: { channel: ${channel}; args: ${typeOf(args, "  ")}; result: ${typeOf(results[method] ?? {})} };`,
    );
  }
  // Indexing the mapped type by its own keys gives a union with one member per method, so checking
  // `method` narrows `args`.
  out.push(
    "}",
    "",
    "export type HostCommandEnvelope = {",
    '  [M in keyof HostCommands]: { channel: "com.pellora.vantelContainer"; kind: "call"; id: string; method: M; args: HostCommands[M] };',
    "}[keyof HostCommands];",
    "export type ModuleCallEnvelope = {",
    '  [M in keyof ModuleCalls]: { channel: ModuleCalls[M]["channel"]; kind: "call"; id: string; method: M; args: ModuleCalls[M]["args"] };',
    "}[keyof ModuleCalls];",
    "export type Envelope = HostCommandEnvelope | ModuleCallEnvelope | Reply | Ready;",
    "",
  );
  return out.join("\n");
}
