import type { MouseEvent } from 'react';

/** Closes the keyboard when a tap lands outside any field. */
export function blurOutsideFields(e: MouseEvent): void {
  if (e.target instanceof Element && e.target.closest('input, textarea, select') != null) return;
  (document.activeElement as HTMLElement | null)?.blur();
}
