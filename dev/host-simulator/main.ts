/**
 * The simulator page: a phone-sized frame with the module, and the host's controls.
 * Scripts (end-to-end tests) drive the same operations through `window.hostSimulator`.
 */

import type { HostSimulatorApi } from "./api";
import {
  ANSWER_MODES,
  type CommandReply,
  type HostCall,
  HostSimulator,
  type JsonValue,
  type SentCommand,
  type SimulatorEvent,
  TRACKING_ANSWERS,
} from "./host_simulator";
import {
  buildPresets,
  COMMANDS,
  DEFAULT_SERVICES_URL,
  presetById as findPreset,
  MODULE_METHODS,
  type Preset,
} from "./presets";
import { createEnvelopeCheck } from "./protocol_check";

const DEFAULT_MODULE_URL = "http://127.0.0.1:5173/";

/** The module's address: `?module=` when it is an http(s) URL, else the dev server. */
function moduleUrl(): URL {
  const given = new URLSearchParams(location.search).get("module");
  if (given) {
    try {
      const url = new URL(given);
      if (url.protocol === "http:" || url.protocol === "https:") return url;
    } catch {
      // Not a URL: use the default.
    }
  }
  return new URL(DEFAULT_MODULE_URL);
}

/** `?services=` (the stand-ins' address, for image addresses in presets) when it is http(s). */
function servicesUrl(): string {
  const given = new URLSearchParams(location.search).get("services");
  // The text is returned as given; `buildPresets` strips trailing slashes before it appends image
  // paths.
  return given && /^https?:\/\//.test(given) ? given : DEFAULT_SERVICES_URL;
}

const PRESETS = buildPresets(servicesUrl());
const presetById = (id: string) => findPreset(PRESETS, id);

type Child = Node | string;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  // Props become attributes, not properties, so `disabled: ""` disables a button by being present.
  // String children are appended as text nodes, so markup in them is shown and not parsed.
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (value !== undefined) node.setAttribute(name, value);
  }
  node.append(...children);
  return node;
}

const url = moduleUrl();
const frame = document.getElementById("module-frame") as HTMLIFrameElement;
const panel = document.getElementById("panel") as HTMLElement;
/**
 * The frame is passed as a function, so its current `contentWindow` is looked up at each use,
 * while the origin stays that of the address read at page load.
 */
const simulator = new HostSimulator(
  () => ({ window: frame.contentWindow, origin: url.origin }),
  createEnvelopeCheck(),
);
window.addEventListener("message", (event) => simulator.receive(event));

function loadModule(): Promise<void> {
  // The order matters: resetting first makes the returned promise wait for the new page. Without
  // it, the already resolved promise of the previous page would be returned.
  simulator.resetReady();
  frame.src = url.href;
  return simulator.ready;
}

// --- status -----------------------------------------------------------------------------

const status = el("span", { class: "status", "data-ready": "false", role: "status" });
function showStatus(): void {
  status.dataset.ready = String(simulator.isReady);
  status.textContent = simulator.isReady ? "Module ready" : "Waiting for the module's ready…";
}
const reloadButton = el("button", { type: "button" }, "Reload module");
reloadButton.addEventListener("click", () => void loadModule());
panel.append(
  el(
    "div",
    { class: "card" },
    el("h2", {}, "Module"),
    status,
    " ",
    el("code", {}, url.href),
    " ",
    reloadButton,
  ),
);

// --- commands ---------------------------------------------------------------------------

const sendButtons: HTMLButtonElement[] = [];

/** Argument presets that fit a command, by the command's family. */
function presetsFor(method: string): Preset[] {
  // The family is the method of the command's starting preset, which may differ from the command.
  // "openPLP" starts from "plp-category-en", whose method is "openPLPAndroid", so it is offered
  // all eight product lists. "headers" leads through "chat-ar" to "liriAuthData" and gets the two
  // chats.
  const family = presetById(COMMANDS.find((c) => c.method === method)?.preset ?? "")?.method;
  const sameFamily = (p: Preset) =>
    family === "liriAuthData" ? p.id.startsWith("chat-") : p.method === family;
  return family ? PRESETS.filter(sameFamily) : [];
}

/** The textarea holds JSON of the argument; product-list commands hold the JSON text itself. */
function editorText(preset: Preset): string {
  // Parsed and written again only to indent the text for editing.
  if (typeof preset.args === "string") return JSON.stringify(JSON.parse(preset.args), null, 2);
  return JSON.stringify(preset.args, null, 2);
}

/**
 * Builds one row of the panel. A null method makes the free-form row, where the user types the
 * name and gets no presets.
 */
