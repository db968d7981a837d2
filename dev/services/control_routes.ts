import { Hono } from "hono";
import { fixtureKeys } from "../fixtures/fixture_keys";
import { countries, opsAreas } from "../fixtures/ops_areas";
import { type FaultController, FaultSyntaxError, parseFault } from "./faults";
import type { StandinEnv } from "./standin_env";

/** Paths for tests: faults for the next requests, a reset, and the values of the generated catalog. */
export function controlRoutes(faults: FaultController, resetState: () => void): Hono<StandinEnv> {
  const routes = new Hono<StandinEnv>();

  routes.post("/__standin/faults", async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ message: "Body must be a JSON object" }, 400);
    }
    // `typeof` gives "object" for null and for arrays too, so both are ruled out before the
    // destructuring below.
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      return c.json({ message: "Body must be a JSON object" }, 400);
    }
    // Defaults fill in only for undefined: a missing `count` means one request, while an explicit
    // null stays null and sets no limit.
    const { pathPrefix = "/", fault, count = 1, method } = body as Record<string, unknown>;
    if (typeof pathPrefix !== "string" || !pathPrefix.startsWith("/")) {
      return c.json({ message: '"pathPrefix" must be a path beginning with "/"' }, 400);
    }
    if (typeof fault !== "string") return c.json({ message: '"fault" must be a fault text' }, 400);
    if (count !== null && !(Number.isInteger(count) && (count as number) > 0)) {
      return c.json(
        { message: '"count" must be a positive whole number, or null for every request' },
        400,
      );
    }
    if (method !== undefined && typeof method !== "string") {
      return c.json({ message: '"method" must be an HTTP method' }, 400);
    }
    try {
      faults.add({
        pathPrefix,
        fault: parseFault(fault),
        remaining: count as number | null,
        method,
      });
    } catch (error) {
      if (error instanceof FaultSyntaxError) return c.json({ message: error.message }, 400);
      // Only a fault text that can't be read is the caller's mistake; other errors must not pass
      // as a 400.
      throw error;
    }
    return c.json({ faults: faults.list() }, 201);
  });

  routes.get("/__standin/faults", (c) => c.json({ faults: faults.list() }));

  routes.delete("/__standin/faults", (c) => {
    faults.reset();
    return c.json({ faults: [] });
  });

  routes.post("/__standin/reset", (c) => {
    faults.reset();
    resetState();
    return c.json({ reset: true });
  });

  routes.get("/__standin/fixture", (c) =>
    c.json({
      opsAreas: opsAreas.map((area) => {
        // Each area's `countryId` must be found in `countries`; an area without its country makes
        // this route throw.
        const country = countries.find((candidate) => candidate.id === area.countryId)!;
        return {
          opsId: area.id,
          countryId: country.id,
          nameEn: area.nameEn,
          nameAr: area.nameAr,
          currency: country.currency,
          currencyAr: country.currencyAr,
          decimalPlaces: country.decimalPlaces,
          indexName: country.indexName,
          devIndexName: country.devIndexName,
        };
      }),
      keys: fixtureKeys,
    }),
  );

  return routes;
}
