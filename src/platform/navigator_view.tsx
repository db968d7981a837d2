/*
 * Draws a navigator's route stack as layers, one per route, and redraws them when the stack
 * changes. `Navigator` works out from the order of routes which layers are hidden and which are
 * merely covered, and hands that to `RouteLayer`, which draws a page itself and passes dialogs and
 * sheets to `ModalLayer`. Views inside a layer reach the navigator and their own route through two
 * contexts. Closing a modal by tap, Escape or drag changes only the navigator state; the layer
 * goes away with the redraw that follows.
 */
import { createContext, type JSX, type RefObject } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { ErrorBoundary } from "./error_boundary";
import type { NavigatorState, Route } from "./navigator";
import styles from "./navigator_view.module.css";
import { useNotifier } from "./use_notifier";

/**
 * The null default lets the hooks below detect use outside a `Navigator` and throw.
 */
const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator of the enclosing view tree. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No Navigator above this view");
  return navigator;
}

/** The route the calling view belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("No route above this view");
  return route;
}

/** Renders every route of the stack; routes under the top page stay mounted but hidden. */
export function Navigator({ state }: { state: NavigatorState }): JSX.Element {
  useNotifier(state);
  const routes = state.routes;
  // Index of the highest page, or -1 if there is none, in which case nothing is hidden. For page,
  // page, sheet it is 1: layer 0 is hidden, layer 1 is visible but covered, and the sheet is
  // neither.
  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === "page") topPage = index;
  });
  return (
    <NavigatorContext.Provider value={state}>
      <div class={styles.navigator}>
        {routes.map((route, index) => (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteLayer
              route={route}
              state={state}
              hidden={index < topPage}
              // Everything under the top route is out of reach of focus and touch.
              covered={index < routes.length - 1}
            />
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  route: Route;
  state: NavigatorState;
  hidden: boolean;
  covered: boolean;
}

function RouteLayer({ route, state, hidden, covered }: LayerProps): JSX.Element {
  // Attached to the outer element of either kind of layer, so the effect below works for pages and
  // modals alike.
  const ref = useRef<HTMLDivElement>(null);
  // In the same commit as the routes change, so focus can return to an uncovered page.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // `inert` works by being present, whatever its value, so uncovering has to remove it.
    if (covered) element.setAttribute("inert", "");
    else element.removeAttribute("inert");
  }, [covered]);

  // `visibility: hidden` keeps the page's layout box and with it the scroll position, which
  // `display: none` would lose. `aria-hidden` is left out entirely while the page is visible.
  if (route.kind === "page") {
    return (
      <div
        ref={ref}
        class={styles.page}
        style={hidden ? { visibility: "hidden" } : undefined}
        aria-hidden={hidden || undefined}
      >
        <ErrorBoundary context={route.name ?? "page"}>{route.build()}</ErrorBoundary>
      </div>
    );
  }
  return <ModalLayer route={route} state={state} layerRef={ref} />;
}

function ModalLayer({
  route,
  state,
  layerRef,
}: {
  route: Route;
  state: NavigatorState;
  layerRef: RefObject<HTMLDivElement | null>;
}): JSX.Element {
  const panel = useRef<HTMLDivElement>(null);
  // Removes this very route, where `pop` would take whatever is on top. The push completes with
  // undefined, and a second call does nothing because the route has already left the stack.
  const dismiss = () => {
    if (route.dismissible) state.removeRoute(route);
  };

  // Runs once per modal, as layers are keyed by route id. The focused element must be read before
  // the panel takes the focus, or the panel would be remembered as its own opener.
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    // After the commit that removes this layer, once the page below is no longer inert.
    return () => {
      queueMicrotask(() => {
        // The opener may have left the document while the modal was open; then the focus is not
        // moved.
        if (previous?.isConnected) previous.focus({ preventScroll: true });
      });
    };
  }, []);

  // Reaches the panel because the focus is placed inside it on opening. Escape stops here even
  // when the route can't be dismissed, so handlers further out don't act on it.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      dismiss();
    }
  };

  // `surface` matters for dialogs only; a sheet takes its own class whatever the option says.
  const isSheet = route.kind === "sheet";
  return (
    <div ref={layerRef} class={styles.modal}>
      <div class={styles.scrim} onClick={dismiss} aria-hidden="true" data-testid="modal-scrim" />
      <div
        ref={panel}
        class={
          isSheet ? styles.sheet : route.surface === "none" ? styles.bareDialog : styles.dialog
        }
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {isSheet && route.dismissible ? <SheetHandle onDismiss={dismiss} panel={panel} /> : null}
        <ErrorBoundary context={route.name ?? route.kind}>{route.build()}</ErrorBoundary>
      </div>
    </div>
  );
}

/** Drag handle of a bottom sheet: a drag down past a third of its height closes it. */
function SheetHandle({
  onDismiss,
  panel,
}: {
  onDismiss: () => void;
  panel: RefObject<HTMLDivElement | null>;
}): JSX.Element {
  // The pointer's y where the drag began, null when there is no drag. A ref, so that moves shift
  // the panel directly without a redraw.
  const start = useRef<number | null>(null);
  const move = (event: PointerEvent) => {
    if (start.current === null || !panel.current) return;
    // Clamped at 0 so the sheet follows a drag down but not up: from 500 to 540 shifts it 40px,
    // from 500 to 480 leaves it in place.
    const offset = Math.max(0, event.clientY - start.current);
    panel.current.style.transform = `translateY(${offset}px)`;
  };
  const end = (event: PointerEvent) => {
    if (start.current === null || !panel.current) return;
    const offset = event.clientY - start.current;
    start.current = null;
    // Clears the drag shift, so a sheet that stays open goes back to its resting place.
    panel.current.style.transform = "";
    // With a panel 300px high the limit is 100: a drag of 101px closes it, one of exactly 100px
    // does not.
    if (offset > panel.current.offsetHeight / 3) onDismiss();
  };
  return (
    <div
      class={styles.handle}
      data-testid="sheet-handle"
      onPointerDown={(event) => {
        start.current = event.clientY;
        // Capture keeps the move and up events coming to the handle once the pointer has slid off
        // it. The call is optional for environments that lack the method.
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <span class={styles.grip} />
    </div>
  );
}
