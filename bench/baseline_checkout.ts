/**
 * The module as it was at a pinned commit, to measure against in the same run: its files
 * are taken out of git into `.bench/` (inside the project, so its imports resolve to the
 * project's `node_modules`) once per commit, and built with its own config.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { projectRoot } from "../e2e/support/build";

/** Main when these figures were first taken. */
export const BASELINE_REF = process.env.BENCH_BASELINE_REF ?? "8148ac8";

export interface BaselineCheckout {
  /** The full commit id. */
  commit: string;
  /** The project's files at that commit. */
  root: string;
}

/** The files of `ref`, taken out of git unless an earlier run left them. */
export async function baselineCheckout(ref: string = BASELINE_REF): Promise<BaselineCheckout> {
  const git = (...args: string[]) =>
    execFileSync("git", args, { cwd: projectRoot, encoding: "buffer", maxBuffer: 1 << 28 });
  let commit: string;
  try {
    commit = git("rev-parse", "--verify", `${ref}^{commit}`).toString("utf8").trim();
  } catch {
    throw new Error(
      `The baseline commit ${ref} is not in this clone (a shallow clone? fetch it, or set BENCH_BASELINE_REF)`,
    );
  }
  const root = join(projectRoot, ".bench", `baseline-${commit.slice(0, 12)}`);
  const done = join(root, ".extracted");
  if (!existsSync(done)) {
    await rm(root, { recursive: true, force: true });
    await mkdir(root, { recursive: true });
    const archive = git("archive", "--format=tar", commit);
    execFileSync("tar", ["-x", "-C", root], { input: archive });
    await writeFile(done, `${commit}\n`);
  }
  return { commit, root };
}
