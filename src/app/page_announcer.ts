export const appName = 'VeltraPay';

/** What names a page, in this order: its title, its first heading, the dialog it is. */
const nameSelectors = ['h1', 'h1, h2, h3, [role="heading"]', '[role="dialog"]'] as const;

/** A page that has drawn without any of those by then is named after the app. */
const untitledAfterMs = 1000;

const editable = 'input, textarea, select, [contenteditable="true"]';

function nameOf(element: HTMLElement): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function titleOf(container: HTMLElement): HTMLElement | null {
  if (container.querySelector('[data-page-loading]')) return null;
  for (const selector of nameSelectors) {
    const found = container.querySelector<HTMLElement>(selector);
    if (found) return found;
  }
  return null;
}

function focusOn(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.setAttribute('data-page-focus', '');
  element.focus({ preventScroll: true });
}

/**
 * Names the page in `document.title` and, when asked, moves the focus to its title, so a screen reader says
 * which page opened instead of staying on a control of the page that left. A page whose flow is still being
 * fetched is announced once its title has drawn. Returns the clean-up for when another page comes on top first.
 */
export function announcePage(container: HTMLElement, focus: boolean): () => void {
  const announce = (title: HTMLElement | null) => {
    const name = title ? nameOf(title) : '';
    document.title = name === '' || name === appName ? appName : `${name} - ${appName}`;
    if (!focus) return;
    const active = document.activeElement;
    // A field the page focused itself keeps the focus.
    if (active && container.contains(active) && active !== container && active.matches(editable)) return;
    focusOn(title ?? container);
  };

  const found = titleOf(container);
  if (found) {
    announce(found);
    return () => {};
  }
  const observer = new MutationObserver(() => {
    const title = titleOf(container);
    if (!title) return;
    observer.disconnect();
    clearTimeout(untitled);
    // After the stand-in focus below, only a client who has not moved on yet is taken to the title.
    if (!focus || document.activeElement === container || !container.contains(document.activeElement)) {
      announce(title);
    }
  });
  observer.observe(container, { childList: true, subtree: true });
  const untitledCheck = () => {
    if (container.querySelector('[data-page-loading]')) untitled = setTimeout(untitledCheck, untitledAfterMs);
    else announce(null);
  };
  let untitled = setTimeout(untitledCheck, untitledAfterMs);
  return () => {
    observer.disconnect();
    clearTimeout(untitled);
  };
}
