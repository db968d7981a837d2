/*
 * Answers one GET path with a fixed HTML page in English and Arabic. The page text is a constant,
 * and what varies between set-ups is the list of origins that may frame it, which `privacyRoutes`
 * turns into a Content-Security-Policy header. That list is put together once, when the routes are
 * created, and then used for every answer.
 */
import { Hono } from "hono";
import type { StandinEnv } from "./standin_env";

/**
 * The route is registered under this constant, so a module that imports it follows along when the
 * path changes.
 */
export const privacyPagePath = "/en-kw/privacy-policyapps";

/**
 * The text is a template literal without substitutions, so a backtick or a dollar sign followed by
 * a brace would have to be escaped. The styles have to stay inline, because the policy sent with
 * the page allows no stylesheet from a URL, and an added script or picture would be blocked too.
 * The tests look for the English main heading and the word "Tracking".
 */
const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy – Pellora</title>
<style>
  body { font: 16px/1.55 system-ui, sans-serif; margin: 0; color: #1d2327; background: #fff; }
  main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; }
  h1 { font-size: 1.6rem; color: #006782; margin: 0 0 4px; }
  h2 { font-size: 1.15rem; margin: 28px 0 8px; }
  .updated { color: #5f6b73; margin: 0 0 20px; }
  section[lang="ar"] { direction: rtl; text-align: right; border-top: 1px solid #dde3e7; margin-top: 36px; padding-top: 12px; }
</style>
</head>
<body>
<main>
<h1>Privacy Policy</h1>
<p class="updated">Last updated: 1 January 2025</p>
<p>Pellora ("we", "us") sells flowers, cakes, balloons and gifts through its website and mobile apps. This policy explains which personal data we collect when you use the Pellora apps, why we use it and the choices you have.</p>
<h2>Data we collect</h2>
<p>Your name, phone number, email address and delivery addresses; the details of your orders and of the recipients you send gifts to; messages you write to our shopping assistant; and technical data such as your device type, app version, language and approximate area, which we need to show the right products and prices.</p>
<h2>How we use it</h2>
<p>We use your data to take and deliver orders, to answer you, to keep your account secure and to improve our service. With your permission, we also use app activity to understand your preferences and to show you products you are likely to love.</p>
<h2>Tracking and your choice</h2>
<p>On iOS the app asks for your permission before it tracks your activity across other companies' apps and websites. You can change that choice at any time in your phone's settings (Settings, Privacy, Tracking). Declining does not affect your orders.</p>
<h2>Sharing</h2>
<p>We share data only with the partners who help us run the service (delivery, payment, hosting and analytics providers), bound by contracts that protect it, and with authorities when the law requires. We never sell your personal data.</p>
<h2>Keeping and protecting your data</h2>
<p>We keep your data only as long as your account is active or the law requires, and protect it with encryption in transit and access controls.</p>
<h2>Your rights</h2>
<p>You can ask to see, correct or delete your data, or withdraw a permission you gave, by writing to privacy@pellora.example.</p>
<section lang="ar">
<h1>سياسة الخصوصية</h1>
<p>تبيع بيلورا الزهور والكيك والبالونات والهدايا عبر موقعها وتطبيقاتها. توضح هذه السياسة البيانات الشخصية التي نجمعها عند استخدامك تطبيقات بيلورا، وسبب استخدامها، والخيارات المتاحة لك.</p>
<h2>البيانات التي نجمعها</h2>
<p>اسمك ورقم هاتفك وبريدك الإلكتروني وعناوين التوصيل، وتفاصيل طلباتك والمستلمين، والرسائل التي تكتبها لمساعد التسوق، وبيانات تقنية مثل نوع جهازك ولغتك ومنطقتك التقريبية.</p>
<h2>التتبع واختيارك</h2>
<p>يطلب التطبيق إذنك قبل تتبع نشاطك في تطبيقات ومواقع الشركات الأخرى، ويمكنك تغيير اختيارك في أي وقت من إعدادات هاتفك. رفض التتبع لا يؤثر على طلباتك.</p>
<h2>حقوقك</h2>
<p>يمكنك طلب الاطلاع على بياناتك أو تصحيحها أو حذفها، أو سحب إذن منحته، بالكتابة إلى privacy@pellora.example.</p>
</section>
</main>
</body>
</html>
`;

/** The shop's privacy page; the consent page frames it, so framing is allowed from loopback origins. */
export function privacyRoutes(extraFrameAncestors: readonly string[] = []): Hono<StandinEnv> {
  const routes = new Hono<StandinEnv>();
  // The inner quotes around self belong to the policy syntax; without them it would be read as a
  // host name. ":*" admits every port, whereas a source without a port matches only the default
  // one and would shut out a development server on 5173. Extra entries are inserted unchanged, so
  // each must be a valid source expression without a ";", which would end the directive.
  const frameAncestors = [
    "'self'",
    "http://127.0.0.1:*",
    "http://localhost:*",
    ...extraFrameAncestors,
  ];
  // `default-src 'none'` blocks every kind of load, and `style-src` opens it again for the page's
  // own style block. `frame-ancestors` does not fall back to `default-src`, so without it any site
  // could frame the page. Browsers may keep the answer for 300 seconds, so a changed text or
  // policy can take five minutes to show.
  routes.get(privacyPagePath, (c) =>
    c.html(page, 200, {
      "Content-Security-Policy": `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${frameAncestors.join(" ")}`,
      "Cache-Control": "public, max-age=300",
    }),
  );
  return routes;
}
