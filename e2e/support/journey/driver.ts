/**
 * The small driver a cross-engine journey is written against. One implementation drives
 * Chromium through Playwright, one drives WebKit through WebDriver; a journey never touches
 * either directly, so it runs unchanged in both.
 */
import type {
  AnswerMode,
  CommandReply,
  JsonValue,
  TrackingAnswer,
} from "../../../dev/host-simulator/host_simulator";
import type { Target } from "./target";

export type Engine = "chromium" | "webkit";

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type WaitState = "visible" | "attached" | "detached" | "hidden";

export interface JourneyOptions {
  /** Answers to set before the module loads: method → mode. */
  readonly answers?: Record<string, AnswerMode>;
}

export interface JourneyDriver {
  readonly engine: Engine;

  // The host side: what the native app sends and receives.
  send(method: string, args?: JsonValue): Promise<CommandReply>;
  sendPreset(id: string): Promise<CommandReply>;
  /** Arguments of each call of `method` the module made so far. */
  callsTo(method: string): Promise<JsonValue[]>;
  /** Waits until the module has called `method` at least `count` times; resolves with their args. */
  waitForCall(method: string, options?: { count?: number; timeout?: number }): Promise<JsonValue[]>;
  setTrackingAnswer(answer: TrackingAnswer): Promise<void>;

  // The module frame: what the customer sees and does. Actions wait for one visible match.
  waitFor(target: Target, options?: { state?: WaitState; timeout?: number }): Promise<void>;
  count(target: Target): Promise<number>;
  tap(target: Target): Promise<void>;
  /** Types into a field, replacing what it holds; `submit` presses the keyboard's action key. */
  type(target: Target, text: string, options?: { submit?: boolean }): Promise<void>;
  /** The text content of the one match. */
  text(target: Target): Promise<string>;
  /** The text content of every match, in document order. */
  texts(target: Target): Promise<string[]>;
  /** Whether a checkbox or radio is ticked. */
  checked(target: Target): Promise<boolean>;
  /** A form field's value. */
  value(target: Target): Promise<string>;
  attribute(target: Target, name: string): Promise<string | null>;
  /** A computed style property of the one match (`transform`, `direction`, ...). */
  style(target: Target, property: string): Promise<string>;
  /** The match's box in the module frame's viewport. */
  box(target: Target): Promise<Box>;
  /** Scrolls a scrolling element to an edge or to an offset from its top. */
  scroll(target: Target, to: "top" | "bottom" | number): Promise<void>;
  /**
   * Runs `fn` in the module frame. It is sent as source: it may use only its argument and
   * the page's globals, and its result must be plain JSON.
   */
  evaluate<R, A extends JsonValue | undefined = undefined>(
    fn: (arg: A) => R | Promise<R>,
    arg?: A,
  ): Promise<R>;
  /** Saves the module frame to `e2e/artifacts/<engine>-<name>.png`; resolves with the path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}
