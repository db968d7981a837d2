import { describe, expect, it } from "vitest";
import type { ListInputs } from "../data/list_inputs_memory";
import { deferred } from "../testing/fake_plp_data_source";
import { queryFirstPage } from "./first_page_query";

const OLD: ListInputs = { indexName: "old", extraFacets: ["attributes.color.nameEn"] };
const NEW: ListInputs = { indexName: "new", extraFacets: ["attributes.color.nameEn"] };
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs one first-page query whose answers come in the order of `steps`: "fetched" lets the
 * catalog answer, "early" the query to the remembered inputs, "fresh" a second query.
 */
async function run(
  remembered: ListInputs | null,
  fetched: ListInputs | Error,
  steps: readonly ("fetched" | "early" | "fresh" | "early fails")[],
) {
  const catalog = deferred<ListInputs>();
  const replies = new Map<string, ReturnType<typeof deferred<string>>>();
  const sent: string[] = [];
  const shown: string[] = [];
  const send = (inputs: ListInputs) => {
    const kind = sent.length === 0 && remembered ? "early" : "fresh";
    sent.push(`${kind}:${inputs.indexName}`);
    const reply = deferred<string>();
    replies.set(kind, reply);
    return reply.promise;
  };
  const early = remembered ? send(remembered) : null;
  const first = queryFirstPage<string>({ remembered, early, inputs: catalog.promise, send });
  void first.early.then((reply) => reply !== null && shown.push(reply));
  const result = first.reply;
  result.catch(() => {});
  for (const step of steps) {
    await tick();
    if (step === "fetched") {
      if (fetched instanceof Error) catalog.reject(fetched);
      else catalog.resolve(fetched);
    } else if (step === "early fails") {
      replies.get("early")?.reject(new Error("early failed"));
    } else {
      replies.get(step)?.resolve(`${step} reply`);
    }
  }
  await tick();
  return {
    result: await result.then(
      (r) => r,
      (e: Error) => e.message,
    ),
    sent,
    shown,
  };
}

describe("queryFirstPage", () => {
  it.each([
    ["nothing remembered", null, NEW, ["fetched", "fresh"], ["fresh:new"], [], "fresh reply"],
    [
      "same inputs, early reply first",
      NEW,
      NEW,
      ["early", "fetched"],
      ["early:new"],
      ["early reply"],
      "early reply",
    ],
    [
      "same inputs, catalog first",
      NEW,
      NEW,
      ["fetched", "early"],
      ["early:new"],
      [],
      "early reply",
    ],
    [
      "changed inputs, early reply first",
      OLD,
      NEW,
      ["early", "fetched", "fresh"],
      ["early:old", "fresh:new"],
      ["early reply"],
      "fresh reply",
    ],
    [
      "changed inputs, stale reply last",
      OLD,
      NEW,
      ["fetched", "fresh", "early"],
      ["early:old", "fresh:new"],
      [],
      "fresh reply",
    ],
    [
      "same inputs, early query failed",
      NEW,
      NEW,
      ["early fails", "fetched", "fresh"],
      ["early:new", "fresh:new"],
      [],
      "fresh reply",
    ],
  ] as const)("%s", async (_, remembered, fetched, steps, sent, shown, result) => {
    const outcome = await run(remembered, fetched, steps);
    expect(outcome).toEqual({ result, sent, shown });
  });

  it("fails when the catalog inputs cannot be had, even after an early reply was shown", async () => {
    const outcome = await run(OLD, new Error("no index"), ["early", "fetched"]);
    expect(outcome).toEqual({ result: "no index", sent: ["early:old"], shown: ["early reply"] });
  });
});