function commandCard(method: string | null, initial: string | undefined): HTMLElement {
  const free = method === null;
  const nameField = el("input", {
    type: "text",
    placeholder: "method name",
    "aria-label": "Method",
  });
  const args = el("textarea", { "aria-label": `Arguments of ${method ?? "free-form command"}` });
  const error = el("div", { class: "error", role: "alert" });
  const button = el("button", { type: "button", disabled: "" }, free ? "Send" : method);
  // Buttons start disabled and are collected here, so the first "ready" event can enable them
  // together.
  sendButtons.push(button);
  // These two commands take their argument as one JSON text, so the editor's content is sent as a
  // string. The free-form row has no such exception: there a text argument must be typed as a
  // quoted JSON string.
  const argsAreText = method === "openPLP" || method === "openPLPAndroid";
  const card = el("div", { class: "command" });
  if (free) card.append(nameField);

  const presets = free ? [] : presetsFor(method);
  if (presets.length > 0) {
    const select = el("select", { "aria-label": `Preset of ${method}` });
    for (const preset of presets) select.append(el("option", { value: preset.id }, preset.label));
    select.value = initial ?? presets[0].id;
    // Replaces the whole editor content, including changes the user made to the previous preset.
    const apply = () => {
      const preset = presetById(select.value);
      if (preset) args.value = editorText(preset);
    };
    select.addEventListener("change", apply);
    // Setting `select.value` from code fires no "change" event, so the first preset has to be
    // applied by hand.
    apply();
    card.append(select, args);
  } else if (free) {
    args.value = "null";
    card.append(args);
  }

  button.addEventListener("click", () => {
    error.textContent = "";
    const name = free ? nameField.value.trim() : method;
    if (!name) {
      error.textContent = "Give a method name.";
      return;
    }
    let value: JsonValue = null;
    if (argsAreText) {
      // Sent without parsing, so even text that is not valid JSON reaches the module as typed.
      value = args.value;
    } else if (args.isConnected && args.value.trim()) {
      try {
        value = JSON.parse(args.value) as JsonValue;
      } catch {
        error.textContent = "The arguments are not JSON.";
        return;
      }
    }
    // Sends the row's own method, not the preset's: the "openPLP" row sends "openPLP" although its
    // presets name "openPLPAndroid". The promise is not used here, since the reply shows up in the
    // log through the "reply" event.
    void simulator.send(name, value);
  });
  card.prepend(button);
  card.append(error);
  return card;
}

const commandList = el("div", { class: "commands" });
for (const { method, preset } of COMMANDS) commandList.append(commandCard(method, preset));
commandList.append(commandCard(null, undefined));
panel.append(el("div", { class: "card" }, el("h2", {}, "Host commands"), commandList));

// --- answers ----------------------------------------------------------------------------

function choice<T extends string>(
  label: string,
  options: readonly T[],
  value: T,
  onChange: (v: T) => void,
) {
  const select = el("select", { "aria-label": label });
  for (const option of options) select.append(el("option", { value: option }, option));
  select.value = value;
  select.addEventListener("change", () => onChange(select.value as T));
  return select;
}

const answers = el("div", { class: "answers" });
const answerSelects = new Map<string, HTMLSelectElement>();
for (const method of MODULE_METHODS) {
  const select = choice(`Answer to ${method}`, ANSWER_MODES, simulator.answerFor(method), (mode) =>
    simulator.setAnswer(method, mode),
  );
  // Kept so that `api.setAnswer` can bring the visible choice in line with an answer set by a
  // script.
  answerSelects.set(method, select);
  answers.append(el("span", {}, method), select);
}
const trackingSelect = choice("Tracking answer", TRACKING_ANSWERS, simulator.trackingAnswer, (a) =>
  simulator.setTrackingAnswer(a),
);
const secureBox = el("input", { type: "checkbox", "aria-label": "secureStorageWrite implemented" });
secureBox.checked = simulator.secureStorageImplemented;
secureBox.addEventListener("change", () => simulator.setSecureStorage(secureBox.checked));
answers.append(
  el("span", {}, "requestTrackingAuthorization"),
  trackingSelect,
  el("span", {}, "secureStorageWrite implemented"),
  secureBox,
);
panel.append(el("div", { class: "card" }, el("h2", {}, "How the host answers"), answers));

// --- log --------------------------------------------------------------------------------

const log = el("ol", { class: "log", "aria-live": "polite" });
const clearButton = el("button", { type: "button" }, "Clear");
clearButton.addEventListener("click", () => {
  // Drops events still waiting to be written; otherwise lines from before the click would appear
  // in the emptied log. A write already scheduled just finds less, or nothing, to add.
  pendingEvents.length = 0;
  log.replaceChildren();
  // This also empties what scripts get from `calls()` and `callsTo()`, while commands and faults
  // stay.
  simulator.clearCalls();
});
panel.append(el("div", { class: "card" }, el("h2", {}, "Log "), clearButton, log));

function describeReply(reply: CommandReply): string {
  if ("error" in reply) return `error ${reply.error.code}`;
  if ("notImplemented" in reply) return "notImplemented";
  return `result ${JSON.stringify(reply.result)}`;
}

/** The token the module hands to secure storage stays out of the visible log. */
function shownArgs(call: HostCall): string {
  // Only the displayed text is masked: the value "abcd" shows as "•••• (4 characters)", while the
  // recorded call and `secureValues` keep it whole. The key stays visible.
  if (call.method === "secureStorageWrite" && call.args && typeof call.args === "object") {
    const args = call.args as Record<string, JsonValue>;
    const value =
      typeof args.value === "string" ? `•••• (${args.value.length} characters)` : "••••";
    return JSON.stringify({ ...args, value });
  }
  return JSON.stringify(call.args);
}

