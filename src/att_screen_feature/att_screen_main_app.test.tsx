/*
 * Drives the consent page end to end against a fake host and the test DOM. Before each test the
 * storage, the service locators and the host are rebuilt; the test then mounts the page by putting
 * the command's arguments into `hostState` and rendering under a fresh provider container and an
 * error boundary. Taps and `popstate` events go in through the DOM, and results are read back from
 * the DOM, the stored preference or the calls the fake host recorded. The tests cover the texts
 * and language, the answer sent on Next, and the ways the privacy page opens and closes.
 */
import nodeConsole from "node:console";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostState } from "../app/host_state";
import { StorageServiceKey, setupLangugeLocators, sL } from "../app/service_locator";
import { StorageKeys } from "../core/integrations/storage/storage_keys";
import { ErrorBoundary } from "../platform/error_boundary";
import { type JsonValue, PLATFORM_CHANNEL_NAME } from "../platform/host_channel";
import { PreferenceStore } from "../platform/preference_store";
import { ProviderContainer } from "../platform/provider_container";
import { type FakeAnswer, type FakeHost, installFakeHost } from "../platform/testing/fake_host";
import { ProviderScope } from "../platform/use_provider";
import { handleViewError, setViewErrorHandler } from "../platform/view_error";
import { languageProvider } from "../state";
import { ATTScreenMainApp } from "./att_screen_main_app";

/**
 * Both languages expect this one address: the base URL that the settings give under test, then the
 * fixed path.
 */
const PRIVACY_ADDRESS = "http://127.0.0.1:4010/en-kw/privacy-policyapps";

/**
 * What a reader sees in one language. `privacyLine` is the whole paragraph, so it ends with the
 * link words that `privacyPolicy` holds on their own.
 */
interface Expected {
  dir: "ltr" | "rtl";
  title: string;
  intro: string;
  tiles: string[];
  instruction: string;
  next: string;
  privacyLine: string;
  privacyPolicy: string;
}

/**
 * Written out here instead of read from the localizations, so that an altered translation fails a
 * test. The `Record` type makes the compiler ask for both languages.
 */
const EXPECTED: Record<"en" | "ar", Expected> = {
  en: {
    dir: "ltr",
    title: "Tailored Gifting Experience",
    intro:
      "We want to offer you the best gifting experience possible. By granting us tracking permission, we can:",
    tiles: ["Understand you and your preferences", "Show you the products you'll love"],
    instruction:
      'Click "Allow" on the next pop-up to grant tracking permissions. You can stop tracking at any time from your phone\'s App Settings.',
    next: "Next",
    privacyLine:
      "Your privacy is our concern, all data you share will be private, secure, and confidential. Check our Privacy Policy",
    privacyPolicy: "Privacy Policy",
  },
  ar: {
    dir: "rtl",
    title: "تجربة تهادي مخصصة لتناسبك",
    intro:
      "هدفنا الرئيسي هو توفير أفضل تجربة لإرسال الهدايا لأحبابك. عندما تقوم بالسماح للتطبيق بتعقب أنشطتك فأنت تساعدنا على:",
    tiles: ["فهم أفضل لاحتياجاتك و ماتفضله", "عرض منتجات تنال اعجابك"],
    instruction:
      'اختر "سماح" على الرسالة التي ستظهر لاحقا لإعطاء الاذن للتطبيق. يمكنك وقف ذلك في أي وقت لاحق من إعدادات هاتفك.',
    next: "التالي",
    privacyLine:
      "خصوصيتك تهمنا، كل البيانات التي تقوم بجمعها مؤمنة و سرية. ولا يمكن ربطها بك. إطلع على سياسة الخصوصية.",
    privacyPolicy: "سياسة الخصوصية.",
  },
};

/** Text as a reader sees it: runs of blanks count as one. */
const flat = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim();

let host: FakeHost;
/**
 * Set by `showConsentPage`, not by the setup below: a test must mount the page before it reads
 * from this container.
 */
let container: ProviderContainer;

