import { type PointerEvent, type MouseEvent as ReactMouseEvent, useEffect, useRef } from 'react';

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 800;

/**
 * Pointer handlers that call `onLongPress` once a press on the element has been held for `ms`. Pointer
 * events serve the finger and the mouse alike; a press that ends, leaves the element or turns into a
 * scroll (which cancels the pointer) before then does nothing.
 */
export function useLongPress(onLongPress: () => void, ms: number = LONG_PRESS_MS) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const cancel = () => {
    if (timer.current === null) return;
    clearTimeout(timer.current);
    timer.current = null;
  };

  return {
    onPointerDown(event: PointerEvent) {
      // The secondary mouse button opens menus, not the log.
      if (event.button !== 0) return;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, ms);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A held finger would otherwise bring up the text selection menu over the view it opens.
    onContextMenu(event: ReactMouseEvent) {
      event.preventDefault();
    },
  };
}
