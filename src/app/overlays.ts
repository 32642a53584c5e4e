/**
 * What is drawn above the pages, outside the page stack: menus, the scanner, the full-screen picture. When the
 * lock comes they must go with everything else, or one left open would still be tapped through the lock.
 */
const open = new Set<() => void>();

/** Records an overlay as open; the returned function forgets it again once it has closed by itself. */
export function openOverlay(close: () => void): () => void {
  open.add(close);
  return () => open.delete(close);
}

/** Closes every open overlay and the phone's keyboard, as the lock comes on top. */
export function closeOverlays(): void {
  for (const close of [...open]) close();
  open.clear();
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
    document.activeElement.blur();
}

/** The back button closes what is drawn over the page before it leaves the page; true when it closed one. */
export function closeOverlaysOnBack(): boolean {
  if (open.size === 0) return false;
  for (const close of [...open]) close();
  open.clear();
  return true;
}
