import type { JsonValue } from "../platform/host_channel";
import type { NavigatorState } from "../platform/navigator";
import { createHandle, type Handle } from "../platform/navigator";
import type { ProviderContainer } from "../platform/provider_container";

/** The root view's state, reachable from non-view code (the command handler). */
export interface AppEntryPointState {
  /** The state container of the root's view tree. */
  readonly container: ProviderContainer;
  /**
   * Resets what the command's experience starts over, then builds the root for it. With
   * `reset`, the command reset it already, with that outcome (see `resetForRoot`).
   */
  rebuildWidget(hostMethod: string, language: string, reset?: boolean): void;
}

/**
 * Module-wide values of the command handler. They live as long as the module;
 * each command of a kind replaces its arguments.
 */
export const hostState = {
  /** Set by the root view every time it is built; never cleared. */
  isAppStarted: false,
  chatArguments: {} as Record<string, JsonValue>,
  attArguments: {} as Record<string, JsonValue>,
  /** The product-list command's JSON text, as the host sent it. */
  plpArguments: "",
  /** Stored by the product list page when it starts: the container its holders live in. */
  plpPageRef: null as ProviderContainer | null,
  /** The navigator the product list page belongs to. */
  plpNavigator: null as NavigatorState | null,
  /**
   * Set while the consent page shows: closes its privacy page on a host back press, and says
   * whether there was one to close.
   */
  consentBackPress: null as (() => boolean) | null,
};

/** Handle to the root navigator. */
export const navigatorKey: Handle<NavigatorState> = createHandle<NavigatorState>();

/** Handle to the root view's state. */
export const appEntryPointKey: Handle<AppEntryPointState> = createHandle<AppEntryPointState>();
