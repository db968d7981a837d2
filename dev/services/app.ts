import { Hono } from "hono";
import { catalog } from "../fixtures/catalog";
import { catalogRoutes } from "./catalog_routes";
import { controlRoutes } from "./control_routes";
import { cors } from "./cors";
import { faultMiddleware } from "./fault_middleware";
import type { FaultController } from "./faults";
import type { JsonObject } from "./search/json_value";
import { buildSearchApps } from "./search/search_apps";
import { searchRoutes } from "./search/search_routes";
import { withImageOrigin } from "./served_catalog";
import type { SearchKeySettings } from "./settings";
import type { StandinEnv } from "./standin_env";

export interface AppOptions {
  /** Origin that image addresses point at: the stand-in's own. */
  origin: string;
  faults: FaultController;
  searchKeys: SearchKeySettings;
  corsOrigins?: readonly string[];
}

/** All stand-ins on one Hono app: catalog (also under "/staging"), chat, order, search, images and the privacy page. */
export function createApp(options: AppOptions): Hono<StandinEnv> {
  const served = withImageOrigin(catalog, options.origin);
  const app = new Hono<StandinEnv>();
  app.use("*", cors(options.corsOrigins));
  app.use("*", faultMiddleware(options.faults));

  app.route(
    "/",
    controlRoutes(options.faults, () => {}),
  );
  app.route("/", catalogRoutes(served, "production"));
  app.route("/staging", catalogRoutes(served, "staging"));
  app.route(
    "/",
    searchRoutes(buildSearchApps(served.products as unknown as JsonObject[], options.searchKeys)),
  );

  app.notFound((c) => c.json({ message: "Not found" }, 404));
  return app;
}
