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

/** How long a title that cannot take the focus yet is waited for; a page drawn by then has shown it. */
const focusableAfterMs = 3000;

/**
 * Nothing holds the focus but the page's own stand-in, or a control of a page no longer drawn: the client has
 * not moved on to a control yet.
 */
function unclaimed(container: HTMLElement): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body || active === container) return true;
  return !container.contains(active) && active.getClientRects().length === 0;
}

/**
 * Focuses the title. An Ionic title is hidden until its element has started, and a hidden element refuses the
 * focus without a word, which left the focus on the body of the document; such a title is focused once it shows,
 * unless the client has put the focus somewhere themselves meanwhile. Returns the clean-up of that wait.
 */
function focusOn(element: HTMLElement, container: HTMLElement): () => void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.setAttribute('data-page-focus', '');
  const tryFocus = () => {
    element.focus({ preventScroll: true });
    return document.activeElement === element;
  };
  if (tryFocus()) return () => {};
  const stop = () => {
    observer.disconnect();
    clearTimeout(giveUp);
  };
  const observer = new MutationObserver(() => {
    if (!element.isConnected || !unclaimed(container) || tryFocus()) stop();
  });
  // Starting an element marks it (and the elements around it) with a class; a page that shows loses `hidden`.
  observer.observe(container, {
    attributes: true,
    attributeFilter: ['class', 'hidden', 'style'],
    subtree: true,
  });
  const giveUp = setTimeout(stop, focusableAfterMs);
  return stop;
}

/** Runs after the next frame has been painted (a frame is never drawn in a hidden page: a timer covers that). */
function afterNextPaint(run: () => void): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
    run();
  };
  const frame = requestAnimationFrame(() => {
    task = setTimeout(once, 0);
  });
  const fallback = setTimeout(once, 100);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  };
}

/**
 * Names the page in `document.title` and, when asked, moves the focus to its title, so a screen reader says
 * which page opened instead of staying on a control of the page that left. A page whose flow is still being
 * fetched is announced once its title has drawn. Returns the clean-up for when another page comes on top first.
 */
export function announcePage(container: HTMLElement, focus: boolean): () => void {
  let stopFocusing = () => {};
  const announce = (title: HTMLElement | null) => {
    const name = title ? nameOf(title) : '';
    document.title = name === '' || name === appName ? appName : `${name} - ${appName}`;
    if (!focus) return;
    // Once the page has been drawn: a focus moved while the page is still being built forces a layout of it
    // half-done, in the frame the client waits for, and the frame then lays it out again.
    stopFocusing = afterNextPaint(() => {
      if (!container.isConnected) return;
      const active = document.activeElement;
      // A field the page focused itself keeps the focus.
      if (active && container.contains(active) && active !== container && active.matches(editable)) return;
      stopFocusing = focusOn(title ?? container, container);
    });
  };

  const found = titleOf(container);
  if (found) {
    announce(found);
    return () => stopFocusing();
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
    stopFocusing();
  };
}
