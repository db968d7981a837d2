/*
 * Drives the tracking-consent page through the host simulator and checks both what the customer
 * sees and what the host is told. A fresh session is opened before each test and held in `sim`; a
 * command sent through it draws the page, clicks act on the module's frame, and the recorded host
 * calls show the outcome. The host's tracking answer has to be set before Next is tapped, because
 * the tap is what makes the module ask for it.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { openSimulator, type SimulatorSession, type TrackingAnswer } from "./support/simulator";

/** WCAG 2.0 to 2.2 A and AA: 2.2 adds the target-size rule. */
const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

const PLATFORM_CHANNEL = "com.pellora.platform";

/**
 * Exact texts expected on the page. `privacyLine` is the whole last paragraph, with the words of
 * the privacy button inside it, so the two entries of a language have to change together.
 */
const TEXTS = {
  en: {
    dir: "ltr",
    title: "Tailored Gifting Experience",
    tiles: ["Understand you and your preferences", "Show you the products you'll love"],
    next: "Next",
    privacyPolicy: "Privacy Policy",
    privacyLine:
      "Your privacy is our concern, all data you share will be private, secure, and confidential. Check our Privacy Policy",
  },
  ar: {
    dir: "rtl",
    title: "تجربة تهادي مخصصة لتناسبك",
    tiles: ["فهم أفضل لاحتياجاتك و ماتفضله", "عرض منتجات تنال اعجابك"],
    next: "التالي",
    privacyPolicy: "سياسة الخصوصية.",
    privacyLine:
      "خصوصيتك تهمنا، كل البيانات التي تقوم بجمعها مؤمنة و سرية. ولا يمكن ربطها بك. إطلع على سياسة الخصوصية.",
  },
} as const;

/**
 * Replaced before each test, so the helpers below read it when they are called and must not keep a
 * session of their own.
 */
let sim: SimulatorSession;

beforeEach(async () => {
  sim = await openSimulator();
});

afterEach(async () => {
  await sim.close();
});

/** A command the module does not know: its empty reply means earlier work has settled. */
const roundTrip = () => sim.send("e2eRoundTrip", null);

/**
 * The null reply alone does not prove that the page is drawn, so this also waits for the title in
 * the requested language. Callers may look at the page as soon as it returns.
 */
async function showConsentPage(lang: "en" | "ar", method = "ATTScreen") {
  await expect(sim.send(method, { lang })).resolves.toEqual({ result: null });
  await sim.module.getByRole("heading", { level: 1, name: TEXTS[lang].title }).waitFor();
}

/**
 * Counts the calls recorded since the session opened, so a test expecting 2 must have caused both
 * itself.
 */
async function trackingRequests(): Promise<number> {
  const calls = await sim.calls();
  return calls.filter(
    (call) => call.channel === PLATFORM_CHANNEL && call.method === "requestTrackingAuthorization",
  ).length;
}

