/*
 * Keeps shopping carts in memory and serves them at "/api/cart". Both handlers first need a caller
 * key, which is also the key of the cart. A POST then checks the body and the product before it
 * touches the store, so a refused request creates no cart, and a GET only reads.
 */
import { Hono } from "hono";
import { callerKey, unauthorized } from "./auth";
import type { ProductFinder } from "./chat/product_finder";
import type { StandinEnv } from "./standin_env";

interface Cart {
  id: number;
  /**
   * Quantity by product id; a Map lists products in the order they were first added.
   */
  items: Map<number, number>;
}

/**
 * Limits both the quantity of one request and the total held per product.
 */
const maxQuantity = 99;

/** Carts by caller: each caller keeps one cart, with the same id, until the stand-ins are reset. */
export class CartStore {
  private readonly carts = new Map<string, Cart>();
  private nextId = 70_001;

  add(caller: string, productId: number, quantity: number): Cart {
    let cart = this.carts.get(caller);
    if (!cart) {
      cart = { id: this.nextId++, items: new Map() };
      this.carts.set(caller, cart);
    }
    // The total is capped rather than refused: 60 held plus 50 more is stored as 99.
    cart.items.set(productId, Math.min(maxQuantity, (cart.items.get(productId) ?? 0) + quantity));
    return cart;
  }

  get(caller: string): Cart | undefined {
    return this.carts.get(caller);
  }

  clear() {
    this.carts.clear();
    this.nextId = 70_001;
  }
}

/** The order service: adding a product to the caller's cart. */
export function orderRoutes(carts: CartStore, finder: ProductFinder): Hono<StandinEnv> {
  const routes = new Hono<StandinEnv>();

  routes.post("/api/cart", async (c) => {
    const caller = callerKey(c);
    if (!caller) return unauthorized(c);
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      // Unreadable JSON falls through to the same 400 answer as wrong fields.
      body = undefined;
    }
    // `typeof null` is "object", and destructuring null would throw, hence the separate test.
    const { proId, qty } = (typeof body === "object" && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    // `Number.isInteger` is false for numeric strings such as "2", so the casts below hold.
    if (
      !Number.isInteger(proId) ||
      !Number.isInteger(qty) ||
      (qty as number) < 1 ||
      (qty as number) > maxQuantity
    ) {
      return c.json(
        {
          message: `The body must be {"proId": integer, "qty": 1 to ${maxQuantity}}`,
          success: false,
          id: null,
        },
        400,
      );
    }
    if (!finder.byId(proId as number)) {
      return c.json({ message: "Product not found", success: false, id: null }, 404);
    }
    const cart = carts.add(caller, proId as number, qty as number);
    return c.json({ message: "Product added to cart", success: true, id: cart.id });
  });

  routes.get("/api/cart", (c) => {
    const caller = callerKey(c);
    if (!caller) return unauthorized(c);
    const cart = carts.get(caller);
    return c.json({
      id: cart?.id ?? null,
      items: cart ? [...cart.items].map(([proId, qty]) => ({ proId, qty })) : [],
    });
  });

  return routes;
}
