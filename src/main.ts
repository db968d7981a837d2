import { version as moduleVersion } from "../package.json";
import { CommandOrder } from "./app/command_order";
import { appEntryPointKey, hostState } from "./app/host_state";
import { settings } from "./app/settings";
import { loadEnvFile } from "./platform/env_file";
import {
  detectTransport,
  hostChannel,
  installTransport,
  type JsonValue,
  type MethodCall,
  postReady,
  type Transport,
} from "./platform/host_channel";
import {
  argumentsFit,
  CHAT_HOST_METHOD,
  type CommandExperience,
  callHost,
  type HostCommandName,
  hostCommands,
  isHostCommand,
  PLP_HOST_METHOD,
  PROTOCOL_VERSION,
} from "./platform/protocol";
import {
  handlePlatformError,
  handleViewError,
  installPlatformErrorHandler,
  reportViewError,
  setExperienceSource,
  setViewErrorHandler,
} from "./platform/view_error";

function argumentMap(args: JsonValue): Record<string, JsonValue> {
  if (args === null || typeof args !== "object" || Array.isArray(args)) {
    throw new TypeError("The command's arguments are not a map");
  }
  return args;
}

function requireString(args: Record<string, JsonValue>, key: string): string {
  const value = args[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

let shell: Promise<typeof import("./app/shell")> | null = null;

/** The set-ups and the root view; fetched once, right after start-up. */
function loadShell(): Promise<typeof import("./app/shell")> {
  shell ??= import("./app/shell");
  return shell;
}

type IsNewest = () => boolean;

/** The experience the last drawn command showed; error reports name it. */
let shownExperience: CommandExperience | "none" = "none";

async function startOrRebuildRoot(
  hostMethod: string,
  language: string,
  isNewest: IsNewest,
): Promise<void> {
  const { loadExperienceFor, rebuildAndPush, startAppEntryPoint } = await loadShell();
  await loadExperienceFor(hostMethod);
  if (!isNewest()) return;
  // A consent command replaces the whole view tree, root included: the next chat or
  // product-list command then starts the root again, as the first one did.
  shownExperience = hostMethod === PLP_HOST_METHOD ? "productList" : "chat";
  if (hostState.isAppStarted && appEntryPointKey.current) {
    await rebuildAndPush(hostMethod, language, isNewest);
  } else {
    await startAppEntryPoint(hostMethod, language, isNewest);
  }
}

async function onChatCommand(args: JsonValue, isNewest: IsNewest): Promise<void> {
  hostState.chatArguments = argumentMap(args);
  const chatArguments = hostState.chatArguments;
  const language = requireString(chatArguments, "language");
  const opsId = requireString(chatArguments, "opsId");
  const uniqueId = requireString(chatArguments, "uniqueId");
  const bearerToken = chatArguments.bearerToken;
  const { setupLocators, saveLiriPreferences } = await loadShell();
  await setupLocators(language, opsId, bearerToken, uniqueId);
  saveLiriPreferences();
  await startOrRebuildRoot(CHAT_HOST_METHOD, language, isNewest);
}

async function onConsentCommand(args: JsonValue, isNewest: IsNewest): Promise<void> {
  const { setupLangugeLocators } = await loadShell();
  await setupLangugeLocators();
  hostState.attArguments = argumentMap(args);
  const { startConsentTree } = await import("./att_screen_feature/att_entry");
  if (!isNewest()) return;
  shownExperience = "consent";
  startConsentTree();
}

type PlpSetUp = typeof import("./plp_feature/plp_service_locator");

/** The product list's set-up once it has loaded; until then it holds no catalog calls. */
let plpSetUp: PlpSetUp | null = null;

async function loadPlpSetUp(): Promise<PlpSetUp> {
  plpSetUp ??= await import("./plp_feature/plp_service_locator");
  return plpSetUp;
}

/**
 * Fetches what a product-list command needs, all at once as soon as it arrives: the set-up
 * chunk and the list's page chunk. The set-up never waits for the page chunk; its catalog
 * calls leave while the page chunk is still coming.
 */
function preloadProductList(): void {
  Promise.all([loadPlpSetUp(), loadShell().then((loaded) => loaded.loadPlpExperience())]).catch(
    () => {
      // Loaded again, and the failure handled, by the command itself.
    },
  );
}

async function onProductListCommand(args: JsonValue, isNewest: IsNewest): Promise<void> {
  if (typeof args !== "string") throw new TypeError("The product-list arguments are not a text");
  hostState.plpArguments = args;
  const locators = await loadPlpSetUp();
  try {
    await setUpProductList(locators, args, isNewest);
  } finally {
    // Calls its own list did not take are nobody's.
    locators.firstCatalogCalls.drop();
  }
}

async function setUpProductList(
  locators: PlpSetUp,
  args: string,
  isNewest: IsNewest,
): Promise<void> {
  locators.setPLPData();
  const decoded = argumentMap(JSON.parse(args) as JsonValue);
  const buildVariant = decoded.buildVariant;
  if (buildVariant !== undefined && buildVariant !== null && typeof buildVariant !== "string") {
    throw new TypeError('"buildVariant" is not a text');
  }
  const lang = requireString(decoded, "lang");
  await locators.plpSetupLocators(
    buildVariant ?? null,
    lang,
    locators.plpLaunch.plpOpsId,
    decoded.bearerToken,
    () => {
      // The list's first catalog calls leave as soon as their client is made; the list's
      // first load takes them once its chunk is in.
      if (isNewest()) locators.sendFirstCatalogCalls();
    },
  );
  locators.setDataInSP();
  await startOrRebuildRoot(PLP_HOST_METHOD, locators.plpLaunch.plpLanguage, isNewest);
}

/** True when the host should close the product list; false when the module used the press. */
async function _onBackPressed(): Promise<boolean> {
  // A privacy page over the consent page closes first; the host hears nothing of it.
  if (hostState.consentBackPress?.()) return false;
  const container = hostState.plpPageRef;
  if (!container) return true;
  try {
    const { loadPlpExperience } = await loadShell();
    const plp = await loadPlpExperience();
    return await plp.onBackPressed(container);
  } catch (exception) {
    reportViewError({ exception });
    return true;
  }
}

async function onBackPressCommand(): Promise<void> {
  if (await _onBackPressed()) {
    callHost("popPLPScreen").catch(() => {});
  }
}

const order = new CommandOrder();

/** One handler per experience of the command table; both names of a pair share it. */
type Handler = (args: JsonValue, fits: boolean, reported: Promise<void>) => Promise<void>;

/**
 * Tells the host what is wrong with a command's arguments. The wording lives in its own chunk,
 * fetched only when a command does not fit.
 */
async function reportFault(method: HostCommandName, args: JsonValue): Promise<void> {
  try {
    const { argumentFault } = await import("./platform/protocol/argument_report");
    const fault = argumentFault(method, args);
    if (fault) callHost("vantelOnError", fault).catch(() => {});
  } catch (exception) {
    reportViewError({ exception });
  }
}

// A command with a fault in its arguments may still draw (the product list without a title
// does) but may also stop first; either way it must not hide the screen before it. It takes
// its place in the order on arrival, and starts once its fault has gone to the host.
/** A command that draws a screen, in its place in the order once its fault is reported. */
function screenCommand(run: (args: JsonValue, isNewest: IsNewest) => Promise<void>): Handler {
  return (args, fits, reported) => {
    // Catalog calls sent for an earlier command are not for the screen this one draws. A
    // command that will not draw leaves the one before it the newest, and its calls with it.
    if (fits) plpSetUp?.firstCatalogCalls.drop();
    return order.screen(
      async (isNewest) => {
        await reported;
        await run(args, isNewest);
      },
      { willDraw: fits },
    );
  };
}

const productListCommand = screenCommand(onProductListCommand);

const handlers: Record<CommandExperience, Handler> = {
  chat: screenCommand(onChatCommand),
  consent: screenCommand(onConsentCommand),
  productList: (args, fits, reported) => {
    preloadProductList();
    return productListCommand(args, fits, reported);
  },
  backPress: () => order.after(onBackPressCommand),
};

const NOTHING_TO_REPORT = Promise.resolve();

/** Whether any host command has arrived since start-up. */
let commandArrived = false;

/** How long the module must go without a command before it loads what no command asked for. */
const QUIET_BEFORE_WARMING_MS = 500;

/**
 * The product list's chunks are the module's heaviest to fetch and compile. When the module
 * sits idle after start-up with no command yet, they are loaded and run then, so a list
 * command finds them in place and its queries leave sooner. A host that sends its command
 * as soon as the module is ready (a consent or chat visit, say) gets nothing extra loaded.
 */
function warmProductListWhenIdle(): void {
  const whenIdle = (work: () => void) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(work, { timeout: 2000 })
      : setTimeout(work, 0);
  setTimeout(
    () =>
      whenIdle(() => {
        if (commandArrived) return;
        preloadProductList();
      }),
    QUIET_BEFORE_WARMING_MS,
  );
}

/** Handles one host command; every command, known or not, is answered with null. */
export async function getDataFromHostChannel(call: MethodCall): Promise<null> {
  commandArrived = true;
  try {
    if (isHostCommand(call.method)) {
      const fits = argumentsFit(call.method, call.args);
      // The command still runs as it always has; the host also learns what was wrong.
      const reported = fits ? NOTHING_TO_REPORT : reportFault(call.method, call.args);
      await handlers[hostCommands[call.method].experience](call.args, fits, reported);
    } else if (import.meta.env.VITE_E2E_HOOKS === "1") {
      const { runTestHook } = await import("./app/test_hooks");
      await runTestHook(call);
    }
  } catch (exception) {
    reportViewError({ exception });
  }
  return null;
}

export function setupMethodCallHandler(): void {
  hostChannel.setMethodCallHandler(getDataFromHostChannel);
}

/** Start-up: error handlers, the environment file, then the command handler. */
export async function main(options: { transport?: Transport } = {}): Promise<void> {
  setViewErrorHandler(handleViewError);
  setExperienceSource(() => shownExperience);
  installPlatformErrorHandler();
  if (options.transport) installTransport(options.transport);
  else detectTransport(settings.hostOrigins);
  await loadEnvFile("algolia_keys.env");
  setupMethodCallHandler();
  performance.mark("vantel:channel-ready");
  postReady({ protocolVersion: PROTOCOL_VERSION, moduleVersion });
  // A load failure here shows again, and is handled, in the first command that needs it.
  loadShell()
    .then(warmProductListWhenIdle)
    .catch(() => {
      shell = null;
    });
}

if (import.meta.env.MODE !== "test") {
  main().catch((error: unknown) => {
    // Start-up failures (a missing or empty environment file) go to the platform handler,
    // which does not forward them; the module then answers no command.
    handlePlatformError(error, error instanceof Error ? error.stack : null);
  });
}