describe("tracking-consent page", () => {
  it.each(["en", "ar"] as const)(
    "shows the %s texts and direction, stores lang and passes the accessibility check",
    async (lang) => {
      const texts = TEXTS[lang];
      await showConsentPage(lang);

      const frame = await sim.moduleFrame();
      // The function runs inside the module's frame, where the test's variables do not exist. It
      // therefore gathers plain values in one go, and the comparison happens outside.
      const page = await frame.evaluate(() => {
        const root = document.querySelector<HTMLElement>('[data-testid="att-root"]')!;
        const lastParagraph = [...root.querySelectorAll("p")].at(-1)!;
        return {
          dir: root.dir,
          computedDirection: getComputedStyle(root).direction,
          documentLang: document.documentElement.lang,
          title: document.title,
          storedLang: localStorage.getItem("pellora.pref.lang"),
          tiles: [...root.querySelectorAll("li")].map((li) => li.textContent),
          privacyLine: lastParagraph.textContent!.replace(/\s+/g, " ").trim(),
        };
      });
      // The `dir` attribute and the computed direction are compared separately: the attribute may
      // be right while a style rule overrides it.
      expect(page).toEqual({
        dir: texts.dir,
        computedDirection: texts.dir,
        documentLang: lang,
        title: "ATT Page",
        storedLang: lang,
        tiles: [...texts.tiles],
        privacyLine: texts.privacyLine,
      });
      await expect(sim.module.getByRole("button", { name: texts.next }).isVisible()).resolves.toBe(
        true,
      );

      // Let the typefaces settle before the picture is taken.
      await frame.evaluate(() => document.fonts.ready.then(() => undefined));
      await sim.screenshot(`att-${lang}`);

      const violations = await sim.axe({ tags: AXE_TAGS });
      // Violations of lower impact do not fail the test.
      const severe = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(severe).toEqual([]);
      // The check lets links inside a sentence be small; this one is still a 24 px target.
      const link = await sim.module
        .getByRole("button", { name: texts.privacyPolicy })
        .boundingBox();
      // The smaller side decides, so a link 120 px wide and 18 px high fails. A link without a box
      // counts as 0 and fails too.
      expect(Math.min(link?.width ?? 0, link?.height ?? 0)).toBeGreaterThanOrEqual(24);
    },
  );

  it.each(["en", "ar"] as const)(
    "opens the privacy page from the underlined words in %s, and the web view's back closes it",
    async (lang) => {
      const { servicesUrl } = inject("e2e");
      // Trailing slashes are cut because the address is compared as an exact string below; one too
      // many would make the wait for the response time out. The path is `en-kw` for both
      // languages.
      const address = `${servicesUrl.replace(/\/+$/, "")}/en-kw/privacy-policyapps`;
      await showConsentPage(lang);

      // The wait starts before the click and is awaited later. Started after the click, it could
      // miss a fast response.
      const loaded = sim.page.waitForResponse((response) => response.url() === address);
      await sim.module.getByRole("button", { name: TEXTS[lang].privacyPolicy }).click();
      const webView = sim.module.getByTestId("privacy-web-view");
      await webView.waitFor();
      await expect(webView.getAttribute("src")).resolves.toBe(address);
      await expect(webView.getAttribute("sandbox")).resolves.toBe("");
      // The stand-ins serve a real page there.
      await expect((await loaded).status()).toBe(200);
      const box = await webView.boundingBox();
      expect(box?.height).toBeGreaterThan(400);
      await sim.screenshot(`att-privacy-${lang}`);

      // The web view's own back, as a host's `goBack` or the browser's back button gives it.
      const frame = await sim.moduleFrame();
      await frame.evaluate(() => history.back());
      // Waiting for `detached` means the web view must leave the document, not merely be hidden.
      await webView.waitFor({ state: "detached" });
      await expect(
        sim.module.getByRole("button", { name: TEXTS[lang].next }).isVisible(),
      ).resolves.toBe(true);
    },
  );

  // Just one of the five answers leads to the authorized message; a refusal, an undecided customer
  // and a host without the method all end as denied.
  it.each<[TrackingAnswer, string]>([
    ["authorized", "authorizedAndPopATTScreen"],
    ["denied", "deniedAndPopATTScreen"],
    ["restricted", "deniedAndPopATTScreen"],
    ["notDetermined", "deniedAndPopATTScreen"],
    ["notImplemented", "deniedAndPopATTScreen"],
  ])("Next with the host answering %s makes the host receive %s", async (answer, method) => {
    await sim.setTrackingAnswer(answer);
    await showConsentPage("en", "ATTScreenAndroid");

    await sim.module.getByRole("button", { name: "Next" }).click();
    await expect(sim.waitForCall(method)).resolves.toEqual([null]);
    // Lets the module finish its work before the calls are listed, so that a second, unwanted
    // closing message would be in the list.
    await roundTrip();
    const sent = (await sim.calls()).map((call) => call.method);
    expect(sent.filter((name) => name.endsWith("AndPopATTScreen"))).toEqual([method]);
    expect(sent.indexOf("requestTrackingAuthorization")).toBeLessThan(sent.indexOf(method));
  });

  // The first tap's message is awaited before the second tap, so these are two complete rounds and
  // not a double click. Two tracking requests at the end show that the first answer was not
  // reused.
  it("asks and sends again on a second tap of Next", async () => {
    await sim.setTrackingAnswer("authorized");
    await showConsentPage("ar");
    const next = sim.module.getByRole("button", { name: "التالي" });

    await next.click();
    await sim.waitForCall("authorizedAndPopATTScreen");
    await next.click();
    await expect(sim.waitForCall("authorizedAndPopATTScreen", { count: 2 })).resolves.toEqual([
      null,
      null,
    ]);
    await expect(trackingRequests()).resolves.toBe(2);
  });

  it("shows the error placeholder for a consent command without lang and tells the host", async () => {
    // The command is still answered with a null result; the failure reaches the host through
    // `vantelOnError` instead.
    await expect(sim.send("ATTScreen", {})).resolves.toEqual({ result: null });
    await sim.module.getByTestId("error-placeholder").waitFor();
    // First the field the command lacked, then the view that could not be drawn without it.
    const [fault, report] = await sim.waitForCall("vantelOnError", { count: 2 });
    expect(fault).toBe("ATTScreen: lang is missing");
    expect(report).toContain("... Vantel Library: widgets library");
    await expect(sim.module.getByRole("button").count()).resolves.toBe(0);
  });

  // The consent page is shown in Arabic and the chat in English, so a document direction left over
  // from the page before would show up as `rtl`.
  it("shows the chat again for a chat command after the consent page replaced it", async () => {
    await expect(sim.sendPreset("chat-en")).resolves.toEqual({ result: null });
    await sim.module.locator('[data-experience="chat"]').waitFor();
    await showConsentPage("ar", "ATTScreenAndroid");
    const frame = await sim.moduleFrame();

    await expect(sim.sendPreset("chat-en")).resolves.toEqual({ result: null });
    await sim.module.locator('[data-experience="chat"]').waitFor();
    await expect(sim.module.getByTestId("att-root").count()).resolves.toBe(0);
    await expect(frame.evaluate(() => document.documentElement.dir)).resolves.toBe("ltr");
  });

  it("follows the device's text size", async () => {
    await showConsentPage("en");
    const titleSize = () =>
      sim.module
        .getByRole("heading", { level: 1 })
        .evaluate((heading) => Number.parseFloat(getComputedStyle(heading).fontSize));
    // Measured before the font setting changes, so the expectation is a ratio and survives a
    // redesign of the title.
    const designed = await titleSize();

    // What a larger system font setting does: a larger default font size.
    const cdp = await sim.context.newCDPSession(sim.page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
    // The default size goes from the browser's usual 16 px to 32 px, so sizes relative to it
    // double. Precision 0 allows a difference of less than half a pixel: a 24 px title has to end
    // between 47.5 and 48.5. Polling gives the layout time to follow.
    await expect.poll(titleSize).toBeCloseTo(designed * 2, 0);
  });
});
