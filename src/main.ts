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
  handlePlatformError,
  handleViewError,
  installPlatformErrorHandler,
  reportViewError,
  setViewErrorHandler,
} from "./platform/view_error";

const CHAT_HOST_METHOD = "headers";
const PLP_HOST_METHOD = "openPLPAndroid";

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

async function startOrRebuildRoot(hostMethod: string, language: string): Promise<void> {
  const { loadExperienceFor, rebuildAndPush, startAppEntryPoint } = await loadShell();
  await loadExperienceFor(hostMethod);
  // A consent command replaces the whole view tree, root included: the next chat or
  // product-list command then starts the root again, as the first one did.
  if (hostState.isAppStarted && appEntryPointKey.current) {
    rebuildAndPush(hostMethod, language);
  } else {
    startAppEntryPoint(hostMethod, language);
  }
}

async function onChatCommand(args: JsonValue): Promise<void> {
  hostState.chatArguments = argumentMap(args);
  const chatArguments = hostState.chatArguments;
  const language = requireString(chatArguments, "language");
  const opsId = requireString(chatArguments, "opsId");
  const uniqueId = requireString(chatArguments, "uniqueId");
  const bearerToken = chatArguments.bearerToken;
  const { setupLocators, saveLiriPreferences } = await loadShell();
  await setupLocators(language, opsId, bearerToken, uniqueId);
  saveLiriPreferences();
  // The root takes the language of the chat arguments as they are now: a command that
  // arrived during the set-up has replaced them.
  await startOrRebuildRoot(CHAT_HOST_METHOD, requireString(hostState.chatArguments, "language"));
}

async function onConsentCommand(args: JsonValue): Promise<void> {
  const { setupLangugeLocators } = await loadShell();
  await setupLangugeLocators();
  hostState.attArguments = argumentMap(args);
  const { startConsentTree } = await import("./att_screen_feature/att_entry");
  startConsentTree();
}

async function onProductListCommand(args: JsonValue): Promise<void> {
  if (typeof args !== "string") throw new TypeError("The product-list arguments are not a text");
  hostState.plpArguments = args;
  const locators = await import("./plp_feature/plp_service_locator");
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
  );
  locators.setDataInSP();
  await startOrRebuildRoot(PLP_HOST_METHOD, locators.plpLaunch.plpLanguage);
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
    hostChannel.invokeMethod("popPLPScreen").catch(() => {});
  }
}

/** Handles one host command; every command, known or not, is answered with null. */
export async function getDataFromHostChannel(call: MethodCall): Promise<null> {
  try {
    switch (call.method) {
      case "liriAuthData":
      case "headers":
        await onChatCommand(call.args);
        break;
      case "ATTScreen":
      case "ATTScreenAndroid":
        await onConsentCommand(call.args);
        break;
      case "openPLP":
      case "openPLPAndroid":
        await onProductListCommand(call.args);
        break;
      case "androidBackPressed":
        await onBackPressCommand();
        break;
      default:
        if (import.meta.env.VITE_E2E_HOOKS === "1") {
          const { runTestHook } = await import("./app/test_hooks");
          await runTestHook(call);
        }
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
  installPlatformErrorHandler();
  if (options.transport) installTransport(options.transport);
  else detectTransport(settings.hostOrigins);
  await loadEnvFile("algolia_keys.env");
  setupMethodCallHandler();
  performance.mark("vantel:channel-ready");
  postReady();
  // A load failure here shows again, and is handled, in the first command that needs it.
  loadShell().catch(() => {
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
