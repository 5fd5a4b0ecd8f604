import { useCallback, useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';

/** Fractions of the screen height: where the sheet opens and how far it can be pulled up. */
const OPEN = 0.6;
const FULL = 0.85;
/** Let go below this share of the opening height, the sheet closes. */
const CLOSE_BELOW = 0.6;

interface SheetDrag {
  /** The sheet's height in pixels. */
  height: number;
  /** For the grab bar and the header: pointer handlers that move the sheet. */
  handle: {
    onPointerDown: (e: PointerEvent) => void;
    onPointerMove: (e: PointerEvent) => void;
    onPointerUp: (e: PointerEvent) => void;
    onPointerCancel: (e: PointerEvent) => void;
  };
}

/**
 * A sheet that follows the finger: dragged by its handle, and by its list, which first pulls the sheet up
 * to its full height before it scrolls, and at its top pulls the sheet down. Let go low, it closes.
 */
export function useSheetDrag(list: RefObject<HTMLElement | null>, onClose: () => void): SheetDrag {
  const screen = () => window.innerHeight;
  const [height, setHeight] = useState(() => Math.round(screen() * OPEN));
  const heightRef = useRef(height);
  const start = useRef<{ y: number; height: number } | null>(null);

  const move = useCallback((next: number) => {
    const clamped = Math.max(0, Math.min(Math.round(screen() * FULL), next));
    heightRef.current = clamped;
    setHeight(clamped);
  }, []);

  const settle = useCallback(() => {
    const open = screen() * OPEN;
    const full = screen() * FULL;
    const now = heightRef.current;
    if (now < open * CLOSE_BELOW) onClose();
    else move(Math.abs(now - open) <= Math.abs(now - full) ? open : full);
  }, [move, onClose]);

  // the list chains its scrolling into the sheet; touchmove must not be passive to take it over
  useEffect(() => {
    const element = list.current;
    if (element == null) return;
    let lastY: number | null = null;
    const takes = (dy: number) =>
      (dy < 0 && heightRef.current < Math.round(screen() * FULL)) || (dy > 0 && element.scrollTop <= 0);
    const onTouchStart = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y == null || lastY == null) return;
      const dy = y - lastY;
      lastY = y;
      if (!takes(dy)) return;
      e.preventDefault();
      move(heightRef.current - dy);
    };
    const onTouchEnd = () => {
      if (lastY != null) settle();
      lastY = null;
    };
    const onWheel = (e: WheelEvent) => {
      if (!takes(-e.deltaY)) return;
      e.preventDefault();
      move(heightRef.current + e.deltaY);
      if (e.deltaY > 0) return;
      if (heightRef.current < screen() * OPEN * CLOSE_BELOW) onClose();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, [list, move, onClose, settle]);

  // the last moves may arrive folded into the release, so it places the sheet itself; a cancel has no place
  const end = (e: PointerEvent) => {
    if (start.current == null) return;
    if (e.type === 'pointerup') move(start.current.height - (e.clientY - start.current.y));
    start.current = null;
    settle();
  };
  return {
    height,
    handle: {
      onPointerDown: (e) => {
        if (e.target instanceof Element && e.target.closest('button') != null) return;
        // no text selection, which a mouse would otherwise start dragging away
        e.preventDefault();
        start.current = { y: e.clientY, height: heightRef.current };
        e.currentTarget.setPointerCapture(e.pointerId);
      },
      onPointerMove: (e) => {
        if (start.current != null) move(start.current.height - (e.clientY - start.current.y));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
