/**
 * Makes every page of the app inert while a modal stands over them, including a page pushed meanwhile (an answer
 * that came in), so neither Tab nor a screen reader's swipe can reach what the menu covers. Only pages are
 * taken: the message bar stays live and is still read out. Returns the undoing, which leaves alone a page that
 * was inert before.
 */
function inertPages(root: HTMLElement): () => void {
  const made = new Set<HTMLElement>();
  const take = () => {
    for (const page of root.querySelectorAll<HTMLElement>(':scope > .page')) {
      if (page.inert) continue;
      page.inert = true;
      made.add(page);
    }
  };
  take();
  const observer = new MutationObserver(take);
  observer.observe(root, { childList: true });
  return () => {
    observer.disconnect();
    for (const page of made) page.inert = false;
  };
}

/**
 * Holds the keyboard and the pages for a modal drawn over them (a menu, a preview), from the opener's app root:
 * the pages go inert, Escape asks to close, and every other key goes to `onKey`. Returns the undoing.
 */
export function holdModal(
  opener: HTMLElement | null | undefined,
  onEscape: () => void,
  onKey: (event: KeyboardEvent) => void,
): () => void {
  const root = opener?.closest<HTMLElement>('.app-root');
  const release = root ? inertPages(root) : () => {};
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    onKey(event);
  };
  window.addEventListener('keydown', listener);
  return () => {
    window.removeEventListener('keydown', listener);
    release();
  };
}