function logLine(event: SimulatorEvent, at: number): HTMLElement | null {
  // `at` is when the event happened, which can be earlier than when its line is written.
  const time = new Date(at).toLocaleTimeString();
  switch (event.kind) {
    case "ready":
      return el("li", {}, `${time}  module ready`);
    case "call": {
      const { call } = event;
      const channel = call.channel.endsWith("platform") ? "platform " : "";
      return el(
        "li",
        { class: "in" },
        `${time}  module → ${channel}${call.method} ${shownArgs(call)}  ⇒ ${describeReply(call.answer)}`,
      );
    }
    case "command":
      return el("li", { class: "out" }, `${time}  host → ${describe(event.command)}`);
    case "fault":
      return el(
        "li",
        { class: "fault" },
        `${time}  not in the protocol (${event.fault.direction === "toHost" ? "module → host" : "host → module"}): ${event.fault.faults.join("; ")}`,
      );
    // The non-null assertion holds because `_settle` fills in the reply before it emits this
    // event.
    case "reply":
      return el(
        "li",
        { class: "out" },
        `${time}  reply to ${event.command.id} ${event.command.method}: ${describeReply(event.command.reply!)}`,
      );
  }
}

function describe(command: SentCommand): string {
  return `${command.id} ${command.method} ${JSON.stringify(command.args)}`;
}

// Lines are written when the page is next idle, in one go: the module shares this page's
// thread, and a line written (and scrolled to) as each call comes in would lay out and
// paint the simulator in the module's own frames.
const pendingEvents: { event: SimulatorEvent; at: number }[] = [];
/**
 * The timeout gets lines written even if the page stays busy for half a second. Browsers without
 * `requestIdleCallback` use a plain 100 ms delay.
 */
const whenIdle: (write: () => void) => void =
  typeof requestIdleCallback === "function"
    ? (write) => requestIdleCallback(write, { timeout: 500 })
    : (write) => setTimeout(write, 100);
function writePendingLines(): void {
  // `splice(0)` takes all events and leaves the queue empty, which is what lets the next event
  // schedule a new write.
  const lines = pendingEvents.splice(0).map(({ event, at }) => logLine(event, at));
  log.append(...lines.filter((line) => line !== null));
  // Reading `scrollHeight` forces a layout, so it is done once per batch and not once per line.
  log.scrollTop = log.scrollHeight;
}

simulator.subscribe((event) => {
  // Checked before the push, so only the first event of a batch schedules a write: three calls in
  // a row give one callback and three lines. After the push the queue would never be empty, and
  // nothing would be written.
  if (pendingEvents.length === 0) whenIdle(writePendingLines);
  pendingEvents.push({ event, at: Date.now() });
  if (event.kind === "ready") {
    showStatus();
    // The buttons stay enabled during a later reload; a command sent then waits inside
    // `simulator.send` for the new page's "ready".
    for (const button of sendButtons) button.disabled = false;
  }
});

// --- script access ----------------------------------------------------------------------

const api: HostSimulatorApi = {
  moduleUrl: url.href,
  // A getter, because each reload replaces the promise; a plain property would keep returning the
  // first one.
  get ready() {
    return simulator.ready;
  },
  isReady: () => simulator.isReady,
  send: (method, args = null) => simulator.send(method, args),
  // Sends the preset under its own method and with unedited arguments. An unknown id gives a
  // rejected promise and not a synchronous throw, so callers handle failures in one way.
  sendPreset(id) {
    const preset = presetById(id);
    if (!preset) return Promise.reject(new Error(`No preset ${id}`));
    return simulator.send(preset.method, preset.args);
  },
  // The list is a copy, but the presets in it are the shared objects.
  presets: () => [...PRESETS],
  calls: () => simulator.calls(),
  // Matches by method name alone, so calls on both channels are included, in the order they were
  // made.
  callsTo: (method) =>
    simulator
      .calls()
      .filter((c) => c.method === method)
      .map((c) => c.args),
  commands: () => simulator.commands(),
  clearCalls: () => simulator.clearCalls(),
  setAnswer(method, mode) {
    // The simulator goes first because it throws on an unknown mode, which leaves the visible
    // choice unchanged. Setting the select from code fires no "change" event, so the answer is not
    // set twice.
    simulator.setAnswer(method, mode);
    const select = answerSelects.get(method);
    // Methods outside `MODULE_METHODS` have no select, yet their answer still takes effect.
    if (select) select.value = mode;
  },
  setTrackingAnswer(answer) {
    simulator.setTrackingAnswer(answer);
    trackingSelect.value = answer;
  },
  setSecureStorage(implemented) {
    simulator.setSecureStorage(implemented);
    secureBox.checked = implemented;
  },
  secureValue: (key) => simulator.secureValues.get(key),
  protocolFaults: () => simulator.protocolFaults(),
  reload: () => loadModule(),
};

window.hostSimulator = api;

showStatus();
// Loading comes last, when the message listener, the log subscription and the script API are in
// place, so the module's first "ready" and calls are not missed.
void loadModule();
