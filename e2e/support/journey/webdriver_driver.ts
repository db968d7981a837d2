/**
 * The journey driver for WebKit: WebKitGTK's MiniBrowser under WebKitWebDriver, through
 * selenium-webdriver. Lookups by role and text run in the page with Testing Library's own
 * queries (its UMD build, injected once per page), so names are matched by the ARIA rules.
 */
import { readFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { By, Capabilities, Key, WebDriver, type WebElement } from "selenium-webdriver";
import { Executor, HttpClient } from "selenium-webdriver/http";
import { afterAll, inject } from "vitest";
import type { CommandReply, JsonValue } from "../../../dev/host-simulator/host_simulator";
import "../../../dev/host-simulator/api";
import "./provided";
import { type DriverProcess, startWebKitWebDriver } from "../webkit";
import type { Box, JourneyDriver, JourneyOptions, WaitState } from "./driver";
import type { Target, WireStep } from "./target";

/**
 * Ends with a slash, so a file name can be appended directly.
 */
const ARTIFACTS = fileURLToPath(new URL("../../artifacts/", import.meta.url));
const DEFAULT_TIMEOUT = 10_000;
/**
 * The pause between two looks in `waitUntil` and `waitForCall`.
 */
const POLL_MS = 50;
/** The simulator page is 1280 wide; the module frame in it is phone-sized. */
const WINDOW = { width: 1280, height: 900 };

/**
 * Read once as text, since `query` pastes it into the page. `createRequire` supplies the
 * `require.resolve` that an ES module lacks.
 */
const testingLibrary = readFileSync(
  createRequire(import.meta.url).resolve(
    "@testing-library/dom/dist/@testing-library/dom.umd.min.js",
  ),
  "utf8",
);

let driverProcess: DriverProcess | null = null;

// One driver process per test file; each journey gets its own browser session.
afterAll(async () => {
  await driverProcess?.close();
  driverProcess = null;
});

/**
 * Starts the driver process on first use and reuses it afterwards. The check comes first so that a
 * run without the set-up fails with a clear message, not on a missing `display`.
 */
async function driverUrl(): Promise<string> {
  const settings = inject("webkit");
  if (!settings)
    throw new Error("[webkit] the WebKit set-up did not run (vitest.webkit.config.ts)");
  driverProcess ??= await startWebKitWebDriver(settings.display);
  return driverProcess.url;
}

/**
 * Clearing the field is what makes the next `driverUrl` start a new process. With no process
 * running, this does nothing.
 */
async function restartDriver(): Promise<void> {
  await driverProcess?.close();
  driverProcess = null;
}

/**
 * Gives up waiting but does not cancel: `work` may still finish later, with its result ignored.
 * The promise executor runs at once, so `timer` is set before the race begins, and `finally`
 * clears it so a finished call leaves no timer holding Node open.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`[webkit] ${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function createSession(): Promise<WebDriver> {
  const settings = inject("webkit");
  const capabilities = new Capabilities({
    "webkitgtk:browserOptions": { binary: settings?.miniBrowser, args: ["--automation"] },
  });
  const url = await driverUrl();
  // This returns before the browser has started; awaiting `getSession` below makes a failed start
  // show up here, where `startSession` can retry it.
  const session = WebDriver.createSession(new Executor(new HttpClient(url)), capabilities);
  await withTimeout(session.getSession(), 30_000, "starting a MiniBrowser session");
  return session;
}

/** A new MiniBrowser session; a failed start is tried once more on a fresh driver process. */
export async function startSession(): Promise<WebDriver> {
  try {
    // The `await` matters: returning the bare promise would let its rejection slip past the
    // `catch`.
    return await createSession();
  } catch (first) {
    await restartDriver();
    try {
      return await createSession();
    } catch (second) {
      // Both errors are reported, because the second attempt may fail for another reason than the
      // first.
      throw new Error(
        `[webkit] could not start a MiniBrowser session (twice): ${String(first)}; ${String(second)}`,
      );
    }
  }
}

/** Runs in the module frame: the elements the steps find, in document order. */
const FIND = `
const [steps, check] = arguments;
const tl = window.TestingLibraryDom;
if (!tl) return "no-library";
const text = (w) => (typeof w === "string" ? w : new RegExp(w.source, w.flags));
const order = (a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1);
let found = [document.documentElement];
for (const step of steps) {
  if (step.by === "nth") {
    const item = found[step.index < 0 ? found.length + step.index : step.index];
    found = item ? [item] : [];
    continue;
  }
  if (step.by === "hasText") {
    found = found.filter((element) => (element.textContent || "").includes(step.text));
    continue;
  }
  const next = new Set();
  for (const container of found) {
    const matches =
      step.by === "role"
        ? tl.queryAllByRole(container, step.role, step.name === undefined ? {} : { name: text(step.name) })
        : step.by === "text"
          ? tl.queryAllByText(container, text(step.text))
          : step.by === "testId"
            ? tl.queryAllByTestId(container, step.testId)
            : container.querySelectorAll(step.selector);
    for (const element of matches) next.add(element);
  }
  found = [...next].sort(order);
}
const visible = (element) => {
  const box = element.getBoundingClientRect();
  return (box.width > 0 || box.height > 0) && getComputedStyle(element).visibility !== "hidden";
};
if (check === "count") return found.length;
if (check === "texts") return found.map((element) => element.textContent || "");
return { count: found.length, element: found[0] || null, visible: found.length === 1 && visible(found[0]) };
`;

/**
 * What `FIND` returns for the check "one". With several matches `element` is the first of them,
 * but `visible` is true just when there is exactly one match and it shows.
 */
interface Found {
  count: number;
  element: WebElement | null;
  visible: boolean;
}

/**
 * Opens a session, loads the simulator, sets the answers and waits until it is ready before
 * handing out the driver. The methods share one WebDriver session, which looks at one document at
 * a time, so each first switches to the host page or to the module frame.
 */
export async function openWebDriverJourney(options: JourneyOptions = {}): Promise<JourneyDriver> {
  const driver = await startSession();
  // Tells which document the session is looking at. It changes after a switch has succeeded, so a
  // failed switch into the frame leaves it false and the next call tries again.
  let inModule = false;

  // Builds the error without throwing it. `named` recognises the `[webkit]` prefix, so the two
  // must stay in step.
  const fail = (what: string, error?: unknown): Error =>
    new Error(
      `[webkit] ${what}${error === undefined ? "" : `: ${error instanceof Error ? error.message : String(error)}`}`,
    );

  async function hostContext(): Promise<void> {
    if (!inModule) return;
    await driver.switchTo().defaultContent();
    inModule = false;
  }
  // A frame is looked up from the current document, so this goes to the top page first. Elements
  // found in the frame can be used just while the session stays in it.
  async function moduleContext(): Promise<void> {
    if (inModule) return;
    await driver.switchTo().defaultContent();
    await driver.switchTo().frame(await driver.findElement(By.css("#module-frame")));
    inModule = true;
  }
  async function host<T>(script: string, ...args: unknown[]): Promise<T> {
    await hostContext();
    return driver.executeScript<T>(script, ...args);
  }
  // For host scripts that return a promise. The script sits in an arrow function, which has no
  // `arguments` of its own: `arguments[0]` is therefore the wrapper's first argument, and the
  // callback is the last one. A rejection comes back as a `failed` value and is thrown here.
  async function hostAsync<T>(script: string, ...args: unknown[]): Promise<T> {
    await hostContext();
    const reply = await driver.executeAsyncScript<{ ok: T } | { failed: string }>(
      `const done = arguments[arguments.length - 1];
       Promise.resolve((() => { ${script} })(...Array.from(arguments).slice(0, -1)))
         .then((ok) => done({ ok }), (error) => done({ failed: String(error) }));`,
      ...args,
    );
    // Tests for `failed` and not for `ok`, since an undefined result is dropped from the JSON and
    // leaves neither key.
    if ("failed" in reply) throw fail(reply.failed);
    return reply.ok;
  }

  // Runs `FIND` in the module frame and returns what the check asks for: a `Found`, a number or a
  // list of texts. It looks once; waiting is up to `waitUntil`.
  async function query<T>(target: Target, check: "one" | "count" | "texts"): Promise<T> {
    await moduleContext();
    const steps: WireStep[] = target.toWire();
    let result = await driver.executeScript<T | "no-library">(FIND, steps, check);
    // A newly loaded document has no library yet, so the first lookup in it ends here: inject,
    // then ask again. Later lookups in the same document need one script call.
    if (result === "no-library") {
      // The newline before the brace keeps a line comment at the end of the library from
      // swallowing it.
      await driver.executeScript(`(function () { ${testingLibrary}\n}).call(window);`);
      result = await driver.executeScript<T | "no-library">(FIND, steps, check);
      if (result === "no-library") throw fail("Testing Library did not load in the module frame");
    }
    return result;
  }

  // Repeats the lookup until the target reaches `state`, and resolves with the first match, or
  // null when there is none. "visible" and "attached" need exactly one match, "detached" needs
  // none.
  async function waitUntil(
    target: Target,
    state: WaitState,
    timeout: number,
  ): Promise<WebElement | null> {
    const deadline = Date.now() + timeout;
    let last: Found = { count: 0, element: null, visible: false };
    for (;;) {
      last = await query<Found>(target, "one");
      // An ambiguous target fails at once, without using up the timeout; narrow it with `nth` or
      // another step. For "detached" several matches are fine meanwhile, as they may still go
      // away.
      if (last.count > 1 && state !== "detached" && state !== "hidden") {
        throw fail(`${target} matches ${last.count} elements, expected one`);
      }
      const reached =
        state === "visible"
          ? last.visible
          : state === "attached"
            ? last.count === 1
            : state === "detached"
              ? last.count === 0
              : !last.visible;
      if (reached) return last.element;
      // Checked after the lookup, so even a timeout of 0 gets one look.
      if (Date.now() > deadline) {
        throw fail(`${target} did not become ${state} within ${timeout} ms (found ${last.count})`);
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  // For taps and typing, which need an element the customer can see.
  const one = async (target: Target): Promise<WebElement> => {
    const element = await waitUntil(target, "visible", DEFAULT_TIMEOUT);
    if (!element) throw fail(`${target} is not there`);
    return element;
  };
  // For readings and scrolling: a hidden element will do, as long as it is the one match.
  const attached = async (target: Target): Promise<WebElement> => {
    const element = await waitUntil(target, "attached", DEFAULT_TIMEOUT);
    if (!element) throw fail(`${target} is not there`);
    return element;
  };
  /**
   * Brings an element into view and waits until its box holds still over two frames, as
   * Playwright does before a click: sections that lay themselves out once in view (lazy
   * content) would otherwise move the element between the driver's aim and its click.
   */
  const settle = (element: WebElement) =>
    driver.executeAsyncScript(
      `const [element, done] = arguments;
       element.scrollIntoView({ block: "nearest", inline: "nearest" });
       let last = "";
       let steady = 0;
       const deadline = performance.now() + 2000;
       const check = () => {
         const box = element.getBoundingClientRect();
         const now = [box.x, box.y, box.width, box.height].join();
         steady = now === last ? steady + 1 : 0;
         last = now;
         if (steady >= 2 || performance.now() > deadline) done(null);
         else requestAnimationFrame(check);
       };
       requestAnimationFrame(check);`,
      element,
    );
  const named = async <T>(target: Target, run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      // Errors from `waitUntil` already carry the engine and the target; wrapping them again would
      // print both twice.
      if (error instanceof Error && error.message.startsWith("[webkit]")) throw error;
      throw fail(String(target), error);
    }
  };

  try {
    // With the implicit wait at 0 a lookup answers at once, leaving the polling here in charge of
    // time. The script limit also bounds `hostAsync`, whose promise might never settle.
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000, implicit: 0 });
    await driver.manage().window().setRect(WINDOW);
    await driver.get(inject("e2e").simulatorUrl);
    // Comes before the wait for `ready`, because the options promise these answers ahead of the
    // module's load.
    if (options.answers) {
      await host(
        "for (const [m, x] of Object.entries(arguments[0])) window.hostSimulator.setAnswer(m, x);",
        options.answers,
      );
    }
    await hostAsync("return window.hostSimulator.ready;");
  } catch (error) {
    // The caller gets no driver to close, so the session is ended here. An error from `quit` is
    // dropped to keep the one that explains the failure.
    await driver.quit().catch(() => {});
    throw fail("could not open the simulator", error);
  }

  const session: JourneyDriver = {
    engine: "webkit",
    send: (method, args = null) =>
      hostAsync<CommandReply>(
        "return window.hostSimulator.send(arguments[0], arguments[1]);",
        method,
        args,
      ),
    sendPreset: (id) =>
      hostAsync<CommandReply>("return window.hostSimulator.sendPreset(arguments[0]);", id),
    callsTo: (method) =>
      host<JsonValue[]>("return window.hostSimulator.callsTo(arguments[0]);", method),
    // Polls the host page's record of calls and resolves with all of them, which may be more than
    // `count`. Using `session` inside its own initialiser works because this body runs after the
    // assignment.
    async waitForCall(method, { count = 1, timeout = DEFAULT_TIMEOUT } = {}) {
      const deadline = Date.now() + timeout;
      for (;;) {
        const calls = await session.callsTo(method);
        if (calls.length >= count) return calls;
        if (Date.now() > deadline) {
          throw fail(`no ${count} call(s) of ${method} within ${timeout} ms (saw ${calls.length})`);
        }
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    },
    setTrackingAnswer: (answer) =>
      host("window.hostSimulator.setTrackingAnswer(arguments[0]);", answer),
    async waitFor(target, { state = "visible", timeout = DEFAULT_TIMEOUT } = {}) {
      await waitUntil(target, state, timeout);
    },
    count: (target) => query<number>(target, "count"),
    tap: (target) =>
      named(target, async () => {
        const element = await one(target);
        // Must come between finding and clicking: the click is aimed at the element's position,
        // which scrolling changes.
        await settle(element);
        await element.click();
      }),
    type: (target, text, { submit = false } = {}) =>
      named(target, async () => {
        const field = await one(target);
        // A tap first, as a finger gives it: WebKitWebDriver refuses keys to a field in a
        // frame that has not had the focus yet ("Element is not focusable").
        await field.click();
        // Select what is there so the typed text replaces it through real key events.
        if (await driver.executeScript<boolean>("return arguments[0].value !== ''", field)) {
          // Selecting the whole value lets one backspace clear it, whatever its length. An empty
          // field skips this step.
          await driver.executeScript("arguments[0].focus(); arguments[0].select();", field);
          await field.sendKeys(Key.BACK_SPACE);
        }
        // An empty `text` therefore just clears the field.
        if (text) await field.sendKeys(text);
        if (submit) await field.sendKeys(Key.ENTER);
      }),
    // `attached` is awaited while the arguments are built, so the session is already in the module
    // frame when the script runs. The other readings below rely on the same order.
    text: (target) =>
      named(target, async () =>
        driver.executeScript<string>(
          "return arguments[0].textContent || ''",
          await attached(target),
        ),
      ),
    texts: (target) => query<string[]>(target, "texts"),
    // Native inputs have a boolean `checked`; widgets built from other tags are read by
    // `aria-checked`, where "mixed" counts as not ticked.
    checked: (target) =>
      named(target, async () =>
        driver.executeScript<boolean>(
          `const element = arguments[0];
           return typeof element.checked === "boolean"
             ? element.checked
             : element.getAttribute("aria-checked") === "true";`,
          await attached(target),
        ),
      ),
    value: (target) =>
      named(target, async () =>
        driver.executeScript<string>("return arguments[0].value", await attached(target)),
      ),
    attribute: (target, name) =>
      named(target, async () =>
        driver.executeScript<string | null>(
          "return arguments[0].getAttribute(arguments[1])",
          await attached(target),
          name,
        ),
      ),
    // `property` takes the CSS spelling, such as `background-color`; a camel-case name gives an
    // empty string.
    style: (target, property) =>
      named(target, async () =>
        driver.executeScript<string>(
          "return getComputedStyle(arguments[0]).getPropertyValue(arguments[1])",
          await attached(target),
          property,
        ),
      ),
    box: (target) =>
      named(target, async () =>
        driver.executeScript<Box>(
          "const r = arguments[0].getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height };",
          await attached(target),
        ),
      ),
    scroll: (target, to) =>
      named(target, async () => {
        // `scrollHeight` is more than the furthest offset, and the browser clamps it to the end.
        await driver.executeScript(
          `const [element, edge] = arguments;
           element.scrollTop = edge === "top" ? 0 : edge === "bottom" ? element.scrollHeight : Number(edge);`,
          await attached(target),
          to,
        );
      }),
    // `fn` travels as text, so variables from around it do not exist in the page. The leading
    // `return` hands back its result, and WebDriver waits for it when it is a promise.
    async evaluate<R, A extends JsonValue | undefined>(
      fn: (arg: A) => R | Promise<R>,
      arg?: A,
    ): Promise<R> {
      await moduleContext();
      return driver.executeScript<R>(`return (${fn.toString()})(arguments[0]);`, arg ?? null);
    },
    async screenshot(name) {
      // WebKitGTK's screenshot shows the last frame it painted: let the page paint first.
      await moduleContext();
      // The callback of the second frame runs after the first has been drawn, so two are awaited.
      await driver.executeAsyncScript(
        "const done = arguments[0]; requestAnimationFrame(() => requestAnimationFrame(() => done(null)));",
      );
      // The iframe element belongs to the top page, so its box has to be measured from there.
      await hostContext();
      await mkdir(ARTIFACTS, { recursive: true });
      const path = `${ARTIFACTS}webkit-${name}.png`;
      // WebKitGTK's element screenshot lands off the element; crop the viewport's instead.
      const rect = await driver.executeScript<Box>(
        `const r = document.getElementById("module-frame").getBoundingClientRect();
         return { x: r.x * devicePixelRatio, y: r.y * devicePixelRatio,
                  width: r.width * devicePixelRatio, height: r.height * devicePixelRatio };`,
      );
      // The screenshot is in device pixels, which is why the box above was multiplied by
      // `devicePixelRatio`.
      const viewport = PNG.sync.read(Buffer.from(await driver.takeScreenshot(), "base64"));
      const [x, y] = [Math.round(rect.x), Math.round(rect.y)];
      // Cuts the box to the image, since `bitblt` throws when asked to read beyond it. In a
      // viewport 900 px high, a frame 844 px high starting at 100 is saved as its upper 800 px.
      const width = Math.min(Math.round(rect.width), viewport.width - x);
      const height = Math.min(Math.round(rect.height), viewport.height - y);
      const frame = new PNG({ width, height });
      PNG.bitblt(viewport, frame, x, y, width, height, 0, 0);
      await writeFile(path, PNG.sync.write(frame));
      return path;
    },
    async close() {
      try {
        // The limit keeps a browser that does not answer from hanging the test's clean-up.
        await withTimeout(driver.quit(), 10_000, "closing the MiniBrowser session");
      } catch {
        // A hung browser: a fresh driver process for the next journey.
        await restartDriver();
      }
    },
  };
  return session;
}
