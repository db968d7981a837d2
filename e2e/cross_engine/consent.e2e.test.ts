/**
 * The tracking-consent page as a shopper meets it, in each engine: the texts and direction,
 * the privacy page and back, and both answers reaching the host.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import type { JourneyDriver } from "../support/journey/driver";
import { engine, openJourney } from "../support/journey/engine";
import { isMirrored, LANGS } from "../support/journey/journey_helpers";
import { $ } from "../support/journey/target";

/**
 * Keyed by the entries of LANGS, because the suite looks its texts up by language: one added there
 * needs an entry here too. The full stop in the Arabic policy text is part of the name looked up.
 */
const TEXTS = {
  en: {
    dir: "ltr",
    title: "Tailored Gifting Experience",
    next: "Next",
    policy: "Privacy Policy",
    back: "Back",
  },
  ar: {
    dir: "rtl",
    title: "تجربة تهادي مخصصة لتناسبك",
    next: "التالي",
    policy: "سياسة الخصوصية.",
    back: "رجوع",
  },
} as const;

let ui: JourneyDriver;
// The checks on how often the host was called count from here, so each language needs its own
// journey.
beforeEach(async () => {
  ui = await openJourney();
});
afterEach(() => ui.close());

describe.each(LANGS)(`[${engine}] consent page in %s`, (lang) => {
  const t = TEXTS[lang];

  it("reads the privacy page and comes back, then sends each answer the system gives", async () => {
    await expect(ui.send("ATTScreen", { lang })).resolves.toEqual({ result: null });
    await ui.waitFor($.role("heading", t.title));
    const root = $.testId("att-root");
    expect(await ui.attribute(root, "dir")).toBe(t.dir);
    // The attribute shows what the page asked for, the computed style what the engine made of it.
    expect(await ui.style(root, "direction")).toBe(t.dir);
    expect(await isMirrored(ui, root.css("img[data-asset]"))).toBe(lang === "ar");
    // The page fits the screen: the button and the privacy line are in view without scrolling.
    const next = await ui.box($.role("button", t.next));
    const policy = await ui.box($.role("button", t.policy));
    const screen = await ui.evaluate(() => window.innerHeight);
    // With Next at y 600 and 50 high, the privacy line must start at 650 or lower.
    expect(next.y + next.height).toBeLessThanOrEqual(policy.y);
    expect(policy.y + policy.height).toBeLessThanOrEqual(screen);

    const { servicesUrl } = inject("e2e");
    await ui.tap($.role("button", t.policy));
    const webView = $.testId("privacy-web-view");
    await ui.waitFor(webView);
    // Slashes ending the base are dropped so that the join has just one. Both languages expect the
    // en-kw path.
    expect(await ui.attribute(webView, "src")).toBe(
      `${servicesUrl.replace(/\/+$/, "")}/en-kw/privacy-policyapps`,
    );
    // A collapsed frame would still have the right src, so its height is checked as well.
    expect((await ui.box(webView)).height).toBeGreaterThan(400);
    // The back control stands at the start edge, its arrow mirrored in Arabic.
    const back = $.role("button", t.back);
    const backBox = await ui.box(back);
    const width = await ui.evaluate(() => document.documentElement.clientWidth);
    if (lang === "en") expect(backBox.x).toBeLessThan(width / 2);
    else expect(backBox.x).toBeGreaterThan(width / 2);
    expect(await isMirrored(ui, back.css("svg"))).toBe(lang === "ar");
    await ui.screenshot(`consent-privacy-${lang}`);
    await ui.tap(back);
    // The same locator is awaited after the second tap, and a view still closing would satisfy it
    // too early.
    await ui.waitFor(webView, { state: "detached" });
    await ui.waitFor($.role("button", t.next));

    // Again, and the host's back press closes it, telling the host nothing.
    await ui.tap($.role("button", t.policy));
    await ui.waitFor(webView);
    await ui.sendPreset("back");
    await ui.waitFor(webView, { state: "detached" });
    await ui.waitFor($.role("button", t.next));
    // This reads the calls without waiting, so it comes after the page has settled.
    expect(await ui.callsTo("popPLPScreen")).toEqual([]);

    // The answer is set before the tap that asks for it.
    await ui.setTrackingAnswer("denied");
    await ui.tap($.role("button", t.next));
    await expect(ui.waitForCall("deniedAndPopATTScreen")).resolves.toEqual([null]);
    await ui.setTrackingAnswer("authorized");
    await ui.tap($.role("button", t.next));
    await expect(ui.waitForCall("authorizedAndPopATTScreen")).resolves.toEqual([null]);
    // Still one after both taps: the second answer was not also reported as a refusal.
    expect(await ui.callsTo("deniedAndPopATTScreen")).toHaveLength(1);
    // Resolves to a plain true, since a FontFaceSet is no simple value to hand back from the page.
    await ui.evaluate(() => document.fonts.ready.then(() => true));
    await ui.screenshot(`consent-${lang}`);
  });
});
