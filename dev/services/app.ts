/*
 * Wires the local services into one Hono app. Each request passes the shared middleware first and
 * then reaches the route group that matches its path. The chat and the order routes look products
 * up through one ProductFinder, built on the same served catalog that the catalog and search
 * routes use. Conversations and carts live in memory for the lifetime of the app and are emptied
 * through the control routes.
 */
import { Hono } from "hono";
import { catalog } from "../fixtures/catalog";
import { catalogRoutes } from "./catalog_routes";
import { ChatAssistant } from "./chat/chat_assistant";
import { chatRoutes } from "./chat/chat_routes";
import { ChatStore } from "./chat/chat_store";
import { ProductFinder } from "./chat/product_finder";
import { compression } from "./compression";
import { controlRoutes } from "./control_routes";
import { cors } from "./cors";
import { faultMiddleware } from "./fault_middleware";
import type { FaultController } from "./faults";
import { imageRoutes } from "./images";
import { CartStore, orderRoutes } from "./order_routes";
import { preflightDelay } from "./preflight_delay";
import { privacyRoutes } from "./privacy_page";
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
  /** Origins allowed by CORS and as framers of the privacy page, besides loopback ones. */
  extraOrigins?: readonly string[];
}

/** All stand-ins on one Hono app: catalog (also under "/staging"), chat, order, search, images and the privacy page. */
export function createApp(options: AppOptions): Hono<StandinEnv> {
  // Built once per app from the origin, so the origin must be known before createApp is called.
  const served = withImageOrigin(catalog, options.origin);
  const finder = new ProductFinder(served.products);
  const chat = new ChatStore(new ChatAssistant(finder));
  const carts = new CartStore();

  const app = new Hono<StandinEnv>();
  // Hono runs middleware in registration order and only for routes added after it, so these four
  // lines stay above the routes. faultMiddleware is innermost: what it answers still passes back
  // through compression and cors.
  app.use("*", preflightDelay(options.faults));
  app.use("*", cors(options.extraOrigins));
  app.use("*", compression());
  app.use("*", faultMiddleware(options.faults));

  app.route(
    "/",
    controlRoutes(options.faults, () => {
      // The stores are emptied in place because the chat and order routes hold references to these
      // same objects.
      chat.clear();
      carts.clear();
    }),
  );
  app.route("/", catalogRoutes(served, "production"));
  app.route("/staging", catalogRoutes(served, "staging"));
  app.route("/", chatRoutes(chat));
  app.route("/", orderRoutes(carts, finder));
  app.route(
    "/",
    searchRoutes(buildSearchApps(served.products as unknown as JsonObject[], options.searchKeys)),
  );
  app.route("/", privacyRoutes(options.extraOrigins));
  // Takes the fixture records, whose image paths carry no origin, not the served ones.
  app.route("/", imageRoutes(catalog.products));

  app.notFound((c) => c.json({ message: "Not found" }, 404));
  // The error itself goes to the console; the caller gets only a general 500 message.
  app.onError((error, c) => {
    console.error(error);
    return c.json({ message: "Internal error" }, 500);
  });
  return app;
}
