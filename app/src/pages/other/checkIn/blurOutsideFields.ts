import type { MouseEvent } from 'react';

/** A tap outside a text field takes the keyboard away. */
export function blurOutsideFields(e: MouseEvent): void {
  if ((e.target as HTMLElement).closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
