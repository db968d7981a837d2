// A web page that frames the module: <iframe id="vantel" src="…/index.html">.
// Its origin must be on the build's VITE_HOST_ORIGINS.
const HOST = "com.pellora.vantelContainer";
const PLATFORM = "com.pellora.platform";
const frame = document.getElementById("vantel");
const moduleOrigin = new URL(frame.src, location.href).origin;
const waiting = new Map(); // id of a command → resolve of its reply
const calls = []; // what the module asked, for your own logging
let nextId = 1;
let readyEnvelope = null;
let onReady;
const ready = new Promise((resolve) => {
  onReady = resolve;
});

function post(envelope) {
  frame.contentWindow.postMessage(JSON.stringify(envelope), moduleOrigin);
}

/** Sends one command; resolves with the module's reply envelope. */
function send(method, args = null) {
  const id = `h-${nextId++}`;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    post({ channel: HOST, kind: "call", id, method, args });
  });
}

/** Every call of the module gets exactly one reply, on the channel it came on. */
function answer(channel, method, args) {
  calls.push({ channel, method, args });
  if (channel === PLATFORM) {
    // A web page has no tracking prompt and no Keychain: say so, the module falls back.
    return { notImplemented: true };
  }
  // Act on it, then answer null: "popPLPScreen" closes the product list, "closeBottomSheet"
  // the chat, "authorizedAndPopATTScreen" / "deniedAndPopATTScreen" the consent page;
  // "pushToPDP" opens args[0]'s details, "openCart" the cart with id args; the rest
  // (analytics, "vantelOnError") you log.
  return { result: null };
}

window.addEventListener("message", (event) => {
  if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
  if (typeof event.data !== "string") return;
  const envelope = JSON.parse(event.data);
  if (envelope.channel !== HOST && envelope.channel !== PLATFORM) return;
  if (envelope.kind === "ready") {
    readyEnvelope = envelope; // { protocolVersion: 1, moduleVersion: "…" }
    onReady(envelope);
  } else if (envelope.kind === "reply") {
    waiting.get(envelope.id)?.(envelope);
    waiting.delete(envelope.id);
  } else if (envelope.kind === "call") {
    const reply = answer(envelope.channel, envelope.method, envelope.args ?? null);
    post({ channel: envelope.channel, kind: "reply", id: envelope.id, ...reply });
  }
});

window.vantelHost = { ready, send, calls, readyEnvelope: () => readyEnvelope };
