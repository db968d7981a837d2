/**
 * Environment file: KEY=value lines shipped as a static asset next to the page.
 *
 * Syntax: blank lines and lines starting with "#" are skipped; an optional "export " prefix
 * is tolerated; values may be wrapped in single or double quotes; an unquoted value ends at
 * a "#" preceded by white space. Lines that are not KEY=value are ignored.
 */

export class EnvFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "EnvFileError";
  }
}

export class EnvNotInitializedError extends Error {
  constructor() {
    super("The environment is not initialised: load the env file first");
    this.name = "EnvNotInitializedError";
  }
}

export class EnvKeyMissingError extends Error {
  constructor(readonly key: string) {
    super(`Missing environment key ${key}`);
    this.name = "EnvKeyMissingError";
  }
}

const LINE = /^([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*)$/;

function unquote(raw: string): string {
  const quote = raw[0];
  if (quote === '"' || quote === "'") {
    const end = raw.indexOf(quote, 1);
    // An unterminated quote is kept as written rather than guessed at.
    if (end > 0) {
      const inner = raw.slice(1, end);
      return quote === '"' ? inner.replace(/\\n/g, "\n") : inner;
    }
    return raw.trim();
  }
  const comment = raw.search(/\s#/);
  return (comment >= 0 ? raw.slice(0, comment) : raw).trim();
}

/** Parses env-file text into its entries; later duplicates win. */
export function parseEnvText(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const rawLine of text.replace(/^\uFEFF/, "").split(/\r?\n/)) {
    let line = rawLine.trim();
    if (line === "" || line.startsWith("#")) continue;
    if (line.startsWith("export ")) line = line.slice("export ".length).trim();
    const match = LINE.exec(line);
    if (!match) continue;
    entries[match[1]] = unquote(match[2]);
  }
  return entries;
}

/** The module-wide environment, filled once at start-up. */
class Env {
  private _values: ReadonlyMap<string, string> | null = null;

  get isInitialized(): boolean {
    return this._values !== null;
  }

  get(key: string): string {
    if (!this._values) throw new EnvNotInitializedError();
    const value = this._values.get(key);
    if (value === undefined) throw new EnvKeyMissingError(key);
    return value;
  }

  /** Parses and installs env-file text; fails when it holds no entries. */
  loadFromText(text: string, name = "env file"): void {
    const entries = parseEnvText(text);
    if (Object.keys(entries).length === 0) throw new EnvFileError(`${name} is empty`);
    this._values = new Map(Object.entries(entries));
  }

  /** Forgets every value (tests only). */
  clear(): void {
    this._values = null;
  }
}

export const env = new Env();

/**
 * Fetches the env file relative to the document, so the module works from any base path
 * or from the app's bundled assets, and installs it into `env`.
 */
export async function loadEnvFile(name = "algolia_keys.env"): Promise<void> {
  const url = new URL(name, document.baseURI);
  let response: Response;
  try {
    response = await fetch(url);
  } catch (cause) {
    throw new EnvFileError(`${name} could not be loaded: ${String(cause)}`);
  }
  // A dev server answers unknown paths with the HTML page; that is a missing file too.
  const type = response.headers.get("content-type") ?? "";
  if (!response.ok || type.includes("text/html")) {
    throw new EnvFileError(`${name} is missing (status ${response.status})`);
  }
  env.loadFromText(await response.text(), name);
}
