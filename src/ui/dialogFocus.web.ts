/*
 * Keeps keyboard focus within an open panel by working on the DOM elements behind the refs. An
 * effect tied to `isActive` focuses the first usable control and listens for keys on the document.
 * Its cleanup removes the listener and, where fitting, hands the focus back.
 */
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';
import { useNonReactiveCallback } from '../hooks/useLatest';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/**
 * A negative `tabIndex` drops controls reached by other means than Tab, and an element with no
 * client rects is not rendered, so it could not take the focus.
 */
function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    element =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

const asElement = (ref?: RefObject<View | null>) => (ref?.current ?? null) as unknown as HTMLElement | null;

/**
 * While `isActive`, the panel is a dialog for the keyboard: the focus moves
 * into it, Tab and Shift+Tab stay inside, and Escape calls `onEscape`. When
 * it closes with the focus inside, the focus goes back to `returnTo`.
 */
export function useDialogFocus(
  panel: RefObject<View | null>,
  isActive: boolean,
  onEscape: () => void,
  returnTo?: RefObject<View | null>,
): void {
  const escape = useNonReactiveCallback(onEscape);
  useEffect(() => {
    if (!isActive) return undefined;
    const root = asElement(panel);
    if (root === null) return undefined;
    const before = document.activeElement;
    focusablesIn(root)[0]?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape();
        return;
      }
      if (event.key !== 'Tab') return;
      // Collected afresh at each Tab, since controls may have appeared or become disabled since
      // the panel opened.
      const stops = focusablesIn(root);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      // With three stops, Tab on index 2 wraps to 0, and Shift+Tab on index 0 wraps to 2.
      const next = event.shiftKey
        ? at <= 0
          ? stops.length - 1
          : at - 1
        : at === stops.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      stops[at === -1 ? 0 : next].focus();
    };
    // The capture phase handles Escape and Tab before the focused control's own handlers.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // Removing a focused element leaves the focus on the body, so that counts as inside; focus
      // that has moved elsewhere on the page is left alone.
      const isFocusInside =
        document.activeElement === null ||
        document.activeElement === document.body ||
        root.contains(document.activeElement);
      if (!isFocusInside) return;
      const target = asElement(returnTo) ?? (before instanceof HTMLElement ? before : null);
      target?.focus({ preventScroll: true });
    };
  }, [isActive, panel, returnTo, escape]);
}