beforeEach(async () => {
  // Storage is emptied and the store instance dropped before the locators are set up; otherwise a
  // language stored by an earlier test could carry over into this one.
  localStorage.clear();
  PreferenceStore.resetInstance();
  sL.reset();
  await setupLangugeLocators();
  host = installFakeHost();
  // The tests with a bad command wait for `vantelOnError` at the host, so errors caught in the
  // view have to go through this handler.
  setViewErrorHandler(handleViewError);
});

afterEach(() => {
  // Unmounting comes first, so that the page's effect cleanups run while the fake host is still
  // installed.
  cleanup();
  host.uninstall();
  // Closing a privacy page leaves its history entry behind. With a leftover depth of 1, the two
  // pages opened by a later test would get depths 2 and 3, and an event carrying depth 1 would
  // close both instead of one.
  history.replaceState(null, "");
});

function showConsentPage(args: Record<string, JsonValue>) {
  // Has to be set before `render`: the root reads the arguments during its first render and not
  // again after that.
  hostState.attArguments = args;
  container = new ProviderContainer();
  return render(
    <ProviderScope.Provider value={container}>
      <ErrorBoundary context="ATTScreenMainApp">
        <ATTScreenMainApp />
      </ErrorBoundary>
    </ProviderScope.Provider>,
  );
}

/**
 * Scripts the reply to the permission question, which goes out on the platform channel. Call it
 * before the tap on Next, since the question is asked at the tap.
 */
function answerTracking(answer: FakeAnswer) {
  host.answer("requestTrackingAuthorization", answer, PLATFORM_CHANNEL_NAME);
}

