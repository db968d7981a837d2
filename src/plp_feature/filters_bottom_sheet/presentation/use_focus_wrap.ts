import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";

const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      !element.hasAttribute("disabled") &&
      element.closest("[hidden], [inert]") === null &&
      element.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab and Shift+Tab inside the dialog that holds `inner`: past the last control
 * focus goes to the first, before the first to the last. What lies under the dialog is
 * already out of reach; this keeps focus from leaving the page's frame.
 */
export function useFocusWrap(inner: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const dialog = inner.current?.closest<HTMLElement>('[role="dialog"]') ?? inner.current;
    if (!dialog) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab") return;
      const controls = focusables(dialog);
      if (controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = dialog.ownerDocument.activeElement;
      const outside = !(active instanceof HTMLElement) || !controls.includes(active);
      if (event.shiftKey && (active === first || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    dialog.addEventListener("keydown", onKeyDown);
    return () => dialog.removeEventListener("keydown", onKeyDown);
  }, [inner]);
}

/**
 * Gives the focus back to `opener` once the page under a closed dialog can take it again
 * (it stays inert for a frame or so after the dialog goes), unless something else has
 * taken the focus meanwhile.
 */
export function returnFocusWhenFree(opener: Element | null, frames = 5): void {
  if (!(opener instanceof HTMLElement)) return;
  const attempt = (left: number) => {
    const active = opener.ownerDocument.activeElement;
    const lost = active === null || active === opener.ownerDocument.body;
    if (!lost || !opener.isConnected) return;
    if (opener.closest("[inert]") === null) {
      opener.focus({ preventScroll: true });
      return;
    }
    if (left > 0) requestAnimationFrame(() => setTimeout(() => attempt(left - 1), 0));
  };
  requestAnimationFrame(() => setTimeout(() => attempt(frames), 0));
}
