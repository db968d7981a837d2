/*
 * Draws pictures as SVG text and hands them out through one Hono route. A request's file name is
 * checked against a pattern, then the cache is read, and only on a miss does the kind select a
 * drawing function. Products must be among the records passed in, while banners and badges are
 * drawn for any key that fits the pattern. The lookup map and the cache belong to one call of
 * `imageRoutes`, so a picture once drawn stays as it is even if its record changes later.
 */
import { Hono } from "hono";
import type { ProductRecord } from "../fixtures/product_record";
import type { StandinEnv } from "./standin_env";

/**
 * Background and ink by base level. The keys match those of `shapes`, so a new level needs an
 * entry in both to get its own colours and drawing.
 */
const palette: Readonly<Record<string, [string, string]>> = {
  flowers: ["#FCE4EC", "#C2185B"],
  cakes: ["#FFF3E0", "#E65100"],
  balloons: ["#E3F2FD", "#1565C0"],
  plants: ["#E8F5E9", "#2E7D32"],
  chocolates: ["#EFEBE9", "#5D4037"],
  "gift-bundles": ["#F3E5F5", "#6A1B9A"],
};

/**
 * Coordinates are those of the 400 by 436 view box in `productSvg`. The drawings end at about y =
 * 340, which leaves room for the name at y = 395. Elements without a fill of their own take the
 * ink colour from the surrounding group.
 */
const shapes: Readonly<Record<string, string>> = {
  flowers:
    '<g transform="translate(200 170)"><circle r="34"/><circle cx="0" cy="-60" r="40"/><circle cx="57" cy="-18" r="40"/><circle cx="35" cy="48" r="40"/><circle cx="-35" cy="48" r="40"/><circle cx="-57" cy="-18" r="40"/></g><rect x="194" y="230" width="12" height="110"/>',
  cakes:
    '<rect x="90" y="200" width="220" height="110" rx="12"/><rect x="120" y="130" width="160" height="80" rx="10"/><rect x="196" y="80" width="8" height="50"/>',
  balloons:
    '<ellipse cx="160" cy="150" rx="62" ry="78"/><ellipse cx="250" cy="170" rx="55" ry="70"/><path d="M160 228 L200 340 L250 240" fill="none" stroke-width="4"/>',
  plants:
    '<path d="M200 250 C140 200 130 120 200 80 C270 120 260 200 200 250 Z"/><rect x="140" y="250" width="120" height="90" rx="10"/>',
  chocolates:
    '<rect x="90" y="120" width="220" height="200" rx="16"/><g fill="#fff" opacity="0.35"><circle cx="145" cy="175" r="26"/><circle cx="255" cy="175" r="26"/><circle cx="145" cy="265" r="26"/><circle cx="255" cy="265" r="26"/></g>',
  "gift-bundles":
    '<rect x="100" y="160" width="200" height="170" rx="10"/><rect x="90" y="130" width="220" height="40" rx="8"/><rect x="190" y="130" width="20" height="200" fill="#fff" opacity="0.5"/>',
};

function escapeXml(text: string): string {
  // One pass with numeric references, so "&" becomes "&#38;" and that new ampersand is not escaped
  // again. Quotes are included because the product name also goes into an attribute.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A product picture in the 11 to 12 box of the product tiles: the category's shape and the product name. */
function productSvg(product: ProductRecord): string {
  const top = product.mcFilter.baseLevel;
  // An unlisted base level still gives a picture: grey colours, no shape, and the name.
  const [background, ink] = palette[top] ?? ["#ECEFF1", "#37474F"];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="480" viewBox="0 0 400 436" role="img" aria-label="${escapeXml(product.nameEn)}"><rect width="400" height="436" fill="${background}"/><g fill="${ink}" stroke="${ink}">${shapes[top] ?? ""}</g><text x="200" y="395" font-family="sans-serif" font-size="22" text-anchor="middle" fill="${ink}">${escapeXml(product.nameEn)}</text></svg>`;
}

/** A round badge for categories, occasions, brands and designers: the key's initials. */
function badgeSvg(kind: string, key: string): string {
  // "gift-bundles" gives "GB". Empty parts from leading or doubled hyphens are dropped first,
  // since `word[0]` would be undefined for them and the upper-casing would throw.
  const initials = key
    .split("-")
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join("");
  // A small hash, so the same kind and key get the same hue every time. It starts at 7: a first
  // character "b" (98) gives 7 * 31 + 98 = 315, and the modulo keeps each step from 0 to 359.
  const hue = [...`${kind}${key}`].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 360, 7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="hsl(${hue} 55% 88%)"/><text x="48" y="58" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="hsl(${hue} 60% 30%)">${escapeXml(initials)}</text></svg>`;
}

function bannerSvg(key: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="300" viewBox="0 0 1200 300"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#006782"/><stop offset="1" stop-color="#89CA00"/></linearGradient></defs><rect width="1200" height="300" fill="url(#g)"/><text x="600" y="170" font-family="sans-serif" font-size="64" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(key.replace(/-/g, " "))}</text></svg>`;
}

const badgeKinds = new Set(["categories", "occasions", "brands", "designers"]);
/**
 * The captured group is the key without its suffix. Upper-case letters, dots and underscores do
 * not match, so a product whose id contains one cannot be fetched here.
 */
const keyPattern = /^([a-z0-9-]{1,60})\.svg$/;

/** Locally generated SVG pictures: "/images/products/<id>.svg", badges and banners. Nothing is fetched from outside. */
export function imageRoutes(products: readonly ProductRecord[]): Hono<StandinEnv> {
  const routes = new Hono<StandinEnv>();
  const byId = new Map(products.map((product) => [product.objectID, product]));
  const cache = new Map<string, string>();
  // The cache holds text and each request gets a new Response, because a response body can be read
  // only once. The max-age is one day in seconds.
  const svg = (body: string) =>
    new Response(body, {
      headers: { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=86400" },
    });

  routes.get("/images/:kind/:file", (c) => {
    const { kind, file } = c.req.param();
    const key = keyPattern.exec(file)?.[1];
    if (!key) return c.json({ message: "Not found" }, 404);
    // The kind is part of the key because a category and a brand may share a name yet differ in
    // hue.
    const cacheKey = `${kind}/${key}`;
    const cached = cache.get(cacheKey);
    if (cached) return svg(cached);
    let body: string | undefined;
    if (kind === "products") {
      const product = byId.get(key);
      body = product && productSvg(product);
    } else if (kind === "banners") {
      body = bannerSvg(key);
    } else if (badgeKinds.has(kind)) {
      body = badgeSvg(kind, key);
    }
    // Reached for an unknown kind or product id. Returning before `cache.set` keeps misses out of
    // the cache.
    if (!body) return c.json({ message: "Not found" }, 404);
    cache.set(cacheKey, body);
    return svg(body);
  });

  return routes;
}
