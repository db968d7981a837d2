import type { ComponentChild } from "preact";
import { ChangeNotifier } from "./change_notifier";

/** How a route is presented: a full-screen page, a modal dialog or a modal bottom sheet. */
export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteOptions {
  kind?: RouteKind;
  /** Route name, for named routes and `popUntil`. */
  name?: string;
  arguments?: unknown;
  /** Dialogs and sheets: whether a tap on the scrim (or a drag down, for sheets) closes it. */
  dismissible?: boolean;
  /** Accessible name of a dialog or sheet. */
  label?: string;
  /** Dialogs: "none" draws no surface of its own, for content that brings its own. */
  surface?: "card" | "none";
  build: () => ComponentChild;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly arguments?: unknown;
  readonly dismissible: boolean;
  readonly label?: string;
  readonly surface: "card" | "none";
  readonly build: () => ComponentChild;
  /** Completes the `push` future with the value given to `pop`. */
  readonly complete: (result: unknown) => void;
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** Builds the route for a name; throws for unknown names. */
export type RouteFactory = (settings: RouteSettings) => RouteOptions;

let nextRouteId = 1;

/**
 * A stack of routes. Routes under the top stay mounted (hidden), so a page keeps its
 * scroll position and state when the one above it is popped.
 */
export class NavigatorState extends ChangeNotifier {
  private _routes: Route[] = [];

  constructor(private readonly _onGenerateRoute?: RouteFactory) {
    super();
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  push<T = unknown>(options: RouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: Route = {
        id: nextRouteId++,
        kind: options.kind ?? "page",
        name: options.name,
        arguments: options.arguments,
        dismissible: options.dismissible ?? true,
        label: options.label,
        surface: options.surface ?? "card",
        build: options.build,
        complete: (value) => resolve(value as T | undefined),
      };
      this._routes = [...this._routes, route];
      this.notifyListeners();
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this._onGenerateRoute) throw new Error("Route not specified");
    const options = this._onGenerateRoute({ name, arguments: args });
    return this.push<T>({ ...options, name, arguments: args });
  }

  /** Replaces the whole stack with one route (the home page). */
  resetTo(options: RouteOptions): void {
    const old = this._routes;
    this._routes = [];
    for (const route of old) route.complete(undefined);
    void this.push(options);
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route. Like a native navigator, the last route is popped too when asked. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route) return false;
    this._routes = this._routes.slice(0, -1);
    this.notifyListeners();
    route.complete(result);
    return true;
  }

  /** Pops one given route wherever it is in the stack (a dialog closing itself). */
  removeRoute(route: Route, result?: unknown): void {
    if (!this._routes.includes(route)) return;
    this._routes = this._routes.filter((r) => r !== route);
    this.notifyListeners();
    route.complete(result);
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this._routes.length > 0 && !predicate(this.top!)) this.pop();
  }
}

/** A mutable handle to a view's state, like a global key. */
export interface Handle<T> {
  current: T | null;
}

export function createHandle<T>(): Handle<T> {
  return { current: null };
}
