/**
 * `npm run bench`: runs every `bench/*.bench.ts` in this one process, in name order. Each
 * module default-exports an async function that prints its figure lines. Names after `--`
 * (`npm run bench -- chat_list filters_sheet`) run only the benches they start.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

type Bench = () => Promise<void>;

const dir = fileURLToPath(new URL(".", import.meta.url));
const only = process.argv.slice(2);
const files = (await readdir(dir))
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => only.length === 0 || only.some((prefix) => name.startsWith(prefix)))
  .sort();

let failed = false;
for (const file of files) {
  console.log(`\n# ${file.replace(/\.bench\.ts$/, "")}`);
  try {
    const bench = (await import(pathToFileURL(join(dir, file)).href)) as { default: Bench };
    await bench.default();
  } catch (error) {
    failed = true;
    console.error(
      `  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }
}
process.exitCode = failed ? 1 : 0;