describe("ATTScreenMainApp", () => {
  it.each(["en", "ar"] as const)("shows every consent text in %s", (lang) => {
    const expected = EXPECTED[lang];
    showConsentPage({ lang });

    const root = screen.getByTestId("att-root");
    expect(root.getAttribute("dir")).toBe(expected.dir);
    expect(root.getAttribute("lang")).toBe(lang);
    // Checked with `toContain` because the inline style also lists the fallback fonts after this
    // family.
    expect(root.style.fontFamily).toContain(lang === "ar" ? "fontFamily_ar" : "fontFamily_en");
    expect(document.title).toBe("ATT Page");
    // Needs no waiting: the root sets the document's title and direction in a layout effect, which
    // has run by the time `render` returns.
    expect(document.documentElement.dir).toBe(expected.dir);

    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(expected.title);
    expect(screen.getByText(expected.intro)).toBeTruthy();
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(expected.tiles);
    // The complete list is compared, so a missing, extra or reordered paragraph fails too. `flat`
    // evens out the blanks where a paragraph is put together from several elements.
    const paragraphs = [...root.querySelectorAll("p")].map((p) => flat(p.textContent));
    expect(paragraphs).toEqual([flat(expected.intro), expected.instruction, expected.privacyLine]);
    expect(screen.getByRole("button", { name: expected.next })).toBeTruthy();
    expect(screen.getByRole("button", { name: expected.privacyPolicy })).toBeTruthy();
    expect(root.querySelector("img")?.getAttribute("data-asset")).toBe("assets/images/flower.avif");
  });

  it("builds the Arabic privacy line from its own pieces", () => {
    showConsentPage({ lang: "ar" });
    const line = screen.getByRole("button", { name: "سياسة الخصوصية." }).parentElement!;
    // Compared without `flat`, because the blanks at the edges of the pieces keep neighbouring
    // words apart. The link words are missing from the list since they sit in a button, not a
    // span.
    expect([...line.querySelectorAll("span")].map((span) => span.textContent)).toEqual([
      "خصوصيتك تهمنا، ",
      "كل البيانات التي تقوم بجمعها",
      " مؤمنة و سرية.",
      " ولا يمكن ربطها بك. إطلع على",
    ]);
  });

  it.each(["en", "ar"])("stores lang %s and puts it into LanguageProvider", (lang) => {
    showConsentPage({ lang });
    expect(sL.get(StorageServiceKey).getString(StorageKeys.lang)).toBe(lang);
    // One mount must write the language to both places: the preference outlives the page, while
    // the provider is what the page watches.
    expect(container.read(languageProvider).language).toBe(lang);
  });

  it("replaces a different stored language with the command's", async () => {
    // The locators from the common setup were built over empty storage. The value is written
    // first, then the store is reset and the locators set up again, so that the page really starts
    // with "en" stored.
    localStorage.setItem("pellora.pref.lang", "en");
    PreferenceStore.resetInstance();
    await setupLangugeLocators();
    showConsentPage({ lang: "ar" });
    expect(sL.get(StorageServiceKey).getString(StorageKeys.lang)).toBe("ar");
    expect(localStorage.getItem("pellora.pref.lang")).toBe("ar");
    expect(screen.getByTestId("att-root").getAttribute("dir")).toBe("rtl");
  });

  // The language is applied while the root renders, so a bad argument fails the render itself. The
  // boundary then replaces the whole page with its placeholder, which is why no button is left to
  // find.
  it.each<[string, Record<string, JsonValue>]>([
    ["without lang", {}],
    ["with a non-text lang", { lang: 1 }],
  ])("a consent command %s shows the error placeholder and tells the host", async (_n, args) => {
    showConsentPage(args);
    expect(screen.getByTestId("error-placeholder")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    // Exactly one report per failed mount; it is awaited because it may reach the host after
    // `render` has returned.
    await waitFor(() => expect(host.callsTo("vantelOnError")).toHaveLength(1));
    expect(String(host.callsTo("vantelOnError")[0])).toContain("Vantel Library: widgets library");
  });
});

describe("the Next button", () => {
  // Only `authorized` counts as consent. The other four rows, including a host that does not
  // implement the question, must all end in the denied method.
  it.each<[string, FakeAnswer, string]>([
    ["authorized", { result: "authorized" }, "authorizedAndPopATTScreen"],
    ["denied", { result: "denied" }, "deniedAndPopATTScreen"],
    ["restricted", { result: "restricted" }, "deniedAndPopATTScreen"],
    ["notDetermined", { result: "notDetermined" }, "deniedAndPopATTScreen"],
    ["not implemented (notSupported)", { notImplemented: true }, "deniedAndPopATTScreen"],
  ])("sends the host %s -> %s", async (_name, answer, method) => {
    answerTracking(answer);
    showConsentPage({ lang: "en" });
    fireEvent.click(screen.getByRole("button", { name: "Next" }));

    // One call with null arguments: the method name alone carries the answer.
    await waitFor(() => expect(host.callsTo(method)).toEqual([null]));
    const other =
      method === "authorizedAndPopATTScreen"
        ? "deniedAndPopATTScreen"
        : "authorizedAndPopATTScreen";
    expect(host.callsTo(other)).toEqual([]);
    // The permission is asked first, the answer told after it.
    expect(host.calls.map((call) => call.method)).toEqual(["requestTrackingAuthorization", method]);
  });

  // The button is not disabled and taps are not merged: two taps in a row make two questions and
  // two answers.
  it("asks and sends again on every tap", async () => {
    answerTracking({ result: "authorized" });
    showConsentPage({ lang: "ar" });
    const next = screen.getByRole("button", { name: "التالي" });
    fireEvent.click(next);
    fireEvent.click(next);

    await waitFor(() => expect(host.callsTo("authorizedAndPopATTScreen")).toHaveLength(2));
    expect(host.callsTo("requestTrackingAuthorization", PLATFORM_CHANNEL_NAME)).toHaveLength(2);
  });

  // An error in reply to the answer call must stay silent: no error report goes to the host and
  // the consent page remains usable.
  it("ignores a host that fails the answer call", async () => {
    answerTracking({ result: "denied" });
    host.answer("deniedAndPopATTScreen", { error: { code: "E", message: "no" } });
    showConsentPage({ lang: "en" });
    fireEvent.click(screen.getByRole("button", { name: "Next" }));

    await waitFor(() => expect(host.callsTo("deniedAndPopATTScreen")).toHaveLength(1));
    expect(host.callsTo("vantelOnError")).toEqual([]);
    expect(screen.getByRole("button", { name: "Next" })).toBeTruthy();
  });
});

describe("the privacy page", () => {
  beforeEach(() => {
    // The test DOM does not load frames and says so, for each one, on the process console.
    vi.spyOn(nodeConsole, "error").mockImplementation(() => {});
  });

  it.each(["en", "ar"] as const)("opens from the underlined words in %s", async (lang) => {
    showConsentPage({ lang });
    fireEvent.click(screen.getByRole("button", { name: EXPECTED[lang].privacyPolicy }));

    // Awaited because the navigator shows the pushed page in a later render, not within the click.
    const frame = await screen.findByTestId("privacy-web-view");
    expect(frame.getAttribute("src")).toBe(PRIVACY_ADDRESS);
    // Sandboxed with nothing allowed.
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.getAttribute("title")).toBe(EXPECTED[lang].privacyPolicy);
    // The consent page stays mounted below, out of reach.
    expect(screen.getByRole("heading", { hidden: true, level: 1 })).toBeTruthy();
  });

  it("closes on the web view's back", async () => {
    showConsentPage({ lang: "en" });
    fireEvent.click(screen.getByRole("button", { name: "Privacy Policy" }));
    await screen.findByTestId("privacy-web-view");

    // A null state reads as depth 0, which is below this page's depth of 1, so its listener
    // removes the route.
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    await waitFor(() => expect(screen.queryByTestId("privacy-web-view")).toBeNull());
    expect(screen.getByRole("button", { name: "Next" })).toBeTruthy();
  });

  it.each([
    ["en", "Back"],
    ["ar", "رجوع"],
  ] as const)(
    "closes from its back control, named %s, and on a host back press",
    async (lang, back) => {
      showConsentPage({ lang });
      // Looked up again at each use. A role query skips hidden elements, so finding the link also
      // proves that the consent page is within reach again after the close.
      const link = () => screen.getByRole("button", { name: EXPECTED[lang].privacyPolicy });
      fireEvent.click(link());
      await screen.findByTestId("privacy-web-view");
      // The control comes before the page, at the start edge of the bar.
      const control = screen.getByRole("button", { name: back });
      // The result is a bit mask, so exact equality also rules out nesting: a frame inside the
      // control would give 20 (contained 16 plus following 4) instead of 4.
      expect(control.compareDocumentPosition(screen.getByTestId("privacy-web-view"))).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      fireEvent.click(control);
      await waitFor(() => expect(screen.queryByTestId("privacy-web-view")).toBeNull());

      // The host's back press closes it too, and says so; with none open it leaves all as is.
      fireEvent.click(link());
      await screen.findByTestId("privacy-web-view");
      // The slot is null while no consent page is mounted, hence the optional call. The returned
      // boolean tells the caller whether a privacy page was closed.
      expect(hostState.consentBackPress?.()).toBe(true);
      await waitFor(() => expect(screen.queryByTestId("privacy-web-view")).toBeNull());
      expect(hostState.consentBackPress?.()).toBe(false);
      expect(screen.getByRole("button", { name: EXPECTED[lang].next })).toBeTruthy();
    },
  );

  it("closes only the top privacy page when two were opened", async () => {
    showConsentPage({ lang: "en" });
    // Kept in a variable for both clicks: once a privacy page covers the consent page, a role
    // query would no longer find the link.
    const link = screen.getByRole("button", { name: "Privacy Policy" });
    fireEvent.click(link);
    fireEvent.click(link);
    await waitFor(() => expect(screen.getAllByTestId("privacy-web-view")).toHaveLength(2));

    // The pages have depths 1 and 2. For the first, 1 >= 1 holds and it stays; for the second, 1
    // >= 2 fails and it is removed.
    window.dispatchEvent(new PopStateEvent("popstate", { state: { attPrivacyDepth: 1 } }));
    await waitFor(() => expect(screen.getAllByTestId("privacy-web-view")).toHaveLength(1));
  });
});
